import { useState } from 'preact/hooks';

import { MyShareURLBtn } from './myWidget/myShareURLBtn';
import { pop } from './navigation/navigator';
import { IconButton } from './ui/buttons';
import { CircularProgress } from './ui/progress';
import { Scaffold } from './ui/scaffold';

/**
 * The framed page may run its own scripts and open links in the phone's browser, but it
 * lives in an origin of its own: it can neither script the app nor read its storage.
 */
const sandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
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

/**
 * The embedded web page view: a title bar with the title and a share button over one
 * page, hidden behind the progress indicator until it has loaded. `shareUrl` is what the
 * share button hands on (the page itself unless given), under `shareTitle` (the title
 * unless given).
 */
export function WebPageView({
  title,
  url,
  shareUrl = url,
  shareTitle = title,
}: {
  title: string;
  url: string;
  shareUrl?: string;
  shareTitle?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const usable = isWebAddress(url);
  return (
    <Scaffold
      title={title}
      leading={<IconButton icon="arrowBack" label="Back" onClick={() => pop()} />}
      actions={<MyShareURLBtn title={shareTitle} url={shareUrl} />}
      bodyClass="web-page-body"
    >
      {usable ? (
        <>
          {!loaded && (
            <div class="web-page-progress">
              <CircularProgress />
            </div>
          )}
          <iframe
            class={loaded ? 'web-page' : 'web-page web-page-loading'}
            src={url}
            title={title}
            sandbox={sandbox}
            referrerpolicy="no-referrer"
            allow={permissions}
            onLoad={() => setLoaded(true)}
          />
        </>
      ) : (
        <div class="centered" role="alert">
          <p>စာမျက်နှာကို ဖွင့်၍ မရပါ။</p>
          <p lang="en">This page cannot be shown.</p>
        </div>
      )}
    </Scaffold>
  );
}
