/**
 * Cached list replies cost the service almost nothing each, but under many readers they
 * arrive by the hundred in one turn of the event loop, and writing them all before anything
 * else runs makes every save wait that long for each answer of its database. Replies that
 * wait for a turn go out `perTurn` at a time, one batch per turn of the event loop, so the
 * database's answers to saves are taken between the batches. A lone reader waits for nothing
 * but the end of the current turn.
 */
export type ReplyTurns = () => Promise<void>;

export function replyTurns(perTurn: number): ReplyTurns {
  const waiting: Array<() => void> = [];
  let scheduled = false;

  function nextBatch(): void {
    // An immediate set from an immediate runs in the next turn, after its I/O.
    for (const go of waiting.splice(0, perTurn)) go();
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(nextBatch);
  }

  return () =>
    new Promise<void>((go) => {
      waiting.push(go);
      if (!scheduled) {
        scheduled = true;
        setImmediate(nextBatch);
      }
    });
}
