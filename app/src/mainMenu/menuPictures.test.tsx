import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { IMAGE_ASSETS } from '../../../scripts/assets/asset-list';
import { agriTiles } from '../agri/agriMainMenu';
import { livestockTiles } from '../livestock/livestockMainMenu';
import { MainMenu } from './mainMenu';
import { menuPictures } from './menuPictures';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';

afterEach(() => pageStack.stop());

function mainMenuPictures(): string[] {
  pageStack.start(<MainMenu title="TAVO" />);
  render(<NavigatorView />);
  return Array.from(document.querySelectorAll<HTMLImageElement>('.menu-tile img'), (img) =>
    new URL(img.src).pathname.slice(1),
  );
}

describe('the menu pictures the installed app keeps', () => {
  it('hold every picture of the main menu and of both sector menus', () => {
    const shown = [
      ...mainMenuPictures(),
      ...agriTiles.map((t) => t.iconPath),
      ...livestockTiles.map((t) => t.iconPath),
    ];
    expect(shown.length).toBeGreaterThan(8);
    expect(shown.filter((p) => !menuPictures.includes(p))).toEqual([]);
  });

  it('name only pictures the build makes', () => {
    const made: readonly string[] = IMAGE_ASSETS;
    expect(menuPictures.filter((p) => !made.includes(p))).toEqual([]);
  });
});
