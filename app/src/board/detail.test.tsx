/*
 * Renders the detail of a post and drives it through the DOM, checking the shown comments, the
 * field, the drafts and the exact bodies of the requests it sends. postOf reads the post through
 * its board's own fetch and then empties the fixture, so the recorded requests begin with the
 * detail's; showDetail prepares the comment reply before it renders. The page stack, the image
 * picker, the registered farmer and the debug lines outlive a single test, so the hooks around
 * each test set or reset them.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { commentKeys, type BoardTable } from '@tavo/protocol/boards';

import { clearDebugLines, debugLines } from '../debug';
import { myPostsTexts } from '../myPosts/myPostsTexts';
import { pageStack, pop } from '../navigation/navigator';
import { setImagePicker } from '../platform/imagePicker';
import type * as deviceBinding from '../server/deviceBinding';
import { offerReRegistration } from '../server/deviceBinding';
import { useFixtureService } from '../server/testServer';
import { boards, type BoardPost } from './boards';
import { commentDraft, keepDraft, readDraft } from './drafts';
import { PostDetail } from './postDetail';
import { aComment, aPost, fakePhotos, registerFarmer, renderScreen, sectorOf } from './testing';
import { t } from '../text/texts';

// Vitest lifts this call above the imports, so the screen under test gets the mock too. The rest
// of the module stays real; only the offer is replaced, and until a test gives it an
// implementation it returns undefined.
vi.mock('../server/deviceBinding', async (original) => ({
  ...(await original<DeviceBinding>()),
  offerReRegistration: vi.fn(),
}));

type DeviceBinding = typeof deviceBinding;

const service = useFixtureService();

beforeEach(() => {
  clearDebugLines();
  registerFarmer(57);
  service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
});
afterEach(() => {
  pageStack.stop();
  setImagePicker(undefined);
  // Drops the implementation the re-registration test installs, which would otherwise change the
  // farmer's number under a later test.
  vi.mocked(offerReRegistration).mockReset();
});

const isQuestion = (table: BoardTable) => table.endsWith('QNAQuestion');
const files = (table: BoardTable) =>
  isQuestion(table)
    ? { list: 'getQNAComment.php', save: 'saveQNAComment.php' }
    : { list: 'getBuySellComment.php', save: 'saveBuySellComment.php' };

/** The post the feed hands to the detail, read from a reply as the feed reads it. */
async function postOf(table: BoardTable): Promise<BoardPost> {
  service.fixture.answerJson(isQuestion(table) ? 'getQNAQuestion.php' : 'getBuySellPost.php', [aPost(table)]);
  const [post] = await boards[table].kind.fetchPosts(table, new AbortController().signal);
  // The fetch above left its request in the fixture's record; without this a test comparing the
  // whole record would find it there. The connection answer goes with the reset and is given
  // again.
  service.fixture.reset();
  service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
  return post!;
}

async function showDetail(table: BoardTable, comments: unknown[]) {
  const post = await postOf(table);
  service.fixture.answerJson(files(table).list, comments);
  renderScreen(<PostDetail board={boards[table]} post={post} />);
}

const commentTexts = () => Array.from(document.querySelectorAll('.comment-box .comment-text'), (c) => c.textContent);
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');

