/**
 * Hostile clients over real sockets: many connections from one address or in all, and
 * request bodies that trickle.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { startCommunity } from '../testing/communityClient';
import { endpointPath } from '../wire';

type Service = Awaited<ReturnType<typeof startCommunity>>;

let service: Service | undefined;
let sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await service?.close();
  service = undefined;
});

async function listening(env: Record<string, string>): Promise<number> {
  service = await startCommunity(undefined, env);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return (service.app.server.address() as AddressInfo).port;
}

type Client = { socket: Socket; answer: () => string; answered: Promise<void>; closed: Promise<void> };

/** A connection that sends `request` (its head, and as much of its body as given). */
async function client(port: number, request: string): Promise<Client> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.on('error', () => undefined);
  let answer = '';
  const answered = new Promise<void>((done) =>
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      done();
    }),
  );
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  await new Promise<void>((ready) => socket.once('connect', () => ready()));
  socket.write(request);
  return { socket, answer: () => answer, answered, closed };
}

const get = (headers: string[] = []) =>
  ['GET /no-such-page HTTP/1.1', 'Host: 127.0.0.1', ...headers, '', ''].join('\r\n');

/** A save whose body announces `length` bytes and sends the first `sent` of them. */
const startedSave = (length: number, sent: string, headers: string[] = []) =>
  [
    `POST ${endpointPath('saveQNAQuestion')} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/x-www-form-urlencoded',
    `Content-Length: ${length}`,
    ...headers,
    '',
    sent,
  ].join('\r\n');

/** Opens connections until one is answered as the service answers a page it lacks. */
async function servedAgain(port: number): Promise<void> {
  for (;;) {
    const next = await client(port, get());
    await next.answered;
    next.socket.destroy();
    if (next.answer().startsWith('HTTP/1.1 404 ')) return;
  }
}

describe('connections at once', { timeout: 30_000 }, () => {
  it.each([
    ['from one address', { CONNECTIONS_PER_ADDRESS: '2' }],
    ['in all', { CONNECTIONS_AT_ONCE: '2' }],
  ])('are bounded %s: one more is answered 503 with Retry-After at once', async (_case, env) => {
    const port = await listening(env);
    const held = [await client(port, get()), await client(port, get())];
    // Each answered, so the service has counted both.
    await Promise.all(held.map((c) => c.answered));
    const refused = await client(port, get());
    await refused.closed;
    expect(refused.answer()).toMatch(/^HTTP\/1.1 503 Service Unavailable\r\n/);
    expect(refused.answer()).toMatch(/\r\nRetry-After: 10\r\n/);
    held[0]!.socket.destroy();
    await servedAgain(port);
  });

  it("count, behind a trusted proxy, each farmer's requests by the forwarded address", async () => {
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '1', TRUST_PROXY: 'true' });
    const forwarded = (address: string) => [`X-Forwarded-For: ${address}`];
    // A request of 203.0.113.5 in progress: its body has not all come.
    await client(port, startedSave(1000, 'PostText=', forwarded('203.0.113.5')));
    const same = await client(port, get(forwarded('203.0.113.5')));
    const other = await client(port, get(forwarded('203.0.113.6')));
    await Promise.all([same.answered, other.answered]);
    expect(same.answer()).toMatch(/^HTTP\/1.1 503 [^]*\r\nretry-after: 10\r\n/i);
    // Another farmer behind the same proxy, on another connection from the same address.
    expect(other.answer()).toMatch(/^HTTP\/1.1 404 /);
  });
});

describe('a request body that trickles', { timeout: 30_000 }, () => {
  it('is cut off with its connection once it comes slower than the floor for a window', async () => {
    const port = await listening({ BODY_MIN_BYTES_PER_SECOND: '1000', BODY_RATE_WINDOW_SECONDS: '1' });
    const slow = await client(port, startedSave(20_000, 'PostText='));
    // Ten bytes every 50 ms: 200 bytes a second, a fifth of the floor.
    const trickle = setInterval(() => slow.socket.write('a'.repeat(10)), 50);
    try {
      await slow.closed;
    } finally {
      clearInterval(trickle);
    }
    // Cut, not answered: the service never read a whole form.
    expect(slow.answer()).toBe('');
  });
});
