/**
 * N service processes on one PostgreSQL behind a load balancer, for N = 1, 2 and 4: saves and
 * the feed through the balancer, each as a share of one process. The balancer is HAProxy with
 * the project's configuration (`deploy/haproxy.cfg`, its address and servers put in) where
 * `haproxy` is installed, and a small round-robin proxy in Node otherwise; the line names the
 * one used. Beside the figures: the machine's load, and the processor time the balancer and
 * the load generator took, to tell when they, not the services, are the limit.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type autocannon from 'autocannon';

import { startServiceProcess, type RunningService } from '../serviceProcess';
import {
  checked,
  encode,
  endpoint,
  form,
  load,
  noLimits,
  post,
  postgresTarget,
  question,
  registerFarmer,
  rps,
} from './service';
import type { BenchLine } from './types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * What both balancers offer the bench: baseUrl ends in a slash, pid is the process whose processor
 * time is read, and stop resolves only after that process has exited.
 */
type Balancer = { baseUrl: string; kind: string; pid: number; stop: () => Promise<void> };

/**
 * Listening on port 0 makes the system choose an unused port. The socket is closed again before
 * the number is returned, because HAProxy has to bind the port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

function haproxyInstalled(): boolean {
  // A missing binary gives a null status instead of an exception, so it counts as not installed.
  return spawnSync('haproxy', ['-v'], { stdio: 'ignore' }).status === 0;
}

/**
 * The project's HAProxy configuration with this run's address and servers, and without the
 * log of every request (it would measure the log's writing).
 */
export function haproxyConfig(template: string, port: number, servers: readonly string[]): string {
  // Matches at any indentation. The space required after `log` keeps directives such as
  // `log-format`, while anything that starts with `option httplog` goes.
  const lines = template.split('\n').filter((line) => !/^\s*(server\s|log\s|option httplog)/.test(line));
  const out = lines.map((line) => (/^\s*bind\s/.test(line) ? `    bind 127.0.0.1:${port}` : line));
  // Server lines must sit inside the backend section, so the template needs a line with `backend`
  // at its very start. With no such line the index is -1 and the servers would land at the top of
  // the file.
  const backend = out.findIndex((line) => /^backend\s/.test(line));
  const serverLines = servers.map((address, i) => `    server tavo${i + 1} ${address} check`);
  return [...out.slice(0, backend + 1), ...serverLines, ...out.slice(backend + 1)].join('\n');
}

