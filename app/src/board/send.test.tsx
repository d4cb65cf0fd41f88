/**
 * Sending from the boards' forms and comment rows: one key per opening on every press, one
 * send at a time, photos that did not arrive sent again to the saved record, and what the
 * farmer is told when a save is refused.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { idempotencyKeyForm } from '@tavo/protocol/endpoints';

import { pageStack } from '../navigation/navigator';
import { setImagePicker } from '../platform/imagePicker';
import type { PickedPhoto } from '../platform/pickedPhoto';
import type * as deviceBinding from '../server/deviceBinding';
import { offerReRegistration } from '../server/deviceBinding';
import { refusalTexts } from '../server/sendRefusals';
import { useFixtureService, type FixtureReply } from '../server/testServer';
import { SnackBarHost } from '../ui/snackBar';
import { boards, type BoardPost } from './boards';
import { PostDetail } from './postDetail';
import { PostForm } from './postForm';
import { sendTexts, uploadFailureTexts } from './sendTexts';
import { aPost, fakePhotos, registerFarmer, renderScreen } from './testing';
import { t } from '../text/texts';

// The rest of the module stays real; only `offerReRegistration` becomes a mock, so each test
// decides whether the farmer registers again when a save is answered with 403.
vi.mock('../server/deviceBinding', async (original) => ({
  ...(await original<typeof deviceBinding>()),
  offerReRegistration: vi.fn(),
}));

const service = useFixtureService();
const uploadFile = '/api/upload_image';
const text = (body: string, status = 200): FixtureReply => ({ status, type: 'text/plain; charset=utf-8', body });

// A farmer, a working connection and an upload that succeeds are the ground for every test, which
// then overrides only the reply it is about. The number 57 matters: the re-registration test
// recognises the first sender by it.
beforeEach(() => {
  registerFarmer(57);
  service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
  service.fixture.answer(uploadFile, text('Stored'));
});
afterEach(() => {
  pageStack.stop();
  setImagePicker(undefined);
  // The mock is one object shared by the whole file, so an implementation left on it would
  // register farmer 88, or decline, in the tests that follow.
  vi.mocked(offerReRegistration).mockReset();
});

/**
 * Reads the fixture's record at the moment of the call, in order of arrival. A count is therefore
 * only worth checking after waiting for something that shows the sending has ended.
 */
const requestsTo = (file: string) => service.fixture.requests.filter((r) => r.file === file);
const keysOf = (file: string) => requestsTo(file).map((r) => r.headers['idempotency-key']);
/**
 * Gives one inner list per upload request, holding the file names in that request's body. Two
 * requests of two photos each give two lists of two names, so photos split over several requests
 * would show.
 */
