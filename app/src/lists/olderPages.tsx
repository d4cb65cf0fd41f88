/**
 * Older pages at the end of a list that comes newest first (a board's feed, a post's
 * comments): the farmer asks for them with a button, each page the next older one below
 * the oldest shown, until the service has none. A page fetched before stands in for one
 * that cannot be fetched now.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { retryText, failureWords } from '../offline/keptNotice';
import { registerRun } from '../offline/keptRuns';
import { FlatButton } from '../ui/buttons';
import { CircularProgress } from '../ui/progress';

export type Paging<T> = {
  /** The serial number of a record, as the service orders them. */
  numberOf: (record: T) => number;
  /** The page of records older than `beforeSNo`. */
  older: (beforeSNo: number, signal: AbortSignal) => Promise<readonly T[]>;
  /** The button's text, and the text once there are no older ones. */
  moreText: string;
  endText: string;
};

export type OlderState = 'more' | 'loading' | 'end' | { failure: unknown };

export type OlderPages<T> = {
  /** The older records fetched so far, oldest last. */
  records: readonly T[];
  state: OlderState;
  /** Fetches the page below the oldest of `shown`. */
  loadBelow: (shown: readonly T[]) => void;
};

export function useOlderPages<T>(paging: Paging<T> | undefined): OlderPages<T> {
  const [records, setRecords] = useState<readonly T[]>([]);
  const [state, setState] = useState<OlderState>('more');
  const running = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => running.current?.abort(), []);

  const loadBelow = (shown: readonly T[]) => {
    if (!paging || state === 'loading' || shown.length === 0) return;
    const before = Math.min(...shown.map(paging.numberOf));
    const controller = new AbortController();
    running.current = controller;
    // A page kept from an earlier visit answers when the service cannot.
    registerRun(controller.signal, { mode: 'fresh', onKept: () => undefined });
    setState('loading');
    paging.older(before, controller.signal).then(
      (page) => {
        if (controller.signal.aborted) return;
        const older = page.filter((r) => paging.numberOf(r) < before);
        setRecords((kept) => [...kept, ...older]);
        setState(older.length === 0 ? 'end' : 'more');
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        debugPrint(`older page below ${before} failed: ${String(failure)}`);
        setState({ failure });
      },
    );
  };
  return { records, state, loadBelow };
}

/** What sits at the end of the list: the button, the progress, the end, or why it failed. */
export function OlderPagesEnd<T>({
  paging,
  older,
  shown,
}: {
  paging: Paging<T>;
  older: OlderPages<T>;
  shown: readonly T[];
}) {
  const { state } = older;
  if (state === 'loading') {
    return (
      <div class="older-pages">
        <CircularProgress />
      </div>
    );
  }
  if (state === 'end') {
    return (
      <div class="older-pages">
        <p class="older-end">{paging.endText}</p>
      </div>
    );
  }
  return (
    <div class="older-pages">
      {state !== 'more' && (
        <p class="older-failure" role="alert">
          {failureWords(state.failure)}
        </p>
      )}
      <FlatButton class="older-more" onClick={() => older.loadBelow(shown)}>
        {state === 'more' ? paging.moreText : retryText}
      </FlatButton>
    </div>
  );
}
