/**
 * A text folded to its first three lines, by lines as the phone lays them out (Burmese
 * as well as Latin; no character count). Text that fits is shown whole with no link;
 * longer text ends its third line with "... " and the link "...Show more", which unfolds
 * it and is followed by " Show less", which folds it again.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useText } from '../text/texts';

export const foldedLines = 3;

/** Whether the folded element holds more lines than it shows. */
export function overflows(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight + 1;
}

export function ExpandableText({ text, class: cls }: { text: string; class?: string }) {
  const t = useText();
  const [expanded, setExpanded] = useState(false);
  const [folds, setFolds] = useState(false);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || expanded) return;
    const measure = () => setFolds(overflows(element));
    measure();
    // The Burmese face may arrive after the first layout, and a turned phone re-wraps.
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, expanded]);

  const classes = ['expandable-text', cls ?? ''].join(' ').trim();
  if (expanded) {
    return (
      <div class={classes}>
        {text}
        <button type="button" class="fold-link" onClick={() => setExpanded(false)}>
          {t('showLess')}
        </button>
      </div>
    );
  }
  return (
    <div class={`${classes} folded`}>
      <div ref={ref} class="folded-text" style={{ WebkitLineClamp: foldedLines }}>
        {text}
      </div>
      {folds && (
        <span class="fold-more">
          {'... '}
          <button type="button" class="fold-link" onClick={() => setExpanded(true)}>
            {t('showMore')}
          </button>
        </span>
      )}
    </div>
  );
}
