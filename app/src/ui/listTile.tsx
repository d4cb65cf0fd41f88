/*
 * Lays out a list row from optional parts and draws a line between rows; whether the row is a
 * button or a plain block depends on `onTap`.
 */
import type { ComponentChildren } from 'preact';

/** One row of a list: leading, title and trailing parts; the whole row is the tap target. */
export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  class: cls,
}: {
  /**
   * Only undefined leaves this part out; null still renders its empty wrapper.
   */
  leading?: ComponentChildren;
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  trailing?: ComponentChildren;
  onTap?: () => void;
  class?: string;
}) {
  const content = (
    <>
      {leading !== undefined && <span class="list-tile-leading">{leading}</span>}
      <span class="list-tile-text">
        <span class="list-tile-title">{title}</span>
        {subtitle !== undefined && <span class="list-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span class="list-tile-trailing">{trailing}</span>}
    </>
  );
  const classes = ['list-tile', cls ?? ''].join(' ').trim();
  // Without a handler the row is a div, so it takes no keyboard focus and is not announced as a
  // button.
  return onTap ? (
    <button type="button" class={classes} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div class={classes}>{content}</div>
  );
}

export function Divider() {
  return <hr class="divider" />;
}
