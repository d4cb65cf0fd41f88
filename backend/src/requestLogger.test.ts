/*
 * Runs a Fastify service that takes its request loggers from `lazyRequestLogger` and checks the
 * JSON lines that come out. `service` sends the log to a stream in memory, which parses each line
 * into `lines` and then wakes whoever waits for it. The tests send requests with `inject` and
 * compare messages and request ids. Fastify may log 'request completed' after `inject` has
 * resolved, so tests that need that line await `written` first.
 */
import { Writable } from 'node:stream';

import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { lazyRequestLogger } from './requestLogger';

type Line = Record<string, unknown> & { msg?: string; reqId?: string };

/** A service whose routes log at several levels, with every written line kept. */
function service(level: string) {
  const lines: Line[] = [];
  const waiting: { test: (line: Line) => boolean; found: () => void }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, and the text after the last newline is empty, so empty
      // pieces are dropped before parsing.
      for (const text of chunk.toString().split('\n').filter(Boolean)) {
        const line = JSON.parse(text) as Line;
        // Kept before the waiting tests run, so a test that counts `lines` already sees the line
        // it is called with.
        lines.push(line);
        // Waiters stay in the list after a match; calling `found` again does nothing, as a promise
        // resolves once.
        for (const w of waiting.filter((w) => w.test(line))) w.found();
      }
      done();
    },
  });
  const app = Fastify({ logger: { level, stream }, childLoggerFactory: lazyRequestLogger });
  app.get('/quiet', async () => 'ok');
  app.get('/noisy', async (request) => {
    request.log.debug('a debug line');
    request.log.info({ part: 1 }, 'an info line');
    request.log.error(new Error('broken'), 'an error line');
    request.log.child({ step: 'inner' }).warn('a child line');
    return {
      level: request.log.level,
      debugOn: (request.log as unknown as { isLevelEnabled(l: string): boolean }).isLevelEnabled('debug'),
    };
  });
  // A route level gives the factory non-empty options, so this route gets a real child at once
  // instead of the lazy logger.
  app.get('/chatty', { logLevel: 'debug' }, async (request) => {
    request.log.debug('a route debug line');
    return 'ok';
  });
  /** Resolves once a line that passes `test` is written. */
  const written = (test: (line: Line) => boolean) =>
    new Promise<void>((found) => {
      // The line may have been written before anyone asked, so the kept lines are searched before
      // waiting.
      if (lines.some(test)) found();
      else waiting.push({ test, found });
    });
  return { app, lines, written };
}

describe('request loggers', () => {
  it('writes at the enabled levels only, every line with its request id', async () => {
    const { app, lines } = service('warn');
    const reply = await app.inject({ url: '/noisy' });
    expect(reply.json()).toEqual({ level: 'warn', debugOn: false });
    // At 'warn' the debug and info calls write nothing, and neither do Fastify's own info lines
    // about the request.
    expect(lines.map((line) => line.msg)).toEqual(['an error line', 'a child line']);
    expect(lines[0]).toMatchObject({ err: { message: 'broken' } });
    expect(lines[0]?.reqId).toEqual(expect.any(String));
    // The inner child carries its own `step` and the request's id, so it was made from the
    // request's logger and not from the service's.
    expect(lines[1]).toMatchObject({ reqId: lines[0]!.reqId, step: 'inner' });
    await app.close();
  });

  it("keeps each request's id apart, in Fastify's own lines too", async () => {
    const { app, lines, written } = service('info');
    await Promise.all([app.inject({ url: '/quiet' }), app.inject({ url: '/quiet' })]);
    await written((line) => line.msg === 'request completed' && lines.filter((l) => l.msg === line.msg).length === 2);
    const ids = (msg: string) => lines.filter((line) => line.msg === msg).map((line) => line.reqId);
    expect(new Set(ids('incoming request')).size).toBe(2);
    // Compared as sets because the two requests may complete in either order.
    expect(new Set(ids('request completed'))).toEqual(new Set(ids('incoming request')));
    await app.close();
  });

  it("honours a route's own level", async () => {
    const { app, lines, written } = service('error');
    await app.inject({ url: '/quiet' });
    await app.inject({ url: '/chatty' });
    await written((line) => line.msg === 'request completed');
    // At 'error' the '/quiet' request writes nothing, so all three lines belong to '/chatty',
    // whose debug level also lets Fastify's info lines through.
    expect(lines.map((line) => line.msg)).toEqual(['incoming request', 'a route debug line', 'request completed']);
    expect(new Set(lines.map((line) => line.reqId))).toEqual(new Set([expect.any(String)]));
    await app.close();
  });
});
