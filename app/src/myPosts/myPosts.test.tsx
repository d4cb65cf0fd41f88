/*
 * Drives the own-posts screen against a fixture service and checks both what the farmer sees and
 * what the requests carry. The setup before each test registers farmer 57, answers the list with
 * two posts and renders the snack bar host, where the outcome of a change appears. A test that
 * needs other answers sets them before it renders the screen, since the list is fetched from
 * there.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { voiceFileName } from '@tavo/protocol/boards';

import { registerFarmer, renderScreen } from '../board/testing';
import { refusalTexts } from '../server/sendRefusals';
import { pageStack } from '../navigation/navigator';
import { mediaUrl } from '../server/media';
import { useFixtureService } from '../server/testServer';
import { t } from '../text/texts';
import { SnackBarHost } from '../ui/snackBar';
import { MyPosts } from './myPosts';
import { myPostsTexts } from './myPostsTexts';

const service = useFixtureService();

/** An own post as the list of own posts carries it. */
function anOwnPost(table: string, no: string, text: string, comments: string, changes: Record<string, string> = {}) {
  // Numbers are strings here, and `changes` is spread last so that it replaces the defaults.
  return {
    DatabaseTbl: table,
    PostSNo: no,
    PostText: text,
    FarmerName: 'ဦးဘ',
    PosterID: '57',
    updated_at: '2026-11-03 10:00:00',
    CommentCount: comments,
    Photo1: null,
    Photo2: null,
    Photo3: null,
    VoiceFileNameAndPath: null,
    VoiceSeconds: '0',
    ...changes,
  };
}

/**
 * The order matters: tests reach the sale post as `cards()[0]` and the question as `cards()[1]`.
 */
const ownPosts = [
  anOwnPost('liveBuySellPost', '4', 'နွားရောင်းမည်', '0'),
  anOwnPost('agriQNAQuestion', '9', 'ဘာပိုးကျလဲ', '3'),
];

beforeEach(() => {
  // Without a registered number `fetchOwnPosts` resolves to an empty list and sends no request.
  registerFarmer(57);
  service.fixture.answerJson('getMyPosts.php', ownPosts);
  render(<SnackBarHost />);
});
afterEach(() => pageStack.stop());

/**
 * Form values come back as strings, so post number 9 is compared as '9'.
 */
const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));
/**
 * Queries the document anew on each call, so cards rendered by a reload are found.
 */
const cards = () => Array.from(document.querySelectorAll('.own-post'));

