/*
 * Checks that waiting callers are released in batches, one batch per turn of the event loop and in
 * order of arrival.
 */
import { describe, expect, it } from 'vitest';

import { replyTurns } from './replyTurns';

/**
 * Immediates run in the order they were set, so one set after `turn()` resolves once that batch
 * and its promise callbacks are done.
 */
const nextTurn = () => new Promise<void>((done) => setImmediate(done));

describe('cached replies taking turns', () => {
  it('lets a few waiting replies go each turn of the event loop, in the order they came', async () => {
    const turn = replyTurns(3);
    const released: number[] = [];
    for (let i = 0; i < 7; i++) void turn().then(() => released.push(i));
    expect(released).toEqual([]);
    const seen: number[][] = [];
    // Seven callers at three a turn leave as 3, 3 and 1; the fourth turn shows that nothing more
    // follows.
    for (let t = 0; t < 4; t++) {
      await nextTurn();
      seen.push([...released]);
    }
    expect(seen).toEqual([
      [0, 1, 2],
      [0, 1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5, 6],
      [0, 1, 2, 3, 4, 5, 6],
    ]);
  });

  it('lets a lone reply go at the end of the current turn, and one that comes later in its own', async () => {
    const turn = replyTurns(3);
    let first = false;
    void turn().then(() => (first = true));
    await nextTurn();
    expect(first).toBe(true);
    let second = false;
    void turn().then(() => (second = true));
    await nextTurn();
    expect(second).toBe(true);
  });
});
