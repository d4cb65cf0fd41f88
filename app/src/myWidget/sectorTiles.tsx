import type { VNode } from 'preact';

import { debugPrint } from '../debug';
import { launchURL } from '../platform/linkOpener';
import { Grid } from '../ui/grid';
import { MenuTile, MyIconGestureDetector } from './myIconGestureDetector';

/** A tile opens a screen made from its caption and the menu's title, or hands a link to the phone. */
export type SectorTile = { iconPath: string; caption: string } & (
  { open: (caption: string, menuTitle: string) => VNode } | { launch: () => string }
);

/** Opens the link in the phone's browser or download handler; a phone that cannot only logs it. */
function _launchURL(url: string): void {
  launchURL(url).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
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
      {tiles.map((tile) =>
        'open' in tile ? (
          <MyIconGestureDetector
            key={tile.iconPath}
            iconPath={tile.iconPath}
            caption={tile.caption}
            destination={tile.open(tile.caption, menuTitle)}
          />
        ) : (
          <MenuTile
            key={tile.iconPath}
            iconPath={tile.iconPath}
            caption={tile.caption}
            onTap={() => _launchURL(tile.launch())}
          />
        ),
      )}
    </Grid>
  );
}
