/**
 * The content service under load, against the real service process on SQLite and, when an
 * address is given, on PostgreSQL: the question feed beside a bare Node server sending the
 * same body, saves alone (without and with idempotency keys) and beside the feed, a hot comment list, PostgreSQL connections
 * ended (and its server restarted) under saves, and the memory a large photo upload costs.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';

import autocannon from 'autocannon';
import pg from 'pg';

import { photoFileName } from '@tavo/protocol/boards';
import { idempotencyKeyHeader } from '@tavo/protocol/endpoints';

import { startServiceProcess, type RunningService } from '../serviceProcess';
import type { BenchLine } from './types';

/**
 * Default length of a load in seconds; `load` lets its caller's options override it.
 */
const seconds = 6;
// What a phone's browser says it takes.
const phoneEncodings = 'gzip, deflate, br';
export const form = 'application/x-www-form-urlencoded;charset=UTF-8';
/**
 * The base address ends with a slash, so paths are appended without a leading one.
 */
export const endpoint = (service: Pick<RunningService, 'baseUrl'>, file: string) =>
  `${service.baseUrl}tavoMobile/tavo_web/${file}`;
// The load comes from one address, with more connections than one address may hold.
export const noLimits = {
  RATE_LIMIT_SAVES: '0',
  RATE_LIMIT_REGISTRATIONS: '0',
  RATE_LIMIT_UPLOADS: '0',
  CONNECTIONS_PER_ADDRESS: '100000',
  LOG_LEVEL: 'error',
};

export function encode(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The status is left to the caller: a refused request resolves like an accepted one. An empty
 * cookie leaves the header out altogether.
 */
export async function post(url: string, fields: Record<string, string>, cookie = ''): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': form, ...(cookie ? { cookie } : {}) },
    body: encode(fields),
  });
}

export async function registerFarmer(
  service: Pick<RunningService, 'baseUrl'>,
): Promise<{ number: string; cookie: string }> {
  // Registration comes first in the board, fault and upload benchmarks, since their saves need
  // both the farmer's number as PosterID and the cookie that goes with it.
  const fields: Record<string, string> = {
    FarmerName: 'စမ်းသပ်သူ',
    Gender: '0',
    DateOfBirth: '1980-05-03',
    IsGearSeller: '0',
    IsEquipmentSeller: '0',
    IsFarmer: '1',
    IsFarmerWorker: '0',
    IsAnimalFoodSeller: '0',
    IsAnimalCollector: '0',
    IsLivestockBusinessMan: '0',
    IsAgronomist: '0',
    IsBreeder: '0',
    IsEmployee: '0',
    IsOther: '',
    RegionID: 'MMR001',
    DistrictID: 'MMR001D001',
    TownshipID: 'MMR001001',
    VillageTractID: 'MMR001001001',
    VillageID: '',
    device_token: '',
  };
  const reply = await post(endpoint(service, 'farmerRegistration.php'), fields);
  // The reply is JSON holding the farmer's number, kept as a string because it goes back into form
  // fields. A "0" is treated below as a refusal.
  const number = String(JSON.parse(await reply.text()));
  // Only the name and value are sent back, not the attributes: `a=b; Path=/` becomes `a=b`.
  // Without a Set-Cookie header this ends as an empty string, which the next check rejects.
  const cookie = (reply.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
  if (number === '0' || !cookie) throw new Error('the benchmark farmer could not register');
  return { number, cookie };
}

/**
 * The photo fields only announce files, which are uploaded separately afterwards. With `photos` at
 * 2, the first two extensions are "jpg" and the third is empty.
 */
export function question(poster: string, text: string, photos = 0, table = 'agriQNAQuestion'): Record<string, string> {
  return {
    PostText: text,
    PosterID: poster,
    DatabaseTbl: table,
    Photo1ext: photos >= 1 ? 'jpg' : '',
    Photo2ext: photos >= 2 ? 'jpg' : '',
    Photo3ext: photos >= 3 ? 'jpg' : '',
  };
}

/** The reply body exactly as the service sends it to a phone that takes compressed replies. */
function compressedReply(url: string, body: string): Promise<{ bytes: Buffer; encoding: string }> {
  // Node's plain http client is used because fetch would decompress the body, and the bare server
  // has to repeat the compressed bytes unchanged.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': form, 'accept-encoding': phoneEncodings } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ bytes: Buffer.concat(chunks), encoding: String(response.headers['content-encoding'] ?? '') }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    // The caller's options come after the default duration and so replace it. Replies with an
    // error status do not reject the promise; they are counted in the result, which `checked`
    // reports.
    autocannon({ duration: seconds, ...options }, (error, result) =>
      error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(result),
    );
  });
}

