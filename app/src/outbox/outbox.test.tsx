/**
 * The outbox from a farmer's side, against a fixture service and the real local store: a
 * post or comment written without a line waits at the top of its feed or post, survives a
 * restart, goes by itself once the line is back (with its key and its photos, once), and
 * can be cancelled.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { uploadConflicts } from '@tavo/protocol/boards';

import { DatabaseHelper } from '../localStore/dataHelper';
import { workingDbName } from '../localStore/dataHelperSql';
import { pageStack } from '../navigation/navigator';
import { setImagePicker } from '../platform/imagePicker';
import { setSqliteDriver } from '../platform/sqlite';
import { installFakeRecorder } from '../platform/voiceRecordingTesting';
import { installNodeSqliteDriver, workingSeedBytes } from '../platform/sqlite/testing';
import { useFixtureService } from '../server/testServer';
import { SnackBarHost } from '../ui/snackBar';
import { BoardFeed } from '../board/boardFeed';
import { boards } from '../board/boards';
import { PostDetail } from '../board/postDetail';
import { PostForm } from '../board/postForm';
import { aPost, fakePhotos, registerFarmer, renderScreen } from '../board/testing';
import { resetOutboxRetries, sendWaiting } from './outbox';
import { outboxTexts } from './waitingItems';
import { t } from '../text/texts';

/**
 * Loaded once for the whole file; beforeEach installs a new driver from these bytes for each test.
 */
const seed = await workingSeedBytes();
const service = useFixtureService();
const board = boards.agriQNAQuestion;
/**
 * Reads the fixture's record at the moment of the call, so a test can count requests again after a
 * further send.
 */
const requestsTo = (file: string) => service.fixture.requests.filter((r) => r.file === file);

beforeEach(() => {
  installNodeSqliteDriver(new Map([[workingDbName, seed]]));
  registerFarmer(57);
});
afterEach(async () => {
  pageStack.stop();
  setImagePicker(undefined);
  // A test that ended offline leaves the fixture listening again (one that is listening refuses this).
  await service.fixture.goOnline().catch(() => undefined);
  // The helper is reset while its driver is still in place; the driver is taken away only
  // afterwards.
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
  // No try of the outbox's own is left to come in the next test.
  resetOutboxRetries();
});

/** Writes a question with `photos` photos while the service is out of reach; the form closes. */
async function askOffline(text: string, photos: number) {
  // The service stays out of reach when this helper returns; the calling test decides when to
  // bring it back.
  await service.fixture.goOffline();
  setImagePicker(() => Promise.resolve(fakePhotos(photos)));
  renderScreen(<PostForm board={board} title="title" />);
  render(<SnackBarHost />);
  fireEvent.input(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'ပုံ ရွေးရန်' }));
  // The picker answers through a promise, so the photos are awaited before posting. With 0 photos
  // this passes at once.
  await waitFor(() => expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(photos));
  fireEvent.click(screen.getByRole('button', { name: t('post') }));
  // One page left on the stack means that the form has closed itself.
  await waitFor(() => expect(pageStack.stack).toHaveLength(1));
  expect(await screen.findByText(outboxTexts.kept)).toBeTruthy();
}

/**
 * Unmounts what was rendered before, form and snack bar included, so that later queries see the
 * new feed alone. Called again after a store reset, it plays the app's next start.
 */
function openFeed() {
  cleanup();
  renderScreen(<BoardFeed board={board} title="feed" />);
}

/**
 * The query returns an empty list when nothing matches, which the checks for length 0 rely on. The
 * class tells waiting items from other list items on the page.
 */
const waiting = () => screen.queryAllByRole('listitem').filter((item) => item.classList.contains('waiting-item'));