const uploadedNames = () =>
  requestsTo(uploadFile).map((r) => [...r.body.matchAll(/filename="([^"]+)"/g)].map((m) => m[1]));
const postButton = () => screen.getByRole<HTMLButtonElement>('button', { name: t('post') });

/**
 * Opens the question form over the menu page, which makes the stack two pages long; a length of 1
 * later means that the form closed itself. The cleanup first removes the form of an earlier
 * opening in the same test, since two text boxes would make `getByRole` throw. The snack bar host
 * is rendered apart from the page, so that a message can still be found after the form has gone.
 */
async function openForm(content: string, photos: PickedPhoto[] = []) {
  cleanup();
  setImagePicker(() => Promise.resolve(photos));
  renderScreen(<PostForm board={boards.agriQNAQuestion} title="title" />);
  render(<SnackBarHost />);
  fireEvent.input(screen.getByRole('textbox'), { target: { value: content } });
  if (photos.length === 0) return;
  fireEvent.click(screen.getByRole('button', { name: 'ပုံ ရွေးရန်' }));
  // Picking is asynchronous, so the form is ready only once its grid shows each photo; a press
  // before that would send the post without them.
  await waitFor(() => expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(photos.length));
}

describe('the key of a form opening', () => {
  it('goes with every press of one opening, also after a refusal, and a new opening has a new one', async () => {
    // The 500 leaves the form open with its text, so the second press belongs to the same opening.
    // Its reply "8" closes the form, and the next `openForm` starts a new one.
    service.fixture.answer('saveQNAQuestion.php', text('Failed', 500));
    await openForm('ဘာဆေး သုံးရမလဲ');
    fireEvent.click(postButton());
    await screen.findByText(refusalTexts.serviceFault);
    service.fixture.answer('saveQNAQuestion.php', text('8'));
    fireEvent.click(postButton());
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));

    await openForm('နောက်တစ်ခု');
    fireEvent.click(postButton());
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));

    const [first, again, next] = keysOf('saveQNAQuestion.php');
    expect(first).toMatch(idempotencyKeyForm);
    expect(again).toBe(first);
    expect(next).toMatch(idempotencyKeyForm);
    expect(next).not.toBe(first);
  });

  it('goes again with the resend under the new number after a re-registration', async () => {
    // Stands in for the farmer accepting: the current farmer becomes 88 before the promise
    // resolves to true, so that the resend can pick up the new number.
    vi.mocked(offerReRegistration).mockImplementation(() => {
      registerFarmer(88);
      return Promise.resolve(true);
    });
    // The reply depends on the body: 57 is refused, another number is stored. One press thus makes
    // two saves, and the second succeeds only because the form's `fields` callback asks for the
    // poster again instead of reusing the first values.
    service.fixture.answer('saveQNAQuestion.php', (request) =>
      request.body.includes('PosterID=57') ? text('Failed', 403) : text('9'),
    );
    await openForm('မေးခွန်း');
    fireEvent.click(postButton());
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    const [refused, resent] = keysOf('saveQNAQuestion.php');
    // The key stays although the body now names another poster: it belongs to the opening of the
    // form and not to the content sent.
    expect(resent).toBe(refused);
  });

  it('is new for each comment that is stored, the same for a comment sent again', async () => {
    const post: BoardPost = (
      await (async () => {
        // The post comes through the board's own reader, so the detail page gets a record as the
        // feed would hand it over. The reply must be in place before `fetchPosts` asks.
        service.fixture.answerJson('getQNAQuestion.php', [aPost('agriQNAQuestion')]);
        return boards.agriQNAQuestion.kind.fetchPosts('agriQNAQuestion', new AbortController().signal);
      })()
    )[0]!;
    service.fixture.answerJson('getQNAComment.php', []);
    service.fixture.answer('saveQNAComment.php', text('Failed', 502));
    renderScreen(<PostDetail board={boards.agriQNAQuestion} post={post} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    const send = () => fireEvent.click(screen.getByRole('button', { name: t('send') }));
    fireEvent.input(field, { target: { value: 'ပထမ' } });
    send();
    await screen.findByText(refusalTexts.serviceFault);
    service.fixture.answer('saveQNAComment.php', text('21'));
    send();
    // The field empties once the comment is stored. Typing the second comment before that could
    // lose it to the clearing, and the key would not yet be due to change.
    await waitFor(() => expect(field.value).toBe(''));
    fireEvent.input(field, { target: { value: 'ဒုတိယ' } });
    send();
    await waitFor(() => expect(requestsTo('saveQNAComment.php')).toHaveLength(3));
    const [first, again, second] = keysOf('saveQNAComment.php');
    expect(again).toBe(first);
    expect(second).not.toBe(first);
  });
});

describe('a press while a send is under way', () => {
  it('does nothing: one save, one upload, one page closed, and the button says it is busy', async () => {
    // The save stays unanswered until `release`, which keeps the form in its sending state while
    // the further presses and the checks on the button and the text box are made.
    const held = service.fixture.hold('saveQNAQuestion.php');
    await openForm('ပိုးကျနေပါတယ်', fakePhotos(2));
    fireEvent.click(postButton());
    fireEvent.click(postButton());
    await waitFor(() => expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1));
    expect(postButton().disabled).toBe(true);
    expect(postButton().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('textbox')).toHaveProperty('readOnly', true);
    fireEvent.click(postButton());
    held.release(text('8'));
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    // Counted again after the page has closed, so that a second save started by one of the extra
    // presses would be seen. Both photos travel in one upload request.
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
    expect(requestsTo(uploadFile)).toHaveLength(1);
  });
});

