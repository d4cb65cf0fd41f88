/*
 * Checks which officer role may use which of the console's routes. One table gives each route a
 * kind, another gives each role its kinds, and crossing them makes one test for each pair of role
 * and route. A single service with one signed-in client per role is prepared before the tests and
 * shared by them. The remaining tests send requests without a session, or with a made-up one, and
 * expect 401.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { officerRoles, type OfficerRole } from '../../db/adminSchema';
import { addTestOfficer, consoleRequest, signIn, startConsole, type ConsoleClient } from './testConsole';

type Service = Awaited<ReturnType<typeof startConsole>>;

/** One route of each kind, with a body the route takes, or refuses only after the role check. */
const routes: { kind: string; method: InjectOptions['method']; url: string; body?: unknown }[] = [
  { kind: 'accounts', method: 'GET', url: '/accounts' },
  { kind: 'accounts', method: 'POST', url: '/accounts/99999/password' },
  { kind: 'accounts', method: 'GET', url: '/audit' },
  { kind: 'content', method: 'GET', url: '/prices/agri' },
  { kind: 'content', method: 'POST', url: '/prices/agri', body: { description: 'x' } },
  { kind: 'content', method: 'PUT', url: '/weather/99999', body: { title: 't', description: 'x', version: 1 } },
  { kind: 'content', method: 'GET', url: '/suggestions' },
  { kind: 'content', method: 'GET', url: '/announcements' },
  { kind: 'content', method: 'GET', url: '/app-values' },
  { kind: 'content', method: 'GET', url: '/lists/offices?departmentId=99999' },
  { kind: 'content', method: 'DELETE', url: '/lists/departments/99999', body: { version: 1 } },
  { kind: 'moderation', method: 'GET', url: '/moderation/queue?board=agriQNAQuestion' },
  {
    kind: 'moderation',
    method: 'POST',
    url: '/moderation/hidden',
    body: { kind: 'post', board: 'agriQNAQuestion', id: 99999, hidden: true },
  },
  {
    kind: 'moderation',
    method: 'POST',
    url: '/moderation/blocks',
    body: { farmerId: 99999, blocked: true, hideEverything: false },
  },
  { kind: 'answers', method: 'GET', url: '/answers/questions?sector=agriQNA' },
  { kind: 'answers', method: 'POST', url: '/answers', body: { sector: 'agriQNA', postId: 99999, text: 'x' } },
];

/**
 * Typed as a Record over OfficerRole, so a role added to the schema without a line here fails the
 * type check.
 */
const allowed: Record<OfficerRole, string[]> = {
  admin: ['accounts', 'content', 'moderation', 'answers'],
  editor: ['content'],
  moderator: ['moderation'],
  specialist: ['answers'],
};

describe('the roles', { timeout: 60_000 }, () => {
  let service: Service;
  // Empty until beforeAll has run, which the cast hides from the compiler; read it only inside a
  // test.
  const clients = {} as Record<OfficerRole, ConsoleClient>;

  beforeAll(async () => {
    service = await startConsole();
    for (const role of officerRoles) {
      await addTestOfficer(service.context.database.db, `officer ${role}`, role);
      clients[role] = await signIn(service.app, `officer ${role}`);
    }
  }, 60_000);
  afterAll(() => service.close());

  // Built while the tests are collected, before beforeAll runs, so it can use the tables but not
  // the clients. For an editor and GET /accounts, the editor's list holds only content, so may is
  // false and a 403 is expected.
  const cases = officerRoles.flatMap((role) =>
    routes.map((route) => ({ role, ...route, may: allowed[role].includes(route.kind) })),
  );

  it.each(cases)('$role $method $url: allowed $may', async ({ role, method, url, body, may }) => {
    const reply = await clients[role].call(method, url, body);
    // A 404 also proves that the role check let the request through: the route went on to look for
    // 99999 and found nothing. A 400 would fail here, so a body must be one that its route takes.
    if (may) expect([200, 404]).toContain(reply.statusCode);
    else expect([reply.statusCode, reply.json()]).toEqual([403, { error: `The role “${role}” may not do this.` }]);
  });

  it.each(routes)('$method $url needs a signed-in officer', async ({ method, url, body }) => {
    const reply = await consoleRequest(service.app, undefined)(method, url, body);
    expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'Sign in first.' }]);
  });

  it('does not take a farmer’s device cookie, or a forged officer cookie, for a session', async () => {
    // Both values have the 43 characters of a real token, so a check of the form alone would let
    // the second one pass.
    for (const cookie of ['tavo_device=' + 'a'.repeat(43), 'tavo_officer=' + 'a'.repeat(43)]) {
      expect((await consoleRequest(service.app, cookie)('GET', '/accounts')).statusCode).toBe(401);
    }
  });
});