describe('a question written without a line', () => {
  it('waits at the top of the feed, survives a restart, and goes once with its key and photos when the line is back', async () => {
    await askOffline('ပိုးကျနေပါတယ်', 2);
    openFeed();
    await waitFor(() => expect(waiting()).toHaveLength(1));
    expect(waiting()[0]?.textContent).toContain(outboxTexts.waiting);
    expect(waiting()[0]?.textContent).toContain('ပိုးကျနေပါတယ်');

    // A restart: the local store is opened afresh; the item is still there.
    await DatabaseHelper.resetForTests();
    // The feed is drawn anew as well, so the item must come from the reopened store and not from
    // what the earlier screen remembered.
    openFeed();
    await waitFor(() => expect(waiting()).toHaveLength(1));

    await service.fixture.goOnline();
    service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain', body: '31' });
    service.fixture.answer('/api/upload_image', { type: 'text/plain', body: 'Stored 2 photos' });
    service.fixture.answerJson('getQNAQuestion.php', [aPost('agriQNAQuestion', { Question: 'ပိုးကျနေပါတယ်' })]);
    // The answers are set before this event, since it may start a send at once. sendWaiting is
    // then called on top of it, so the single save expected below also shows that the two triggers
    // do not post the question twice.
    window.dispatchEvent(new Event('online'));
    await sendWaiting();
    await waitFor(() => expect(waiting()).toHaveLength(0));
    // The waiting item is gone by now, so this text has to come from the list the service
    // answered.
    await screen.findByText('ပိုးကျနေပါတယ်');

    const [save] = requestsTo('saveQNAQuestion.php');
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
    expect(save?.headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(new URLSearchParams(save?.body).get('Photo2ext')).toBe('jpg');
    const upload = requestsTo('/api/upload_image')[0]?.body ?? '';
    // The name is built from the id the save answered (31), the board's name and the photo's place
    // (2). The upload therefore depends on the save having been answered first.
    expect(upload).toContain('filename="upload/media/agriQNAQuestion/31agriQNAQuestion2.jpg"');
    expect(upload).toContain('jpeg-bytes-2');

    // Sending again finds nothing left.
    await sendWaiting();
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
  });

  it('keeps its photos while another upload holds their slots, and sends only those not there yet', async () => {
    await askOffline('ပုံနှစ်ပုံ', 2);
    openFeed();
    await waitFor(() => expect(waiting()).toHaveLength(1));
    await service.fixture.goOnline();
    // Answers the save with id 31. The upload that follows is refused, so the item is left half
    // done: the question is saved, its photos are not.
    service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain', body: '31' });
    service.fixture.answerJson('getQNAQuestion.php', []);
    const conflict = (reason: string) => ({ status: 409, type: 'text/plain', body: `Refused: ${reason}` });
    // Lists the file names in one upload's body; match gives null when there are none, hence the
    // empty list.
    const files = (body: string) => body.match(/filename="[^"]+"/g) ?? [];

    // A cut-off earlier send still holds the slots: not there yet, so the item stays to go again.
    service.fixture.answer('/api/upload_image', () => conflict(uploadConflicts.underWay));
    await sendWaiting();
    await waitFor(() => expect(waiting()).toHaveLength(1));
    expect(waiting()[0]?.textContent).toContain(outboxTexts.waiting);

    // Then the first photo is there and the second is not: each goes alone, and the second arrives.
    service.fixture.answer('/api/upload_image', ({ body }) =>
      files(body).length > 1 || body.includes('agriQNAQuestion1.jpg')
        ? conflict(uploadConflicts.arrived)
        : { type: 'text/plain', body: 'Stored 1 photos' },
    );
    // Traced through the answer above: both photos together are refused as arrived, photo 1 alone
    // is refused the same way, and photo 2 alone is stored. With both accounted for, the item
    // leaves the outbox.
    await sendWaiting();
    await waitFor(() => expect(waiting()).toHaveLength(0));
    const uploads = requestsTo('/api/upload_image').map((r) => files(r.body));
    // Only the last upload is pinned down, because it is the one that succeeds; it carries photo 2
    // and no other file.
    expect(uploads.at(-1)).toEqual(['filename="upload/media/agriQNAQuestion/31agriQNAQuestion2.jpg"']);
    // Two sends but one save: the second went on with the id from the first, as the 31 in the file
    // name shows.
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
  });

  it('keeps its voice recording through a restart and sends it with the save', async () => {
    const recorder = installFakeRecorder();
    try {
      await service.fixture.goOffline();
      renderScreen(<PostForm board={board} title="title" />);
      render(<SnackBarHost />);
      fireEvent.click(screen.getByRole('button', { name: t('recordVoice') }));
      fireEvent.click(await screen.findByRole('button', { name: t('stopRecording') }));
      // The remove button shows that the recording has been taken into the form; posting before
      // that could leave it out.
      await screen.findByRole('button', { name: t('removeVoice') });
      fireEvent.click(screen.getByRole('button', { name: t('post') }));
      await waitFor(() => expect(pageStack.stack).toHaveLength(1));
      await DatabaseHelper.resetForTests();
      // Waiting, a question of a recording alone says so rather than showing an empty line.
      openFeed();
      await waitFor(() => expect(waiting()).toHaveLength(1));
      // With no text written there must be no text element at all, and the recording's length
      // stands in its place.
      expect(waiting()[0]?.querySelector('.waiting-text')).toBeNull();
      expect(waiting()[0]?.textContent).toContain(t('recordedVoice', { length: '0:01' }));

      await service.fixture.goOnline();
      service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain', body: '32' });
      service.fixture.answer('/api/upload_image', { type: 'text/plain', body: 'Stored the recording' });
      await sendWaiting();
      const save = new URLSearchParams(requestsTo('saveQNAQuestion.php')[0]?.body);
      // get returns null for a missing field, so the empty string shows that PostText is sent even
      // when nothing was written.
      expect([save.get('PostText'), save.get('VoiceExt'), save.get('VoiceSeconds')]).toEqual(['', 'webm', '1']);
      const upload = requestsTo('/api/upload_image')[0]?.body ?? '';
      // Named like a photo, from the save's id and the board's name, but with "Voice" where the
      // photo's number would be.
      expect(upload).toContain('filename="upload/media/agriQNAQuestion/32agriQNAQuestionVoice.webm"');
      expect(upload).toContain('voice-bytes');
    } finally {
      // Runs even when a check fails, so that the fake recorder does not stay installed for later
      // tests.
      recorder.uninstall();
    }
  });

  it('is tried again by itself when the line comes back without the browser saying so', async () => {
    // The phone never went offline: no `online` comes, and the app is not started again.
    resetOutboxRetries([20, 40]);
    await askOffline('ရေ မလောက်ပါ', 1);
    openFeed();
    await waitFor(() => expect(waiting()).toHaveLength(1));
    // Set while the service is still down: a retry may arrive as soon as it is back and must find
    // its answers ready.
    service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain', body: '9' });
    service.fixture.answer('/api/upload_image', { type: 'text/plain', body: 'ok' });
    await service.fixture.goOnline();
    // Neither an online event nor sendWaiting is used in this test, so the item can leave only
    // through the outbox's own retry.
    await waitFor(() => expect(waiting()).toHaveLength(0));
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
    expect(requestsTo('/api/upload_image')).toHaveLength(1);
  });

  it('is cancelled from the feed and never sent', async () => {
    await askOffline('မပို့တော့', 0);
    openFeed();
    await waitFor(() => expect(waiting()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: outboxTexts.cancel }));
    // The cancelling is awaited before the service returns, so that a send cannot overtake it.
    await waitFor(() => expect(waiting()).toHaveLength(0));
    await service.fixture.goOnline();
    // An explicit send with the service in reach shows that the item has left the outbox itself
    // and not just the screen.
    await sendWaiting();
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(0);
  });
});