/** A bare Node http server in its own process, answering every request with `body` as it came. */
async function startBareServer(body: Buffer, encoding: string): Promise<{ url: string; stop: () => void }> {
  // The script reads the body once at its start, so requests cost no file access. It drains each
  // request before answering, and listens on port 0 so that the system picks a free port, which it
  // prints for the parent to read.
  const source = `
    const body = require('node:fs').readFileSync(process.env.BARE_BODY_FILE);
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    if (process.env.BARE_ENCODING) headers['content-encoding'] = process.env.BARE_ENCODING;
    require('node:http').createServer((req, res) => {
      req.resume();
      req.on('end', () => res.writeHead(200, headers).end(body));
    }).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
  // The file gets a temporary directory of its own, so `stop` can remove the whole directory. The
  // body travels by file because compressed bytes cannot pass through an environment variable
  // intact.
  const file = join(mkdtempSync(join(tmpdir(), 'tavo-bare-')), 'body.json');
  writeFileSync(file, body);
  const child = spawn(process.execPath, ['-e', source], {
    env: { ...process.env, BARE_BODY_FILE: file, BARE_ENCODING: encoding },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The address is known only once the port line arrives. An exit before that rejects; the exit
  // caused later by `stop` finds the promise already settled and changes nothing.
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => {
      child.kill();
      rmSync(dirname(file), { recursive: true, force: true });
    },
  };
}

/**
 * Reads the Linux process table, so it works only there. VmRSS is the resident memory now and
 * VmHWM its peak, both in kB: a line `VmRSS:   51200 kB` gives 51200. A field that is not found
 * gives NaN.
 */
function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
}

/** A JPEG's structure of `bytes` bytes: start marker, a scan header, filler, end marker. */
function photoBytes(bytes: number): Uint8Array<ArrayBuffer> {
  // The filler contains no 0xff, the byte that opens a JPEG marker, so nothing between the header
  // and the end can be taken for one. The size must leave room for the 12 bytes at the start and
  // the 2 at the end.
  const photo = new Uint8Array(bytes).fill(0x55);
  photo.set([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 63, 0], 0);
  photo.set([0xff, 0xd9], bytes - 2);
  return photo;
}

/**
 * `env` is laid over `noLimits` when the service starts, and `cleanup` belongs after the service
 * has stopped. `applicationName` is set for PostgreSQL alone, where it serves as both the schema's
 * name and the connections' label.
 */
export type Target = {
  name: string;
  env: Record<string, string>;
  cleanup: () => Promise<void>;
  applicationName?: string;
};

/** A fresh schema on the PostgreSQL server at `url` for one service process. */
export async function postgresTarget(url: string): Promise<Target> {
  // Five random bytes give ten hex digits, so runs sharing a server do not meet in one schema. The
  // name holds only lowercase letters, digits and underscores, which is why it can stand unquoted
  // in the statements.
  const schema = `tavo_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const address = new URL(url);
  // The search path makes unqualified table names resolve to this schema, so the service needs no
  // knowledge of it.
  address.searchParams.set('options', `-c search_path=${schema}`);
  // Labels the service's connections in pg_stat_activity, so that the fault benchmark can end
  // exactly these and no others on the server.
  address.searchParams.set('application_name', schema);
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: address.href },
    applicationName: schema,
    // Connects anew because the first client was closed after creating the schema. Cascade is
    // needed since the schema holds the service's tables by then.
    cleanup: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    },
  };
}

const sqliteTarget = async (): Promise<Target> => ({ name: 'SQLite', env: {}, cleanup: async () => undefined });

export const rps = (result: autocannon.Result) => Math.round(result.requests.average);

