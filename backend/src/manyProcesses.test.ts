/**
 * Two service processes on one PostgreSQL, started together on an empty database (a fresh
 * schema), as a balancer would run them: both start and load the sample content once; a
 * question saved through one is in the other's next reply; a post a moderator hid through one
 * is never answered by the other afterwards; one announcement sent to both reaches each device
 * once; the rate limit holds across both. They share one data folder (media and the push key).
 * Skipped without TEST_DATABASE_URL: SQLite is one process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { endpointPath } from './wire';
import { openDatabase, type DatabaseHandle } from './db/database';
import { fakePushService, receiver } from './testing/pushService';
import { addTestOfficer, testPassword } from './testing/consoleClient';
import { questionFields, registrationFields } from './testing/communityClient';
import { saveSubscription } from './stores/community/pushSubscriptions';
import { makeAppDir } from './testing/service';

const testUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

if (testUrl === '') console.log('two service processes on one PostgreSQL: skipped without TEST_DATABASE_URL');

type Running = { child: ChildProcess; baseUrl: string; output: () => string };

/**
 * Starts one service process and resolves when its output names the address it listens on. Port 0
 * lets the system pick a free port, so two processes fit on one machine and the address has to be
 * read back from the output. Values in the `env` argument are spread last and win over both the
 * defaults here and the test run's own environment.
 */
function startProcess(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/testing/standInPushService.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Standard output and standard error gather in one text, so the error for an early exit can show
  // whatever the process managed to say.
  let seen = '';
  child.stderr.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  return new Promise((ok, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /TAVO is running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match?.[1]) ok({ child, baseUrl: match[1], output: () => seen });
    });
    // An exit before the address was seen fails the start at once. After that the promise is
    // settled, and the exit of a normal stop changes nothing here.
    child.once('exit', (code) => fail(new Error(`a service exited with ${code}: ${seen}`)));
  });
}

/**
 * Resolves when the process is gone. One that has already ended is checked for first: its exit
 * event will not come again, and waiting for it would hang the cleanup.
 */
function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Runs one statement on a connection of its own, outside the test schema, so it can create that
 * schema before anything uses it and drop it at the end. The connection is closed even when the
 * statement fails.
 */
async function onAdmin(statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: testUrl });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

const formHeaders = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

