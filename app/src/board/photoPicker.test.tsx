/*
 * Checks the picker's status line and its limit of three, starting from preselected fake photos
 * and adding files through the gallery input. Added files are chosen at once while there is room;
 * beyond that they are offered unchosen and the limit text shows.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pageStack } from '../navigation/navigator';
import { PhotoPicker } from './photoPicker';
import { fakePhotos, renderScreen } from './testing';

// jsdom decodes no picture: a chosen file's thumbnail stays on its way, as on a slow phone.
beforeEach(() => vi.stubGlobal('createImageBitmap', () => new Promise(() => undefined)));
afterEach(() => {
  pageStack.stop();
  vi.unstubAllGlobals();
});

/** Chooses `count` files in the gallery's file chooser. */
function chooseFiles(count: number) {
  const input = screen.getByLabelText('ဖုန်းထဲမှ ပုံများ', { selector: 'input' });
  const files = Array.from({ length: count }, (_, i) => new File(['x'], `new-${i + 1}.jpg`, { type: 'image/jpeg' }));
  // An input's `files` cannot be filled with a plain array by assignment, so the property is
  // redefined on the element; `configurable` allows doing so again.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  fireEvent.change(input);
}

describe('the photo picker says how many photos may be chosen', () => {
  it.each([
    ['nothing chosen', 0, 0, 'ပုံ (၃ပုံ) အထိ ရွေးခြယ်နိုင်ပါသည်။'],
    ['two chosen', 2, 0, '2 / 3'],
    ['a fourth photo offered to three', 3, 1, 'အများဆုံးရွေးခြယ်နိုင်သည့် ပုံပမာဏ (၃ပုံ) ပြည့်သွားပါပြီ။'],
  ])('%s', (_case, preselected, added, status) => {
    renderScreen(<PhotoPicker preselected={fakePhotos(preselected)} />);
    if (added > 0) chooseFiles(added);
    expect(screen.getByRole('status').textContent).toBe(status);
  });

  it('refuses a fourth photo tapped with the limit text, and takes it once one is let go', () => {
    renderScreen(<PhotoPicker preselected={fakePhotos(3)} />);
    chooseFiles(1);
    // The three preselected photos leave no room, so the new file is the one unpressed cell.
    const cells = screen.getAllByRole('button', { pressed: false });
    fireEvent.click(cells[0]!);
    expect(screen.getByRole('status').textContent).toBe('အများဆုံးရွေးခြယ်နိုင်သည့် ပုံပမာဏ (၃ပုံ) ပြည့်သွားပါပြီ။');
    // Letting one go leaves two chosen and clears the limit text, so the next tap counts up to 3 /
    // 3.
    fireEvent.click(screen.getAllByRole('button', { pressed: true })[0]!);
    fireEvent.click(cells[0]!);
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(3);
    expect(screen.getByRole('status').textContent).toBe('3 / 3');
  });
});
