/**
 * One POST to the content service. Fields go out form-encoded in the order the wire
 * contract lists them; the reply body is decoded from its bytes in the character set its
 * content type names. The HTTP status is not an error here: only the body decides.
 */
import { beforeSNoField, endpoints, pagedLists, type EndpointName, type FieldsOf } from '@tavo/protocol/endpoints';

import { serviceRoot } from '../config';

/** The values of an endpoint's form fields; whole numbers are sent as their decimal text. */
export type FormFields<E extends EndpointName> = Readonly<Record<FieldsOf<E>, string | number>>;

export type RequestOptions = {
  /** Aborting drops the request (the screen that started it has closed). */
  signal?: AbortSignal;
  /** Headers of the request besides its content type (the registration's idempotency key). */
  headers?: Readonly<Record<string, string>>;
  /** For an older page of a board list: the oldest serial number shown. */
  beforeSNo?: number;
};

/** The status, the decoded body and, where the service tagged the reply, its ETag. */
export type ServiceReply = { status: number; body: string; etag?: string };

const formType = 'application/x-www-form-urlencoded;charset=UTF-8';

function fieldText(name: string, value: string | number): string {
  if (typeof value === 'string') return value;
  if (!Number.isSafeInteger(value)) throw new Error(`${name} is not a whole number: ${value}`);
  return String(value);
}

/**
 * The form body in the contract's field order; a field missing or unknown to the contract is a
 * fault. An older page of a board list names its oldest shown number last.
 */
export function formBody(
  name: EndpointName,
  fields: Readonly<Record<string, string | number>>,
  beforeSNo?: number,
): string {
  const order: readonly string[] = endpoints[name].fields;
  for (const given of Object.keys(fields)) {
    if (!order.includes(given)) throw new Error(`${given} is not a field of ${endpoints[name].file}`);
  }
  const form = new URLSearchParams();
  for (const field of order) {
    const value = fields[field];
    if (value === undefined) throw new Error(`${field} missing for ${endpoints[name].file}`);
    form.append(field, fieldText(field, value));
  }
  if (beforeSNo !== undefined) {
    if (!(pagedLists as readonly string[]).includes(name))
      throw new Error(`${endpoints[name].file} has no older pages`);
    form.append(beforeSNoField, fieldText(beforeSNoField, beforeSNo));
  }
  return form.toString();
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2]?.toLowerCase();
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

// Each byte is the code point of the same number. TextDecoder's "latin1" is windows-1252,
// which differs from ISO-8859-1 in the range 0x80–0x9F.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** The body as text in the named character set; Latin-1 when none is named or the name is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * A request that never reached the service (no network, host not found, connection
 * refused): fetch rejects with a TypeError for those alone; our own faults are plain Errors.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

const defaultStallMs = 30_000;
let stallMs = defaultStallMs;

/**
 * How long a reply may bring nothing (no headers yet, or no more of its body) before it is
 * given up. Tests shorten it; `undefined` restores the default.
 */
export function setStallLimit(ms: number | undefined): void {
  stallMs = ms ?? defaultStallMs;
}

/**
 * On a village's line a connection may stall without closing, and a screen would wait for
 * its reply for ever. A reply that brings nothing for the stall limit fails as a request
 * that never reached the service does (a TypeError), so that screens say the line is gone
 * and offer to try again, and saves go to the outbox. A reply that keeps coming, however
 * slowly, is never cut off. Aborting `given` drops the request as before.
 */
async function fetchUnlessStalled(url: string, init: RequestInit, given?: AbortSignal) {
  const stall = new AbortController();
  const forward = () => stall.abort(given?.reason);
  if (given?.aborted) forward();
  given?.addEventListener('abort', forward, { once: true });
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      stall.abort();
    }, stallMs);
  };
  watch();
  try {
    const response = await fetch(url, { ...init, signal: stall.signal });
    watch();
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    for (;;) {
      const read = reader ? await reader.read() : ({ done: true } as const);
      if (read.done) break;
      chunks.push(read.value);
      watch();
    }
    const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { response, bytes };
  } catch (error) {
    if (stalled) throw new TypeError(`nothing came for ${stallMs} ms: the line has stalled`);
    throw error;
  } finally {
    clearTimeout(timer);
    given?.removeEventListener('abort', forward);
  }
}

/** Posts to `serviceRoot` + the endpoint's file name and answers the status and the decoded body. */
export async function postForReply<E extends EndpointName>(
  name: E,
  fields?: FormFields<E>,
  options: RequestOptions = {},
): Promise<ServiceReply> {
  const hasFields =
    endpoints[name].fields.length > 0 ||
    (fields !== undefined && Object.keys(fields).length > 0) ||
    options.beforeSNo !== undefined;
  const init: RequestInit = {
    method: 'POST',
    // The service knows the device by its cookie.
    credentials: 'include',
    cache: 'no-store',
  };
  const headers: Record<string, string> = { ...options.headers };
  if (hasFields) {
    headers['content-type'] = formType;
    init.body = formBody(name, fields ?? {}, options.beforeSNo);
  }
  if (Object.keys(headers).length > 0) init.headers = headers;
  const { response, bytes } = await fetchUnlessStalled(serviceRoot() + endpoints[name].file, init, options.signal);
  const reply: ServiceReply = {
    status: response.status,
    body: decodeBody(bytes, response.headers.get('content-type')),
  };
  const etag = response.headers.get('etag');
  if (etag) reply.etag = etag;
  return reply;
}

/** Posts to the endpoint and answers the decoded reply body. */
export async function postToEndpoint<E extends EndpointName>(
  name: E,
  fields?: FormFields<E>,
  options: RequestOptions = {},
): Promise<string> {
  return (await postForReply(name, fields, options)).body;
}
