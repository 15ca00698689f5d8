/*
 * Pins how messageOf turns a failure into the Spanish text a user reads. Browser errors are
 * matched by their name, errors raised with a message of their own keep it, and empty input falls
 * back to unknownStorageReason. The last test checks the wording of the reason table itself.
 */
import { describe, expect, it } from 'vitest';
import { messageOf, storageReasons, unknownStorageReason } from './indexed-db';

describe('messageOf', () => {
  // The first four rows spell the text out, so rewording those reasons fails here; the others
  // compare with the exported constants. The quota row with an empty message shows that the name
  // alone is enough.
  it.each([
    ['QuotaExceededError', '', 'no queda espacio para guardar datos en este navegador'],
    [
      'QuotaExceededError',
      'The quota has been exceeded.',
      'no queda espacio para guardar datos en este navegador',
    ],
    [
      'VersionError',
      'The requested version (1) is less than the existing version (2).',
      'la base de datos es de una versión más reciente de la aplicación',
    ],
    [
      'AbortError',
      'The transaction was aborted, so the request cannot be fulfilled.',
      'el navegador canceló la operación',
    ],
    ['UnknownError', 'Internal error opening backing store for indexedDB.open.', storageReasons.UnknownError],
    ['InvalidStateError', 'The database connection is closing.', storageReasons.InvalidStateError],
    ['DataCloneError', 'could not be cloned.', storageReasons.DataCloneError],
    ['SomeNewError', 'Something the browser added later.', unknownStorageReason],
  ])('gives a browser %s (message %j) its Spanish reason', (name, message, reason) => {
    expect(messageOf(new DOMException(message, name))).toBe(reason);
  });

  it('gives the same reason to a browser error that has lost its class on the way', () => {
    // A plain object is no instance of DOMException or Error, so a class check alone would miss
    // it.
    expect(messageOf({ name: 'QuotaExceededError', message: '' })).toBe(storageReasons.QuotaExceededError);
  });

  it.each([
    ['one of ours', new Error('Otra pestaña ha guardado cambios'), 'Otra pestaña ha guardado cambios'],
    ['an error without a message', new Error(''), unknownStorageReason],
    ['a plain text', 'Almacenamiento lleno', 'Almacenamiento lleno'],
    ['an empty text', '', unknownStorageReason],
  ])('keeps the message of %s, never giving an empty one', (_, error, message) => {
    expect(messageOf(error)).toBe(message);
  });

  it('has a reason for every name, none of them empty or ending in a full stop', () => {
    for (const reason of [...Object.values(storageReasons), unknownStorageReason]) {
      // Needs at least two characters, starting in lower case, so an empty reason fails too.
      expect(reason).toMatch(/^[a-zñáéíóú].*[^.]$/);
    }
  });
});
