import type { ComponentChildren } from 'preact';

import { Icon, type IconName } from './icons';

type ButtonProps = {
  children: ComponentChildren;
  onClick?: () => void;
  disabled?: boolean;
  class?: string;
  fullWidth?: boolean;
};

/** A raised (filled) button. */
export function RaisedButton({ children, onClick, disabled, class: cls, fullWidth }: ButtonProps) {
  return (
    <button
      type="button"
      class={['raised-button', fullWidth ? 'full-width' : '', cls ?? ''].join(' ').trim()}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}

/** A flat (text) button. */
export function FlatButton({ children, onClick, disabled, class: cls }: ButtonProps) {
  return (
    <button type="button" class={['flat-button', cls ?? ''].join(' ').trim()} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

export function IconButton({
  icon,
  label,
  onClick,
  color,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
  color?: string;
}) {
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onClick}>
      <Icon name={icon} {...(color ? { color } : {})} />
    </button>
  );
}
