/**
 * Where several service processes share PostgreSQL: every change a kept list shows is told on
 * the channel "tavo lists <schema>" in the transaction that makes it (the database's triggers,
 * see the list notices migration), and this process listens on one connection of its own and
 * clears the lists named. A read asks `caughtUp` first: one round trip on that connection,
 * shared by the readers that arrived before it was sent; the server sends every notification
 * committed before the round trip ahead of its answer, so the read sees every change committed
 * anywhere before it began. When the connection is lost every list is cleared, reads rebuild
 * until a new one listens again, and the listener keeps trying to connect.
 */
import type pg from 'pg';

import type { SharedChanges } from '../routes/community/listCache';

export type ListChangeListener = Pick<SharedChanges, 'caughtUp'> & {
  /** Resolves once the first connection listens (or failed to). */
  ready: Promise<void>;
  close(): Promise<void>;
};

export type ListenerOptions = {
  connect: () => pg.Client;
  /**
   * A list's key and the record of it changed where the notice names one, `added` where it only
   * added to the list; no key for every list.
   */
  changed: (key?: string, record?: number, added?: boolean) => void;
  /** Told when the connection is lost or cannot be made; it is tried again. */
  onProblem?: (error: Error) => void;
  retryMs?: { first: number; most: number };
};

const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function listenForListChanges(options: ListenerOptions): ListChangeListener {
  const retry = options.retryMs ?? { first: 100, most: 5000 };
  let client: pg.Client | undefined;
  let listening = false;
  let closed = false;
  let wait = retry.first;
  let timer: NodeJS.Timeout | undefined;
  // The round trip in flight, and the one the readers who came after it was sent wait for.
  let inFlight: Promise<boolean> | undefined;
  let next: Promise<boolean> | undefined;

  function lost(error: Error, from: pg.Client): void {
    if (client !== from) return;
    client = undefined;
    listening = false;
    from.removeAllListeners();
    from.on('error', () => undefined);
    from.end().catch(() => undefined);
    // Whatever was told while no one listened is unknown: every list is built again.
    options.changed();
    if (closed) return;
    options.onProblem?.(error);
    timer = setTimeout(() => void connect(), wait);
    wait = Math.min(wait * 2, retry.most);
  }

  async function connect(): Promise<void> {
    const candidate = options.connect();
    client = candidate;
    candidate.on('error', (error) => lost(error, candidate));
    candidate.on('end', () => lost(new Error('the listening connection ended'), candidate));
    candidate.on('notification', (message) => {
      const payload = message.payload;
      if (payload === undefined || payload === '*') return options.changed();
      // "feed agriQNAQuestion#12" names post 12 of that feed; "feed agriQNAQuestion+12" a post
      // 12 added to it, and "comments agriQNA 7+" a comment added under post 7.
      const named = /^(.*?)([#+])(\d*)$/.exec(payload);
      if (!named) return options.changed(payload);
      options.changed(named[1], named[3] ? Number(named[3]) : undefined, named[2] === '+');
    });
    try {
      await candidate.connect();
      const { rows } = await candidate.query<{ schema: string }>('select current_schema() as schema');
      await candidate.query(`listen ${quoteIdentifier(`tavo lists ${rows[0]?.schema ?? 'public'}`)}`);
      if (client !== candidate) return;
      // Changes made before the listening began are not known to the lists kept until now.
      options.changed();
      listening = true;
      wait = retry.first;
    } catch (error) {
      lost(error instanceof Error ? error : new Error(String(error)), candidate);
    }
  }

  function roundTrip(): Promise<boolean> {
    const on = client;
    if (!listening || !on) return Promise.resolve(false);
    return on.query('select 1').then(
      () => listening && client === on,
      () => false,
    );
  }

  function send(): Promise<boolean> {
    const trip: Promise<boolean> = roundTrip().finally(() => {
      if (inFlight === trip) inFlight = undefined;
    });
    inFlight = trip;
    return trip;
  }

  function caughtUp(): Promise<boolean> {
    if (!inFlight) return send();
    // The one in flight was sent before this read began: the next one is this read's.
    next ??= inFlight.then(() => {
      next = undefined;
      return send();
    });
    return next;
  }

  const ready = connect();
  return {
    ready,
    caughtUp,
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      const open = client;
      client = undefined;
      listening = false;
      if (open) {
        open.removeAllListeners();
        open.on('error', () => undefined);
        await open.end().catch(() => undefined);
      }
    },
  };
}
