import './directory.css';

import { debugPrint } from '../debug';
import { appColor } from '../globals';
import { ContactPersonModel, type ContactOfficeModel } from '../model/contactModels';
import { launchURL } from '../platform/linkOpener';
import { fetchList } from '../server/fetchList';
import { RemoteListScreen } from '../server/remoteList';
import { IconButton } from '../ui/buttons';
import { officerRow } from './officerRow';

function _getContactPersonList(office: ContactOfficeModel, signal: AbortSignal): Promise<ContactPersonModel[]> {
  debugPrint('here at seeeee');
  debugPrint(String(office.contactOfficeSNo));
  return fetchList('getContactPersonList', { ContactOfficeSNo: office.contactOfficeSNo }, ContactPersonModel.fromJson, {
    signal,
    listName: 'contact person list is ',
  });
}

/** Hands the "tel:" link to the phone's dialler; the farmer places the call. One it cannot open is only logged. */
function launchTel(telLink: string): void {
  launchURL(telLink).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
}

/** The title of an office's officers: "(" office ")" department, nothing added. */
export function contactPersonTitle(officeName: string, depName: string): string {
  return `(${officeName})${depName}`;
}

/**
 * An office's officers. Rows do not open anything: the telephone and e-mail line can be
 * selected and copied, and the call button hands the telephone text to the dialler.
 */
export function ContactPerson({ depName, office }: { depName: string; office: ContactOfficeModel }) {
  return (
    <RemoteListScreen
      title={contactPersonTitle(office.contactOfficeName, depName)}
      load={(signal) => _getContactPersonList(office, signal)}
      row={(person: ContactPersonModel) => {
        const { name, details, telLink } = officerRow(person);
        return {
          title: name,
          ...(details !== undefined && { subtitle: <span class="officer-details">{details}</span> }),
          ...(telLink !== undefined && {
            trailing: <IconButton icon="call" label="Call" color={appColor[500]} onClick={() => launchTel(telLink)} />,
          }),
        };
      }}
    />
  );
}
