/*
 * Shows the home screen's eight tiles with captions in the farmer's language, and listens to push
 * messages while it is mounted. The captions are held twice: showLanguageText replaces the titles
 * shared through globals, and the component then copies them into its own state, which is what
 * redraws the tiles. This happens from the stored preference after mounting, and again when the
 * value of useLanguage changes later. Each tile is handed its destination screen already made with
 * the current caption.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { DrawerMenu } from './drawerMenu';
import {
  burmeseMainMenuTitles,
  englishMainMenuTitles,
  mainMenuTitles,
  setMainMenuTitles,
  type MainMenuTitles,
} from '../globals';
import { MyIconGestureDetector } from '../myWidget/myIconGestureDetector';
import { getPreferences } from '../platform/preferences';
import { AnnouncementsButton, announcementsTitle } from '../announcements/announcementsButton';
import { SearchButton } from '../search/searchButton';
import { openAnsweredPost } from '../announcements/pushBanner';
import { push } from '../navigation/navigator';
import { listenToPush } from '../push/pushInbox';
import { PushNotificationService } from '../push/push_n';
import {
  AboutUs,
  AgriMainMenu,
  AnnouncementListScreen,
  Favourites,
  FinancialService,
  Hotline,
  LivestockMainMenu,
  Suggestion,
  WeatherMainMenu,
} from '../screens';
import { Grid } from '../ui/grid';
import { Scaffold } from '../ui/scaffold';
import { useLanguage } from '../text/language';

/** Sets the eight titles for "mm" or "en"; any other language changes nothing. */
export function showLanguageText(language: string): boolean {
  // Only the shared titles change here. A menu already on screen keeps its captions until it
  // copies mainMenuTitles() into its state, as the effects below do.
  if (language === 'mm') setMainMenuTitles(burmeseMainMenuTitles);
  else if (language === 'en') setMainMenuTitles(englishMainMenuTitles);
  else return false;
  return true;
}

/** The registered farmer's home: eight picture tiles in the language of the preference "language". */
export function MainMenu(_props: { title: string }) {
  const [titles, setTitles] = useState<MainMenuTitles>(mainMenuTitles);
  // A change in the settings while the menu lies under them shows when the farmer comes back.
  const language = useLanguage();
  const changed = useRef(false);
  useEffect(() => {
    // Effects also run after the first render. That run only sets the flag and leaves the starting
    // captions to the preference read below; without the flag, the hook's first value would be
    // applied as if it were a change.
    if (!changed.current) {
      changed.current = true;
      return;
    }
    showLanguageText(language);
    setTitles(mainMenuTitles());
  }, [language]);

  useEffect(() => {
    let live = true;
    const getLanguageSetting = async () => {
      // A null answer counts as 'mm', so the captions are Burmese when no language is stored.
      const language = (await getPreferences().getString('language')) ?? 'mm';
      // The shared titles are set even if the menu was unmounted during the read; `live` only
      // holds back the state update of a component that is gone.
      if (!showLanguageText(language)) debugPrint(`language not known, captions kept: ${language}`);
      else if (live) setTitles(mainMenuTitles());
    };
    getLanguageSetting().catch((error: unknown) => debugPrint(`language setting not read: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  // Push messages: the subscription bound to this farmer, and a tap on an answer's message
  // opens the answered post (the board's code is fetched then).
  useEffect(() => {
    // The start is not awaited, so the listener below is registered at once and stays registered
    // if the start fails, which is only logged.
    new PushNotificationService().start().catch((error: unknown) => debugPrint(`push start failed: ${String(error)}`));
    // What listenToPush returns becomes this effect's cleanup and runs at unmount. `kind` and
    // `message.kind` are separate values: a `kind` of 'message' opens nothing here, whatever the
    // message holds.
    return listenToPush((kind, message) => {
      if (kind === 'message') return false;
      if (message.kind === 'answer') openAnsweredPost(message);
      else void push(<AnnouncementListScreen title={announcementsTitle} />);
      return true;
    });
  }, []);

  // Destinations are made with the captions current at this build.
  const tiles = [
    { caption: titles.agriMainMenuTitle, iconPath: 'assets/img/agriMainMenu.png', Screen: AgriMainMenu },
    { caption: titles.liveStockMainMenuTitle, iconPath: 'assets/img/livestockMainMenu.png', Screen: LivestockMainMenu },
    { caption: titles.hotLineTitle, iconPath: 'assets/img/hotline.png', Screen: Hotline },
    { caption: titles.weatherNewsTitle, iconPath: 'assets/img/weatherNews.png', Screen: WeatherMainMenu },
    { caption: titles.financialServiceTitle, iconPath: 'assets/img/financialService.png', Screen: FinancialService },
    { caption: titles.favouritesTitle, iconPath: 'assets/img/favourites.png', Screen: Favourites },
    { caption: titles.aboutUsTitle, iconPath: 'assets/img/aboutUs.png', Screen: AboutUs },
    { caption: titles.suggestionTitle, iconPath: 'assets/img/suggestion.png', Screen: Suggestion },
  ];

  // The key is iconPath because it is the same in both languages: when the captions change, a tile
  // is updated in place rather than rebuilt.
  return (
    <Scaffold
      title="TAVO"
      actions={
        <>
          <SearchButton />
          <AnnouncementsButton />
        </>
      }
      endDrawer={<DrawerMenu />}
    >
      <Grid columns={2} columnGap={10}>
        {tiles.map(({ caption, iconPath, Screen }) => (
          <MyIconGestureDetector
            key={iconPath}
            iconPath={iconPath}
            caption={caption}
            destination={<Screen title={caption} />}
          />
        ))}
      </Grid>
    </Scaffold>
  );
}