/**
 * Prints a note when a load had failures but does not throw, so a disturbed figure still appears,
 * with its warning above it. Returning the same result lets calls be wrapped in place.
 */
export function checked(result: autocannon.Result, what: string): autocannon.Result {
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    console.log(`  (${what}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts)`);
  }
  return result;
}

/**
 * The raw feed and bare results are returned beside the finished lines because `benchService`
 * compares the two databases by them.
 */
type BoardFigures = { feed: autocannon.Result; bare: autocannon.Result; lines: BenchLine[] };

/** The feed, the saves and a hot comment list of one service on one database. */
async function benchBoards(target: Target): Promise<BoardFigures> {
  const service = await startServiceProcess({ ...noLimits, ...target.env });
  const lines: BenchLine[] = [];
  const on = target.name;
  try {
    const farmer = await registerFarmer(service);
    const saveUrl = endpoint(service, 'saveQNAQuestion.php');
    // The options are built per connection count so that the same save can be measured at 5, 50
    // and 200 connections. The body is fixed: each request saves the same text to the default
    // board, away from the feed being read.
    const saveLoad = (connections: number) => ({
      url: saveUrl,
      method: 'POST' as const,
      connections,
      headers: { 'content-type': form, cookie: farmer.cookie },
      body: encode(question(farmer.number, 'ပဲပင်တွင် ပိုးကျနေပါသည်။ ဘာဆေးသုံးရမလဲ။ (စမ်းသပ်မေးခွန်း)')),
    });
    const save = (connections: number) => load(saveLoad(connections));
    // As the app sends them, every save with a key of its own, which the service keeps; beside
    // the same saves without a key, each request built the same way by the load generator.
    const builtSave = (connections: number, keyed: boolean) =>
      load({
        ...saveLoad(connections),
        requests: [
          {
            // This runs for each request, so each save carries a new key; one fixed key would turn
            // the later saves into repeats of the first. The run without keys passes through the
            // same function, which keeps the generator's own cost out of the comparison.
            setupRequest: (request) => ({
              ...request,
              headers: {
                ...request.headers,
                ...(keyed ? { [idempotencyKeyHeader]: randomBytes(16).toString('base64url') } : {}),
              },
            }),
          },
        ],
      });

    // The feed of a board with 500 questions of different texts; the saves go to another board.
    const words = ['နွား', 'ဆိတ်', 'ကြက်', 'စပါး', 'ပဲ', 'ပြောင်း', 'ရေ', 'ဆေး', 'အစာ', 'ပိုး', 'မြေဩဇာ', 'မိုး'];
    // Question i has 12 to 31 words. Steps of 5 through a list of 12 reach each word before one
    // repeats, and i shifts the start: question 1 has 13 words, beginning with those at 7, 0 and
    // 5. Varied texts keep the feed from compressing as well as repeated ones would.
    const text = (i: number) =>
      `မေးခွန်း ${i}: ` +
      Array.from({ length: 12 + (i % 20) }, (_, k) => words[(i * 7 + k * 5) % words.length]).join(' ');
    // Twenty saves go out together and are awaited before the next batch, making 25 batches for
    // 500 questions. The feed is read only after the last batch.
    for (let i = 0; i < 500; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          post(saveUrl, question(farmer.number, text(i + k), 0, 'liveQNAQuestion'), farmer.cookie),
        ),
      );
    }
    const feedUrl = endpoint(service, 'getQNAQuestion.php');
    const feedBody = encode({ DatabaseTbl: 'liveQNAQuestion' });
    // The feed is fetched twice: here decoded, for the number of questions and the full size, and
    // next as raw compressed bytes, for the bare server and the size sent.
    const prepared = await (await post(feedUrl, { DatabaseTbl: 'liveQNAQuestion' })).text();
    const sent = await compressedReply(feedUrl, feedBody);
    // Two load threads, so the load generator is not what limits the figures.
    const feedLoad = {
      url: feedUrl,
      method: 'POST' as const,
      connections: 200,
      workers: 2,
      headers: { 'content-type': form, 'accept-encoding': phoneEncodings },
      body: feedBody,
    };

    // The bare server sends the same bytes with the same encoding, so its figure is what Node's
    // http manages for this reply without the service's work. It is stopped before the feed is
    // loaded, so it takes nothing from that run.
    const bareServer = await startBareServer(sent.bytes, sent.encoding);
    const bare = checked(await load({ ...feedLoad, url: bareServer.url }), 'bare server');
    bareServer.stop();
    // A bare server answering a save's reply, for the saves at 50 connections.
    const bareSaver = await startBareServer(Buffer.from('12345'), '');
    // Sends the same requests as the saves but gets a fixed five-byte reply, so nothing is stored.
    const bare50 = checked(await load({ ...saveLoad(50), url: bareSaver.url }), 'bare server for saves');
    bareSaver.stop();
    const feed = checked(await load(feedLoad), 'feed');
    const kb = (bytes: number) => Math.round(bytes / 1024);
    const size = `${(JSON.parse(prepared) as unknown[]).length} questions, ${kb(Buffer.byteLength(prepared))} KB, ${kb(sent.bytes.length)} KB ${sent.encoding}`;
    lines.push({
      name: `${on}: getQNAQuestion.php (${size}), 200 connections`,
      value: rps(feed),
      unit: 'req/s',
      baseline: { name: 'bare Node http sending the same body', value: rps(bare) },
    });
    lines.push({
      name: `${on}: feed p99`,
      value: feed.latency.p99,
      unit: 'ms',
      limit: 500,
      baseline: { name: 'bare p99', value: bare.latency.p99 },
    });

    // Farmers saving to the board others read: each save changes the feed they are sent.
    const readers50 = { ...feedLoad, connections: 50 };
    // Replaces the body of `saveLoad`, moving these saves from the default board to the one the
    // readers ask for.
    const toFeed = encode(question(farmer.number, 'ပဲပင်တွင် ပိုးကျနေပါသည်။ (စမ်းသပ်မေးခွန်း)', 0, 'liveQNAQuestion'));
    const savesAlone5 = checked(await load({ ...saveLoad(5), body: toFeed }), 'saves at 5 connections');
    const feedAlone50 = checked(await load(readers50), 'feed at 50 connections');
    // Both loads start together and last equally long, so the two figures describe the same
    // stretch of time. Each is compared with its own run alone just before: a feed of 4000 req/s
    // alone misses its goal below 2000.
    const [feedBesideSaves, savesToFeed] = await Promise.all([load(readers50), load({ ...saveLoad(5), body: toFeed })]);
    lines.push({
      name: `${on}: feed at 50 connections while 5 connections save to the same board`,
      value: rps(checked(feedBesideSaves, 'feed beside saves to it')),
      unit: 'req/s',
      baseline: { name: 'the feed alone at 50 connections', value: rps(feedAlone50) },
      floorRatio: 0.5,
    });
    lines.push({
      name: `${on}: saves at 5 connections to the board 50 connections read`,
      value: rps(checked(savesToFeed, 'saves to the feed read')),
      unit: 'saves/s',
      baseline: { name: 'the same saves alone', value: rps(savesAlone5) },
    });

    // These runs alone are kept as baselines for the mixed loads further down, so they must come
    // before them and use the same connection counts.
    const alone50 = checked(await save(50), 'saves');
    const alone200 = checked(await save(200), 'saves');
    // The baseline for keyed saves comes from `builtSave` too, not from `alone50`, because
    // building each request costs the generator time that plain saves do not spend.
    const unkeyed50 = checked(await builtSave(50, false), 'saves built one by one');
    lines.push({
      name: `${on}: saves at 50 connections`,
      value: rps(alone50),
      unit: 'saves/s',
      baseline: { name: 'bare Node http at 50 connections', value: rps(bare50) },
    });

    // With 1000 saves/s without keys, the keyed run misses its goal below 700.
    lines.push({
      name: `${on}: saves at 50 connections, each with an Idempotency-Key of its own`,
      value: rps(checked(await builtSave(50, true), 'keyed saves')),
      unit: 'saves/s',
      baseline: { name: 'the same saves without a key', value: rps(unkeyed50) },
      floorRatio: 0.7,
    });
    // The saves go to the other board here, so the feed's content stays as it is and the two loads
    // compete for the service rather than through changed lists.
    const [feedWithSaves, saves50] = await Promise.all([load(feedLoad), save(50)]);
    lines.push({
      name: `${on}: feed at 200 connections while 50 connections save`,
      value: rps(checked(feedWithSaves, 'feed under saves')),
      unit: 'req/s',
      baseline: { name: 'bare Node http', value: rps(bare) },
    });
    lines.push({ name: `${on}: feed p99 while saving`, value: feedWithSaves.latency.p99, unit: 'ms', limit: 500 });
    lines.push({
      name: `${on}: saves at 50 connections while the feed is under load`,
      value: rps(checked(saves50, 'saves under feed')),
      unit: 'saves/s',
      baseline: { name: 'saves alone', value: rps(alone50) },
      floorRatio: 0.5,
    });
    // The feed runs here only as a burden on the saves, so its result is dropped.
    const [, saves200] = await Promise.all([load(feedLoad), save(200)]);
    lines.push({
      name: `${on}: saves at 200 connections while the feed is under load`,
      value: rps(checked(saves200, 'saves under feed')),
      unit: 'saves/s',
      baseline: { name: 'saves alone', value: rps(alone200) },
      floorRatio: 0.5,
    });

    lines.push(await benchPhotoLookup(on, service, farmer));
    // Must run while this service is up and its schema exists, since it loads this process and a
    // second one on the same data.
    if (target.name === 'PostgreSQL') lines.push(await benchCatchUp(target, feedLoad));

    // A question with 14,000 comments: its list answers the newest 500.
    const hot = await (await post(saveUrl, question(farmer.number, 'မှတ်ချက်များစွာ'), farmer.cookie)).text();
    const commentText = 'နွားကို ဆေးထိုးပြီး ရေများများတိုက်ပါ။ အစာကို နည်းနည်းချင်း ကျွေးပါ။ '.repeat(3);
    // `amount` ends the load after that many requests instead of after a time. It is awaited so
    // that the comments are in place before the list is read and measured.
    await load({
      url: endpoint(service, 'saveQNAComment.php'),
      method: 'POST',
      connections: 20,
      amount: 14_000,
      headers: { 'content-type': form, cookie: farmer.cookie },
      body: encode({
        PostID: hot,
        PosterID: farmer.number,
        CommentText: commentText,
        Sector: 'agriQNA',
        Photo1ext: '',
        Photo2ext: '',
        Photo3ext: '',
      }),
    });
    const commentsUrl = endpoint(service, 'getQNAComment.php');
    const commentsBody = encode({ PostID: hot, Sector: 'agriQNA' });
    const listed = await (await post(commentsUrl, { PostID: hot, Sector: 'agriQNA' })).text();
    const listedSent = await compressedReply(commentsUrl, commentsBody);
    // Spreading `feedLoad` keeps its 200 connections, two workers and headers; only the address
    // and the body change, which makes the feed a fair baseline.
    const comments = checked(await load({ ...feedLoad, url: commentsUrl, body: commentsBody }), 'comments');
    const count = (JSON.parse(listed) as unknown[]).length;
    lines.push({
      name: `${on}: getQNAComment.php, 14,000 comments (${count} listed, ${kb(Buffer.byteLength(listed))} KB, ${kb(listedSent.bytes.length)} KB ${listedSent.encoding}), 200 connections`,
      value: rps(comments),
      unit: 'req/s',
      baseline: { name: 'the feed', value: rps(feed) },
    });
    lines.push({ name: `${on}: comment list p99`, value: comments.latency.p99, unit: 'ms', limit: 500 });
    return { feed, bare, lines };
  } finally {
    // The service stops before the cleanup, so its connections are gone when the schema is
    // dropped. Both steps also run when a measurement throws.
    await service.stop();
    await target.cleanup();
  }
}

