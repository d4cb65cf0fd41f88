/**
 * A refused upload may stop reading its body midway. The rest is read and thrown away,
 * so the farmer's phone gets the reply and its connection stays usable; a body that goes
 * on past what an upload can be is cut off instead.
 */
import type { IncomingMessage } from 'node:http';

export function discardRest(request: IncomingMessage, maxBytes: number): void {
  if (request.readableEnded || request.destroyed) return;
  request.unpipe();
  let seen = 0;
  request.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > maxBytes) request.destroy();
  });
  request.resume();
}
