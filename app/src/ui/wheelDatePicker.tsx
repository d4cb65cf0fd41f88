/**
 * The wheel date picker: year, month and day wheels ("yyyy-MMMM-dd", month names and digits
 * in the app's language)
 * in a modal sheet. Each wheel snaps to an entry when scrolled; a tap on an entry or the
 * arrow keys choose too. Every change is reported; "Done" confirms, "Cancel" dismisses.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { burmeseMonths } from '@tavo/protocol/burmeseWriting';
import { useLanguage } from '../text/language';
import { useText } from '../text/texts';

import './wheelDatePicker.css';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Height of one wheel entry in pixels. Scroll positions are converted to indexes with it, so it
 * must match the rendered height of an entry: a scrollTop of 90 gives 2.25, which rounds to entry
 * 2.
 */
const itemHeight = 40;

/**
 * `month` counts from 0. Day 0 of the following month is the last day of this one: for (2001, 1)
 * the date becomes 28 February 2001. `setFullYear` takes years below 100 literally, where the Date
 * constructor would add 1900.
 */
function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}

/** `date` moved to the given year, month and day (the day kept within the month), inside [min, max]. */
export function pickDate(date: Date, year: number, month: number, day: number, min: Date, max: Date): Date {
  const picked = new Date(date.getTime());
  // Year, month and day are set in one call, with the day already limited. Moving 31 January to
  // February without the limit would roll over into March. The time of day stays as it was.
  picked.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
  // The bounds are copied, so changing the returned date cannot alter the caller's `min` or `max`.
  if (picked < min) return new Date(min.getTime());
  if (picked > max) return new Date(max.getTime());
  return picked;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/**
 * One scrolling column that reports indexes into `items` and keeps no selection of its own. The
 * owner must pass the new `selected` back for the highlight to move.
 */
function Wheel({
  label,
  items,
  selected,
  onSelect,
}: {
  label: string;
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>();

  // After the sheet has opened (the picker opens it in a layout effect, before this runs).
  useEffect(() => {
    const el = ref.current;
    // Scrolls only when another entry is nearest, so a wheel already resting near the selected
    // entry is not jerked. `items.length` is a dependency because the month and day lists change
    // length with the year and month.
    if (el && Math.round(el.scrollTop / itemHeight) !== selected) el.scrollTop = selected * itemHeight;
  }, [selected, items.length]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so a choice is reported only once the wheel
    // rests. Scrolling done by the effect above also comes through here, but ends on `selected`
    // and reports nothing.
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
      if (index !== selected) onSelect(index);
    }, 120);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // At either end the step is clamped, and the same index is reported again.
    onSelect(Math.min(items.length - 1, Math.max(0, selected + step)));
  };

  return (
    <div
      ref={ref}
      class="wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={`${label}-${selected}`}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {items.map((text, i) => (
        <div
          key={text}
          id={`${label}-${i}`}
          role="option"
          aria-selected={i === selected}
          class={i === selected ? 'wheel-item selected' : 'wheel-item'}
          onClick={() => onSelect(i)}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

export function WheelDatePicker({
  value,
  min,
  max,
  onChange,
  onConfirm,
  onDismiss,
}: {
  value: Date;
  min: Date;
  max: Date;
  onChange: (date: Date) => void;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}) {
  const t = useText();
  const burmese = useLanguage() === 'mm';
  const number = (n: number, width = 1) => {
    const text = String(n).padStart(width, '0');
    return burmese ? burmeseDigits(text) : text;
  };
  const dialog = useRef<HTMLDialogElement>(null);
  // A layout effect runs before the wheels' ordinary effects. The dialog must be open by then, as
  // a closed one has no layout and its wheels could not be scrolled. `showModal` throws on a
  // dialog already open non-modally, hence the check of `open`.
  useLayoutEffect(() => {
    const el = dialog.current;
    if (el && typeof el.showModal === 'function' && !el.open) el.showModal();
  }, []);

  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const years = range(min.getFullYear(), max.getFullYear());
  // The lists are cut only where the value touches a bound, so an index is not a month or day
  // number. If `min` falls in March, index 0 in that year is March; the handlers therefore look
  // the number up in the list.
  const firstMonth = year === min.getFullYear() ? min.getMonth() : 0;
  const lastMonth = year === max.getFullYear() ? max.getMonth() : 11;
  const months = range(firstMonth, lastMonth);
  const firstDay = year === min.getFullYear() && month === min.getMonth() ? min.getDate() : 1;
  const lastDay = year === max.getFullYear() && month === max.getMonth() ? max.getDate() : daysInMonth(year, month);
  const days = range(firstDay, lastDay);

  // Changing one wheel can also move the others: 31 January with February chosen gives 28 or 29
  // February, and a date past a bound becomes that bound.
  const change = (y: number, m: number, d: number) => onChange(pickDate(value, y, m, d, min, max));

  return (
    <dialog
      ref={dialog}
      class="date-picker"
      open={typeof HTMLDialogElement === 'undefined' || typeof HTMLDialogElement.prototype.showModal !== 'function'}
      aria-label={t('chooseDate')}
      onCancel={(e) => {
        // Stops Escape from closing the dialog natively; whether it goes away is left to the owner
        // through `onDismiss`.
        e.preventDefault();
        onDismiss();
      }}
      onClick={(e) => {
        // Clicks on the backdrop have the dialog itself as target, while clicks on the wheels or
        // buttons have an inner element.
        if (e.target === dialog.current) onDismiss();
      }}
    >
      <div class="date-picker-wheels">
        <Wheel
          label={t('year')}
          items={years.map((y) => number(y))}
          selected={years.indexOf(year)}
          onSelect={(i) => change(years[i] ?? year, month, day)}
        />
        <Wheel
          label={t('month')}
          items={months.map((m) => (burmese ? burmeseMonths : monthNames)[m] ?? '')}
          selected={months.indexOf(month)}
          onSelect={(i) => change(year, months[i] ?? month, day)}
        />
        <Wheel
          label={t('day')}
          items={days.map((d) => number(d, 2))}
          selected={days.indexOf(day)}
          onSelect={(i) => change(year, month, days[i] ?? day)}
        />
      </div>
      <div class="date-picker-actions">
        <button type="button" class="flat-button" onClick={onDismiss}>
          {t('cancel')}
        </button>
        <button type="button" class="flat-button" onClick={() => onConfirm(value)}>
          {t('done')}
        </button>
      </div>
    </dialog>
  );
}