async function startHaproxy(servers: readonly string[]): Promise<Balancer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tavo-haproxy-'));
  const file = join(dir, 'haproxy.cfg');
  writeFileSync(file, haproxyConfig(readFileSync(join(root, 'deploy/haproxy.cfg'), 'utf8'), port, servers));
  // -db keeps HAProxy in the foreground as a single process, so this child's pid is the one that
  // carries the traffic and receives SIGTERM.
  const child = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const baseUrl = `http://127.0.0.1:${port}/`;
  // Up once it answers the connectivity check through a server.
  for (;;) {
    // A rejected configuration ends the process early; without this check the loop would retry
    // forever.
    if (child.exitCode !== null) throw new Error('haproxy exited before it answered');
    // A refused connection rejects the fetch and is mapped to false, so it is retried just like an
    // error status.
    const ok = await fetch(`${baseUrl}tavoMobile/tavo_web/checkConnect.php`, { method: 'POST' }).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    baseUrl,
    kind: 'HAProxy with deploy/haproxy.cfg',
    pid: child.pid ?? -1,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A round-robin proxy in a process of its own, keeping connections to the services open. */
async function startNodeProxy(servers: readonly string[]): Promise<Balancer> {
  // Runs as a `node -e` script. `next` walks the list and wraps: with two servers, requests go to
  // the first, the second, then the first again. Bodies are piped both ways rather than collected,
  // a failed service request becomes a 502, and the port the system chose is printed for the
  // parent to read.
  const source = `
    const http = require('node:http');
    const servers = JSON.parse(process.env.PROXY_SERVERS);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
    let next = 0;
    http.createServer((req, res) => {
      const [host, port] = servers[next++ % servers.length].split(':');
      const headers = { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress };
      const out = http.request({ host, port, method: req.method, path: req.url, headers, agent }, (back) => {
        res.writeHead(back.statusCode, back.headers);
        back.pipe(res);
      });
      out.on('error', () => { res.statusCode = 502; res.end(); });
      req.pipe(out);
    }).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
  const child: ChildProcess = spawn(process.execPath, ['-e', source], {
    env: { ...process.env, PROXY_SERVERS: JSON.stringify(servers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const port = await new Promise<string>((ok, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match?.[1]) ok(match[1]);
    });
    // Exiting before the port is printed fails the start. Once the port has been read the promise
    // is settled, so the exit caused by stop has no effect here.
    void exited.then(() => fail(new Error('the proxy exited')));
  });
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    kind: 'a round-robin proxy in Node (haproxy is not installed)',
    pid: child.pid ?? -1,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Processor seconds a process has taken so far (user and system). */
function cpuSeconds(pid: number): number {
  try {
    // The process name stands in parentheses and may hold spaces, so counting starts after it.
    // From there index 0 is the state, and 11 and 12 are the user and system clock ticks, taken as
    // 100 per second: 250 and 50 ticks give 3 seconds.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    // Without a readable /proc entry the figure is NaN, which carries through to the printed cores
    // instead of stopping the bench.
    return NaN;
  }
}

type Phase = { result: autocannon.Result; balancerCores: number; generatorCores: number; load: number };

/** A load run, with the cores the balancer and this process (the load generator) kept busy meanwhile. */
async function measured(balancerPid: number, options: autocannon.Options): Promise<Phase> {
  const started = Date.now();
  const balancerBefore = cpuSeconds(balancerPid);
  const generatorBefore = process.cpuUsage();
  const result = await load(options);
  const wall = (Date.now() - started) / 1000;
  // Microseconds spent since the first reading, over all threads of this process. Dividing by 1e4
  // and the wall time gives hundredths of a core: 3,000,000 µs in 2 s is 150, reported as 1.5
  // cores.
  const generator = process.cpuUsage(generatorBefore);
  return {
    result,
    balancerCores: Math.round((100 * (cpuSeconds(balancerPid) - balancerBefore)) / wall) / 100,
    generatorCores: Math.round((generator.user + generator.system) / 1e4 / wall) / 100,
    load: Math.round(loadavg()[0]! * 10) / 10,
  };
}

export async function benchBalancer(): Promise<BenchLine[]> {
  const url = (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim();
  if (!url) {
    console.log('Balancer figures skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to a postgres:// address.');
    return [];
  }
  const useHaproxy = haproxyInstalled();
  const target = await postgresTarget(url);
  const lines: BenchLine[] = [];
  const figures = new Map<number, { saves: Phase; feed: Phase }>();
  let kind = '';
  let seeded = false;
  console.log(
    `  ${cpus().length} processors; load before: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  try {
    for (const count of [1, 2, 4]) {
      const services: RunningService[] = await Promise.all(
        Array.from({ length: count }, () =>
          startServiceProcess({ ...noLimits, ...target.env, TRUST_PROXY: '127.0.0.1', DATABASE_POOL_SIZE: '10' }),
        ),
      );
      const addresses = services.map((service) => new URL(service.baseUrl).host);
      const balancer = await (useHaproxy ? startHaproxy(addresses) : startNodeProxy(addresses));
      kind = balancer.kind;
      try {
        const through = { baseUrl: balancer.baseUrl };
        const farmer = await registerFarmer(through);
        const saveUrl = endpoint(through, 'saveQNAQuestion.php');
        // All rounds share one database, so the 500 questions the feed reads are stored once, in
        // 20 batches of 25, through the first round's balancer.
        if (!seeded) {
          for (let i = 0; i < 500; i += 25) {
            await Promise.all(
              Array.from({ length: 25 }, (_, k) =>
                post(saveUrl, question(farmer.number, `မေးခွန်း ${i + k}`, 0, 'liveQNAQuestion'), farmer.cookie),
              ),
            );
          }
          seeded = true;
        }
        const saves = await measured(balancer.pid, {
          url: saveUrl,
          method: 'POST',
          // Enough for four processes to have work waiting on each while their commits flush.
          connections: 200,
          workers: 2,
          headers: { 'content-type': form, cookie: farmer.cookie },
          body: encode(question(farmer.number, 'ပဲပင်တွင် ပိုးကျနေပါသည်။ (စမ်းသပ်မေးခွန်း)')),
        });
        checked(saves.result, `saves through ${count}`);
        const feed = await measured(balancer.pid, {
          url: endpoint(through, 'getQNAQuestion.php'),
          method: 'POST',
          connections: 200,
          workers: 2,
          headers: { 'content-type': form, 'accept-encoding': 'gzip, deflate, br' },
          body: encode({ DatabaseTbl: 'liveQNAQuestion' }),
        });
        checked(feed.result, `feed through ${count}`);
        figures.set(count, { saves, feed });
      } finally {
        // The balancer stops first so that it does not forward to services already gone, and both
        // end before the next round starts, leaving the processors to it.
        await balancer.stop();
        await Promise.all(services.map((service) => service.stop()));
      }
    }
  } finally {
    await target.cleanup();
  }
  // Any failure above throws past this point, so all three counts have figures here and the single
  // process can serve as the baseline.
  const one = figures.get(1)!;
  for (const [count, { saves, feed }] of figures) {
    const beside = (phase: Phase) =>
      `load ${phase.load}, balancer ${phase.balancerCores} cores, load generator ${phase.generatorCores} cores`;
    lines.push({
      name: `${count} process${count > 1 ? 'es' : ''} behind ${kind}: saves at 200 connections (${beside(saves)})`,
      value: rps(saves.result),
      unit: 'saves/s',
      ...(count > 1 ? { baseline: { name: 'one process', value: rps(one.saves.result) } } : {}),
      ...(count === 4 ? { floorRatio: 2.5 } : {}),
    });
    lines.push({
      name: `${count} process${count > 1 ? 'es' : ''} behind ${kind}: feed at 200 connections (${beside(feed)})`,
      value: rps(feed.result),
      unit: 'req/s',
      ...(count > 1 ? { baseline: { name: 'one process', value: rps(one.feed.result) } } : {}),
    });
  }
  return lines;
}
