/*
 * Exercises the conversion from Zawgyi to Unicode at the three moments it can happen: while
 * characters are appended, when the field is left, and just before a text is sent. The first two
 * run through a real field driven by input and blur events, the last calls toUnicode directly. All
 * of them need the detector, so it is loaded once before the tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';

import { TextField } from '../ui/formControls';
import { loadZawgyiTools, toUnicode, useUnicodeText } from './unicodeText';

/**
 * The smallest form that uses the hook as intended: each input goes to setTyped and leaving the
 * field calls settle. The promise of settle is dropped here, so a test has to wait for its effect.
 */
function Field() {
  const { value, setTyped, settle } = useUnicodeText();
  return <TextField label="Name" value={value} onInput={setTyped} onBlur={() => void settle()} />;
}

/** Types `text` one character at a time at the end of the field, as a keyboard does. */
function typeByCharacters(field: HTMLInputElement, text: string) {
  // field.value is read anew for every character, because setTyped may have replaced the shown
  // text with its converted form. The next character must follow what is shown, or the hook would
  // take it for an edit instead of typing.
  for (const c of text) fireEvent.input(field, { target: { value: field.value + c } });
}

// setTyped converts only once the detector has arrived; before that it shows the text as typed.
// Returning the promise makes the runner wait, so the typing tests do not depend on timing.
beforeAll(() => loadZawgyiTools());

describe('text typed into a form', () => {
  it.each([
    ['Zawgyi, converted as it is typed', 'ကိုျမန္မာ', 'ကိုမြန်မာ'],
    ['Unicode, kept exactly', 'ကိုမြန်မာ', 'ကိုမြန်မာ'],
    ['text without Myanmar letters, kept exactly', 'U Ba 57', 'U Ba 57'],
  ])('%s', (_case, typed, shown) => {
    render(<Field />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
    typeByCharacters(field, typed);
    expect(field.value).toBe(shown);
  });

  it('converts a pasted or edited Zawgyi text when the field is left', async () => {
    render(<Field />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
    typeByCharacters(field, 'ဦးဘ ');
    // The new value does not start with the text shown so far, so setTyped treats it as an edit:
    // the whole text becomes `before`, nothing counts as typed, and it stays unconverted.
    fireEvent.input(field, { target: { value: 'ျမန္မာ ဦးဘ ' } });
    expect(field.value).toBe('ျမန္မာ ဦးဘ ');
    fireEvent.blur(field);
    // settle awaits toUnicode, so the field changes only after the blur event has returned;
    // waitFor repeats the check until then.
    await waitFor(() => expect(field.value).toBe('မြန်မာ ဦးဘ '));
  });

  // The first row is written in escapes because the order of the code points matters: U+103B
  // stands before its consonant U+1019, as Zawgyi stores it, while Unicode puts that sign after
  // the consonant. Text already in Unicode and the empty text must come back unchanged.
  it.each([
    ['\u103B\u1019\u1014\u1039\u1019\u102C', 'မြန်မာ'],
    ['မြန်မာ', 'မြန်မာ'],
    ['', ''],
  ])('before it is sent, %j is %j', async (typed, sent) => {
    // toUnicode does not reject when the detector cannot be loaded but answers the text as typed,
    // so only the first row would show such a failure.
    await expect(toUnicode(typed)).resolves.toBe(sent);
  });
});
