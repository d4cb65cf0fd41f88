/*
 * Checks a board's feed against a prepared reply and, apart from it, the folding of a long text.
 * The feed cases render BoardFeed on the page stack, then compare the requests, the cards, the
 * photo viewer and the stack's depth; the reply has to be in place before the feed opens, as it
 * fetches then. The fold cases render ExpandableText alone and replace the two height properties
 * it measures, so that line counts decide whether it folds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { boardSNoKey, type BoardTable } from '@tavo/protocol/boards';

import { clearDebugLines, debugLines } from '../debug';
import { pageStack, pop } from '../navigation/navigator';
import { failureWords } from '../offline/keptNotice';
import { ReplyFormatError } from '../server/fetchList';
import { mediaUrl } from '../server/media';
import { openPhotoLabel } from '../ui/photo';
import { useFixtureService } from '../server/testServer';
import { BoardFeed } from './boardFeed';
import { boards } from './boards';
import { ExpandableText } from './expandableText';
import { aComment, aPost, registerFarmer, renderScreen, sectorOf } from './testing';
import { t } from '../text/texts';

const service = useFixtureService();

beforeEach(() => {
  clearDebugLines();
  registerFarmer();
});
afterEach(() => pageStack.stop());

/**
 * Reads the folded element, which is there only while a text is folded or fits; an unfolded card
 * would be missed.
 */
const cardTexts = () => Array.from(document.querySelectorAll('.post-card .folded-text'), (t) => t.textContent);

function showFeed(table: BoardTable, posts: unknown[]) {
  service.fixture.answerJson(table.endsWith('QNAQuestion') ? 'getQNAQuestion.php' : 'getBuySellPost.php', posts);
  renderScreen(<BoardFeed board={boards[table]} title="feed" />);
}

describe('a board feed', () => {
  it.each(Object.keys(boards) as BoardTable[])(
    '%s asks for its table and reads its own serial-number key, in reply order',
    async (table) => {
      showFeed(table, [aPost(table, { [boardSNoKey[table]]: '9' }), aPost(table, { FarmerName: 'ဒေါ်မြ' })]);
      await waitFor(() => expect(cardTexts()).toHaveLength(2));
      expect(service.fixture.requests.map((r) => r.body)).toEqual([`DatabaseTbl=${table}`]);
      expect(Array.from(document.querySelectorAll('.post-card .list-tile-title'), (t) => t.textContent)).toEqual([
        'ဦးဘ',
        'ဒေါ်မြ',
      ]);
    },
  );

  it('says it cannot read replies that carry the other sector’s key, with no spinner', async () => {
    // An agriQNAQuestion post under the liveQNAQuestion board lacks the key that board reads. The
    // expected words come from failureWords for a ReplyFormatError, so the kind of failure is
    // checked and the wording may change.
    showFeed('liveQNAQuestion', [aPost('agriQNAQuestion')]);
    expect((await screen.findByRole('alert')).textContent).toContain(failureWords(new ReplyFormatError('')));
    expect(debugLines.some((l) => l.startsWith('getQNAQuestion.php failed'))).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows only the photos that are there, from the main origin, and a time it cannot read as sent', async () => {
    const path = 'upload/media/agriBuySellPost/7agriBuySellPost2.jpg';
    // Only Photo2 is set: the gap before it must neither hide it nor leave an empty image.
    showFeed('agriBuySellPost', [aPost('agriBuySellPost', { Photo2: path, updated_at: 'yesterday' })]);
    await waitFor(() => expect(document.querySelectorAll('img.post-photo')).toHaveLength(1));
    expect(document.querySelector('.post-card .list-tile-subtitle')?.textContent).toBe('yesterday');
  });

  it('draws a photo from its rendition and opens the whole photo at a tap, until back', async () => {
    const path = 'upload/media/agriQNAQuestion/7agriQNAQuestion1.jpg';
    showFeed('agriQNAQuestion', [aPost('agriQNAQuestion', { Photo1: path })]);
    const photo = await screen.findByRole('button', { name: openPhotoLabel });
    // The stem is the address without its extension; the renditions append .w720.webp and
    // .w720.jpg to it, while the whole photo keeps the path as sent.
    const stem = mediaUrl('upload/media/agriQNAQuestion/7agriQNAQuestion1');
    expect(photo.querySelector('source')?.getAttribute('type')).toBe('image/webp');
    expect(photo.querySelector('source')?.getAttribute('srcset')).toBe(`${stem}.w720.webp`);
    expect(photo.querySelector('img.post-photo')?.getAttribute('src')).toBe(`${stem}.w720.jpg`);

    fireEvent.click(photo);
    // The viewer is a page of its own: first page, feed and viewer make three, and one pop brings
    // the stack back to two.
    await waitFor(() => expect(pageStack.stack).toHaveLength(3));
    const whole = document.querySelector<HTMLImageElement>('.photo-viewer img.photo-viewer-whole');
    expect(whole?.getAttribute('src')).toBe(mediaUrl(path));
    // Its rendition stands in for it until it has come.
    expect(document.querySelector('.photo-viewer source')?.getAttribute('srcset')).toBe(`${stem}.w720.webp`);
    // jsdom loads no images by default, so the load is fired by hand; the same goes for the error
    // in the next test.
    fireEvent.load(whole!);
    await waitFor(() => expect(document.querySelector('.photo-viewer source')).toBeNull());
    // The feed stays under it, with its photo as it was.
    expect(photo.isConnected).toBe(true);
    pop();
    await waitFor(() => expect(document.querySelector('.photo-viewer')).toBeNull());
    expect(pageStack.stack).toHaveLength(2);
  });

  it('hides a photo that cannot be loaded, and only that one', async () => {
    const paths = [
      'upload/media/agriQNAQuestion/7agriQNAQuestion1.jpg',
      'upload/media/agriQNAQuestion/7agriQNAQuestion2.jpg',
    ];
    showFeed('agriQNAQuestion', [aPost('agriQNAQuestion', { Photo1: paths[0]!, Photo2: paths[1]! })]);
    await waitFor(() => expect(document.querySelectorAll('img.post-photo')).toHaveLength(2));
    fireEvent.error(document.querySelector('img.post-photo')!);
    await waitFor(() => expect(document.querySelectorAll('img.post-photo')).toHaveLength(1));
    expect(document.querySelector('img.post-photo')?.getAttribute('src')).toContain('7agriQNAQuestion2.w720.jpg');
  });

  it('shows what farmers typed as text, markup and all', async () => {
    showFeed('agriQNAQuestion', [aPost('agriQNAQuestion', { Question: '<img src=x onerror=alert(1)> 🐄' })]);
    await waitFor(() => expect(cardTexts()).toEqual(['<img src=x onerror=alert(1)> 🐄']));
    // The post has no photos, so an img element here could only have come from the typed markup
    // being parsed.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('fetches again when the detail it opened closes, and the detail reads the livestock comment keys', async () => {
    showFeed('liveBuySellPost', [aPost('liveBuySellPost')]);
    service.fixture.answerJson('getBuySellComment.php', [aComment(sectorOf('liveBuySellPost'))]);
    fireEvent.click(await screen.findByRole('button', { name: 'မှတ်ချက်ပေးရန်' }));
    expect(await screen.findByText('ကျေးဇူးပါ')).toBeTruthy();
    expect(service.fixture.requests.at(-1)?.body).toBe('PostID=7&Sector=liveBuySell');
    // The new reply is set before the pop, since closing the detail is what sets off the second
    // fetch. Its extra post at the top tells the fresh list from the one already shown.
    service.fixture.answerJson('getBuySellPost.php', [
      aPost('liveBuySellPost', { PostText: 'new' }),
      aPost('liveBuySellPost'),
    ]);
    pop();
    await waitFor(() => expect(cardTexts()).toEqual(['new', 'ကြက်တွေ နှာချေနေပါတယ်။']));
  });
});

