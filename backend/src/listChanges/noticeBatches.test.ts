/*
 * Checks how notices are grouped into statements, with a fake send whose statements end only when
 * the test says so. Holding one open lets further notices gather behind it, which shows what each
 * statement carries and when each caller's promise settles.
 */
import { describe, expect, it } from 'vitest';

import { noticeBatches } from './noticeBatches';

/** A send that holds each statement until the test lets it end, recording what it carried. */
function heldSend() {
  const sent: string[][] = [];
  const ends: ((error?: Error) => void)[] = [];
  const send = (notices: readonly string[]) =>
    new Promise<void>((resolve, reject) => {
      // Copied, so the record stays as it was at sending whatever becomes of the array afterwards.
      sent.push([...notices]);
      ends.push((error) => (error ? reject(error) : resolve()));
    });
  const statementsSent = async (n: number) => {
    while (sent.length < n) await new Promise((r) => setImmediate(r));
  };
  // `end` settles the oldest open statement, and needs one to have been sent already.
  return { sent, send, statementsSent, end: (error?: Error) => ends.shift()!(error) };
}

describe('notices told in batches', () => {
  it('sends the notices given while a statement is in flight together, each settling with its own', async () => {
    const held = heldSend();
    const tell = noticeBatches(held.send);
    const settled: string[] = [];
    const told = (notice: string) => tell(notice).then(() => void settled.push(notice));
    const first = told('feed a+1');
    // Both are given while the first statement is still held, so they must wait and then travel
    // together.
    const later = [told('feed a+2'), told('comments b 3+')];
    await held.statementsSent(1);
    expect(held.sent).toEqual([['feed a+1']]);
    held.end();
    await first;
    await held.statementsSent(2);
    expect(held.sent).toEqual([['feed a+1'], ['feed a+2', 'comments b 3+']]);
    // Carried but not yet told: the saves wait for it.
    expect(settled).toEqual(['feed a+1']);
    held.end();
    await Promise.all(later);
    expect(settled).toEqual(['feed a+1', 'feed a+2', 'comments b 3+']);
    // Nothing in flight: the next notice goes at once.
    const alone = tell('feed a+4');
    // Checked with no wait in between: an idle sender has to send within the call itself.
    expect(held.sent.at(-1)).toEqual(['feed a+4']);
    held.end();
    await alone;
  });

  it('fails only the notices of a failed statement, and sends the next batch', async () => {
    const held = heldSend();
    const tell = noticeBatches(held.send);
    const first = tell('feed a+1');
    const second = tell('feed a+2');
    // The second notice is already waiting when the first statement fails, so the failure must
    // neither reject it nor stop its batch.
    held.end(new Error('the connection went away'));
    await expect(first).rejects.toThrow('went away');
    await held.statementsSent(2);
    held.end();
    await expect(second).resolves.toBeUndefined();
  });
});
