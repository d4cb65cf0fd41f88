/**
 * The search: a box and, once a query has gone, its results grouped by kind under their
 * headings, each row opening its own screen. A query too short once normalised is not sent.
 * With no connection, or a reply that cannot be read, the results of the same query kept on
 * the phone show under the kept copies' line, or without any a line says why; both retry. A
 * new query drops the one in flight, and closing the screen drops its request.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import { searchKinds } from '@tavo/protocol/search';

import { debugPrint } from '../debug';
import { push } from '../navigation/navigator';
import { KeptNotice } from '../offline/keptNotice';
import { isConnectionFailure } from '../server/request';
import { loadZawgyiTools } from '../text/unicodeText';
import { useText } from '../text/texts';
import { PlatformBackButton } from '../ui/backButton';
import { RaisedButton } from '../ui/buttons';
import { TextField } from '../ui/formControls';
import { Divider, ListTile } from '../ui/listTile';
import { CircularProgress } from '../ui/progress';
import { Scaffold } from '../ui/scaffold';
import { fetchSearch, isLongEnough, searchQuery } from './searchRequest';
import { kindViews, type SearchResult } from './searchResults';

import './search.css';

/**
 * One heading with its rows, already turned from the reply's records into what is shown.
 */
type Group = { kind: (typeof searchKinds)[number]; results: SearchResult[] };
/**
 * Exactly one state holds at a time, so results cannot stand beside an error or the progress ring.
 * `kept` is there only when the results come from the copy on the phone, and carries its time and
 * the failure that led to it.
 */
type Found =
  | { state: 'idle' }
  | { state: 'tooShort' }
  | { state: 'loading' }
  | { state: 'done'; groups: Group[]; kept?: { keptAt: number; failure: unknown } }
  | { state: 'failed'; error: unknown };

/**
 * The title passed in is not used: the bar takes its text from the text table and so follows the
 * language setting.
 */
export function SearchScreen(_props: { title: string }) {
  const t = useText();
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<Found>({ state: 'idle' });
  // A ref and not state: replacing the controller must not cause a render, and the cleanup has to
  // see the latest one.
  const running = useRef<AbortController | undefined>(undefined);

  // Fetches the detector on opening, so that it is likely to be ready for the first query. A
  // failure is only logged, because searchQuery then falls back to the trimmed text.
  useEffect(() => {
    loadZawgyiTools().catch((error: unknown) => debugPrint(`Zawgyi detector not loaded: ${String(error)}`));
    return () => running.current?.abort();
  }, []);

  const search = async () => {
    // The older search is dropped first, and the new controller is stored before the first wait,
    // so another press during that wait can already abort this one.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const query = await searchQuery(typed);
    // A newer search may have begun, or the screen closed, while the query was normalised. Without
    // this check the old run could put its "too short" line over the newer one's state.
    if (controller.signal.aborted) return;
    if (!isLongEnough(query)) {
      setFound({ state: 'tooShort' });
      return;
    }
    setFound({ state: 'loading' });
    try {
      const { groups: reply, kept } = await fetchSearch(query, controller.signal);
      // Walks the contract's kinds and not the reply, so the order on screen is fixed, and kinds
      // without rows drop out: eleven kinds with rows in three give three groups. A row that
      // cannot be read throws here and ends in the catch below.
      const groups = searchKinds
        .map((kind) => ({ kind, results: reply[kind].map(kindViews[kind].read) }))
        .filter((group) => group.results.length > 0);
      // Checked again, as the wait for the reply is another chance to be replaced. The spread
      // leaves `kept` out altogether when the reply came fresh from the service.
      if (!controller.signal.aborted) setFound({ state: 'done', groups, ...(kept ? { kept } : {}) });
    } catch (error) {
      debugPrint(`search failed: ${String(error)}`);
      // An aborted request also rejects and arrives here. It is logged but shows no error, since
      // the state now belongs to the newer search.
      if (!controller.signal.aborted) setFound({ state: 'failed', error });
    }
  };

  return (
    <Scaffold title={t('searchTitle')} leading={<PlatformBackButton />} bodyClass="search-body">
      <form
        class="search-form"
        role="search"
        onSubmit={(event) => {
          // Stops the browser's own submit, which would load a new page and lose the app's state
          // when the form is submitted from the keyboard.
          event.preventDefault();
          void search();
        }}
      >
        <TextField value={typed} onInput={setTyped} hint={t('searchBox')} maxLength={100} />
        <RaisedButton onClick={() => void search()}>{t('searchGo')}</RaisedButton>
      </form>
      {found.state === 'tooShort' && <p class="search-note">{t('searchTooShort')}</p>}
      {found.state === 'loading' && <CircularProgress />}
      {found.state === 'failed' && (
        <div class="search-note" role="alert">
          <p>{t(isConnectionFailure(found.error) ? 'searchOffline' : 'searchFailed')}</p>
          <RaisedButton onClick={() => void search()}>{t('tryAgain')}</RaisedButton>
        </div>
      )}
      {found.state === 'done' && found.kept && (
        <KeptNotice keptAt={found.kept.keptAt} failure={found.kept.failure} onRetry={() => void search()} />
      )}
      {found.state === 'done' && found.groups.length === 0 && <p class="search-note">{t('searchNothing')}</p>}
      {found.state === 'done' &&
        found.groups.map(({ kind, results }) => (
          <section key={kind} class="search-group" aria-label={t(kindViews[kind].heading)}>
            <h2 class="search-heading">{t(kindViews[kind].heading)}</h2>
            {results.map((result, i) => (
              <div key={i}>
                <ListTile
                  title={result.title}
                  {...(result.subtitle ? { subtitle: result.subtitle } : {})}
                  onTap={() => void push(result.page())}
                />
                <Divider />
              </div>
            ))}
          </section>
        ))}
    </Scaffold>
  );
}
