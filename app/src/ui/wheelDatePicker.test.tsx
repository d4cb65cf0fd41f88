/*
 * Tests the date arithmetic directly, then the rendered picker through its roles and labels. Both
 * parts share the bounds `min` and `max`. The picker is controlled: the tests pass a fixed `value`
 * and mock callbacks, so a reported change never comes back as a new value.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';

import { pickDate, WheelDatePicker } from './wheelDatePicker';
import { setCurrentLanguage } from '../text/language';
import { t } from '../text/texts';

const min = new Date(1800, 0, 1, 0, 0, 0);
/**
 * The odd time, down to milliseconds, shows that a clamped result takes the whole bound and not
 * only its day.
 */
const max = new Date(2026, 11, 20, 9, 30, 15, 250);

describe('pickDate', () => {
  // Months count from 0, so [2001, 1, 31] asks for 31 February 2001 and gets the 28th. 31 December
  // 2026 lies past `max`, and 31 December 1799 before `min`.
  it.each([
    ['keeps the time of day', new Date(2000, 5, 15, 7, 8, 9, 10), [1999, 1, 3], new Date(1999, 1, 3, 7, 8, 9, 10)],
    ['keeps the day within a shorter month', new Date(2001, 0, 31, 12), [2001, 1, 31], new Date(2001, 1, 28, 12)],
    ['keeps 29 February in a leap year', new Date(2000, 0, 29, 12), [2000, 1, 29], new Date(2000, 1, 29, 12)],
    ['stops at the latest date', new Date(2026, 10, 30, 23), [2026, 11, 31], max],
    ['stops at the earliest date', new Date(1801, 0, 1, 0), [1799, 11, 31], min],
  ] as const)('%s', (_case, start, [y, m, d], expected) => {
    expect(pickDate(start, y, m, d, min, max)).toEqual(expected);
  });
});

describe('WheelDatePicker', () => {
  it.each([
    ['mm', ['၁၈၀၀', '၂၀၂၆'], ['ဇန်နဝါရီ', 'ဒီဇင်ဘာ'], '၂၀'],
    ['en', ['1800', '2026'], ['January', 'December'], '20'],
  ] as const)(
    'in %s, offers the years from the earliest to now and only the months and days up to now',
    (language, [first, last], [january, december], lastDay) => {
      setCurrentLanguage(language);
      // With `value` equal to `max`, the year is the last one and the month is December, so the
      // day wheel must end at 20 instead of 31.
      render(
        <WheelDatePicker
          value={max}
          min={min}
          max={max}
          onChange={() => {}}
          onConfirm={() => {}}
          onDismiss={() => {}}
        />,
      );
      const years = within(screen.getByRole('listbox', { name: t('year') })).getAllByRole('option');
      expect(years[0]?.textContent).toBe(first);
      expect(years.at(-1)?.textContent).toBe(last);
      const months = within(screen.getByRole('listbox', { name: t('month') })).getAllByRole('option');
      expect(months[0]?.textContent).toBe(january);
      expect(months.at(-1)?.textContent).toBe(december);
      const days = within(screen.getByRole('listbox', { name: t('day') })).getAllByRole('option');
      expect(days.at(-1)?.textContent).toBe(lastDay);
    },
  );

  it('reports each change, and confirms or dismisses', () => {
    const onChange = vi.fn();
    const onConfirm = vi.fn();
    const onDismiss = vi.fn();
    const value = new Date(1990, 4, 17, 9, 30);
    render(
      <WheelDatePicker
        value={value}
        min={min}
        max={max}
        onChange={onChange}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.click(screen.getByRole('option', { name: 'မတ်' }));
    expect(onChange).toHaveBeenLastCalledWith(new Date(1990, 2, 17, 9, 30));
    fireEvent.keyDown(screen.getByRole('listbox', { name: t('day') }), { key: 'ArrowDown' });
    // The month is May again, not the March just clicked, because the step starts from the
    // unchanged `value`: 17 May becomes 18 May.
    expect(onChange).toHaveBeenLastCalledWith(new Date(1990, 4, 18, 9, 30));
    fireEvent.click(screen.getByRole('button', { name: t('done') }));
    // Confirming hands back the `value` prop, not the last date reported through `onChange`.
    expect(onConfirm).toHaveBeenCalledWith(value);
    fireEvent.click(screen.getByRole('button', { name: t('cancel') }));
    expect(onDismiss).toHaveBeenCalled();
  });
});