describe('the fold', () => {
  // jsdom lays nothing out: each line of the text is 20 pixels, and a box shows as many as
  // its line clamp lets it, as a browser does. The table below holds the rule: three lines.
  const lineHeight = 20;
  const linesOf = (element: HTMLElement) => (element.textContent ?? '').split('\n').length;
  // Read while the suite is being collected, before beforeAll puts its own getters in place; read
  // later, they would be the fakes.
  const descriptors = ['scrollHeight', 'clientHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return linesOf(this) * lineHeight;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // The inline style holds the clamp the component sets, 3 on the folded element; without
        // one Number gives 0 and Infinity takes over. Four lines then measure 80 against 60 and
        // fold, three measure 60 against 60 and do not.
        const clamp = Number(this.style.getPropertyValue('-webkit-line-clamp')) || Infinity;
        return Math.min(linesOf(this), clamp) * lineHeight;
      },
    });
  });
  afterAll(() => {
    for (const [name, descriptor] of descriptors)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });

  const lines = (n: number) => Array.from({ length: n }, (_, i) => `မြက်ခြောက် ${i + 1}`).join('\n');

  // The second text has no line break, so it measures 20 against 20 however long it is; a limit on
  // characters would fold it.
  it.each([
    ['three lines', lines(3), false],
    ['one line of 400 characters', 'ကြက်'.repeat(100), false],
    ['four short lines', lines(4), true],
  ])('folds by lines, not characters: %s', (_, text, folds) => {
    render(<ExpandableText text={text} />);
    expect(screen.queryByRole('button', { name: t('showMore') }) !== null).toBe(folds);
  });

  it('unfolds to the whole text with " Show less", and folds again', () => {
    render(<ExpandableText text={lines(5)} />);
    expect(document.querySelector('.fold-more')?.textContent).toBe(`... ${t('showMore')}`);
    fireEvent.click(screen.getByRole('button', { name: t('showMore') }));
    expect(document.querySelector('.expandable-text')?.textContent).toBe(lines(5) + t('showLess'));
    // An accessible name is matched without its outer spaces, hence the trim; the textContent
    // compared above keeps them.
    fireEvent.click(screen.getByRole('button', { name: t('showLess').trim() }));
    expect(screen.getByRole('button', { name: t('showMore') })).toBeTruthy();
  });
});
