import { useLayoutEffect, useState } from 'preact/hooks';

import { MyShareURLBtn } from '../myWidget/myShareURLBtn';
import { pageFavourite } from '../favourites/favouriteItems';
import { FavouriteStar } from '../favourites/favouriteStar';
import { pop } from '../navigation/navigator';
import { KeptNotice, NothingKept } from '../offline/keptNotice';
import { listenForKeptPages } from '../offline/keptPageNews';
import { keptMediaPath } from '../offline/keptPages';
import { IconButton } from '../ui/buttons';
import { CircularProgress } from '../ui/progress';
import { Scaffold } from '../ui/scaffold';
import { t } from '../text/texts';

/**
 * The framed page may run its own scripts and open links in the phone's browser, but it
 * lives in an origin of its own: it can neither script the app nor read its storage.
 */
const sandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
/**
 * The service's own advice and answer pages run no scripts at all, and their policy gives
 * them an origin of their own. Framed without a separate origin, the app's service worker
 * can answer them from its copy when the phone is offline.
 */
const pageSandbox = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';
// No "autoplay": media in the page play only after the farmer taps them.
const permissions = 'fullscreen; picture-in-picture';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A page of the service's media folders on the app's own origin: one the worker keeps. */
function keptPageAddress(url: string): string | undefined {
  const address = new URL(url);
  if (address.origin !== location.origin || !keptMediaPath.test(address.pathname)) return undefined;
  return address.origin + address.pathname + address.search;
}

/** What the worker said of this page: answered from its copy of that time, or no copy kept. */
type Offline = { keptAt: number | undefined } | undefined;

function useKeptPageNews(address: string | undefined, attempt: number): Offline {
  const [offline, setOffline] = useState<Offline>(undefined);
  // Before the frame is drawn, so the worker's word about its request cannot be missed.
  useLayoutEffect(() => {
    setOffline(undefined);
    if (!address) return;
    return listenForKeptPages((news) => {
      if (news.url === address) setOffline({ keptAt: news.keptAt });
    });
  }, [address, attempt]);
  return offline;
}

/**
 * The embedded web page view: a title bar with the title and a share button over one
 * page, hidden behind the progress indicator until it has loaded. `shareUrl` is what the
 * share button hands on (the page itself unless given), under `shareTitle` (the title
 * unless given). Offline, a page seen before shows from the phone under a line saying
 * from when it is; one never seen says so; both with a retry.
 */
export function WebPageView({
  title,
  url,
  shareUrl,
  shareTitle,
  favourite,
  favouriteTitle = shareTitle ?? title,
}: {
  title: string;
  url: string;
  shareUrl?: string;
  shareTitle?: string;
  /** The star's kind for an advice or answer page; pages without one have no star. */
  favourite?: 'advice' | 'faq';
  /** What the Favourites list calls the page. */
  favouriteTitle?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const usable = isWebAddress(url);
  const kept = usable ? keptPageAddress(url) : undefined;
  const offline = useKeptPageNews(kept, attempt);
  const retry = () => {
    setLoaded(false);
    setAttempt((n) => n + 1);
  };
  const noConnection = new TypeError('no connection');
  // With no copy the frame holds nothing worth showing.
  const hidden = !loaded || (offline !== undefined && offline.keptAt === undefined);
  return (
    <Scaffold
      title={title}
      leading={<IconButton icon="arrowBack" label={t('back')} onClick={() => pop()} />}
      actions={
        <>
          {favourite && (
            <FavouriteStar item={pageFavourite(favourite, favouriteTitle, { title, url, shareUrl, shareTitle })} />
          )}
          <MyShareURLBtn title={shareTitle ?? title} url={shareUrl ?? url} />
        </>
      }
      bodyClass="web-page-body"
    >
      {usable ? (
        <>
          {offline?.keptAt !== undefined && (
            <KeptNotice keptAt={offline.keptAt} failure={noConnection} onRetry={retry} />
          )}
          {offline && offline.keptAt === undefined && <NothingKept failure={noConnection} onRetry={retry} />}
          {!loaded && !offline && (
            <div class="web-page-progress">
              <CircularProgress />
            </div>
          )}
          <iframe
            key={attempt}
            class={hidden ? 'web-page web-page-loading' : 'web-page'}
            src={url}
            title={title}
            sandbox={kept ? pageSandbox : sandbox}
            referrerpolicy="no-referrer"
            allow={permissions}
            onLoad={() => setLoaded(true)}
          />
        </>
      ) : (
        <div class="centered" role="alert">
          <p>{t('pageCannotBeShown')}</p>
        </div>
      )}
    </Scaffold>
  );
}
