/**
 * Notices told in batches. A save answers once its notice is told, and under a stream of
 * saves a statement of its own for each notice would be a second round trip per save: notices
 * given while a statement is in flight wait for it and go out together in the next one. Each
 * caller's promise settles with the statement that carried its notice.
 */
export type Tell = (notice: string) => Promise<void>;

export function noticeBatches(send: (notices: readonly string[]) => Promise<void>): Tell {
  let inFlight: Promise<void> | undefined;
  let next: { notices: string[]; sent: Promise<void> } | undefined;

  function flush(notices: readonly string[]): Promise<void> {
    const trip: Promise<void> = send(notices).finally(() => {
      if (inFlight === trip) inFlight = undefined;
    });
    inFlight = trip;
    return trip;
  }

  return (notice) => {
    if (!inFlight) return flush([notice]);
    if (!next) {
      const notices: string[] = [];
      const sent = inFlight
        .catch(() => undefined)
        .then(() => {
          next = undefined;
          return flush(notices);
        });
      next = { notices, sent };
    }
    next.notices.push(notice);
    return next.sent;
  };
}
