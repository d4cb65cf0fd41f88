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
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new FormEncodingError('a form value is not percent-encoded UTF-8');
  }
}

/** A form-encoded body as names and values; a name given twice holds all its values. */
export function parseForm(body: Buffer): Record<string, string | string[]> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new FormEncodingError('the form is not UTF-8');
  }
  const fields: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    const before = fields[name];
    fields[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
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
