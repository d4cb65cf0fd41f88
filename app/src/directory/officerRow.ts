import type { ContactPersonModel } from '../model/contactModels';
import { emailOf } from './contactLinks';
import { splitPhoneNumbers, type PhoneNumber } from './phoneNumbers';

/** What an officer's row shows: the name, the selectable second line if any, and what can be called or written to. */
export type OfficerRow = {
  name: string;
  /** The telephone text, the e-mail address, or both on two lines; none when both are "". */
  details?: string;
  /** Each number of the telephone text, one call button each. */
  numbers: readonly PhoneNumber[];
  /** The e-mail address, when it looks like one: the mail app opens on it. */
  email?: string;
};

export function officerRow({ contactPersonName, contactPh, contactEmail }: ContactPersonModel): OfficerRow {
  const row: OfficerRow = { name: contactPersonName, numbers: splitPhoneNumbers(contactPh) };
  const details = [contactPh, contactEmail].filter((text) => text !== '').join('\n');
  if (details !== '') row.details = details;
  const email = emailOf(contactEmail);
  if (email !== undefined) row.email = email;
  return row;
}
