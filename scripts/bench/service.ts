/**
 * The content service under load, against the real service process on SQLite:
 * the question feed against a bare Node server sending the same prepared body, sustained
 * question saves, and the memory a large photo upload costs.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawn } from 'node:child_process';

import autocannon from 'autocannon';

import { photoFileName } from '@tavo/protocol/boards';

import { startServiceProcess, type RunningService } from '../serviceProcess';
import type { BenchLine } from './types';

const connections = 64;
const seconds = 8;
const form = 'application/x-www-form-urlencoded;charset=UTF-8';
const endpoint = (service: RunningService, file: string) => `${service.baseUrl}tavoMobile/tavo_web/${file}`;

function encode(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

async function post(url: string, fields: Record<string, string>, cookie = ''): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': form, ...(cookie ? { cookie } : {}) },
    body: encode(fields),
  });
}

async function registerFarmer(service: RunningService): Promise<{ number: string; cookie: string }> {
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
  const number = String(JSON.parse(await reply.text()));
  const cookie = (reply.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
  if (number === '0' || !cookie) throw new Error('the benchmark farmer could not register');
  return { number, cookie };
}

function question(poster: string, text: string, photos = 0, table = 'agriQNAQuestion'): Record<string, string> {
  return {
    PostText: text,
    PosterID: poster,
    DatabaseTbl: table,
    Photo1ext: photos >= 1 ? 'jpg' : '',
    Photo2ext: photos >= 2 ? 'jpg' : '',
    Photo3ext: photos >= 3 ? 'jpg' : '',
  };
}

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration: seconds, ...options }, (error, result) =>
      error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(result),
    );
  });
}

/** A bare Node http server in its own process, answering every request with `body`. */
async function startBareServer(body: string): Promise<{ url: string; stop: () => void }> {
  const source = `
    const body = require('node:fs').readFileSync(process.env.BARE_BODY_FILE);
    require('node:http').createServer((req, res) => {
      req.resume();
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body));
    }).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
  const file = join(mkdtempSync(join(tmpdir(), 'tavo-bare-')), 'body.json');
  writeFileSync(file, body);
  const child = spawn(process.execPath, ['-e', source], {
    env: { ...process.env, BARE_BODY_FILE: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
}

/** A JPEG-looking body of `bytes` bytes: the markers the service checks, then filler. */
function photoBytes(bytes: number): Uint8Array<ArrayBuffer> {
  const photo = new Uint8Array(bytes).fill(0x55);
  photo.set([0xff, 0xd8, 0xff, 0xe0], 0);
  photo.set([0xff, 0xd9], bytes - 2);
  return photo;
}

export async function benchService(): Promise<BenchLine[]> {
  const service = await startServiceProcess({
    RATE_LIMIT_SAVES: '0',
    RATE_LIMIT_REGISTRATIONS: '0',
    RATE_LIMIT_UPLOADS: '0',
    LOG_LEVEL: 'error',
  });
  const lines: BenchLine[] = [];
  try {
    const farmer = await registerFarmer(service);

    // Sustained saves: every request stores one question and answers its number.
    const saveBody = encode(question(farmer.number, 'ပဲပင်တွင် ပိုးကျနေပါသည်။ ဘာဆေးသုံးရမလဲ။ (စမ်းသပ်မေးခွန်း)'));
    const saves = await load({
      url: endpoint(service, 'saveQNAQuestion.php'),
      method: 'POST',
      headers: { 'content-type': form, cookie: farmer.cookie },
      body: saveBody,
    });
    lines.push({
      name: 'saveQNAQuestion.php on SQLite, 64 connections',
      value: Math.round(saves.requests.average),
      unit: 'saves/s',
      floor: 500,
    });
    if (saves.non2xx > 0 || saves.errors > 0)
      throw new Error(`saves failed: ${saves.non2xx} non-2xx, ${saves.errors} errors`);

    // The feed of a board with exactly 500 questions.
    for (let i = 0; i < 500; i++) {
      const text = `မေးခွန်း ${i + 1}: နွားများ အစာမစားပါ။ ဘာလုပ်ရမလဲ။ (စမ်းသပ်မေးခွန်း)`;
      const reply = await post(
        endpoint(service, 'saveQNAQuestion.php'),
        question(farmer.number, text, 0, 'liveQNAQuestion'),
        farmer.cookie,
      );
      if ((await reply.text()) === 'Failed') throw new Error('a benchmark question was not saved');
    }
    const feedUrl = endpoint(service, 'getQNAQuestion.php');
    const feedBody = encode({ DatabaseTbl: 'liveQNAQuestion' });
    const prepared = await (await post(feedUrl, { DatabaseTbl: 'liveQNAQuestion' })).text();
    const bare = await startBareServer(prepared);
    const baseline = await load({ url: bare.url, method: 'POST', headers: { 'content-type': form }, body: feedBody });
    bare.stop();
    const feed = await load({ url: feedUrl, method: 'POST', headers: { 'content-type': form }, body: feedBody });
    const listed = (JSON.parse(prepared) as unknown[]).length;
    lines.push({
      name: `getQNAQuestion.php, ${listed} questions (${Math.round(prepared.length / 1024)} KB), 64 connections`,
      value: Math.round(feed.requests.average),
      unit: 'req/s',
      baseline: { name: 'bare Node http sending the same body', value: Math.round(baseline.requests.average) },
      floorRatio: 0.5,
    });
    lines.push({
      name: 'getQNAQuestion.php p99 latency',
      value: feed.latency.p99,
      unit: 'ms',
      baseline: { name: 'bare Node http p99', value: baseline.latency.p99 },
    });

    // Three 5 MB photos in one upload: the service streams them, so its memory barely grows.
    const saved = await post(
      endpoint(service, 'saveQNAQuestion.php'),
      question(farmer.number, 'ဓာတ်ပုံ သုံးပုံ', 3),
      farmer.cookie,
    );
    const id = await saved.text();
    const upload = new FormData();
    upload.append('imageFolder', 'agriQNAQuestion');
    for (let n = 1; n <= 3; n++) {
      upload.append(
        'multipartFiles[]',
        new Blob([photoBytes(5 * 1024 * 1024)], { type: 'image/jpg' }),
        photoFileName('agriQNAQuestion', id, n),
      );
    }
    // Start the peak afresh, so the load tests above do not count.
    writeFileSync(`/proc/${service.pid}/clear_refs`, '5');
    const before = memoryKb(service.pid, 'VmRSS');
    const uploaded = await fetch(`${service.baseUrl}api/upload_image`, {
      method: 'POST',
      headers: { cookie: farmer.cookie },
      body: upload,
    });
    if (!uploaded.ok) throw new Error(`upload failed: ${uploaded.status} ${await uploaded.text()}`);
    const growth = Math.max(0, memoryKb(service.pid, 'VmHWM') - before);
    lines.push({
      name: 'memory growth of the service for an upload of three 5 MB photos',
      value: Math.round(growth / 102.4) / 10,
      unit: 'MB',
      limit: 50,
    });
  } finally {
    await service.stop();
  }
  return lines;
}