describe('photos that did not arrive', () => {
  // Each row pairs a status of the upload with the reason shown: 413 is too large, 403 falls
  // through to the general refusal, and 500 is a fault of the service. The save itself succeeds in
  // all three.
  it.each([
    ['refused as too large', text('Refused: the photo is too large', 413), uploadFailureTexts.tooLarge],
    ['refused', text('Refused: the record is another farmer’s', 403), uploadFailureTexts.refused],
    ['a fault of the service', text('Upload failed', 500), uploadFailureTexts.serviceFault],
  ])('%s: says so, and "send the photos again" sends them to the saved post', async (_case, reply, reason) => {
    service.fixture.answer('saveQNAQuestion.php', text('8'));
    service.fixture.answer(uploadFile, reply);
    await openForm('ဘာဆေး သုံးရမလဲ', fakePhotos(2));
    fireEvent.click(postButton());
    // The reason is one paragraph of the alert, so the check climbs to the alert itself to find
    // there as well that the text was posted and only the photos are missing.
    expect((await screen.findByText(reason)).closest('[role="alert"]')?.textContent).toContain(sendTexts.photosMissing);
    expect(pageStack.stack).toHaveLength(2);

    service.fixture.answer(uploadFile, text('Stored 2 photos'));
    fireEvent.click(screen.getByRole('button', { name: sendTexts.sendPhotosAgain }));
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
    // A name is made of the number the save answered, the table and the photo's place: 8,
    // agriQNAQuestion and 1 give `8agriQNAQuestion1.jpg`. The same names in both requests show
    // that the resend goes to post 8 and carries the whole selection.
    const names = [
      'upload/media/agriQNAQuestion/8agriQNAQuestion1.jpg',
      'upload/media/agriQNAQuestion/8agriQNAQuestion2.jpg',
    ];
    expect(uploadedNames()).toEqual([names, names]);
  });

  it('with no connection says so; leaving then tells that the post stays without them', async () => {
    service.fixture.answer('saveQNAQuestion.php', text('8'));
    // The connection ends before the service answers the upload.
    service.fixture.answer(uploadFile, { body: '', cut: true });
    await openForm('ဘာဆေး သုံးရမလဲ', fakePhotos(1));
    fireEvent.click(postButton());
    await screen.findByText(uploadFailureTexts.noConnection);
    pageStack.pop();
    expect(await screen.findByText(sendTexts.leftWithoutPhotos)).toBeTruthy();
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
  });

  it('a cancel stops the upload, keeps the text, and the photos go again to the saved post', async () => {
    service.fixture.answer('saveQNAQuestion.php', text('8'));
    const held = service.fixture.hold(uploadFile);
    await openForm('ဘာဆေး သုံးရမလဲ', fakePhotos(3));
    fireEvent.click(postButton());
    // Which photo is under way and the percentage depend on how much has been handed over, so the
    // pattern fixes only the total of three and the Burmese digits.
    expect((await screen.findByText(/^ပုံ [၁-၃]\/၃ · [၀-၉]+%$/)).textContent).toMatch(/^ပုံ/);
    fireEvent.click(screen.getByRole('button', { name: sendTexts.cancel }));
    await screen.findByText(uploadFailureTexts.cancelled);
    // The answer arrives after the cancel and must change nothing: the text is still there and the
    // form still open.
    held.release(text('too late'));
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'ဘာဆေး သုံးရမလဲ');
    service.fixture.answer(uploadFile, text('Stored 3 photos'));
    // This time "Post" itself is pressed. It runs the same function as the button for sending the
    // photos again, and the single save shows that it only uploads.
    fireEvent.click(postButton());
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    expect(requestsTo('saveQNAQuestion.php')).toHaveLength(1);
  });
});

describe('a refused save', () => {
  // The first two rows get the same 400 reply and differ in what was sent, which decides between
  // the message for an empty post and the general refusal.
  it.each([
    ['an empty post', '', text('Failed', 400), refusalTexts.empty],
    ['"Failed"', 'ပဲ ရောင်းမည်', text('Failed', 400), refusalTexts.refused],
    ['a text too long', 'ပဲ', text('Failed', 413), refusalTexts.tooLong],
    ['too many saves', 'ပဲ', text('Failed', 429), refusalTexts.tooMany],
    [
      'a fault of the service',
      'ပဲ',
      { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' },
      refusalTexts.serviceFault,
    ],
    ['an unbound device that did not register again', 'ပဲ', text('Failed', 403), refusalTexts.unbound],
  ])('%s says what to do and keeps the text and the photos', async (_case, typed, reply, message) => {
    // Declining to register again lets the 403 row end in its refusal instead of a resend.
    vi.mocked(offerReRegistration).mockResolvedValue(false);
    service.fixture.answer('saveQNAQuestion.php', reply);
    // The empty row picks no photos, because a post with a photo does not count as empty.
    await openForm(typed, typed === '' ? [] : fakePhotos(1));
    fireEvent.click(postButton());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.getByRole('textbox')).toHaveProperty('value', typed);
    expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(typed === '' ? 0 : 1);
    // Without a saved record there is no number to name the photos by, so nothing may be uploaded.
    expect(requestsTo(uploadFile)).toHaveLength(0);
    expect(postButton().disabled).toBe(false);
  });
});
