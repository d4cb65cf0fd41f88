/**
 * An https front for a service under test, as a deployment's TLS terminator is: it takes TLS
 * with a certificate made for the run and passes the plain bytes to the service's port.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { createServer } from 'node:tls';

import { generate } from 'selfsigned';

export type TlsFront = {
  port: number;
  /** Where the plain connections go; set once the service listens. */
  forwardTo: (port: number) => void;
  close: () => Promise<void>;
};

/** A self-signed certificate for `hosts`, valid for a day. */
async function certificateFor(hosts: readonly string[]): Promise<{ key: string; cert: string }> {
  const now = Date.now();
  const made = await generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 86_400_000),
    extensions: [{ name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) }],
  });
  return { key: made.private, cert: made.cert };
}

/** Listens on a free port of 127.0.0.1 for `hosts`; connections wait until `forwardTo` is called. */
export async function startTlsFront(hosts: readonly string[]): Promise<TlsFront> {
  let target: number | undefined;
  const waiting: (() => void)[] = [];
  const open = new Set<Socket>();
  const server = createServer(await certificateFor(hosts), (secure) => {
    open.add(secure);
    secure.once('close', () => open.delete(secure));
    const pass = () => {
      const plain = connect(target!, '127.0.0.1');
      secure.pipe(plain).pipe(secure);
      plain.on('error', () => secure.destroy());
      secure.on('error', () => plain.destroy());
    };
    if (target === undefined) waiting.push(pass);
    else pass();
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    port: (server.address() as AddressInfo).port,
    forwardTo: (port) => {
      target = port;
      for (const pass of waiting.splice(0)) pass();
    },
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        for (const socket of open) socket.destroy();
      }),
  };
}
