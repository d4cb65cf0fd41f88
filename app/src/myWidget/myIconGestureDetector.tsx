import type { VNode } from 'preact';

import { push } from '../navigation/navigator';
import { assetUrl } from '../platform/assets';
import { smallTilePicture } from '../platform/tilePictures';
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

/**
 * The look of a menu tile, for tiles whose tap does something other than open a page. Its
 * picture is the small rendition, asked for as soon as the menu shows (not when scrolled
 * to), so that a menu seen once has every picture kept for the next time offline.
 */
export function MenuTile({ iconPath, caption, onTap }: { iconPath: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" class="menu-tile" onClick={onTap}>
      <span class="menu-tile-image">
        <img src={assetUrl(smallTilePicture(iconPath))} alt="" decoding="async" />
      </span>
      <span class="menu-tile-caption">
        <WholeWords text={caption} />
      </span>
    </button>
  );
}
