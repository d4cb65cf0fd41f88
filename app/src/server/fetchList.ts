/**
 * Fetching a list reply into records. Every object is read against the reply keys the
 * wire contract gives the endpoint: numbers must arrive as decimal text, texts as text,
 * photo and voice paths as text or null (null becomes ""). One bad value fails the
 * whole list; the records keep the reply's order.
 */
import { endpoints, type EndpointName, type KeyKind } from '@tavo/protocol/endpoints';

import { debugPrint } from '../debug';
import { postToEndpoint, type FormFields, type RequestOptions } from './request';

type KeyKinds = Readonly<Record<string, KeyKind>>;

/** A reply that is not the shape the contract gives. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

const decimal = /^[0-9]+$/;

function readValue(key: string, kind: KeyKind, value: unknown): string | number {
  if (kind === 'path' && (value === null || value === undefined)) return '';
  if (value === undefined) throw new ReplyFormatError(`the key "${key}" is missing`);
  if (typeof value !== 'string') {
    throw new ReplyFormatError(`"${key}" is ${JSON.stringify(value)}, not text`);
  }
  if (kind !== 'number') return value;
  const number = Number(value);
  if (!decimal.test(value) || !Number.isSafeInteger(number)) {
    throw new ReplyFormatError(`"${key}" is ${JSON.stringify(value)}, not a decimal number`);
  }
  return number;
}

/**
 * One reply object, read and checked against its keys. Models take their fields from it
 * by kind: `row.number("SNo")`, `row.text("Title")`, `row.path("Photo1")`.
 */
export class ReplyRecord {
  private constructor(
    private readonly values: ReadonlyMap<string, string | number>,
    private readonly kinds: KeyKinds,
  ) {}

  /** Reads `value` against `keys`; a value of the wrong kind is a ReplyFormatError. */
  static read(value: unknown, keys: KeyKinds): ReplyRecord {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ReplyFormatError(`a record is ${JSON.stringify(value)}, not an object`);
    }
    const source = value as Record<string, unknown>;
    const values = new Map<string, string | number>();
    for (const [key, kind] of Object.entries(keys)) values.set(key, readValue(key, kind, source[key]));
    return new ReplyRecord(values, keys);
  }

  number(key: string): number {
    return this.get(key, 'number') as number;
  }

  text(key: string): string {
    return this.get(key, 'text') as string;
  }

  /** A photo or voice path: "" where the service sent null. */
  path(key: string): string {
    return this.get(key, 'path') as string;
  }

  private get(key: string, kind: KeyKind): string | number {
    const value = this.values.get(key);
    if (value === undefined || this.kinds[key] !== kind) {
      throw new Error(`the reply has no ${kind} key ${key}`);
    }
    return value;
  }
}

export type FetchListOptions = RequestOptions & {
  /** Start of the debug line that shows the records, e.g. "useful websites list is ". */
  listName?: string;
  /** Reply keys the contract leaves to the caller, e.g. a board table's serial-number key. */
  keys?: KeyKinds;
};

function listText(records: readonly unknown[]): string {
  return `[${records.map((r) => String(r)).join(', ')}]`;
}

/** Posts to a list endpoint and turns each reply object into a record with `parse`. */
export async function fetchList<E extends EndpointName, T>(
  endpoint: E,
  fields: FormFields<E> | undefined,
  parse: (row: ReplyRecord) => T,
  options: FetchListOptions = {},
): Promise<T[]> {
  const { listName = `${endpoints[endpoint].file} list is `, keys: extra, signal } = options;
  const keys: KeyKinds = { ...endpoints[endpoint].keys, ...extra };
  const records: T[] = [];
  debugPrint('here at search init button click');
  try {
    const body = await postToEndpoint(endpoint, fields, signal ? { signal } : {});
    debugPrint('before we decode');
    debugPrint(body);
    const decoded: unknown = JSON.parse(body);
    debugPrint(`json response is ${JSON.stringify(decoded)}`);
    if (!Array.isArray(decoded)) throw new ReplyFormatError(`the reply is not a list: ${body.slice(0, 80)}`);
    for (const item of decoded) records.push(parse(ReplyRecord.read(item, keys)));
  } catch (error) {
    if (signal?.aborted) debugPrint(`${endpoints[endpoint].file} dropped: the screen has closed`);
    else debugPrint(`${endpoints[endpoint].file} failed: ${String(error)}`);
    throw error;
  }
  debugPrint(`length is ${records.length}`);
  debugPrint(listName + listText(records));
  return records;
}