describe("the farmer's own posts", () => {
  it("lists both boards' posts with their comment counts, asked for the farmer's number", async () => {
    renderScreen(<MyPosts title={myPostsTexts.title} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The counts '0' and '3' must show in Burmese digits, ၀ and ၃.
    expect(
      cards().map((c) => [
        c.querySelector('.post-text')?.textContent,
        c.querySelector('.own-post-comments')?.textContent,
      ]),
    ).toEqual([
      ['နွားရောင်းမည်', 'မှတ်ချက် ၀ ခု'],
      ['ဘာပိုးကျလဲ', 'မှတ်ချက် ၃ ခု'],
    ]);
    const asked = service.fixture.requests.find((r) => r.file === 'getMyPosts.php')!;
    expect(formOf(asked.body)).toEqual({ PosterID: '57' });
  });

  it('opens a question with its recording, to be played in its detail', async () => {
    const voice = voiceFileName('liveQNAQuestion', '5', 'ogg');
    service.fixture.answerJson('getMyPosts.php', [
      anOwnPost('liveQNAQuestion', '5', 'ဝက်ဖျားနေပါတယ်', '0', { VoiceFileNameAndPath: voice, VoiceSeconds: '12' }),
    ]);
    // The detail opened below gets an empty list of comments.
    service.fixture.answerJson('getQNAComment.php', []);
    renderScreen(<MyPosts title={myPostsTexts.title} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!.querySelector('.comment-button')!);
    // The covered list page stays mounted, so the detail is looked for in the page that is not
    // hidden.
    const detail = await waitFor(() => {
      const page = document.querySelector<HTMLElement>('.page:not([hidden]) .post-detail');
      expect(page).toBeTruthy();
      return page!;
    });
    await within(detail).findByRole('button', { name: t('playVoice', { length: '0:12' }) });
    expect(detail.querySelector('.voice-player audio')?.getAttribute('src')).toBe(mediaUrl(voice));
  });

  it('edits a post and lists it again; a refusal says why and keeps the field open', async () => {
    const edits: Record<string, string>[] = [];
    // The handler reads `status` at each request, so one registered answer can first refuse and
    // then accept.
    let status = 200;
    service.fixture.answer('editPost.php', (request) => {
      edits.push(formOf(request.body));
      // A change counts as made only with status 200 and a body of digits alone, hence '9'.
      return { status, type: 'text/plain; charset=utf-8', body: status === 200 ? '9' : 'Failed' };
    });
    renderScreen(<MyPosts title={myPostsTexts.title} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(cards()[1]!.querySelector('.own-record-actions button:first-child')!);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: myPostsTexts.editLabel });
    expect(field.value).toBe('ဘာပိုးကျလဲ');

    // A refusal makes `run` return before it leaves editing, so the field must still be there
    // afterwards.
    status = 423;
    fireEvent.input(field, { target: { value: 'ဘာပိုးကျလဲ ခင်ဗျာ' } });
    fireEvent.click(screen.getByRole('button', { name: myPostsTexts.save }));
    await screen.findByText(refusalTexts.postingStopped);
    expect(screen.getByRole('textbox', { name: myPostsTexts.editLabel })).toBeTruthy();

    status = 200;
    // Counted before the second save, so that a higher count proves the list was fetched again
    // because of it.
    const listed = service.fixture.requests.filter((r) => r.file === 'getMyPosts.php').length;
    fireEvent.click(screen.getByRole('button', { name: myPostsTexts.save }));
    await screen.findByText(myPostsTexts.edited);
    await waitFor(() =>
      expect(service.fixture.requests.filter((r) => r.file === 'getMyPosts.php').length).toBeGreaterThan(listed),
    );
    // The refused attempt was recorded too; the last entry is the accepted one, sent with the text
    // kept in the field.
    expect(edits.at(-1)).toEqual({
      PostID: '9',
      PostText: 'ဘာပိုးကျလဲ ခင်ဗျာ',
      DatabaseTbl: 'agriQNAQuestion',
      PosterID: '57',
    });
  });

  it('removes a post only once the farmer confirms', async () => {
    const removes: Record<string, string>[] = [];
    service.fixture.answer('removePost.php', (request) => {
      removes.push(formOf(request.body));
      return { type: 'text/plain; charset=utf-8', body: '4' };
    });
    renderScreen(<MyPosts title={myPostsTexts.title} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Looked up anew for each press, as the card may have been rendered again.
    const removeButton = () => cards()[0]!.querySelector<HTMLButtonElement>('.own-record-actions button:last-child')!;
    fireEvent.click(removeButton());
    const dialog = async () => within(await waitFor(() => document.querySelector<HTMLElement>('dialog')!));
    fireEvent.click((await dialog()).getByRole('button', { name: myPostsTexts.keep }));
    // The first dialog must be gone before the next press, or the helper could pick up the old
    // one.
    await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
    fireEvent.click(removeButton());
    fireEvent.click((await dialog()).getByRole('button', { name: myPostsTexts.remove }));
    await screen.findByText(myPostsTexts.removed);
    // Exactly one request after two dialogs shows that choosing to keep the post sent nothing.
    expect(removes).toEqual([{ PostID: '4', DatabaseTbl: 'liveBuySellPost', PosterID: '57' }]);
  });
});
