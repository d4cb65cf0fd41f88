/**
 * The form controls the screens are built from, on native elements: a text field with its
 * validation message, radio button, check box, choice box and switch.
 */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';

import './forms.css';

export function TextField({
  value,
  onInput,
  hint,
  error,
  multiline,
  maxLength,
  label,
  rows = 4,
  onBlur,
}: {
  value: string;
  onInput: (text: string) => void;
  /** The farmer left the field. */
  onBlur?: () => void;
  hint?: string;
  /** The validation message shown under the field, if any. */
  error?: string | null;
  multiline?: boolean;
  maxLength?: number;
  /** Accessible name when there is no visible caption tied to the field. */
  label?: string;
  /** Lines a multi-line field shows. */
  rows?: number;
}) {
  const errorId = useId();
  const common = {
    class: `text-field-input${error ? ' has-error' : ''}`,
    value,
    placeholder: hint,
    'aria-label': label ?? hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    maxLength,
    onInput: (e: Event) => onInput((e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value),
    onBlur,
  };
  return (
    <div class="text-field">
      {multiline ? <textarea rows={rows} {...common} /> : <input type="text" {...common} />}
      {error && (
        <span id={errorId} class="field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

export function Radio<T extends string | number>({
  name,
  value,
  groupValue,
  onChange,
  children,
}: {
  name: string;
  value: T;
  groupValue: T;
  onChange: (value: T) => void;
  children: ComponentChildren;
}) {
  return (
    <label class="choice-row">
      <input type="radio" name={name} checked={value === groupValue} onChange={() => onChange(value)} />
      <span class="choice-label">{children}</span>
    </label>
  );
}

export function CheckBox({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ComponentChildren;
}) {
  return (
    <label class="choice-row">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span class="choice-label">{children}</span>
    </label>
  );
}

/**
 * A choice box: the phone's own list picker, which stays usable with hundreds of entries.
 * `selected` is the index of the current choice, or -1 for none (the hint shows).
 */
export function ChoiceBox({
  label,
  hint,
  options,
  selected,
  onChange,
  error,
}: {
  label: string;
  hint: string;
  options: readonly string[];
  selected: number;
  onChange: (index: number) => void;
  error?: string | null;
}) {
  const errorId = useId();
  return (
    <div class="choice-box">
      <select
        class={`choice-box-select${error ? ' has-error' : ''}`}
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={String(selected)}
        onChange={(e) => {
          const index = Number(e.currentTarget.value);
          if (index >= 0) onChange(index);
        }}
      >
        <option value="-1" disabled hidden={selected >= 0}>
          {hint}
        </option>
        {options.map((text, i) => (
          <option key={i} value={String(i)}>
            {text}
          </option>
        ))}
      </select>
      {error && (
        <span id={errorId} class="field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

export function Switch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
}) {
  return (
    <label class="switch">
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        aria-label={label}
        onChange={(e) => {
          // The switch moves only when its owner takes the new value.
          const wanted = e.currentTarget.checked;
          e.currentTarget.checked = checked;
          onChange(wanted);
        }}
      />
      <span class="switch-track" aria-hidden="true" />
    </label>
  );
}
