// How the database worker tells the page that storage itself failed, apart from a statement's own error.

/** A file that an earlier start made is gone; it is never made again without a word. */
export class MissingFileError extends Error {
  override readonly name = 'MissingFileError';
}

// SQLite's primary result codes of a failed read or write of the file itself.
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const STORAGE_DOM_ERRORS = new Set(['QuotaExceededError', 'InvalidStateError', 'NoModificationAllowedError']);

/**
 * Whether an error means the storage refused a write (full, a short write, an I/O error), as opposed to a
 * statement's own fault (a constraint, a syntax error), which the caller handles.
 */
export function isStorageFailure(error: unknown): boolean {
  if (error instanceof DOMException) return STORAGE_DOM_ERRORS.has(error.name);
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  // Extended codes (SQLITE_IOERR_WRITE and the like) carry the primary code in the low byte.
  const primary = code & 0xff;
  return primary === SQLITE_IOERR || primary === SQLITE_FULL;
}
