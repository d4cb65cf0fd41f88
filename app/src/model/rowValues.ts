/**
 * Reading one column of a local database row with the storage class the schema gives
 * it. A value of another class is a TypeError; SQL NULL is an absent value (null).
 */
import type { SqlRow, SqlValue } from '../platform/sqlite';

function storageClass(value: SqlValue): string {
  if (typeof value === 'bigint') return 'INTEGER';
  if (typeof value === 'number') return 'REAL';
  if (typeof value === 'string') return 'TEXT';
  return 'BLOB';
}

function columnOf(row: SqlRow, column: string): SqlValue {
  const value = row[column];
  if (value === undefined) throw new TypeError(`the row has no column ${column}`);
  return value;
}

export function textColumn(row: SqlRow, column: string): string | null {
  const value = columnOf(row, column);
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`${column} holds ${storageClass(value)} where TEXT is expected`);
}

export function integerColumn(row: SqlRow, column: string): number | null {
  const value = columnOf(row, column);
  if (value === null) return null;
  if (typeof value !== 'bigint')
    throw new TypeError(`${column} holds ${storageClass(value)} where INTEGER is expected`);
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new TypeError(`${column} holds ${value}, too large for a number`);
  }
  return Number(value);
}
