/*
 * Drives the slice-by-slice reader with real Blobs and checks the text it returns, its error
 * messages and how far it reads. A small wrapper hands the reader just a size and a slice method,
 * and notes where each slice starts, so a test can tell when reading stopped.
 */
import { describe, expect, it } from 'vitest';
import { notUtf8Message, readChosenFile, unreadableFileMessage, type ChosenFile } from './chosen-file';
import { backupTextTooLongMessage } from './store-data';

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
/**
 * One byte per character: ñ becomes the single byte 0xF1, which in UTF-8 must be followed by
 * continuation bytes, so the strict decoder refuses it before the plain letter o.
 */
const latin1 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(text, (character) => character.charCodeAt(0));

/** A Blob of the parts, counting the slices read from it. */
function counted(parts: BlobPart[]): { file: ChosenFile; slices: number[] } {
  const blob = new Blob(parts);
  const slices: number[] = [];
  const file: ChosenFile = {
    size: blob.size,
    slice(start, end) {
      slices.push(start);
      return blob.slice(start, end);
    },
  };
  return { file, slices };
}

// Read 8 MiB at a time: a letter of two bytes that starts on the last byte of a slice.
const acrossSlices = `${'a'.repeat(8 * 1024 * 1024 - 1)}ñ`;

describe('readChosenFile', () => {
  it.each<[string, BlobPart[], string]>([
    ['letters of every length', [utf8('{"name": "Nuño 🧘 Ωμέγα"}')], '{"name": "Nuño 🧘 Ωμέγα"}'],
    ['a leading byte-order mark', [utf8('\uFEFF{"a": "ñ"}')], '{"a": "ñ"}'],
    ['a letter split between two slices', [utf8(acrossSlices)], acrossSlices],
    ['an empty file', [], ''],
  ])('reads UTF-8 with %s', async (_name, parts, text) => {
    expect(await readChosenFile(counted(parts).file)).toBe(text);
  });

  // The cut-off sequence passes the streaming decode, which waits for more bytes, and fails at the
  // closing call without bytes.
  it.each<[string, BlobPart[]]>([
    ['Latin-1 with an ñ', [latin1('{"name": "Nuño"}')]],
    ['a sequence cut off at the end', [utf8('{"a": "ñ'), new Uint8Array([0xe2, 0x82])]],
    ['a byte that never starts a letter', [new Uint8Array([0x7b, 0xff, 0x7d])]],
    ['an encoded surrogate', [new Uint8Array([0xed, 0xa0, 0x80])]],
  ])('refuses %s in Spanish instead of replacing letters', async (_name, parts) => {
    await expect(readChosenFile(counted(parts).file)).rejects.toThrow(new Error(notUtf8Message));
  });

  it('refuses a file that can no longer be read', async () => {
    // The size must be above zero, or the reading loop would never call slice.
    const gone: ChosenFile = {
      size: 10,
      slice: () => ({
        arrayBuffer: () =>
          Promise.reject(new DOMException('The file could not be read.', 'NotReadableError')),
      }),
    };
    await expect(readChosenFile(gone)).rejects.toThrow(new Error(unreadableFileMessage));
  });

  it('stops at the first slice that takes the text past the limit', async () => {
    // Three slices of 8,388,608 letters against a limit of 8,388,609: the first fits, the second
    // brings the text to 16,777,216 and is refused, and the third is never requested.
    const { file, slices } = counted([utf8('a'.repeat(8 * 1024 * 1024 * 3))]);
    await expect(readChosenFile(file, 8 * 1024 * 1024 + 1)).rejects.toThrow(
      new Error(backupTextTooLongMessage),
    );
    expect(slices).toEqual([0, 8 * 1024 * 1024]);
  });
});
