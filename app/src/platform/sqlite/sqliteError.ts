/**
 * - 'storage-unavailable': the browser has no usable origin-private file system.
 * - 'open-elsewhere': another tab or window of the app holds the database.
 * - 'engine': anything else the engine reported (bad SQL, a damaged file, a failed start).
 */
export type SqliteErrorKind = 'storage-unavailable' | 'open-elsewhere' | 'engine';

export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    readonly kind: SqliteErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Wraps anything thrown by the engine; a `SqliteError` passes through unchanged. */
export function asSqliteError(error: unknown, kind: SqliteErrorKind = 'engine'): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(kind, message, { cause: error });
}
