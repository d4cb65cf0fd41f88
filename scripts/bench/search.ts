/**
 * The search with 100,000 posts on the four boards, on SQLite and, when an address is given,
 * on PostgreSQL: the search's p95 beside the question feed's p95 of the same service in the
 * same run, and the matching measured straight on the database each way it could be done
 * (SQLite: the FTS5 trigram table or LIKE over the search text; PostgreSQL: LIKE served by
 * the trigram index or by reading every row).
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { startServiceProcess, type RunningService } from '../serviceProcess';
import type { BenchLine } from './types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const boards = ['agriQNAQuestion', 'liveQNAQuestion'] as const;
const limit = 150;
const form = 'application/x-www-form-urlencoded;charset=UTF-8';
const quiet = {
  RATE_LIMIT_SAVES: '0',
  RATE_LIMIT_REGISTRATIONS: '0',
  CONNECTIONS_PER_ADDRESS: '100000',
  LOG_LEVEL: 'error',
};

type Target = {
  name: string;
  service: Record<string, string>;
  database: { sqliteFile: string } | { postgresUrl: string; schema: string };
  cleanup: () => void | Promise<void>;
};

async function sqliteTarget(): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-search-bench-'));
  return {
    name: 'SQLite',
    service: { DATA_DIR: dataDir },
    database: { sqliteFile: join(dataDir, 'tavo.db') },
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresTarget(url: string): Promise<Target> {
  const schema = `tavo_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return {
    name: 'PostgreSQL',
    service: { DATABASE_URL: address.href },
    database: { postgresUrl: url, schema },
    cleanup: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    },
  };
}

function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]! * 10) / 10;
}

/** Each request `rounds` times, four at once; the time of each. */
async function timed(requests: readonly (() => Promise<void>)[], rounds: number): Promise<number[]> {
  const work = Array.from({ length: rounds }, () => requests).flat();
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < work.length) {
        const request = work[next++]!;
        const started = performance.now();
        await request();
        times.push(performance.now() - started);
      }
    }),
  );
  return times;
}

async function ask(service: RunningService, file: string, fields: Record<string, string>): Promise<string> {
  const reply = await fetch(`${service.baseUrl}tavoMobile/tavo_web/${file}`, {
    method: 'POST',
    headers: { 'content-type': form },
    body: new URLSearchParams(fields).toString(),
  });
  const body = await reply.text();
  if (reply.status !== 200) throw new Error(`${file} answered ${reply.status}: ${body.slice(0, 100)}`);
  return body;
}

/** What the posts' process tells: the figures, and the queries to ask with the word only a few posts hold. */
type Stored = { seededMs: number; posts: number; figures: BenchLine[]; queries: string[]; rareWord: string };

/** Stores the posts and times the ways of matching, in a process of the service's code. */
async function seedAndMatch(target: Target): Promise<Stored> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/src/testing/searchBenchCommand.ts', JSON.stringify(target.database)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`storing the search's posts failed (${code}): ${out}`);
  return JSON.parse(out.trim().split('\n').at(-1)!) as Stored;
}

async function benchOn(target: Target): Promise<BenchLine[]> {
  const lines: BenchLine[] = [];
  try {
    // A first start makes the database and its sample content; the posts go in between.
    await (await startServiceProcess({ ...quiet, ...target.service })).stop();
    const stored = await seedAndMatch(target);
    console.log(`  (${target.name}: ${stored.posts} posts stored in ${stored.seededMs} ms)`);
    lines.push(...stored.figures);
    const service = await startServiceProcess({ ...quiet, ...target.service });
    try {
      const { queries, rareWord } = stored;
      const search = queries.map((q) => async () => void (await ask(service, 'search.php', { SearchText: q })));
      const feed = boards.map(
        (board) => async () => void (await ask(service, 'getQNAQuestion.php', { DatabaseTbl: board })),
      );
      // Once each first, so that neither is measured cold.
      await timed([...search, ...feed], 1);
      const found = JSON.parse(await ask(service, 'search.php', { SearchText: rareWord })) as Record<string, unknown[]>;
      if ((found.questions?.length ?? 0) === 0) throw new Error('the search found none of the rare word’s posts');
      const feedP95 = p95(await timed(feed, 60));
      const searchP95 = p95(await timed(search, 40));
      lines.push({
        name: `search p95 on ${target.name} (${stored.posts} posts, ${queries.length} queries)`,
        value: searchP95,
        unit: 'ms',
        baseline: { name: 'question feed p95', value: feedP95 },
        limit,
      });
    } finally {
      await service.stop();
    }
  } finally {
    await target.cleanup();
  }
  return lines;
}

export async function benchSearch(): Promise<BenchLine[]> {
  const lines = await benchOn(await sqliteTarget());
  const url = (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim();
  if (!url) {
    console.log('PostgreSQL figures skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to a postgres:// address.');
    return lines;
  }
  return [...lines, ...(await benchOn(await postgresTarget(url)))];
}