/**
 * A board photo costs the media route a lookup of its record (a hidden post's photos are
 * missing): the same bytes under a name that is no board photo's are served without it.
 */
async function benchPhotoLookup(
  on: string,
  service: RunningService,
  farmer: { number: string; cookie: string },
): Promise<BenchLine> {
  // The question announces one photo, and its id from the reply goes into the file name, so the
  // record exists before the upload that belongs to it.
  const saved = await post(endpoint(service, 'saveQNAQuestion.php'), question(farmer.number, 'ဓာတ်ပုံ', 1), farmer.cookie);
  const name = photoFileName('agriQNAQuestion', await saved.text(), 1);
  const upload = new FormData();
  upload.append('imageFolder', 'agriQNAQuestion');
  upload.append('multipartFiles[]', new Blob([photoBytes(30 * 1024)], { type: 'image/jpg' }), name);
  const uploaded = await fetch(`${service.baseUrl}api/upload_image`, {
    method: 'POST',
    headers: { cookie: farmer.cookie },
    body: upload,
  });
  if (!uploaded.ok) throw new Error(`upload failed: ${uploaded.status} ${await uploaded.text()}`);
  // The photo's name is its path under the media folder.
  const media = join(service.dataDir, 'media');
  const other = `upload/bench/${basename(name)}`;
  mkdirSync(join(media, 'upload/bench'), { recursive: true });
  // The copy is written straight into the media folder, bypassing the upload, so no record belongs
  // to it. Size and bytes are the same, which leaves the lookup as the difference being measured.
  copyFileSync(join(media, name), join(media, other));
  // No method is given, so the generator sends GET requests. Both names go through this one
  // function, so the two runs share connections, workers and headers.
  const photos = (at: string) =>
    load({
      url: `${service.baseUrl}${at}`,
      connections: 50,
      workers: 2,
      headers: { 'accept-encoding': phoneEncodings },
    });
  const without = checked(await photos(other), 'photo without the lookup');
  const withLookup = checked(await photos(name), 'board photo');
  return {
    name: `${on}: board photo (30 KB) with its hidden-record lookup, 50 connections`,
    value: rps(withLookup),
    unit: 'req/s',
    baseline: { name: 'the same bytes under a name without the lookup', value: rps(without) },
  };
}

