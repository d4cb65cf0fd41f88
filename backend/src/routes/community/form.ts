/**
 * How the community endpoints read their forms and answer failures. They take form bodies
 * only. Whatever goes wrong before a handler runs (too large, another encoding, a rate
 * limit) still gets the endpoint's own failure reply.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { saveFailed } from '@tavo/protocol/endpoints';
import { textLimits } from '@tavo/protocol/textLimits';

import type { EndpointName, FieldsOf } from '@tavo/protocol/endpoints';

import { addFormParser } from '../../formParser';
import { hasVisibleText, isTypedText, storedText } from '../../text/typedText';
import { rulesFor, sendJson, sendText, type FieldRule, type FieldValue } from '../../wire';

/** Makes the scope read form bodies with the strict parser, and nothing else. */
export function acceptFormsOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  addFormParser(scope);
}

// A post or comment of 5,000 Burmese characters is about 45 KB once percent-encoded.
export const saveBodyLimit = 64 * 1024;
export const shortBodyLimit = 16 * 1024;

export { textLimits };

type Failure = (reply: FastifyReply) => FastifyReply;

export const saveFailure: Failure = (reply) => sendText(reply, saveFailed);
export const registrationFailure: Failure = (reply) => sendJson(reply, 0);
export const listFailure: Failure = (reply) => sendText(reply, 'Bad request');

/** A route error handler that answers `failure` with the error's 4xx status, or 500. */
export function failWith(failure: Failure) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'community request failed');
    failure(reply.status(status >= 400 && status < 500 ? status : 500));
  };
}

/** The text of a field that readForm checked as text or as one of its words. */
export function textOf(value: FieldValue): string {
  if (typeof value !== 'string') throw new TypeError('a text field came back as a number');
  return value;
}

/** The number of a field that readForm checked as a number. */
export function numberOf(value: FieldValue): number {
  if (typeof value !== 'number') throw new TypeError('a number field came back as a text');
  return value;
}

/** The announced photo positions of the "Photo1ext" to "Photo3ext" fields. */
export function photoPositions(values: Record<'Photo1ext' | 'Photo2ext' | 'Photo3ext', FieldValue>): number[] {
  return [values.Photo1ext, values.Photo2ext, values.Photo3ext].flatMap((ext, i) => (ext === 'jpg' ? [i + 1] : []));
}

export const photoExtRule = { kind: 'oneOf', values: ['jpg', ''] } as const;

/** The photo-count fields of a save. */
export const photoExtRules = { Photo1ext: photoExtRule, Photo2ext: photoExtRule, Photo3ext: photoExtRule } as const;

/**
 * A post's or comment's text ready to store: converted and normalised, or "" when it shows
 * nothing (blanks, zero-width characters, line breaks); undefined when it is not typed text.
 */
export function shownText(text: string): string | undefined {
  if (!isTypedText(text, 'lines')) return undefined;
  const stored = storedText(text);
  return hasVisibleText(stored) ? stored : '';
}

/**
 * What a post or comment says, ready to store: its text, its announced photo positions and
 * a question's announced recording. A text that shows nothing (blanks, zero-width
 * characters, line breaks) is no text. Undefined when the text is not typed text, when
 * there is neither text nor a photo nor a recording, or
 * when the announced positions do not run from 1 without a gap (the app numbers the
 * photos it picked from 1).
 */
export function postedContent<V>(
  text: string,
  values: Record<'Photo1ext' | 'Photo2ext' | 'Photo3ext', FieldValue>,
  voice?: V,
): { text: string; photoPositions: number[]; voice?: V } | undefined {
  const positions = photoPositions(values);
  if (!positions.every((position, i) => position === i + 1)) return undefined;
  const shown = shownText(text);
  if (shown === undefined || (shown === '' && positions.length === 0 && voice === undefined)) return undefined;
  return { text: shown, photoPositions: positions, ...(voice === undefined ? {} : { voice }) };
}

/** An endpoint's field rules, checked to name exactly its fields, keeping their own names' type. */
export function fieldRules<E extends EndpointName, const R extends Readonly<Record<FieldsOf<E>, FieldRule>>>(
  endpoint: E,
  rules: R,
): R {
  rulesFor(endpoint, rules);
  return rules;
}

export type Values<R> = Record<keyof R & string, FieldValue>;
