/**
 * Fetching a list reply into records. Every object is read against the reply keys the
 * wire contract gives the endpoint: numbers must arrive as decimal text, texts as text,
 * photo and voice paths as text or null (null becomes ""). One bad value fails the
 * whole list; the records keep the reply's order.
 */
import { endpoints, type EndpointName, type KeyKind } from '@tavo/protocol/endpoints';

import { debugPrint } from '../debug';
import { keepReply, keptKey, readKept } from '../offline/keptReplies';
import { NoKeptCopy, runOf } from '../offline/keptRuns';
import { formBody, postForReply, type FormFields, type RequestOptions } from './request';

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

/** Reads a list body into records; any fault in it fails the whole list. */
function readList<T>(body: string, keys: KeyKinds, parse: (row: ReplyRecord) => T): T[] {
  const decoded: unknown = JSON.parse(body);
  debugPrint(`json response is ${JSON.stringify(decoded)}`);
  if (!Array.isArray(decoded)) throw new ReplyFormatError(`the reply is not a list: ${body.slice(0, 80)}`);
  return decoded.map((item) => parse(ReplyRecord.read(item, keys)));
}

/**
 * Posts to a list endpoint and turns each reply object into a record with `parse`.
 *
 * The last reply of every request is kept on the phone (offline/keptReplies). Its tag goes
 * out as If-None-Match, and a 304 answer is read from the kept copy. A screen's run
 * registered on `signal` (offline/keptRuns) learns of the kept copy at once, and gets it
 * as the answer when the service cannot be reached or its reply cannot be read.
 */
export async function fetchList<E extends EndpointName, T>(
  endpoint: E,
  fields: FormFields<E> | undefined,
  parse: (row: ReplyRecord) => T,
  options: FetchListOptions = {},
): Promise<T[]> {
  const { listName = `${endpoints[endpoint].file} list is `, keys: extra, signal } = options;
  const { file } = endpoints[endpoint];
  const keys: KeyKinds = { ...endpoints[endpoint].keys, ...extra };
  const run = runOf(signal);
  const { beforeSNo } = options;
  const key = keptKey(file, formBody(endpoint, fields ?? {}, beforeSNo));
  if (run?.mode === 'kept') {
    const kept = await readKept(key);
    if (!kept) throw new NoKeptCopy(file);
    const records = readList(kept.body, keys, parse);
    run.keptAt = kept.keptAt;
    return records;
  }
  debugPrint('here at search init button click');
  const kept = await readKept(key).catch((error: unknown) => {
    debugPrint(`kept copy of ${file} not readable: ${String(error)}`);
    return undefined;
  });
  if (kept && run) run.onKept(kept.keptAt);
  let records: T[];
  try {
    const headers: Record<string, string> = kept?.etag ? { 'if-none-match': kept.etag } : {};
    const reply = await postForReply(endpoint, fields, {
      headers,
      ...(signal ? { signal } : {}),
      ...(beforeSNo === undefined ? {} : { beforeSNo }),
    });
    const unchanged = reply.status === 304 && kept !== undefined;
    const body = unchanged ? kept.body : reply.body;
    debugPrint('before we decode');
    debugPrint(unchanged ? `not changed since the kept copy of ${file}` : body);
    records = readList(body, keys, parse);
    if (unchanged) void keep(key, kept.body, kept.etag);
    else if (reply.status === 200) void keep(key, body, reply.etag);
  } catch (error) {
    if (signal?.aborted) {
      debugPrint(`${file} dropped: the screen has closed`);
      throw error;
    }
    debugPrint(`${file} failed: ${String(error)}`);
    if (!kept || run?.mode !== 'fresh') throw error;
    try {
      records = readList(kept.body, keys, parse);
    } catch (unreadable) {
      // A copy kept by an older app that this one reads otherwise: the failure stands.
      debugPrint(`the kept copy of ${file} is not readable: ${String(unreadable)}`);
      throw error;
    }
    run.fellBack = { keptAt: kept.keptAt, error };
    debugPrint(`${file}: the kept copy of ${new Date(kept.keptAt).toISOString()} is shown`);
  }
  debugPrint(`length is ${records.length}`);
  debugPrint(listName + listText(records));
  return records;
}

function keep(key: string, body: string, etag: string | undefined): Promise<void> {
  return keepReply(key, body, etag).catch((error: unknown) => debugPrint(`reply not kept: ${String(error)}`));
}
