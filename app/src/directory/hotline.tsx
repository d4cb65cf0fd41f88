/**
 * The telephone directory, three drill-down levels: departments (Burmese name over English
 * name), a department's offices, an office's officers. An officer's row opens nothing: its
 * telephone and e-mail line can be copied, a call button per number hands that number to
 * the dialler, and an e-mail button opens the mail app.
 */
import { debugPrint } from '../debug';
import { drillDownList } from '../library/drillDownList';
import { ContactDeptModel, ContactOfficeModel, ContactPersonModel } from '../model/contactModels';
import { ContactActions } from './contactActions';
import { officerRow } from './officerRow';

import './directory.css';

export const Hotline = drillDownList<{ title: string }, ContactDeptModel, 'getContactDeptList'>({
  endpoint: 'getContactDeptList',
  record: ContactDeptModel.reader().parse,
  listName: 'contact Dept list is ',
  row: (dept) => ({ title: dept.depNameMM, subtitle: dept.depNameEN }),
  opens: (dept) => <ContactOffice title={dept.depNameMM} dept={dept} />,
});

export const ContactOffice = drillDownList<
  { title: string; dept: ContactDeptModel },
  ContactOfficeModel,
  'getContactOfficeList'
>({
  endpoint: 'getContactOfficeList',
  fields: ({ dept }) => ({ ContactDepSNo: dept.contactDepSNo }),
  record: ContactOfficeModel.reader().parse,
  listName: 'contact office list is ',
  row: (office) => ({ title: office.contactOfficeName }),
  opens: (office, { dept }) => <ContactPerson title={dept.depNameMM} office={office} />,
});

/** The title of an office's officers: "(" office ")" department, nothing added. */
export function contactPersonTitle(officeName: string, depName: string): string {
  return `(${officeName})${depName}`;
}

/** `title` is the department's Burmese name. */
export const ContactPerson = drillDownList<
  { title: string; office: ContactOfficeModel },
  ContactPersonModel,
  'getContactPersonList'
>({
  endpoint: 'getContactPersonList',
  fields: ({ office }) => ({ ContactOfficeSNo: office.contactOfficeSNo }),
  record: ContactPersonModel.reader().parse,
  listName: 'contact person list is ',
  before: ({ office }) => {
    debugPrint('here at seeeee');
    debugPrint(String(office.contactOfficeSNo));
  },
  title: ({ title, office }) => contactPersonTitle(office.contactOfficeName, title),
  row: (person) => {
    const { name, details, numbers, email } = officerRow(person);
    return {
      title: name,
      ...(details !== undefined && { subtitle: <span class="officer-details">{details}</span> }),
      trailing: <ContactActions numbers={numbers} email={email} />,
    };
  },
});
