/*
 * Checks the hand-written picture lists against what the menus really use: the sector menus' tile
 * tables, the main menu as it is drawn in the page, and the list of images the build makes. The
 * checks filter for offending names and expect an empty array, so a failure prints the pictures at
 * fault.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { IMAGE_ASSETS } from '../../../scripts/assets/asset-list';
import { agriTiles } from '../agri/agriMainMenu';
import { livestockTiles } from '../livestock/livestockMainMenu';
import { MainMenu } from './mainMenu';
import { installedPictures, menuPictures } from './menuPictures';
import { smallTilePicture } from '../platform/tilePictures';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';

afterEach(() => pageStack.stop());

/**
 * The browser turns each src into a full address; taking the pathname without its first slash
 * turns "/assets/img/x.png" back into "assets/img/x.png", the form the lists use.
 */
function mainMenuPictures(): string[] {
  pageStack.start(<MainMenu title="TAVO" />);
  render(<NavigatorView />);
  return Array.from(document.querySelectorAll<HTMLImageElement>('.menu-tile img'), (img) =>
    new URL(img.src).pathname.slice(1),
  );
}

describe('the menu pictures', () => {
  it('list every picture of the main menu and of both sector menus', () => {
    const shown = [...agriTiles.map((t) => t.iconPath), ...livestockTiles.map((t) => t.iconPath)];
    // An empty list would pass the filter below, so the count is checked first.
    expect(shown.length).toBeGreaterThan(8);
    expect(shown.filter((p) => !menuPictures.includes(p))).toEqual([]);
  });

  it("install with the shell the main menu's small pictures as it draws them, and no sector menu's", () => {
    const drawn = mainMenuPictures();
    expect(drawn.length).toBeGreaterThan(7);
    expect(drawn.filter((p) => !installedPictures.includes(p))).toEqual([]);
    expect(installedPictures.filter((p) => agriTiles.some((t) => smallTilePicture(t.iconPath) === p))).toEqual([]);
  });

  it('name only pictures the build makes', () => {
    const made: readonly string[] = [...IMAGE_ASSETS, ...IMAGE_ASSETS.map(smallTilePicture)];
    expect([...menuPictures, ...installedPictures].filter((p) => !made.includes(p))).toEqual([]);
  });
});