describe.skipIf(testUrl === '')('two service processes on one PostgreSQL', { timeout: 300_000 }, () => {
  // The random part keeps runs on the same database apart. It is lower-case hex, so the name can
  // stand unquoted in the SQL statements and in the search path.
  const schema = `tavo_test_${randomBytes(6).toString('hex')}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-shared-'));
  const appDir = makeAppDir();
  let push: Awaited<ReturnType<typeof fakePushService>>;
  let one: Running;
  let other: Running;
  let database: DatabaseHandle;

  // A cap for a hung run, not a wait: each start waits for the line that says the service runs.
  beforeAll(async () => {
    // The schema has to exist before the processes start, since their connections look for and
    // create tables through it.
    await onAdmin(`CREATE SCHEMA ${schema}`);
    push = await fakePushService();
    const url = new URL(testUrl);
    // The search path travels in the connection string, so each connection the processes open
    // lands in the test schema without their knowing of it.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = {
      DATABASE_URL: url.href,
      DATABASE_POOL_SIZE: '5',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      TAVO_PUSH_STAND_IN: new URL(push.base).host,
      RATE_LIMIT_REGISTRATIONS: '3',
      RATE_LIMIT_SAVES: '0',
      ADMIN_SIGN_INS_PER_MINUTE: '0',
    };
    // Both start at the same moment on purpose: preparing the empty schema at once is the
    // situation under test, and starting them in turn would hide a clash.
    [one, other] = await Promise.all([startProcess(env), startProcess(env)]);
    database = await openDatabase({ postgresUrl: testUrl, schema, poolSize: 2 });
  }, 300_000);
  afterAll(async () => {
    // The processes stop before the schema is dropped and the folders are removed, as they use
    // both. The guards let the cleanup run when the setup failed before these variables were set.
    await Promise.all([one, other].map((p) => p && stopped(p.child)));
    await database?.close();
    await push?.close();
    await onAdmin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  });

  // Posts a form as the farmers' app would and hands back the raw reply, so that a test can check
  // a refusal as well as a success.
  const form = (
    to: Running,
    endpoint: Parameters<typeof endpointPath>[0],
    fields: Record<string, string>,
    cookie?: string,
  ) =>
    fetch(`${to.baseUrl}${endpointPath(endpoint)}`, {
      method: 'POST',
      headers: { ...formHeaders, ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
  const feed = async (from: Running) =>
    (await (await form(from, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' })).json()) as {
      AgriQNAQuestionSNo: string;
      Question: string;
    }[];
  const consoleCall = async (to: Running, cookie: string, method: string, path: string, body?: unknown) =>
    fetch(`${to.baseUrl}/admin/api${path}`, {
      method,
      headers: { origin: to.baseUrl, cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  // Signs an officer in at one process and answers the cookie for later calls: just the pair
  // before the first semicolon, so "a=b; Path=/" becomes "a=b".
  const signIn = async (to: Running, name: string) => {
    const reply = await fetch(`${to.baseUrl}/admin/api/session`, {
      method: 'POST',
      headers: { origin: to.baseUrl, 'content-type': 'application/json' },
      body: JSON.stringify({ name, password: testPassword }),
    });
    expect(reply.status).toBe(200);
    return reply.headers.get('set-cookie')!.split(';')[0]!;
  };

  // Set by the rate limit test and used by the one after it, so these tests depend on running in
  // order.
  let farmer: { id: number; cookie: string };

  it('start together on an empty database, with the sample content loaded once', async () => {
    const [crops] = await database.db
      .selectFrom('crop')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .execute();
    expect(Number(crops?.n)).toBeGreaterThan(0);
    const [fromOne, fromOther] = await Promise.all([feed(one), feed(other)]);
    expect(fromOne.length).toBeGreaterThan(0);
    expect(fromOther).toEqual(fromOne);
  });

  it('hold one rate limit of registrations across both', async () => {
    const statuses: number[] = [];
    let first: { id: number; cookie: string } | undefined;
    // Requests alternate between the processes: the first, third and fifth go to one, the rest to
    // the other. With a shared limit of 3 the fourth is refused. If each process counted alone,
    // neither would see more than three, and all six would pass.
    for (let i = 0; i < 6; i++) {
      const reply = await form(i % 2 === 0 ? one : other, 'farmerRegistration', registrationFields(), undefined);
      statuses.push(reply.status);
      if (reply.status === 200 && !first) {
        first = { id: Number(await reply.text()), cookie: reply.headers.get('set-cookie')!.split(';')[0]! };
      }
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    farmer = first!;
  });

  it("shows a question saved through one in the other's next reply, and never a post hidden through one", async () => {
    // The other process answers the feed once before the save, so a reply it had kept would now be
    // out of date and show up below.
    await feed(other);
    const saved = await form(one, 'saveQNAQuestion', questionFields(farmer.id, { PostText: 'နှစ်ခုလုံး' }), farmer.cookie);
    const id = await saved.text();
    expect(saved.status).toBe(200);
    expect((await feed(other))[0]).toMatchObject({ AgriQNAQuestionSNo: id, Question: 'နှစ်ခုလုံး' });
    // New posts and comments are told once committed, before the save answers.
    const comments = async (from: Running) =>
      (await (await form(from, 'getQNAComment', { PostID: id, Sector: 'agriQNA' })).json()) as {
        CommentText: string;
      }[];
    // The empty list is asked for first for the same reason: the other process has answered for
    // this post before the comment exists.
    expect(await comments(other)).toEqual([]);
    const comment = { PostID: id, PosterID: String(farmer.id), CommentText: 'ဟုတ်ကဲ့', Sector: 'agriQNA' };
    const photos = { Photo1ext: '', Photo2ext: '', Photo3ext: '' };
    expect((await form(one, 'saveQNAComment', { ...comment, ...photos }, farmer.cookie)).status).toBe(200);
    expect((await comments(other)).map((c) => c.CommentText)).toEqual(['ဟုတ်ကဲ့']);

    await addTestOfficer(database.db, 'Moderator', 'moderator');
    const moderator = await signIn(one, 'Moderator');
    const hide = { kind: 'post', board: 'agriQNAQuestion', id: Number(id), hidden: true };
    expect((await consoleCall(one, moderator, 'POST', '/moderation/hidden', hide)).status).toBe(200);
    // The hiding went through one process; the other is asked twice at once, so that requests
    // served side by side are covered too.
    const after = await Promise.all([feed(other), feed(other), feed(one)]);
    for (const list of after) expect(list.map((q) => q.AgriQNAQuestionSNo)).not.toContain(id);
  });

  it('send one announcement given to both to each device once', async () => {
    // Every device gets a path of its own at the fake push service, which lets the received
    // requests be matched to devices later.
    const devices = Array.from({ length: 30 }, (_, n) => ({ ...receiver(), endpoint: `${push.base}/201/${n}` }));
    for (const device of devices) {
      await saveSubscription(database.db, 'news', { ...device, farmerId: undefined, now: '2026-12-20 08:00:00' });
    }
    await addTestOfficer(database.db, 'Editor', 'editor');
    const editors = [await signIn(one, 'Editor'), await signIn(other, 'Editor')];
    // Both calls carry the same idempotency key, which is what makes them one announcement: the
    // replies must name the same id.
    const announcement = { title: 'မိုးသတင်း', text: 'မိုးသည်းမည်', idempotencyKey: randomBytes(16).toString('hex') };
    const replies = await Promise.all(
      [one, other].map(async (to, i) =>
        (await consoleCall(to, editors[i]!, 'POST', '/announcements', announcement)).json(),
      ),
    );
    const [first, second] = replies as { id: number; total: number }[];
    expect(second!.id).toBe(first!.id);
    expect(first!.total).toBe(30);
    type Progress = { finished: boolean; sent: number };
    let progress: Progress | undefined;
    // Asks again without a pause until the sending is finished; the suite's timeout is what ends
    // this loop if that never happens.
    while (!progress?.finished) {
      const listed = await consoleCall(other, editors[1]!, 'GET', `/announcements?id=${first!.id}`);
      progress = ((await listed.json()) as Progress[])[0];
    }
    expect(progress.sent).toBe(30);
    // Comparing the full sorted lists catches a repeat as well as a gap: a device reached twice
    // would make 31 paths against 30. Both sides sort as text, so "/201/10" coming before "/201/2"
    // does no harm.
    const paths = push.received.map((r) => r.path).sort();
    expect(paths).toEqual(devices.map((d) => new URL(d.endpoint).pathname).sort());
    const device = devices[7]!;
    const delivered = push.received.find((r) => r.path === new URL(device.endpoint).pathname)!;
    const message = JSON.parse(device.decrypt(delivered.body)) as Record<string, unknown>;
    // The id is taken from the message itself, so this checks the title and the text, and that no
    // further field was sent.
    expect(message).toEqual({ id: message.id, title: 'မိုးသတင်း', text: 'မိုးသည်းမည်' });
  });
});
