const header = 'SQLite format 3\0';

/**
 * Why `bytes` is not a whole SQLite database file, or null when it is one. Besides the
 * 16-byte header this checks the length against the page size and page count the header
 * announces, so that a download cut short is caught before it becomes the working file.
 */
export function sqliteFileProblem(bytes: Uint8Array): string | null {
  if (bytes.length < 100) return `${bytes.length} bytes is too short for a SQLite file`;
  for (let i = 0; i < header.length; i++) {
    if (bytes[i] !== header.charCodeAt(i)) return 'the file does not start with the SQLite header';
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return `invalid page size ${rawPageSize}`;
  if (bytes.length % pageSize !== 0) return `${bytes.length} bytes is not a whole number of ${pageSize}-byte pages`;
  // The page count in the header is only valid when its "version-valid-for" matches the change counter.
  const pageCountValid = view.getUint32(92) === view.getUint32(24);
  const pageCount = view.getUint32(28);
  if (pageCountValid && pageCount * pageSize !== bytes.length) {
    return `the header announces ${pageCount * pageSize} bytes but the file has ${bytes.length}`;
  }
  return null;
}
