/** The telephone directory's records: departments, their offices and the offices' officers. */
import { declareRecord } from './declareRecord';

const contact = { source: 'reply' } as const;

export const ContactDeptModel = declareRecord(
  'ContactDeptModel',
  {
    contactDepSNo: { key: 'ContactDepSNo', kind: 'number' },
    depNameMM: { key: 'DepNameMM', kind: 'text' },
    depNameEN: { key: 'DepNameEN', kind: 'text' },
  },
  { ...contact, equalBy: 'depNameMM' },
);
export type ContactDeptModel = InstanceType<typeof ContactDeptModel>;

export const ContactOfficeModel = declareRecord(
  'ContactOfficeModel',
  {
    contactOfficeSNo: { key: 'ContactOfficeSNo', kind: 'number' },
    contactOfficeName: { key: 'ContactOfficeName', kind: 'text' },
  },
  { ...contact, equalBy: 'contactOfficeName' },
);
export type ContactOfficeModel = InstanceType<typeof ContactOfficeModel>;

/** An officer: "ContactPh" holds one or more numbers in one text; it and "ContactEmail" are "" when none. */
export const ContactPersonModel = declareRecord(
  'ContactPersonModel',
  {
    contactPersonSNo: { key: 'ContactPersonSNo', kind: 'number' },
    contactPersonName: { key: 'ContactPersonName', kind: 'text' },
    contactPh: { key: 'ContactPh', kind: 'text' },
    contactEmail: { key: 'ContactEmail', kind: 'text' },
  },
  { ...contact, equalBy: 'contactPersonName' },
);
export type ContactPersonModel = InstanceType<typeof ContactPersonModel>;
