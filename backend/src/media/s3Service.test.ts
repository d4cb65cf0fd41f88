/**
 * The service as its own process with its media in S3, chosen by the settings alone
 * (S3_BUCKET and the settings beside it): the first process stores the sample content's media
 * in the store, a second one with a data folder and database of its own serves them, ranges
 * and pages with their policy included, and neither keeps media on its disk or shows the secret.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sampleCovidArticle } from '../demo/sampleArticle';
import { freshS3Prefix, s3Skipped, s3TestLocation, type TestMediaStore } from '../testing/mediaStores';
import { makeAppDir, pageConfigOf } from '../testing/service';
import { endpointPath } from '../wire';

/**
 * Undefined when no S3 store is set up for tests. The suite is then skipped, so the s3! inside its
 * hooks and tests is never evaluated.
 */
const s3 = s3TestLocation();
if (!s3) console.log(s3Skipped);

/**
 * Three levels up from backend/src/media. The child process gets it as its working folder, since
 * it is started with the relative path backend/src/main.ts.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const demoMedia = join(repoRoot, 'backend/demo/media');
const samplePhoto = 'upload/media/agriQNAComment/4agriQNAComment1.jpg';
const sampleVideo = 'upload/media/videos/agri/agri-sample-1.mp4';

type Running = { child: ChildProcess; baseUrl: string; output: () => string; dataDir: string };

/**
 * Resolves only once the process has printed its address. Port 0 lets the system pick a free port,
 * so several processes can run side by side, and the address has to be learned from the output.
 * The caller's env is spread last and wins over the defaults here.
 */
async function startProcess(env: Record<string, string>): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-s3-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams are gathered here, for the address, for failure messages and for the
  // tests' check that the secret is not shown.
  let seen = '';
  child.stderr.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  const baseUrl = await new Promise<string>((ok, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /TAVO is running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match?.[1]) ok(match[1]);
    });
    // Before the address is seen, an exit rejects with the output. Later the promise is already
    // settled, so only the folder's removal has an effect.
    child.once('exit', () => {
      rmSync(dataDir, { recursive: true, force: true });
      fail(new Error(`the service exited: ${seen}`));
    });
  });
  return { child, baseUrl, output: () => seen, dataDir };
}

function stopped({ child, dataDir }: Running): Promise<void> {
  return new Promise((done) => {
    const gone = () => {
      rmSync(dataDir, { recursive: true, force: true });
      done();
    };
    // A process that has already ended emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return gone();
    child.once('exit', gone);
    child.kill('SIGTERM');
  });
}

describe.skipIf(!s3)('the service process with its media in S3', { timeout: 120_000 }, () => {
  const appDir = makeAppDir();
  const running: Running[] = [];
  let store: TestMediaStore;
  let env: Record<string, string>;

  beforeAll(async () => {
    // A prefix of its own: the store's helpers look at it and empty it afterwards.
    store = await freshS3Prefix();
    const prefix = store.location!.prefix;
    env = {
      APP_DIR: appDir,
      S3_ENDPOINT: s3!.endpoint,
      S3_REGION: s3!.region,
      S3_BUCKET: s3!.bucket,
      S3_PREFIX: prefix,
      S3_ACCESS_KEY_ID: s3!.accessKeyId,
      S3_SECRET_ACCESS_KEY: s3!.secretAccessKey,
    };
    // Started one after the other: the second has sample content off, so the sample files it
    // serves are those the first put into the store.
    running.push(await startProcess(env));
    running.push(await startProcess({ ...env, SAMPLE_CONTENT: 'off' }));
  });
  // The processes stop before the store is closed, so neither is still using it.
  afterAll(async () => {
    for (const process of running) await stopped(process);
    await store?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('keeps the sample media in the store, not on the disk, and says where without the secret', async () => {
    const [first, second] = running;
    for (const process of [first!, second!]) {
      // The wording comes from the description in s3MediaStore, which names the endpoint when one
      // is set.
      expect(process.output()).toContain(`TAVO keeps its media in the S3 bucket "${s3!.bucket}" at ${s3!.endpoint}`);
      expect(process.output()).not.toContain(s3!.secretAccessKey);
      expect(existsSync(join(process.dataDir, 'media'))).toBe(false);
    }
    expect(await store.bytesOf(samplePhoto)).toEqual(readFileSync(join(demoMedia, samplePhoto)));
    expect(await store.unfinished()).toEqual([]);
  });

  it('serves what the other process stored: a photo, its rendition, a page with its policy, a video in ranges', async () => {
    const base = running[1]!.baseUrl;
    const photo = await fetch(`${base}/${samplePhoto}`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(readFileSync(join(demoMedia, samplePhoto)));
    const rendition = await fetch(`${base}/${samplePhoto.replace(/\.jpg$/, '.w720.webp')}`);
    expect([rendition.status, rendition.headers.get('content-type')]).toEqual([200, 'image/webp']);

    const page = await fetch(`${base}/${sampleCovidArticle}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('<style>@font-face');

    const video = readFileSync(join(demoMedia, sampleVideo));
    // Both ends of an HTTP range are inclusive, so 100-1099 is 1000 bytes, the same as
    // subarray(100, 1100), whose end is exclusive.
    const part = await fetch(`${base}/${sampleVideo}`, { headers: { range: 'bytes=100-1099' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-1099/${video.length}`]);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(video.subarray(100, 1100));
    // A suffix range: the last 500 bytes, whatever the file's length.
    const tail = await fetch(`${base}/${sampleVideo}`, { headers: { range: 'bytes=-500' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(video.subarray(video.length - 500));

    // The app page finds the sample article in the store.
    const app = await fetch(`${base}/`);
    expect(pageConfigOf(await app.text()).covidArticleLink).toBe(`${base}/${sampleCovidArticle}`);
  });

  it('answers the connectivity check OK, and a process whose store refuses its key does not start', async () => {
    const check = await fetch(`${running[1]!.baseUrl}${endpointPath('checkConnect')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(check.status).toBe(200);
    const wrong = 'wrong-secret-0123456789abcdefghijklmnopqrstuv';
    // Either outcome becomes a string, so a process that wrongly starts fails the match below with
    // "started".
    const failed = await startProcess({ ...env, S3_SECRET_ACCESS_KEY: wrong }).then(
      () => 'started',
      (error: Error) => error.message,
    );
    // The bracketed part has the form s3ProblemOf gives: error name, then HTTP status.
    expect(failed).toMatch(/TAVO failed to start: the S3 bucket .* cannot be reached \(SignatureDoesNotMatch 403\)/);
    expect(failed).not.toContain(wrong);
  });
});
