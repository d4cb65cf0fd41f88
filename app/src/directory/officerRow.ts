import type { ContactPersonModel } from '../model/contactModels';

/** What an officer's row shows: the name, the selectable second line if any, and the call link if any. */
export type OfficerRow = {
  name: string;
  /** The telephone text, the e-mail address, or both on two lines; none when both are "". */
  details?: string;
  /** "tel:" and the whole telephone text, as the dialler gets it; none without a telephone. */
  telLink?: string;
};

export function officerRow({ contactPersonName, contactPh, contactEmail }: ContactPersonModel): OfficerRow {
  const row: OfficerRow = { name: contactPersonName };
  const details = [contactPh, contactEmail].filter((text) => text !== '').join('\n');
  if (details !== '') row.details = details;
  if (contactPh !== '') row.telLink = `tel:${contactPh}`;
  return row;
}
