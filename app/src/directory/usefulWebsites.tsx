import { debugPrint } from '../debug';
import { UsefulWebModel } from '../model/usefulWebModel';
import { launchURL } from '../platform/linkOpener';
import { fetchList } from '../server/fetchList';
import { RemoteListScreen } from '../lists/remoteList';
import { RaisedButton } from '../ui/buttons';
import { t } from '../text/texts';

const usefulWebsitesTitle = 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ';

function _getUsefulWebsitesList(sectorID: number, signal: AbortSignal): Promise<UsefulWebModel[]> {
  return fetchList('getUsefulWebsites', { SectorID: sectorID }, UsefulWebModel.fromJson, {
    signal,
    listName: 'useful websites list is ',
  });
}

/** Hands the site's address, exactly as the service sent it, to the phone's browser. */
function _launchURL({ url }: { url: string }): void {
  launchURL(url).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
}

/**
 * The web sites the service recommends for one sector (1 agriculture, 2 livestock,
 * 3 weather). Only the row's button opens a site. The title bar always reads "useful web
 * sites"; callers pass the same text as `title`.
 */
export function UsefulWebsites({ sectorID }: { title: string; sectorID: number }) {
  return (
    <RemoteListScreen
      title={usefulWebsitesTitle}
      load={(signal) => _getUsefulWebsitesList(sectorID, signal)}
      row={(site: UsefulWebModel) => ({
        title: site.title,
        trailing: (
          <RaisedButton class="view-in-browser" onClick={() => _launchURL({ url: site.websiteURL })}>
            <span>{t('viewInBrowser')}</span>
          </RaisedButton>
        ),
      })}
    />
  );
}
