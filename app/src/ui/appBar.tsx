import type { ComponentChildren } from 'preact';

import { IconButton } from './buttons';
import { WholeWords } from './wholeWords';
import { useText } from '../text/texts';

/**
 * The green title bar: an optional leading control, the title, then the actions and,
 * at the trailing edge, the drawer button when the screen has a drawer.
 */
export function AppBar({
  title,
  leading,
  actions,
  onOpenDrawer,
}: {
  title: ComponentChildren;
  leading?: ComponentChildren;
  actions?: ComponentChildren;
  onOpenDrawer?: () => void;
}) {
  const t = useText();
  return (
    <header class="app-bar">
      {leading !== undefined && <div class="app-bar-leading">{leading}</div>}
      <h1 class="app-bar-title">{typeof title === 'string' ? <WholeWords text={title} /> : title}</h1>
      <div class="app-bar-actions">
        {actions}
        {onOpenDrawer && <IconButton icon="menu" label={t('openMenu')} onClick={onOpenDrawer} />}
      </div>
    </header>
  );
}
