import { describe, expect, it } from 'vitest';

import { ContactPersonModel } from '../model/contactModels';
import { officerRow } from './officerRow';

const officer = (contactPh: string, contactEmail: string) =>
  new ContactPersonModel({ contactPersonSNo: 1, contactPersonName: 'ဦးအောင်', contactPh, contactEmail });

describe('officerRow', () => {
  it.each([
    ['neither: the name alone, no button', '', '', { name: 'ဦးအောင်' }],
    ['e-mail only: no button', '', 'a@example.org', { name: 'ဦးအောင်', details: 'a@example.org' }],
    ['telephone only', '09000000101', '', { name: 'ဦးအောင်', details: '09000000101', telLink: 'tel:09000000101' }],
    [
      'both: telephone, a line break, e-mail',
      '09000000101',
      'a@example.org',
      { name: 'ဦးအောင်', details: '09000000101\na@example.org', telLink: 'tel:09000000101' },
    ],
    [
      'two numbers in one text: the whole text after "tel:"',
      '09000000102, 09000000103',
      '',
      { name: 'ဦးအောင်', details: '09000000102, 09000000103', telLink: 'tel:09000000102, 09000000103' },
    ],
  ])('%s', (_case, phone, email, row) => {
    expect(officerRow(officer(phone, email))).toEqual(row);
  });
});
