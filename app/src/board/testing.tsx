/**
 * For the boards' tests: reply objects built from the wire contract's keys, fake picked
 * photos, a registered farmer, and `renderScreen`, which opens a screen on a fresh
 * navigation stack over a menu page.
 */
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';

import { boardSNoKey, commentKeys, sectorOfTable, type BoardSector, type BoardTable } from '@tavo/protocol/boards';

import { setNowFarmer } from '../globals';
import { aRegisteredFarmer } from '../model/testFarmer';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import type { PickedPhoto } from '../platform/pickedPhoto';

type Reply = Record<string, string | null>;

const isQuestionTable = (table: BoardTable) => table.endsWith('QNAQuestion');

/** A post or question as its board's list reply carries it. */
export function aPost(table: BoardTable, changes: Reply = {}): Reply {
  return {
    [boardSNoKey[table]]: '7',
    FarmerName: 'ဦးဘ',
    updated_at: '2026-11-03 10:00:00',
    PosterID: '3',
    [isQuestionTable(table) ? 'Question' : 'PostText']: 'ကြက်တွေ နှာချေနေပါတယ်။',
    Photo1: null,
    Photo2: null,
    Photo3: null,
    ...(isQuestionTable(table) ? { VoiceFileNameAndPath: null, VoiceSeconds: '0' } : {}),
    ...changes,
  };
}

/** A comment as the comment list of `sector` carries it. */
export function aComment(sector: BoardSector, changes: Reply = {}): Reply {
  const keys = commentKeys[sector];
  return {
    [keys.comment]: '11',
    [keys.post]: '7',
    [keys.commenter]: '4',
    created_at: '2026-11-03 12:00:00',
    CommentText: 'ကျေးဇူးပါ',
    FarmerName: 'ဒေါ်မြ',
    Photo1: null,
    Photo2: null,
    Photo3: null,
    ...(sector.endsWith('QNA') ? { VoiceFileNameAndPath: null, VoiceSeconds: '0' } : {}),
    ...changes,
  };
}

export const sectorOf = (table: BoardTable) => sectorOfTable[table];

/** Photos whose thumbnails never arrive and whose bytes are a few marked ones. */
export function fakePhotos(count: number): PickedPhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `fake-${i + 1}`,
    name: `IMG_${i + 1}.jpg`,
    thumbnail: () => new Promise<ImageBitmap>(() => undefined),
    prepared: () => Promise.resolve(new Blob([`jpeg-bytes-${i + 1}`], { type: 'image/jpeg' })),
  }));
}

export function registerFarmer(farmerSNo = 57): void {
  setNowFarmer(aRegisteredFarmer({ farmerSNo }));
}

/** Opens `screen` over a menu page, so that it can be closed and what opened it seen again. */
export function renderScreen(screen: VNode) {
  pageStack.stop();
  pageStack.start(<p>menu</p>);
  void pageStack.push(screen);
  return render(<NavigatorView />);
}
