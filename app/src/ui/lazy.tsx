/*
 * Puts an asynchronously loaded component behind an ordinary one. One closure per wrapped screen
 * holds the load promise and its result, shared by `preload` and all mounted instances, so a
 * preloaded screen renders at once. An instance mounted earlier loads in an effect and then shows
 * the progress indicator, the component or a retry message.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { CircularProgress } from './progress';
import { useText } from '../text/texts';

/**
 * A screen whose code is fetched the first time it is shown, so that the intro screen
 * never waits for code it does not need. Shows the progress indicator meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    // Callers that arrive while the load runs, or after it succeeded, get the same promise, so
    // `load` is not called again.
    loading ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        // Forgetting the rejected promise lets the next call load afresh; otherwise each retry
        // would get the old failure.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      // The component is set through a function because the state setter would call a bare
      // function component as an updater.
      preload().then(
        (c) => live && setComponent(() => c),
        (error: unknown) => {
          debugPrint(`screen failed to load: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Component = component;
      return <Component {...props} />;
    }
    if (failed) {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            setFailed(false);
            // A new attempt number reruns the effect, since `component` is still undefined after a
            // failure.
            setAttempt((a) => a + 1);
          }}
        />
      );
    }
    return <CircularProgress />;
  }
  return Object.assign(LazyScreen, { preload });
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useText();
  return (
    <div class="centered message-box" role="alert">
      <p>{t('screenNotLoaded')}</p>
      <button type="button" class="raised-button" onClick={onRetry}>
        {t('tryAgain')}
      </button>
    </div>
  );
}