/**
 * On PostgreSQL a kept list is answered after one round trip on the listening connection: the
 * same feed from a second process of the same schema started without it.
 */
async function benchCatchUp(target: Target, feedLoad: autocannon.Options): Promise<BenchLine> {
  // Reusing the target's environment puts this process on the same schema, so both answer with the
  // same questions; the added variable is the only setting that differs.
  const without = await startServiceProcess({ ...noLimits, ...target.env, LIST_CATCH_UP: 'off' });
  try {
    // The path starts with a slash and the base address ends with one, hence the slice when they
    // are joined.
    const path = new URL(String(feedLoad.url)).pathname;
    // Taken in turns, twice each, so that a change of the machine's load meets both alike.
    const figures = { with: 0, without: 0 };
    for (let round = 0; round < 2; round++) {
      // Each round adds half its figure, so the sum is the mean of the two: 3000 and 3200 give
      // 3100. Both processes stay up throughout, so neither is measured with the machine to
      // itself.
      figures.with += rps(checked(await load(feedLoad), 'feed with the round trip')) / 2;
      const other = { ...feedLoad, url: `${without.baseUrl}${path.slice(1)}` };
      figures.without += rps(checked(await load(other), 'feed without the round trip')) / 2;
    }
    return {
      name: 'PostgreSQL: feed at 200 connections with the round trip on the listening connection',
      value: Math.round(figures.with),
      unit: 'req/s',
      baseline: { name: 'the same feed with LIST_CATCH_UP=off', value: Math.round(figures.without) },
    };
  } finally {
    // Only the second process is stopped here; the first one and the schema still belong to
    // `benchBoards`, which goes on using them.
    await without.stop();
  }
}

