import { useEffect, useState } from 'preact/hooks';

import { pageStack } from './navigator';

/** Draws every page of the stack; only the top one is visible and reachable. */
export function NavigatorView() {
  const [, setVersion] = useState(0);
  useEffect(() => pageStack.subscribe(() => setVersion((v) => v + 1)), []);
  const pages = pageStack.stack;
  return (
    <>
      {pages.map((page, i) => {
        const covered = i < pages.length - 1;
        return (
          <div key={page.key} class="page" hidden={covered} inert={covered} aria-hidden={covered ? 'true' : undefined}>
            {page.node}
          </div>
        );
      })}
    </>
  );
}
