/*
 * Builds officers that differ in nothing but their telephone and e-mail texts, and compares the
 * whole row made of each with the expected one. The cases run from both texts empty to both
 * filled, then two numbers in one text and an e-mail text that is no address.
 */
import { describe, expect, it } from 'vitest';

import { ContactPersonModel } from '../model/contactModels';
import { officerRow } from './officerRow';

const officer = (contactPh: string, contactEmail: string) =>
  new ContactPersonModel({ contactPersonSNo: 1, contactPersonName: 'ဦးအောင်', contactPh, contactEmail });

/**
 * Fits a number written without blanks or dashes: there the text shown and the text dialled are
 * the same.
 */
const one = (number: string) => [{ text: number, dial: number }];

describe('officerRow', () => {
  it.each([
    ['neither: the name alone, nothing to call', '', '', { name: 'ဦးအောင်', numbers: [] }],
    [
      'e-mail only',
      '',
      'a@example.org',
      { name: 'ဦးအောင်', details: 'a@example.org', numbers: [], email: 'a@example.org' },
    ],
    ['telephone only', '09000000101', '', { name: 'ဦးအောင်', details: '09000000101', numbers: one('09000000101') }],
    [
      'both: telephone, a line break, e-mail',
      '09000000101',
      ' a@example.org ',
      { name: 'ဦးအောင်', details: '09000000101\n a@example.org ', numbers: one('09000000101'), email: 'a@example.org' },
    ],
    [
      'two numbers in one text: one each',
      '09000000102, 09000000103',
      '',
      {
        name: 'ဦးအောင်',
        details: '09000000102, 09000000103',
        numbers: [...one('09000000102'), ...one('09000000103')],
      },
    ],
    ['a text that is no address opens no mail app', '', 'မရှိ', { name: 'ဦးအောင်', details: 'မရှိ', numbers: [] }],
  ])('%s', (_case, phone, email, row) => {
    // toEqual takes a key holding undefined for a missing one, so these cases do not tell the two
    // apart.
    expect(officerRow(officer(phone, email))).toEqual(row);
  });
});
