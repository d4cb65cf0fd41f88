/**
 * For tests only: a small HTTP fixture server on a loopback port that stands in for the
 * content service. Each endpoint file answers what the test set; requests are recorded.
 * `useFixtureService` points the app's configuration at it for the whole test file.
 */
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll } from 'vitest';

import { appConfigMetaName, servicePath } from '@tavo/protocol/config';

export type FixtureRequest = {
  method: string;
  file: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type FixtureReply = {
  status?: number;
  /** Content type; none is sent when omitted. */
  type?: string;
  body: string | Uint8Array;
  /** Ends the connection instead of answering, as a line that drops does. */
  cut?: boolean;
  /** Sends the headers and the body but never ends the reply, as a line that stalls does. */
  stalls?: boolean;
  /** Further headers of the reply (an ETag). */
  headers?: Record<string, string>;
};

type Answer = (request: FixtureRequest) => FixtureReply | Promise<FixtureReply>;

/**
 * An HTTP server for tests that never closes an idle connection by itself: a close racing the
 * client's next request on that connection resets it (ECONNRESET), which a loaded machine hits.
 * The client closes idle connections, and stopping the server closes the rest.
 */
export function createTestServer(handler: RequestListener): Server {
  const server = createServer(handler);
  server.keepAliveTimeout = 0;
  return server;
}

export class FixtureServer {
  readonly requests: FixtureRequest[] = [];
  private answers = new Map<string, Answer>();
  private server: Server;
  private port = 0;

  private constructor() {
    this.server = createTestServer((request, response) => void this.handle(request, response));
  }

  static async start(): Promise<FixtureServer> {
    const fixture = new FixtureServer();
    await fixture.listen();
    return fixture;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** What `file` ("getUsefulWebsites.php") answers from now on. */
  answer(file: string, answer: FixtureReply | Answer): void {
    this.answers.set(file, typeof answer === 'function' ? answer : () => answer);
  }

  /** A JSON reply the way the service sends it. */
  answerJson(file: string, value: unknown): void {
    this.answer(file, { type: 'application/json; charset=utf-8', body: JSON.stringify(value) });
  }

  /** Holds the next replies of `file` until the test releases them. */
  hold(file: string): { release: (reply: FixtureReply) => void } {
    let release: (reply: FixtureReply) => void = () => undefined;
    const held = new Promise<FixtureReply>((resolve) => (release = resolve));
    this.answer(file, () => held);
    return { release: (reply) => release(reply) };
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
  }

  /** Stops listening: every request is refused until `goOnline`. */
  async goOffline(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((closed) => this.server.close(closed));
  }

  async goOnline(): Promise<void> {
    await this.listen(this.port);
  }

  async close(): Promise<void> {
    if (!this.server.listening) return;
    await this.goOffline();
  }

  private async listen(port = 0): Promise<void> {
    await new Promise<void>((listening) => this.server.listen(port, '127.0.0.1', listening));
    this.port = (this.server.address() as AddressInfo).port;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'OPTIONS') {
      // The preflight of a cross-origin upload that reports its progress.
      response
        .writeHead(204, {
          'access-control-allow-origin': request.headers.origin ?? '*',
          'access-control-allow-credentials': 'true',
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
        })
        .end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = new URL(request.url ?? '/', this.origin).pathname;
    const file = path.startsWith(`/${servicePath}`) ? path.slice(servicePath.length + 1) : path;
    const recorded: FixtureRequest = {
      method: request.method ?? '',
      file,
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);
    const answer = this.answers.get(file);
    const reply = answer ? await answer(recorded) : { status: 404, type: 'text/plain', body: 'Not found' };
    if (response.destroyed) return;
    if (reply.cut) {
      request.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...reply.headers };
    if (reply.type !== undefined) headers['content-type'] = reply.type;
    // The page's XMLHttpRequest (the photo upload) reads only replies its origin may read.
    const origin = request.headers.origin;
    if (origin)
      Object.assign(headers, { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' });
    response.writeHead(reply.status ?? 200, headers);
    if (reply.stalls) response.write(reply.body);
    else response.end(reply.body);
  }
}

/** Writes the page's configuration as the service would: `mainOrigin` and `bareOrigin` at `origin`. */
export function pointAppAt(origin: string, settings: Record<string, string> = {}): void {
  const meta = document.createElement('meta');
  meta.name = appConfigMetaName;
  meta.content = JSON.stringify({ mainOrigin: origin, bareOrigin: origin, ...settings });
  document.head.append(meta);
}

/** Starts a fixture server for the test file and points `mainOrigin` (and `bareOrigin`) at it. */
export function useFixtureService(settings: Record<string, string> = {}): { readonly fixture: FixtureServer } {
  const handle = {} as { fixture: FixtureServer };
  beforeAll(async () => {
    handle.fixture = await FixtureServer.start();
    pointAppAt(handle.fixture.origin, settings);
  });
  afterEach(() => handle.fixture.reset());
  afterAll(() => handle.fixture.close());
  return handle;
}
