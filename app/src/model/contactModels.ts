/** The contacts' records: the directory's departments, offices and officers, and the financial services. */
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

/**
 * A financial service for farmers: what it offers, its telephone text (one or more
 * numbers), its address and its web page; all but the name are "" when none.
 */
export const FinancialServiceModel = declareRecord(
  'FinancialServiceModel',
  {
    financialServiceSNo: { key: 'FinancialServiceSNo', kind: 'number' },
    name: { key: 'Name', kind: 'text' },
    offers: { key: 'Offers', kind: 'text' },
    phone: { key: 'Phone', kind: 'text' },
    address: { key: 'Address', kind: 'text' },
    websiteURL: { key: 'WebsiteURL', kind: 'text' },
  },
  { ...contact, equalBy: 'name' },
);
export type FinancialServiceModel = InstanceType<typeof FinancialServiceModel>;
