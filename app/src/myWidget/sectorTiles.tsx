import type { VNode } from 'preact';

import { debugPrint } from '../debug';
import { push } from '../navigation/navigator';
import { launchURL } from '../platform/linkOpener';
import { Grid } from '../ui/grid';
import { showSnackBar } from '../ui/snackBar';
import { MenuTile, MyIconGestureDetector } from './myIconGestureDetector';

/**
 * A tile opens a screen made from its caption and the menu's title, or hands a link to the
 * phone. A screen that shows a configured link names it in `link`. `pressed` runs on the
 * tap itself, before the screen's own code has come: what the farmer will surely need
 * next can start coming from there.
 */
export type SectorTile = { iconPath: string; caption: string } & (
  | { open: (caption: string, menuTitle: string) => VNode; link?: () => string; pressed?: () => void }
  | { launch: () => string }
);

export const linkNotSetMessage = 'ဤလင့်ခ် မရရှိနိုင်သေးပါ / This link is not available yet';

/** A deployment that has not set a tile's link: the farmer is told, nothing opens. */
function linkIsSet(link: string): boolean {
  if (link.trim() !== '') return true;
  showSnackBar(linkNotSetMessage);
  return false;
}

/** Opens the link in the phone's browser or download handler; a phone that cannot only logs it. */
function _launchURL(url: string): void {
  launchURL(url).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
}

function Tile({ tile, menuTitle }: { tile: SectorTile; menuTitle: string }) {
  if (!('open' in tile)) {
    const onTap = () => {
      const url = tile.launch();
      if (linkIsSet(url)) _launchURL(url);
    };
    return <MenuTile iconPath={tile.iconPath} caption={tile.caption} onTap={onTap} />;
  }
  const destination = tile.open(tile.caption, menuTitle);
  const { link, pressed } = tile;
  if (link || pressed) {
    const onTap = () => {
      if (link && !linkIsSet(link())) return;
      pressed?.();
      void push(destination);
    };
    return <MenuTile iconPath={tile.iconPath} caption={tile.caption} onTap={onTap} />;
  }
  return <MyIconGestureDetector iconPath={tile.iconPath} caption={tile.caption} destination={destination} />;
}

/**
 * The picture tiles of a menu in two columns: the sector menus and the technology menus.
 * Each build makes new destinations.
 */
export function SectorTiles({
  tiles,
  menuTitle,
  columnGap = 10,
}: {
  tiles: readonly SectorTile[];
  menuTitle: string;
  columnGap?: number;
}) {
  return (
    <Grid columns={2} columnGap={columnGap}>
      {tiles.map((tile) => (
        <Tile key={tile.iconPath} tile={tile} menuTitle={menuTitle} />
      ))}
    </Grid>
  );
}
