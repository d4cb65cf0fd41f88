/*
 * Pins down the suggestion form's two decisions that need no network: which reply body counts as
 * stored, and which messages the fields get. Table rows feed each input to the real function and
 * compare the whole result. The lengths are written out as 200 and 5000 instead of being read from
 * suggestionLimits, so a change of the shared limits shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';

import { descriptionHint, isSuggestionSaved, limitText, titleHint, validateSuggestion } from './suggestionSubmit';

describe('isSuggestionSaved', () => {
  // The title prints the body with %j, as JSON, so the newline, the leading space and the quotes
  // stay visible in the test's name. Each near miss must be false because the comparison is
  // strict: no trimming, no case folding, no JSON parsing.
  it.each([
    ['Success', true],
    ['Success\n', false],
    [' Success', false],
    ['success', false],
    ['"Success"', false],
    ['Failed', false],
    ['', false],
  ])('%j: %s', (body, saved) => {
    expect(isSuggestionSaved(body)).toBe(saved);
  });
});

describe('validateSuggestion', () => {
  // The length counts UTF-16 units, not bytes: 'က' is one unit but three bytes in UTF-8, so 200 of
  // them pass (200 > 200 is false) and 201 give the limit text. The other field holds a valid 'x'
  // or 't', so that only the field under test can add an error.
  it.each([
    ['both empty: each field its hint', '', '', { title: titleHint, description: descriptionHint }],
    ['spaces alone pass', '   ', ' ', {}],
    ['a title of 200 units passes', 'က'.repeat(200), 'x', {}],
    ['a title of 201 units is refused with the limit', 'က'.repeat(201), 'x', { title: limitText(200) }],
    ['a text of 5001 units is refused with the limit', 't', 'x'.repeat(5001), { description: limitText(5000) }],
  ])('%s', (_case, title, description, errors) => {
    // The whole object is compared, so an error on the wrong field fails the row too.
    expect(validateSuggestion({ title, description })).toEqual(errors);
  });

  it('says the limit in Burmese digits', () => {
    // The number is written digit by digit: 2, 0, 0 become ၂၀၀ inside the fixed sentence.
    expect(limitText(200)).toBe('စာလုံးရေ ၂၀၀ လုံးအထိသာ ရေးနိုင်ပါသည်');
  });
});
