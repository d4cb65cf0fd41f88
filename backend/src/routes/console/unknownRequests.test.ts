/**
 * A console request the service has no route for is refused in the console's coded shape,
 * whatever its method, while the console's own page and files still come from its folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { consoleOrigin, startConsole } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;

describe('a console request with no route', () => {
  let service: Service;
  let adminDir: string;
  beforeAll(async () => {
    // A built console: its page and a file, served from the folder under /admin/.
    adminDir = mkdtempSync(join(tmpdir(), 'tavo-admin-'));
    mkdirSync(join(adminDir, 'static'));
    writeFileSync(join(adminDir, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(join(adminDir, 'static', 'main.js'), 'void 0;');
    service = await startConsole({ ADMIN_DIR: adminDir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(adminDir, { recursive: true, force: true });
  });

  const send = (method: InjectOptions['method'], url: string) =>
    service.app.inject({
      method,
      url,
      headers: { origin: consoleOrigin },
      ...(method === 'GET' ? {} : { payload: {} }),
    });

  it.each([
    ['GET', '/admin/api/nothing'],
    ['GET', '/admin/api/accounts/1/nothing'],
    ['GET', '/admin/api'],
    ['POST', '/admin/api/nothing'],
    ['DELETE', '/admin/api/nothing/7'],
    ['PUT', '/admin/api/'],
  ] as const)('%s %s answers 404 with the code noSuchRequest', async (method, url) => {
    const reply = await send(method, url);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ error: 'No such console request.', code: 'noSuchRequest' });
  });

  it("still serves the console's page and files, and no API route is lost", async () => {
    expect((await send('GET', '/admin/')).body).toContain('<title>console</title>');
    expect((await send('GET', '/admin/static/main.js')).body).toBe('void 0;');
    // A known route asked without a session is refused as itself, not as unknown.
    expect((await send('GET', '/admin/api/accounts')).json()).toMatchObject({ code: 'signInFirst' });
  });
});