describe('a post’s detail', () => {
  it.each(Object.keys(boards) as BoardTable[])('on %s reads its sector’s comment keys', async (table) => {
    await showDetail(table, [aComment(sectorOf(table)), aComment(sectorOf(table), { CommentText: 'ဒုတိယ' })]);
    await waitFor(() => expect(commentTexts()).toEqual(['ကျေးဇူးပါ', 'ဒုတိယ']));
    // Compares the whole record, so a second or stray request fails too. For liveQNAQuestion the
    // pair is getQNAComment.php with PostID=7&Sector=liveQNA.
    expect(service.fixture.requests.map((r) => [r.file, r.body])).toEqual([
      [files(table).list, `PostID=7&Sector=${sectorOf(table)}`],
    ]);
  });

  it('fails the sale comments that carry "CommenterID" instead of "PosterID"', async () => {
    const { PosterID, ...rest } = aComment('agriBuySell');
    await showDetail('agriBuySellPost', [{ ...rest, CommenterID: PosterID }]);
    // The failure is awaited first: the comment list is also empty before the reply has come, so
    // the check after it would prove nothing alone.
    await waitFor(() => expect(debugLines.some((l) => l.startsWith('getBuySellComment.php failed'))).toBe(true));
    expect(commentTexts()).toEqual([]);
  });

  it('on "Failed" keeps the typed comment and the photos; on success empties both and reloads', async () => {
    const table = 'liveQNAQuestion';
    await showDetail(table, []);
    setImagePicker(() => Promise.resolve(fakePhotos(1)));
    fireEvent.click(screen.getByRole('button', { name: t('choosePhotos') }));
    await waitFor(() => expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(1));
    fireEvent.input(field(), { target: { value: 'ဆေး ထိုးပါ' } });

    service.fixture.answer(files(table).save, { type: 'text/plain', body: 'Failed' });
    fireEvent.click(screen.getByRole('button', { name: t('send') }));
    // The debug line marks the point where the refusal has been handled; the field and the photo
    // are unchanged before it too, so checking them earlier would pass too soon.
    await waitFor(() => expect(debugLines).toContain('_saveComment save error'));
    expect(field().value).toBe('ဆေး ထိုးပါ');
    expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(1);

    // From here the save succeeds with 31, the upload is accepted and the list reply holds the
    // typed text. Its appearance among the comments therefore shows that the list was fetched
    // again.
    service.fixture.answer(files(table).save, { type: 'text/plain', body: '31' });
    service.fixture.answer('/api/upload_image', { type: 'text/plain', body: 'ok' });
    service.fixture.answerJson(files(table).list, [aComment('liveQNA', { CommentText: 'ဆေး ထိုးပါ' })]);
    fireEvent.click(screen.getByRole('button', { name: t('send') }));
    await waitFor(() => expect(commentTexts()).toEqual(['ဆေး ထိုးပါ']));
    expect(field().value).toBe('');
    expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(0);
    // The refused save is in the record as well, so the last one is taken. One photo was chosen,
    // hence jpg in Photo1ext and the other two empty.
    const save = service.fixture.requests.filter((r) => r.file === files(table).save).at(-1);
    expect(save?.body).toBe(
      'PostID=7&PosterID=57&CommentText=%E1%80%86%E1%80%B1%E1%80%B8+%E1%80%91%E1%80%AD%E1%80%AF%E1%80%B8%E1%80%95%E1%80%AB' +
        '&Sector=liveQNA&Photo1ext=jpg&Photo2ext=&Photo3ext=',
    );
    // The upload's file name joins the 31 the save answered, the sector, Comment and the photo's
    // position from 1.
    expect(service.fixture.requests.find((r) => r.file === '/api/upload_image')?.body).toContain(
      'filename="upload/media/liveQNAComment/31liveQNAComment1.jpg"',
    );
  });

  it('keeps a comment while its post is open, gives it back after the app closed under it, forgets it once sent or closed', async () => {
    const table = 'agriBuySellPost';
    const place = commentDraft(table, (await postOf(table)).no);
    await showDetail(table, []);
    fireEvent.input(field(), { target: { value: 'ဈေး ဘယ်လောက်လဲ' } });
    expect(await readDraft(place)).toBe('ဈေး ဘယ်လောက်လဲ');

    // A reload or a phone short of memory ends the page under the open post: nothing closes it.
    cleanup();
    // cleanup unmounts the detail, and that forgets the draft as closing does. The text is written
    // back behind that queued change, to leave the storage as a page that ended without unmounting
    // would.
    await keepDraft(place, 'ဈေး ဘယ်လောက်လဲ');
    await showDetail(table, []);
    await waitFor(() => expect(field().value).toBe('ဈေး ဘယ်လောက်လဲ'));
    service.fixture.answer(files(table).save, { type: 'text/plain', body: '31' });
    service.fixture.answerJson(files(table).list, [aComment('agriBuySell', { CommentText: 'ဈေး ဘယ်လောက်လဲ' })]);
    fireEvent.click(screen.getByRole('button', { name: t('send') }));
    await waitFor(() => expect(field().value).toBe(''));
    expect(service.fixture.requests.filter((r) => r.file === files(table).save)).toHaveLength(1);
    expect(await readDraft(place)).toBe('');

    // Closed by the back control, the post opens with an empty field the next time.
    fireEvent.input(field(), { target: { value: 'ဘယ်မှာ ရနိုင်လဲ' } });
    pop();
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    expect(await readDraft(place)).toBe('');
  });

  it('sends a save refused as from an unbound device again under the new number once re-registered', async () => {
    const table = 'agriBuySellPost';
    await showDetail(table, []);
    let refused = false;
    // The answer remembers its first call: one 403 with Failed, then 40 for the saves after it.
    service.fixture.answer(files(table).save, () => {
      if (refused) return { type: 'text/plain', body: '40' };
      refused = true;
      return { status: 403, type: 'text/plain', body: 'Failed' };
    });
    vi.mocked(offerReRegistration).mockImplementation(() => {
      registerFarmer(91);
      return Promise.resolve(true);
    });
    fireEvent.input(field(), { target: { value: 'ရပါတယ်' } });
    fireEvent.click(screen.getByRole('button', { name: t('send') }));
    await waitFor(() => expect(field().value).toBe(''));
    const sent = service.fixture.requests.filter((r) => r.file === files(table).save);
    // The poster's number is read again for the second save: 57 went with the refused one and 91,
    // registered by the mocked offer, with the repeat.
    expect(sent.map((r) => new URLSearchParams(r.body).get('PosterID'))).toEqual(['57', '91']);
  });

  it.each(['agriQNAQuestion', 'liveBuySellPost'] as const)(
    'offers the farmer’s own comments alone to be removed (%s)',
    async (table) => {
      const sector = sectorOf(table);
      const commenter = commentKeys[sector].commenter;
      await showDetail(table, [
        aComment(sector, { [commentKeys[sector].comment]: '12', [commenter]: '57', CommentText: 'ကိုယ့်မှတ်ချက်' }),
        aComment(sector, { [commenter]: '4' }),
      ]);
      service.fixture.answer('removeComment.php', { type: 'text/plain', body: '12' });
      await waitFor(() => expect(commentTexts()).toHaveLength(2));
      const boxes = Array.from(document.querySelectorAll('.comment-box'));
      // The registered number is 57, so the first comment gets its two buttons and the one by 4
      // gets none.
      expect(boxes.map((box) => box.querySelectorAll('.own-record-actions button').length)).toEqual([2, 0]);
      fireEvent.click(within(boxes[0] as HTMLElement).getByRole('button', { name: myPostsTexts.remove }));
      const dialog = within(await waitFor(() => document.querySelector<HTMLElement>('dialog')!));
      // The button in the comment and the one in the dialog share a label, so the second is looked
      // up within the dialog; the removal is awaited after this click.
      fireEvent.click(dialog.getByRole('button', { name: myPostsTexts.remove }));
      await waitFor(() => expect(service.fixture.requests.some((r) => r.file === 'removeComment.php')).toBe(true));
      const sent = service.fixture.requests.find((r) => r.file === 'removeComment.php')!;
      expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({
        CommentID: '12',
        Sector: sector,
        PosterID: '57',
      });
    },
  );
});
