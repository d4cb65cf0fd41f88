/*
 * Lists the offices of one department. `RemoteListScreen` runs the loader with an abort signal,
 * the loader asks the service by the department's number, and each office that comes back becomes
 * a row leading on to its officers.
 */
import { ContactOfficeModel, type ContactDeptModel } from '../model/contactModels';
import { GreenArrowIcon } from '../myWidget/mySimpleListTile';
import { push } from '../navigation/navigator';
import { fetchList } from '../server/fetchList';
import { RemoteListScreen } from '../server/remoteList';
import { ContactPerson } from './contactPerson';

function _getContactOfficeList(dept: ContactDeptModel, signal: AbortSignal): Promise<ContactOfficeModel[]> {
  return fetchList('getContactOfficeList', { ContactDepSNo: dept.contactDepSNo }, ContactOfficeModel.fromJson, {
    signal,
    listName: 'contact office list is ',
  });
}

/** A department's offices under the department's Burmese name; a row opens the office's officers. */
export function ContactOffice({ dept }: { dept: ContactDeptModel }) {
  return (
    <RemoteListScreen
      title={dept.depNameMM}
      load={(signal) => _getContactOfficeList(dept, signal)}
      row={(office: ContactOfficeModel) => ({
        title: office.contactOfficeName,
        trailing: <GreenArrowIcon />,
        // The department's name goes along because the officers' title joins it to the office's
        // name.
        onTap: () => void push(<ContactPerson depName={dept.depNameMM} office={office} />),
      })}
    />
  );
}
