/** Helpers for the console's route tests: a service, officers of each role, signed-in requests. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { hashPassword } from '../console/passwords';
import type { OfficerRole } from '../db/adminSchema';
import type { Db } from '../db/database';
import type { TestDatabaseKind } from './databases';
import type { TestMediaKind } from './mediaStores';
import type { SendOptions } from '../push/send';
import { addOfficer } from '../stores/console/officers';
import { startService } from './service';
import { multipart } from './uploads';

/**
 * Starts a service for the console's tests, adds officers to its database and sends requests as
 * one of them. A test starts the service, adds an officer with `addTestOfficer`, then calls
 * `signIn`, whose client carries the session cookie on each later call or upload. Officers share
 * one password, so `signIn` needs only a name unless a test passes another password.
 */
export const testPassword = 'correct horse battery';
export const consoleOrigin = 'http://tavo.test';

/**
 * `env` is spread after the zeros, so a test of one limit can set it again.
 */
export function startConsole(
  env: Record<string, string> = {},
  options: { database?: TestDatabaseKind; announcementOptions?: SendOptions; mediaStore?: TestMediaKind } = {},
) {
  return startService(
    { RATE_LIMIT_SAVES: '0', RATE_LIMIT_REGISTRATIONS: '0', ADMIN_SIGN_INS_PER_MINUTE: '0', ...env },
    options,
  );
}

/**
 * Holds the promise rather than its result, so officers added at the same moment share one
 * hashing.
 */
let hashed: Promise<string> | undefined;

/** An officer with `testPassword` that needs no new password. */
export async function addTestOfficer(db: Db, name: string, role: OfficerRole, department = 'စိုက်ပျိုးရေးဦးစီးဌာန') {
  hashed ??= hashPassword(testPassword);
  const added = await addOfficer(
    db,
    { id: null, name: 'test' },
    {
      name,
      department,
      role,
      passwordHash: await hashed,
      mustChangePassword: false,
    },
  );
  // A name already in use comes back as a value, so it is turned into an error here and callers
  // get only an added officer.
  if (added === 'taken') throw new Error(`${name} exists`);
  return added;
}

export type ConsoleClient = {
  cookie: string;
  call: (method: InjectOptions['method'], url: string, body?: unknown) => Promise<LightMyRequestResponse>;
  /** A multipart upload of one file as the console's page sends it, after the text `fields`. */
  upload: (
    url: string,
    file: { content: Buffer; type: string; filename?: string; name?: string },
    fields?: Record<string, string>,
  ) => Promise<LightMyRequestResponse>;
};

/** A request to the console's API as its own page sends it. */
export function consoleRequest(app: FastifyInstance, cookie: string | undefined) {
  // The content type goes out only with a body, as Fastify refuses an empty body declared as JSON.
  // Only undefined means no body: null is sent as the JSON text `null`.
  return (method: InjectOptions['method'], url: string, body?: unknown) =>
    app.inject({
      method,
      url: `/admin/api${url}`,
      headers: {
        origin: consoleOrigin,
        host: 'tavo.test',
        ...(cookie ? { cookie } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
}

export async function signIn(app: FastifyInstance, name: string, password = testPassword): Promise<ConsoleClient> {
  const reply = await consoleRequest(app, undefined)('POST', '/session', { name, password });
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${name} failed: ${reply.body}`);
  const header = reply.headers['set-cookie'];
  // Keeps the part before the first semicolon: `a=1; Path=/` becomes `a=1`, the form a request's
  // cookie header takes.
  const cookie = String(Array.isArray(header) ? header[0] : header).split(';')[0]!;
  const upload: ConsoleClient['upload'] = (url, file, fields = {}) => {
    // Text fields precede the file, so a reader of the stream knows them before the content
    // arrives.
    const { payload, headers } = multipart([
      ...Object.entries(fields).map(([name, value]) => ({ name, value })),
      { name: file.name ?? 'file', filename: file.filename ?? 'picture', type: file.type, content: file.content },
    ]);
    // `multipart`'s headers are spread first, so the origin, host and cookie set here win over
    // them.
    return app.inject({
      method: 'POST',
      url: `/admin/api${url}`,
      headers: { ...headers, origin: consoleOrigin, host: 'tavo.test', cookie },
      payload,
    });
  };
  return { cookie, call: consoleRequest(app, cookie), upload };
}
