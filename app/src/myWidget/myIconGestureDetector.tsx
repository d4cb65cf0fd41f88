import type { VNode } from 'preact';

import { push } from '../navigation/navigator';
import { assetUrl } from '../platform/assets';
import { WholeWords } from '../ui/wholeWords';

/** A menu tile: the picture above, the caption below; a tap opens `destination` as a new page. */
export function MyIconGestureDetector({
  destination,
  iconPath,
  caption,
}: {
  destination: VNode;
  iconPath: string;
  caption: string;
}) {
  return <MenuTile iconPath={iconPath} caption={caption} onTap={() => void push(destination)} />;
}

/** The look of a menu tile, for tiles whose tap does something other than open a page. */
export function MenuTile({ iconPath, caption, onTap }: { iconPath: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" class="menu-tile" onClick={onTap}>
      <span class="menu-tile-image">
        <img src={assetUrl(iconPath)} alt="" decoding="async" loading="lazy" />
      </span>
      <span class="menu-tile-caption">
        <WholeWords text={caption} />
      </span>
    </button>
  );
}