/**
 * Saves under load while PostgreSQL ends the service's connections, and restarts where a
 * command for that is given: every acknowledged save must be stored, the service must stay up.
 */
async function benchPostgresFaults(url: string, restartCommand: string): Promise<BenchLine[]> {
  // A schema of its own keeps the rows counted at the end to those saved in this benchmark.
  const target = await postgresTarget(url);
  const service = await startServiceProcess({ ...noLimits, ...target.env });
  try {
    const farmer = await registerFarmer(service);
    const saveUrl = endpoint(service, 'saveQNAQuestion.php');
    const acknowledged: number[] = [];
    let failed = 0;
    // Time of the first failure since the last success, or 0 while none is open. The 20 workers
    // share it, so it describes the service as a whole and not one worker.
    let lastFailure = 0;
    const recoveries: number[] = [];
    let stop = false;
    const worker = async () => {
      while (!stop) {
        try {
          const reply = await post(saveUrl, question(farmer.number, 'အမှားခံ စမ်းသပ်မှု'), farmer.cookie);
          const body = await reply.text();
          // A save counts as acknowledged only with a success status and a body of digits alone,
          // the new id. Any other body is a failure, even under status 200.
          if (reply.ok && /^\d+$/.test(body)) {
            acknowledged.push(Number(body));
            // Measured from the first failure to the next success of any worker: failures at 1000
            // and 1400 followed by a success at 1900 give 900 ms. The `||=` below keeps the
            // earlier time when further saves fail.
            if (lastFailure > 0) recoveries.push(Date.now() - lastFailure);
            lastFailure = 0;
          } else {
            failed++;
            lastFailure ||= Date.now();
          }
        } catch {
          // A connection cut off mid-request lands here and counts like a refused save; the worker
          // then carries on with its next one.
          failed++;
          lastFailure ||= Date.now();
        }
      }
    };
    // Calling the workers starts them at once, and they keep saving in the background while the
    // faults below are caused.
    const workers = Array.from({ length: 20 }, worker);
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Each statement gets its own short connection. It does not carry the service's application
    // name, so the query ending connections does not end its own, and a restart leaves no stale
    // client behind.
    const admin = async (statement: string, values: unknown[] = []) => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return await client.query(statement, values);
      } finally {
        await client.end();
      }
    };
    // Two seconds of undisturbed saving first, so that connections are open and busy when the
    // first ones are ended.
    await pause(2000);
    let ended = 0;
    for (let round = 0; round < 3; round++) {
      const result = await admin('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [
        target.applicationName,
      ]);
      // The query returns one row per connection it selected, so the row count adds up the
      // connections ended over three rounds. The second's pause after each gives the service time
      // to reconnect before the next.
      ended += result.rowCount ?? 0;
      await pause(1000);
    }
    let restarted = false;
    if (restartCommand) {
      // This call blocks the whole process, so the workers handle no replies and send nothing new
      // until the command returns. The pause afterwards gives them time to save again.
      spawnSync('sh', ['-c', restartCommand], { stdio: 'inherit' });
      restarted = true;
      await pause(3000);
    }
    stop = true;
    // Each worker finishes the save it has in flight, so the lists are complete and nothing more
    // is being acknowledged when the rows are read below.
    await Promise.all(workers);
    // Signal 0 delivers nothing and only tests for the process; the call throws when there is none
    // with that id.
    const alive = (() => {
      try {
        process.kill(service.pid, 0);
        return true;
      } catch {
        return false;
      }
    })();
    // The schema is written out because this connection uses the plain address, which sets no
    // search path.
    const { rows } = await admin(`select id from ${target.applicationName}.agri_qna_question`);
    const stored = new Set(rows.map((r: { id: number }) => Number(r.id)));
    // Only acknowledged ids that are not stored count as lost. The reverse is allowed: a save may
    // be stored while its reply was cut off, so there can be more rows than acknowledged saves.
    const lost = acknowledged.filter((id) => !stored.has(id)).length;
    const what = `${ended} connections ended${restarted ? ', server restarted' : ' (no restart: TEST_POSTGRES_RESTART_COMMAND not set)'}`;
    // Two of these lines carry goals: no acknowledged save may be missing, and the service must
    // still be running. The others describe the run. The 0 given to Math.max covers a run without
    // recoveries, which would otherwise yield -Infinity.
    return [
      {
        name: `PostgreSQL faults (${what}): acknowledged saves`,
        value: acknowledged.length,
        unit: 'saves',
        baseline: { name: 'rows stored', value: stored.size },
      },
      { name: 'PostgreSQL faults: acknowledged saves missing after recovery', value: lost, unit: 'saves', limit: 0 },
      { name: 'PostgreSQL faults: saves answered "Failed" or cut off', value: failed, unit: 'saves' },
      {
        name: 'PostgreSQL faults: longest time until saves succeeded again',
        value: Math.max(0, ...recoveries),
        unit: 'ms',
      },
      { name: 'PostgreSQL faults: service still running afterwards (1 yes)', value: alive ? 1 : 0, unit: '', floor: 1 },
    ];
  } finally {
    await service.stop();
    await target.cleanup();
  }
}

