// The browser's storage errors in the user's words, apart from the database code: the page's script
// reports them without carrying that code.

/**
 * What each of the browser's storage errors means, in the user's words, by the error's name. Their own
 * messages are in the browser's language, or empty (Chromium's quota error has none).
 */
export const storageReasons: Readonly<Record<string, string>> = {
  QuotaExceededError: 'no queda espacio para guardar datos en este navegador',
  VersionError: 'la base de datos es de una versión más reciente de la aplicación',
  AbortError: 'el navegador canceló la operación',
  UnknownError: 'el almacenamiento del navegador tuvo un fallo interno',
  InvalidStateError: 'la conexión con la base de datos ya estaba cerrada',
  TransactionInactiveError: 'la operación con la base de datos terminó antes de tiempo',
  NotFoundError: 'falta una parte de la base de datos',
  ConstraintError: 'la base de datos rechazó el cambio',
  ReadOnlyError: 'la base de datos solo admite lectura',
  DataError: 'la base de datos no admite uno de los datos',
  DataCloneError: 'el navegador no puede guardar uno de los datos',
  NotReadableError: 'no se pueden leer los datos guardados en el dispositivo',
  SecurityError: 'el navegador no permite guardar datos en este modo',
  NotAllowedError: 'el navegador no permite usar el almacenamiento',
  InvalidAccessError: 'el navegador no permitió esa operación con la base de datos',
  TimeoutError: 'la base de datos tardó demasiado en responder',
};

/** The reason given for a browser error whose name is not in `storageReasons`, or for an empty message. */
export const unknownStorageReason = 'fallo desconocido del almacenamiento del navegador';

function isBrowserError(error: object): boolean {
  return Object.prototype.toString.call(error) === '[object DOMException]';
}

/**
 * The message of anything thrown, in the user's words: a browser error gives its Spanish reason by
 * name, any other error its own message (ours are Spanish), a plain value its text. Never empty.
 */
export function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error) || unknownStorageReason;
  const name = 'name' in error ? String(error.name) : '';
  const reason = Object.hasOwn(storageReasons, name) ? storageReasons[name] : undefined;
  if (reason !== undefined) return reason;
  if (isBrowserError(error)) return unknownStorageReason;
  const message = 'message' in error ? String(error.message) : String(error);
  return message === '' ? unknownStorageReason : message;
}