describe('a comment written without a line', () => {
  it('waits at the top of its post, the field emptied, and goes once the line is back', async () => {
    service.fixture.answerJson('getQNAQuestion.php', [aPost('agriQNAQuestion')]);
    // Fetched through the board's own kind, so PostDetail gets a post in the form the feed would
    // give it. This has to happen before the service goes offline.
    const [post] = await board.kind.fetchPosts('agriQNAQuestion', new AbortController().signal);
    service.fixture.answerJson('getQNAComment.php', []);
    renderScreen(<PostDetail board={board} post={post!} />);
    await service.fixture.goOffline();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    fireEvent.input(field, { target: { value: 'ဆေးဖြန်းပါ' } });
    fireEvent.click(screen.getByRole('button', { name: t('send') }));
    await waitFor(() => expect(waiting()).toHaveLength(1));
    // The text has moved to the waiting item; left in the field, it could be sent a second time.
    expect(field.value).toBe('');

    await service.fixture.goOnline();
    service.fixture.answer('saveQNAComment.php', { type: 'text/plain', body: '12' });
    await sendWaiting();
    await waitFor(() => expect(waiting()).toHaveLength(0));
    // The waiting comment has to remember which post it belongs to, as the save is sent later from
    // the outbox; 7 is the id expected for the post opened above.
    expect(new URLSearchParams(requestsTo('saveQNAComment.php')[0]?.body).get('PostID')).toBe('7');
  });
});
