/*
 * Draws the drawer's list of entries, each of which pushes a new page onto the navigation stack
 * when tapped. The entries are rebuilt on every render from the current text lookup, so those that
 * use it follow the language.
 */
import { appColor } from '../globals';
import { push } from '../navigation/navigator';
import { myPostsTexts } from '../myPosts/myPostsTexts';
import { AppSetting, MainMenuScreen, MyPosts, UserProfile } from '../screens';
import { AppBar } from '../ui/appBar';
import { Icon, type IconName } from '../ui/icons';
import { ListTile } from '../ui/listTile';
import { useText, type TextKey } from '../text/texts';

/**
 * Takes `t` as an argument because only the component may call the hook. Labels double as list
 * keys, so they must differ from one another. The first two are Burmese in every language.
 */
const entries = (t: (key: TextKey) => string): ReadonlyArray<{ icon: IconName; label: string; open: () => void }> => [
  { icon: 'home', label: 'ပင်မစာမျက်နှာသို့', open: () => void push(<MainMenuScreen title="TAVO" />) },
  {
    icon: 'accountCircle',
    label: 'မိမိအချက်အလက်များ',
    open: () => void push(<UserProfile title="မိမိအချက်အလက်များ" />),
  },
  { icon: 'comment', label: myPostsTexts.title, open: () => void push(<MyPosts title={myPostsTexts.title} />) },
  { icon: 'settings', label: t('setting'), open: () => void push(<AppSetting title={t('setting')} />) },
];

/** The drawer: home, own profile, own posts, settings. It stays open under the page it opens. */
export function DrawerMenu() {
  const t = useText();
  return (
    <div class="drawer-menu">
      <AppBar title="TAVO" />
      <nav>
        {entries(t).map(({ icon, label, open }) => (
          <ListTile
            key={label}
            class="drawer-entry"
            leading={<Icon name={icon} color={appColor[500]} />}
            title={label}
            onTap={open}
          />
        ))}
      </nav>
    </div>
  );
}
