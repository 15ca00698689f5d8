// A backup file the user chose, as the store reads it. The file itself (a File or Blob) crosses to the
// store's Worker, which copies no bytes; there it is read once, slice by slice, and decoded strictly
// as UTF-8, so that a file in another encoding is refused instead of having its letters replaced.
import { ensure } from './guards';
import { backupTextTooLongMessage, maxBackupTextUnits } from './store-data';

/** The part of a File or Blob the store reads. */
export interface ChosenFile {
  /** In bytes. */
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export const unreadableFileMessage = 'No se pudo leer el archivo elegido';
export const notUtf8Message = 'No se pudo leer el archivo elegido (no es texto UTF-8)';

/** Bytes read at a time: no copy of the whole file is held beside its text. */
const sliceBytes = 8 * 1024 * 1024;

interface StrictDecoder {
  decode(bytes?: ArrayBuffer, options?: { stream: boolean }): string;
}

// Declared here so the core stays free of the DOM library; every target browser and Node has it.
type DecoderClass = new (label: string, options: { fatal: boolean }) => StrictDecoder;

function decoded(decoder: StrictDecoder, bytes: ArrayBuffer | undefined, more: boolean): string {
  try {
    return decoder.decode(bytes, { stream: more });
  } catch {
    throw new Error(notUtf8Message);
  }
}

/**
 * The file's text, read as UTF-8 without a byte-order mark. Raises in Spanish when the file can no
 * longer be read, is not UTF-8, or its text is longer than `maxUnits` UTF-16 units, the longest a
 * backup may be (checked as it is read, so an overlong file is not read to its end).
 */
export async function readChosenFile(file: ChosenFile, maxUnits = maxBackupTextUnits): Promise<string> {
  const { TextDecoder } = globalThis as unknown as { TextDecoder: DecoderClass };
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // Engines join such pieces lazily, so the text is not copied again each time it grows.
  let text = '';
  for (let at = 0; at < file.size; at += sliceBytes) {
    let bytes: ArrayBuffer;
    try {
      bytes = await file.slice(at, at + sliceBytes).arrayBuffer();
    } catch {
      throw new Error(unreadableFileMessage);
    }
    text += decoded(decoder, bytes, true);
    ensure(text.length <= maxUnits, backupTextTooLongMessage);
  }
  // A sequence cut off at the very end is refused here.
  return text + decoded(decoder, undefined, false);
}