/** Memory the service takes for an upload of three 5 MB photos: it streams them. */
async function benchUploadMemory(): Promise<BenchLine> {
  const service = await startServiceProcess(noLimits);
  try {
    const farmer = await registerFarmer(service);
    const saved = await post(
      endpoint(service, 'saveQNAQuestion.php'),
      question(farmer.number, 'ဓာတ်ပုံ သုံးပုံ', 3),
      farmer.cookie,
    );
    const id = await saved.text();
    const upload = new FormData();
    upload.append('imageFolder', 'agriQNAQuestion');
    // The numbers 1 to 3 match the three photos the question announced, and each name also carries
    // its id.
    for (let n = 1; n <= 3; n++) {
      upload.append(
        'multipartFiles[]',
        new Blob([photoBytes(5 * 1024 * 1024)], { type: 'image/jpg' }),
        photoFileName('agriQNAQuestion', id, n),
      );
    }
    // On Linux, writing 5 here resets the process's peak memory to its present use. Without it, a
    // higher peak from starting up or registering would be counted as the upload's. The photos are
    // built beforehand, and in this process, so they do not enter the figure.
    writeFileSync(`/proc/${service.pid}/clear_refs`, '5');
    const before = memoryKb(service.pid, 'VmRSS');
    const uploaded = await fetch(`${service.baseUrl}api/upload_image`, {
      method: 'POST',
      headers: { cookie: farmer.cookie },
      body: upload,
    });
    if (!uploaded.ok) throw new Error(`upload failed: ${uploaded.status} ${await uploaded.text()}`);
    // The peak during the upload less the memory before it, so a short rise counts even if it is
    // freed again by now.
    const growth = Math.max(0, memoryKb(service.pid, 'VmHWM') - before);
    // Turns kB into MB with one decimal: 15000 / 102.4 rounds to 146, which gives 14.6.
    return {
      name: 'memory growth of the service for an upload of three 5 MB photos',
      value: Math.round(growth / 102.4) / 10,
      unit: 'MB',
      limit: 50,
    };
  } finally {
    await service.stop();
  }
}

