import { ContactDeptModel } from '../model/contactModels';
import { GreenArrowIcon } from '../myWidget/mySimpleListTile';
import { push } from '../navigation/navigator';
import { fetchList } from '../server/fetchList';
import { RemoteListScreen } from '../server/remoteList';
import { ContactOffice } from './contactOffice';

function _getContactDeptList(signal: AbortSignal): Promise<ContactDeptModel[]> {
  return fetchList('getContactDeptList', undefined, ContactDeptModel.fromJson, {
    signal,
    listName: 'contact Dept list is ',
  });
}

/** The directory's departments, Burmese name over English name; a row opens the department's offices. */
export function Hotline({ title }: { title: string }) {
  return (
    <RemoteListScreen
      title={title}
      load={_getContactDeptList}
      row={(dept: ContactDeptModel) => ({
        title: dept.depNameMM,
        subtitle: dept.depNameEN,
        trailing: <GreenArrowIcon />,
        onTap: () => void push(<ContactOffice dept={dept} />),
      })}
    />
  );
}
