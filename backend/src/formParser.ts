/**
 * The service's one reader of form-encoded bodies. It is strict: the body must be UTF-8
 * and every percent-escape must decode to UTF-8, so a broken byte is refused rather than
 * stored as "%FF". A name given twice keeps all its values, so the form checks can refuse it.
 */
import type { FastifyInstance } from 'fastify';

export const formType = 'application/x-www-form-urlencoded';

class FormEncodingError extends Error {
  override name = 'FormEncodingError';
  readonly statusCode = 400;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodePart(part: string): string {
  // Most names and values of the app's forms have nothing escaped.
  if (!part.includes('%') && !part.includes('+')) return part;
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new FormEncodingError('a form value is not percent-encoded UTF-8');
  }
}

export type FormFields = Readonly<Record<string, string | readonly string[]>>;

// Phones send the same few short forms (a feed, a comment list) over and over, so the
// reading of a short body is remembered, frozen, and handed out again for the same text.
const rememberedBytes = 256;
const maxRemembered = 256;
const remembered = new Map<string, FormFields>();

/**
 * A form-encoded body as names and values; a name given twice holds all its values. The
 * reading is frozen: the same short body may get the very same object again.
 */
export function parseForm(body: Buffer): FormFields {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new FormEncodingError('the form is not UTF-8');
  }
  const short = body.length <= rememberedBytes;
  const known = short ? remembered.get(text) : undefined;
  if (known) return known;
  const fields = Object.freeze(pairsOf(text));
  if (short) {
    if (remembered.size >= maxRemembered) remembered.clear();
    remembered.set(text, fields);
  }
  return fields;
}

function pairsOf(text: string): Record<string, string | readonly string[]> {
  const fields: Record<string, string | readonly string[]> = Object.create(null) as Record<string, string>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    const before = fields[name];
    fields[name] =
      before === undefined ? value : Object.freeze([...(typeof before === 'string' ? [before] : before), value]);
  }
  return fields;
}

/** Reads form bodies in `scope` with the strict parser. */
export function addFormParser(scope: FastifyInstance): void {
  scope.addContentTypeParser(formType, { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
