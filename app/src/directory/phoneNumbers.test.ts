/*
 * Feeds phone texts as editors type them to the splitter and checks both halves of each number
 * found: the part as written and the digits to dial. The cases cover separators, blanks inside and
 * between numbers, brackets, words, Myanmar digits and the international form.
 */
import { describe, expect, it } from 'vitest';

import { splitPhoneNumbers } from './phoneNumbers';

describe('splitPhoneNumbers', () => {
  // The blank cases turn on the six-digit minimum: in "067 404 123 09 44000111" nine digits stand
  // before "09", so a new number starts, while in "09 123 456 789" no later group begins with 0 or
  // +.
  it.each([
    ['one mobile number', '09450001234', [['09450001234', '09450001234']]],
    ['nothing', '', []],
    ['only a word', 'မရှိ', []],
    [
      'two with a comma, dashes inside',
      '09-123456, 09-654321',
      [
        ['09-123456', '09123456'],
        ['09-654321', '09654321'],
      ],
    ],
    [
      'a landline with spaces, a slash, a mobile',
      '067 404 123 / 09 44000111',
      [
        ['067 404 123', '067404123'],
        ['09 44000111', '0944000111'],
      ],
    ],
    ['international form with inner spaces stays one', '+95 9 4500 1234', [['+95 9 4500 1234', '+95945001234']]],
    ['a mobile written in groups stays one', '09 123 456 789', [['09 123 456 789', '09123456789']]],
    [
      'two apart only by a space',
      '067 404 123 09 44000111',
      [
        ['067 404 123', '067404123'],
        ['09 44000111', '0944000111'],
      ],
    ],
    [
      'semicolon, no space',
      '09-250111222;09-250333444',
      [
        ['09-250111222', '09250111222'],
        ['09-250333444', '09250333444'],
      ],
    ],
    [
      'an area code in brackets, a word dropped',
      'ရုံး (067) 404123, 09 5123 4567',
      [
        ['(067) 404123', '067404123'],
        ['09 5123 4567', '0951234567'],
      ],
    ],
    ['Myanmar digits dial as Latin ones', '၀၉-၄၅၀၀၁၂၃၄', [['၀၉-၄၅၀၀၁၂၃၄', '0945001234']]],
    [
      'two international numbers apart by a space',
      '+95 9 4500 1234 +95 1 234567',
      [
        ['+95 9 4500 1234', '+95945001234'],
        ['+95 1 234567', '+951234567'],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(splitPhoneNumbers(text).map((n) => [n.text, n.dial])).toEqual(expected);
  });
});
