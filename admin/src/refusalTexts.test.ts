/** Every code the service may refuse with is worded in both languages, details and all. */
import { afterEach, describe, expect, it } from 'vitest';

import { consoleRefusalCodes, type ConsoleRefusalDetails } from '@tavo/protocol/consoleRefusals';

import { ApiError } from './api';
import { setLanguage, wordedError, type Language } from './texts';

// worded leaves the language at whichever it was last asked for, so it is put back after each
// test.
afterEach(() => setLanguage('my'));

/**
 * Codes whose details are undefined are mapped to the key never, which drops them; the rest stay
 * required keys.
 */
type WithDetails = {
  [
    C in keyof ConsoleRefusalDetails as ConsoleRefusalDetails[C] extends undefined ? never : C
  ]: ConsoleRefusalDetails[C];
};

/** Details as the service sends them, for each code that has some: a new such code must be added here. */
const sampleDetails: WithDetails = {
  fieldMissing: { field: 'nameMm' },
  aboutTextTooLong: { max: 4000 },
  hasChildren: { count: 3 },
  notFileUpload: { kind: 'video' },
  uploadEmpty: { kind: 'document' },
  fileTooLarge: { maxBytes: 600 * 1024 },
  wrongFileType: { kind: 'page' },
};

/**
 * Codes without details find nothing in sampleDetails and pass undefined on. The sentence given
 * here has no Burmese letter, so a code that fell back on it would fail the Burmese check.
 */
const worded = (code: string, language: Language) => {
  setLanguage(language);
  const details = (sampleDetails as Record<string, unknown>)[code];
  return wordedError(new ApiError(400, 'the service’s sentence', code, details));
};

const myanmarLetter = /[\u1000-\u109f]/;

describe('the refusal wordings', () => {
  it.each(consoleRefusalCodes)('word %s in Burmese and in English', (code) => {
    const [burmese, english] = [worded(code, 'my'), worded(code, 'en')];
    expect(burmese).toMatch(myanmarLetter);
    expect(english).not.toMatch(myanmarLetter);
    // A template that reads a detail by a wrong name would print this word.
    expect(english).not.toContain('undefined');
    expect(burmese).not.toContain('undefined');
  });

  it('put the details into the wording, with Burmese digits in Burmese', () => {
    // 600 * 1024 is 614400 bytes, under one megabyte, so the size is worded in kilobytes.
    expect([worded('fileTooLarge', 'my'), worded('fileTooLarge', 'en')]).toEqual([
      'ဖိုင်သည် ခွင့်ပြုထားသော အရွယ်အစား ၆၀၀ KB ထက် ကြီးနေပါသည်။',
      'The file is larger than 600 KB, the most it may have.',
    ]);
    expect(worded('hasChildren', 'my')).toContain('၃ ခု');
  });
});
