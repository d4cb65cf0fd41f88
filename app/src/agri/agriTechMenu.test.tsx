/*
 * Checks the crop catalogue as data, then presses tiles in the crop and animal menus and looks at
 * the page each one puts on top of the stack. `tapTile` does the common part: it starts the stack,
 * pushes the menu, renders, and clicks by position. The stack is shared by the tests and is
 * stopped after each.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { CropAdvisoryModel } from '../model/cropAdvisoryModel';
import { LivestockTechMenu } from '../livestock/livestockTechMenu';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { AnimalTitleList, CropTitleList, SubCropList } from '../screens';
import { AgriTechMenu, cropCatalogue } from './agriTechMenu';

const top = () => pageStack.stack[pageStack.stack.length - 1]!;

function tapTile(menu: preact.VNode, position: number) {
  pageStack.start(<p>sector menu</p>);
  // The promise settles when the menu closes; awaiting it here would hold up the press for good.
  void pageStack.push(menu);
  render(<NavigatorView />);
  const tile = document.querySelectorAll('.menu-tile')[position - 1]!;
  // Returned so that the caller can check which tile really stood at that position, counted from
  // 1.
  const caption = tile.querySelector('.menu-tile-caption')?.textContent;
  fireEvent.click(tile);
  return caption;
}

afterEach(() => pageStack.stop());

describe('crop catalogue', () => {
  it('holds 38 crops, numbered 1 to 38 once each, mushroom growing alone divided into sub-crops', () => {
    expect(cropCatalogue).toHaveLength(38);
    // Comparing the sorted numbers with 1 to 38 catches a gap and a duplicate alike. The
    // comparator matters, as the default sort would put 10 before 2; `map` has made a new array,
    // so the catalogue keeps its order.
    expect(cropCatalogue.map((c) => c.cropSNo).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 38 }, (_, i) => i + 1),
    );
    expect(cropCatalogue.filter((c) => c.cropLevel !== 1).map((c) => c.cropSNo)).toEqual([28]);
  });

  it('keeps the digit zero at the start of the elephant foot yam and the letter wa as its character', () => {
    // Index 35 is the 36th tile, although the crop's own number is 38.
    const yam = cropCatalogue[35]!;
    // U+1040 and U+101D look alike on the screen, so they are told apart by code point.
    expect(yam.cropName.codePointAt(0)).toBe(0x1040);
    expect(yam.character).toBe('\u101d');
    expect(String(yam)).toBe(
      'CropAdvisoryModel{CropName:\u1040ဥ,ImagePath:assets/img/elephantYam.png,CropSNo:38,CropLevel:1,Character:\u101d,}',
    );
  });

  // The first column is the place on the screen, not the crop number. Avocado, number 37, stands
  // 16th and moves the crops after it one place down, so mushroom growing, number 28, is tile 29.
  it.each([
    [16, 'ထောပတ်သီး', CropTitleList, { cropOrSubCropSNo: 37, cropLevel: 1 }],
    [36, '\u1040ဥ', CropTitleList, { cropOrSubCropSNo: 38, cropLevel: 1 }],
    [1, 'ကြံ', CropTitleList, { cropOrSubCropSNo: 1, cropLevel: 1 }],
    [38, 'သရက်', CropTitleList, { cropOrSubCropSNo: 36, cropLevel: 1 }],
    [29, 'မှိုစိုက်နည်း', SubCropList, { cropSNo: 28 }],
  ])('tile %i (%s) opens its list', (position, name, screen, args) => {
    expect(tapTile(<AgriTechMenu title="စိုက်ပျိုးရေးနည်းစနစ်များ" />, position)).toBe(name);
    expect(top().node.type).toBe(screen);
    expect(top().node.props).toEqual({ title: name, ...args });
  });

  it('compares crops by name alone', () => {
    const cane = cropCatalogue[0]!;
    expect(cane.equals(new CropAdvisoryModel('ကြံ', 'other.png', 99, 2, 'x'))).toBe(true);
    expect(cane.equals(cropCatalogue[1])).toBe(false);
  });
});

describe('animal catalogue', () => {
  // Unlike the crops, these animals have a number equal to their tile's position.
  it.each([
    [1, 'ကြက်ဆင်မွေးမြူရေး', 1],
    [7, 'ဘဲ၊ ငန်းမွေးမြူရေး', 7],
    [10, 'အခြေခံ မွေးမြူရေး', 10],
  ])('tile %i (%s) opens the titles of animal %i', (position, caption, animalSNo) => {
    expect(tapTile(<LivestockTechMenu title="မွေးမြူရေးနည်းပညာ" />, position)).toBe(caption);
    // Counted after the press: the covered menu stays in the document, so its ten tiles are still
    // found.
    expect(document.querySelectorAll('.menu-tile')).toHaveLength(10);
    expect(top().node.type).toBe(AnimalTitleList);
    expect(top().node.props).toEqual({ title: caption, animalSNo });
  });
});
