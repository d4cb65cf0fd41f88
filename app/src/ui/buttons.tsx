/*
 * Draws the app's buttons as native button elements with type="button", so that a press inside a
 * form runs onClick and does not submit the form. The state comes wholly from the caller:
 * `disabled` blocks presses, while `busy` only sets aria-busy for assistive technology. A caller
 * that must prevent a second send therefore has to pass `disabled` as well.
 */
import type { ComponentChildren } from 'preact';

import { Icon, type IconName } from './icons';

type ButtonProps = {
  children: ComponentChildren;
  onClick?: () => void;
  disabled?: boolean;
  /** A send of this button's is under way. */
  busy?: boolean;
  /**
   * Added after the button's own class, never in place of it.
   */
  class?: string;
  fullWidth?: boolean;
};

/** A raised (filled) button. */
export function RaisedButton({ children, onClick, disabled, busy, class: cls, fullWidth }: ButtonProps) {
  // Unset parts join as empty strings and trim cuts the spaces at the end: with neither fullWidth
  // nor a class the result is just "raised-button". Spaces left in the middle do no harm, as a
  // class attribute is split on whitespace.
  return (
    <button
      type="button"
      class={['raised-button', fullWidth ? 'full-width' : '', cls ?? ''].join(' ').trim()}
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy}
    >
      {children}
    </button>
  );
}

/** A flat (text) button. */
export function FlatButton({ children, onClick, disabled, busy, class: cls }: ButtonProps) {
  return (
    <button
      type="button"
      class={['flat-button', cls ?? ''].join(' ').trim()}
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy}
    >
      {children}
    </button>
  );
}

/**
 * A button that shows only an icon. Its label is required because there is no visible text: it
 * becomes both the accessible name and the tooltip. An absent or empty color is left out of Icon's
 * props altogether instead of being passed as undefined.
 */
export function IconButton({
  icon,
  label,
  onClick,
  color,
  disabled,
  busy,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
  color?: string;
  disabled?: boolean;
  /** A send of this button's is under way. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy}
    >
      <Icon name={icon} {...(color ? { color } : {})} />
    </button>
  );
}