export async function benchService(): Promise<BenchLine[]> {
  const lines: BenchLine[] = [];
  const sqlite = await benchBoards(await sqliteTarget());
  lines.push(...sqlite.lines);
  // The second variable is consulted only if the first is unset; one set to an empty string skips
  // PostgreSQL.
  const url = (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim();
  if (!url) {
    console.log('PostgreSQL figures skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to a postgres:// address.');
  } else {
    const postgres = await benchBoards(await postgresTarget(url));
    lines.push(...postgres.lines);
    // Each database is judged by its share of its own bare run, which evens out changes in the
    // machine between them. A feed of 3000 against 12000 bare is 0.25; if SQLite reaches 0.3,
    // PostgreSQL misses its goal below 0.15. The lower bound of 1 avoids dividing by zero.
    lines.push({
      name: 'feed throughput, PostgreSQL beside SQLite (each as a share of its own bare run)',
      value: Math.round((100 * rps(postgres.feed)) / Math.max(1, rps(postgres.bare))) / 100,
      unit: '',
      baseline: { name: 'SQLite', value: Math.round((100 * rps(sqlite.feed)) / Math.max(1, rps(sqlite.bare))) / 100 },
      floorRatio: 0.5,
    });
    const restartUrl = process.env.TEST_POSTGRES_RESTART_URL?.trim() ?? '';
    const restartCommand = process.env.TEST_POSTGRES_RESTART_COMMAND?.trim() ?? '';
    // The restart needs both variables. With both, the whole fault run moves to the server at the
    // restart address; with either one missing, it uses the ordinary address, and connections are
    // ended without a restart.
    lines.push(
      ...(await benchPostgresFaults(restartUrl && restartCommand ? restartUrl : url, restartUrl ? restartCommand : '')),
    );
  }
  lines.push(await benchUploadMemory());
  return lines;
}
