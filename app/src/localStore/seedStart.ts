/**
 * The seed's first rows, its farmer row and its regions, kept beside the seed as a small
 * file. On a device that has no working file yet, the start screen and the registration
 * form's first box read them while the engine and the seed are still on their way.
 */
import type { SqlRow, SqlValue } from '../platform/sqlite';

export const seedStartAssetPath = 'assets/ovi-start.json';

export type SeedStart = { farmers: SqlRow[]; regions: SqlRow[] };

// JSON has no integers apart from reals: an INTEGER travels as {"int": "<decimal>"}.
type JsonValue = string | null | { int: string };

function encodeValue(value: SqlValue): JsonValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'bigint') return { int: value.toString() };
  throw new TypeError('the seed start holds only texts, integers and nulls');
}

function decodeValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string') return value;
  const int = (value as { int?: unknown } | null)?.int;
  if (typeof int === 'string' && /^-?\d+$/.test(int)) return BigInt(int);
  throw new TypeError(`not a value of the seed start: ${JSON.stringify(value)}`);
}

const mapRow = <From, To>(row: Readonly<Record<string, From>>, map: (value: From) => To) =>
  Object.fromEntries(Object.entries(row).map(([column, value]) => [column, map(value)]));

export function encodeSeedStart(start: SeedStart): string {
  return JSON.stringify({
    farmers: start.farmers.map((row) => mapRow(row, encodeValue)),
    regions: start.regions.map((row) => mapRow(row, encodeValue)),
  });
}

function rowsOf(value: unknown): SqlRow[] {
  if (!Array.isArray(value)) throw new TypeError('the seed start lists no rows');
  return value.map((row: unknown) => {
    if (!row || typeof row !== 'object' || Array.isArray(row)) throw new TypeError('a row of the seed start is no row');
    return mapRow(row as Record<string, unknown>, decodeValue);
  });
}

/** Reads the file back; anything not written by `encodeSeedStart` is a TypeError. */
export function decodeSeedStart(text: string): SeedStart {
  const parsed = JSON.parse(text) as { farmers?: unknown; regions?: unknown } | null;
  return { farmers: rowsOf(parsed?.farmers), regions: rowsOf(parsed?.regions) };
}
