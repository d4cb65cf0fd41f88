import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ModerationItem } from '@tavo/protocol/console/moderation';

import { Moderation } from './moderation';
import { contractBreaks, contractProblem, fakeService, refusal, requestProblem, type Reply } from './testService';
import { setLanguage } from './texts';

beforeEach(() => setLanguage('my'));
afterEach(() => vi.unstubAllGlobals());

/**
 * A complete item that satisfies the queue's schema; the cases below break it in one place at a
 * time, so a reported problem comes from that change alone.
 */
const item: ModerationItem = {
  kind: 'post',
  id: 7,
  postId: 7,
  farmerId: 12,
  farmerName: 'ဦးဘ',
  text: 'ပိုးကျနေသည်',
  createdAt: '2026-12-20 08:00:00',
  hidden: false,
  farmerBlocked: true,
  deviceNumbers: [12],
  photos: [],
  voice: null,
};
/**
 * Takes `farmerBlocked` out so that `renamed` can carry its value under another name. That one
 * rename breaks the schema twice: a required field is missing and an unknown one is present.
 */
const { farmerBlocked, ...withoutBlock } = item;
/** The queue item with its block renamed on one side only. */
const renamed = { ...withoutBlock, blocked: farmerBlocked };

describe('the stand-in’s replies, checked against the service’s schemas', () => {
  // The last column decides the check: a pattern expects a problem, undefined expects none. The
  // row for `/accounts/7` shows that a problem names the route's pattern with `:id`, not the path
  // that was asked for.
  it.each<[string, string, string, Reply, RegExp | undefined]>([
    [
      'a queue as the service gives it',
      'GET',
      '/moderation/queue?board=agriQNAQuestion',
      { status: 200, body: [item] },
      undefined,
    ],
    [
      'a queue item with a renamed field',
      'GET',
      '/moderation/queue?board=agriQNAQuestion',
      { status: 200, body: [renamed] },
      /must have required property 'farmerBlocked'.*must NOT have additional properties/,
    ],
    ['a route the service does not have', 'GET', '/moderation/items', { status: 200, body: [] }, /has no route/],
    [
      'a route matched by its number',
      'PUT',
      '/accounts/7',
      { status: 200, body: { ok: true } },
      /PUT \/accounts\/:id 200/,
    ],
    ['a refusal as the service words it', 'POST', '/session', refusal(401, 'signInFirst'), undefined],
    [
      'a refusal in another shape',
      'POST',
      '/session',
      { status: 401, body: { message: 'no' } },
      /required property 'error'/,
    ],
    [
      'a catalogue entry without one of its list’s fields',
      'GET',
      '/lists/departments',
      { status: 200, body: [{ id: 1, version: 1, position: 1, values: { nameMm: 'ဌာန' }, file: '' }] },
      /must have required property 'nameEn'/,
    ],
  ])('%s', (_case, method, path, reply, problem) => {
    const found = contractProblem(method, path, reply);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  // Here the fourth column is the request's body, undefined where none is sent. The text of 301
  // characters is one over the limit of 300, and the query rows carry their query inside the path.
  it.each<[string, string, string, unknown, RegExp | undefined]>([
    [
      'a change as the service takes it',
      'POST',
      '/moderation/hidden',
      { kind: 'post', board: 'agriQNAQuestion', id: 7, hidden: true },
      undefined,
    ],
    [
      'a change with a renamed field',
      'POST',
      '/moderation/hidden',
      { kind: 'post', board: 'agriQNAQuestion', id: 7, hide: true },
      /POST \/moderation\/hidden request: .*required property 'hidden'/,
    ],
    [
      'a catalogue entry with a text too long',
      'POST',
      '/lists/offices',
      { departmentId: 1, name: 'x'.repeat(301) },
      /must NOT have more than 300 characters/,
    ],
    ['a route that takes no body', 'POST', '/accounts/7/password', undefined, undefined],
    ['a query as the service reads it', 'GET', '/lists/topicTitles?sector=2&topicNo=7', undefined, undefined],
    [
      'a query value the service refuses',
      'GET',
      '/moderation/queue?board=agriQNA',
      undefined,
      /GET \/moderation\/queue query: .*allowed values/,
    ],
    ['a query the route does not read', 'GET', '/accounts?page=2', undefined, /reads no query/],
  ])('a request: %s', (_case, method, path, body, problem) => {
    // The query is checked before the body, and a route the contract lacks gives undefined here,
    // since `contractProblem` reports that one.
    const found = requestProblem(method, path, body);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it('fails the page’s request, and the test, when the stand-in answers a field the service renamed', async () => {
    fakeService({ 'GET /moderation/queue?board=agriQNAQuestion': () => [renamed] });
    render(<Moderation />);
    expect((await screen.findByRole('alert')).textContent).toBeTruthy();
    // The setup fails a test with any break; this one takes its own, having shown it is caught.
    expect(contractBreaks.splice(0)).toEqual([expect.stringMatching(/^GET \/moderation\/queue 200: .*farmerBlocked/)]);
    expect(screen.queryByTestId('post-7')).toBeNull();
  });
});
