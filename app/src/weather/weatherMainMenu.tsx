/*
 * Builds the weather menu from three rows: two push a further page onto the navigator and the
 * third hands a link to the phone. That row's label and link are read from the app configuration
 * on each render. The news row and the page it opens reuse the title the menu itself was given.
 */
import { appConfig } from '../config';
import { debugPrint } from '../debug';
import { DrawerMenu } from '../mainMenu/drawerMenu';
import { GreenArrowIcon } from '../myWidget/mySimpleListTile';
import { push } from '../navigation/navigator';
import { launchURL } from '../platform/linkOpener';
import { UsefulWebsites } from '../screens';
import { BackButton } from '../ui/backButton';
import { ListTile } from '../ui/listTile';
import { Scaffold } from '../ui/scaffold';
import { WeatherNewsList } from './weatherNewsList';

const usefulWebsitesTitle = 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ';

/** Hands the companion app's download link to the phone; one it cannot open is only logged. */
function _launchURL(url: string): void {
  // Nobody awaits this promise, so without the catch a refused link would end as an unhandled
  // rejection. A rejection value that is not an `Error` is logged as its string form.
  launchURL(url).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
}

/** The weather menu: the weather news, the weather web sites and the companion weather app. */
export function WeatherMainMenu({ title }: { title: string }) {
  const { weatherCompanionAppLabel, weatherCompanionAppLink } = appConfig();
  // The titles also serve as list keys below, so the three must differ, the configured label
  // included.
  const rows = [
    { title, open: () => void push(<WeatherNewsList title={title} />) },
    {
      title: usefulWebsitesTitle,
      open: () => void push(<UsefulWebsites title={usefulWebsitesTitle} sectorID={3} />),
    },
    { title: weatherCompanionAppLabel, open: () => _launchURL(weatherCompanionAppLink) },
  ];
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <div role="list">
        {rows.map((row) => (
          <div key={row.title} role="listitem">
            <ListTile title={row.title} trailing={<GreenArrowIcon />} onTap={row.open} />
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
