/**
 * The telephone numbers in a contact's phone text, as editors type them: several numbers
 * apart by commas, slashes, semicolons or line breaks ("09-123456, 09-654321"), or only by
 * a space ("067 404 123 09 44000111"), while one number may itself hold spaces
 * ("09 123 456 789", "+95 9 4500 1234"). A space starts a new number only where the digits
 * so far already make a number and the next group begins as a number begins (0 or +).
 */

/** One number: as written (for the eye and the screen reader) and as dialled. */
export type PhoneNumber = { readonly text: string; readonly dial: string };

/** The fewest digits of a whole Myanmar number (a town's line without its area code). */
const shortestNumber = 6;
const separators = /[,/;\n]+/;
const myanmarDigit = /[\u1040-\u1049]/g;

/** Myanmar digits as Latin ones: a dialler knows only the latter. */
function latinDigits(text: string): string {
  return text.replace(myanmarDigit, (digit) => String(digit.charCodeAt(0) - 0x1040));
}

const digitCount = (text: string) => text.replace(/\D/g, '').length;
const beginsNumber = (group: string) => /^\(?[0+]/.test(group);

/** What the dialler gets: the digits, and a leading + if the number has one. */
export function dialText(text: string): string {
  const latin = latinDigits(text).trim();
  const digits = latin.replace(/\D/g, '');
  return latin.replace(/^\(/, '').startsWith('+') ? `+${digits}` : digits;
}

export function splitPhoneNumbers(phoneText: string): PhoneNumber[] {
  const numbers: string[] = [];
  for (const part of phoneText.split(separators)) {
    let current: string[] = [];
    const close = () => {
      if (current.length > 0) numbers.push(current.join(' '));
      current = [];
    };
    for (const group of part.trim().split(/\s+/)) {
      const latin = latinDigits(group);
      // Words beside the numbers ("Office:", "ext.") are not dialled.
      if (digitCount(latin) === 0) continue;
      if (beginsNumber(latin) && digitCount(latinDigits(current.join(''))) >= shortestNumber) close();
      current.push(group);
    }
    close();
  }
  return numbers.map((text) => ({ text, dial: dialText(text) }));
}
