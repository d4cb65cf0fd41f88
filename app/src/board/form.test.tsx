/*
 * Fills and posts the form of a new post against the fixture service, checking the save's fields,
 * the multipart upload that follows it and whether the page closes. fillForm installs a picker,
 * renders the form, types and chooses photos; the save's plain-text reply then decides whether an
 * upload is sent. The last group covers the drafts: unmounting a form forgets its draft, so a page
 * that ended without closing is imitated by writing the draft back afterwards. Picker, page stack
 * and registered farmer are shared and set or reset around each test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { photoFileName, type BoardTable } from '@tavo/protocol/boards';

import { clearDebugLines, debugLines } from '../debug';
import { pageStack, pop } from '../navigation/navigator';
import { setImagePicker } from '../platform/imagePicker';
import { PickerCancelledError } from '../platform/imagePicker';
import type { PickedPhoto } from '../platform/pickedPhoto';
import { useFixtureService, type FixtureRequest } from '../server/testServer';
import { boards } from './boards';
import { keepDraft, postDraft, readDraft } from './drafts';
import { PostForm } from './postForm';
import { fakePhotos, registerFarmer, renderScreen } from './testing';
import { t } from '../text/texts';

const service = useFixtureService();
const uploadFile = '/api/upload_image';

beforeEach(() => {
  clearDebugLines();
  registerFarmer(57);
  service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
  // Answers for a post that goes well; a test that needs another outcome replaces the answer of
  // the same file.
  service.fixture.answer(uploadFile, { type: 'text/plain', body: 'Uploaded' });
});
afterEach(() => {
  pageStack.stop();
  setImagePicker(undefined);
});

/** The parts of a multipart body: name, file name, content type and content. */
function partsOf(request: FixtureRequest) {
  // The boundary may stand quoted or bare in the header, so it lands in group 1 or group 2. In the
  // body it is preceded by two hyphens.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  const marker = `--${boundary?.[1] ?? boundary?.[2]}`;
  // Cutting at the marker leaves what precedes the first part and the closing hyphens as the outer
  // pieces, which are dropped.
  return request.body
    .split(marker)
    .slice(1, -1)
    .map((part) => {
      // The first empty line ends a part's headers. Later ones belong to the content and are put
      // back by the join, while the line break before the next marker is taken off.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(\S+)/i.exec(head)?.[1],
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

const saveFile = (table: BoardTable) => (table.endsWith('QNAQuestion') ? 'saveQNAQuestion.php' : 'saveBuySellPost.php');
const saves = (table: BoardTable) => service.fixture.requests.filter((r) => r.file === saveFile(table));
const uploads = () => service.fixture.requests.filter((r) => r.file === uploadFile);

async function fillForm(table: BoardTable, text: string, photos: PickedPhoto[]) {
  // The picker has to be in place before the click. The wait on the cells at the end keeps a test
  // from posting before the photos are in the form.
  setImagePicker(() => Promise.resolve(photos));
  renderScreen(<PostForm board={boards[table]} title="title" />);
  fireEvent.input(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'ပုံ ရွေးရန်' }));
  await waitFor(() => expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(photos.length));
}

describe('posting', () => {
  it.each([
    ['agriQNAQuestion', 0, ['', '', '']],
    ['liveQNAQuestion', 1, ['jpg', '', '']],
    ['liveBuySellPost', 2, ['jpg', 'jpg', '']],
    ['agriBuySellPost', 3, ['jpg', 'jpg', 'jpg']],
  ] as const)(
    'on %s with %i photos announces them, uploads them named by position and closes',
    async (table, count, ext) => {
      service.fixture.answer(saveFile(table), { type: 'text/plain; charset=utf-8', body: '57' });
      await fillForm(table, 'ဆန် ၁၀ တင်း', fakePhotos(count));
      fireEvent.click(screen.getByRole('button', { name: t('post') }));
      await waitFor(() => expect(pageStack.stack).toHaveLength(1));

      const form = new URLSearchParams(saves(table)[0]?.body);
      // Compares pairs in order, so the fields' sequence counts as well as their values. With one
      // photo the extensions are jpg and two empty fields: the unused places are sent too.
      expect([...form]).toEqual([
        ['PostText', 'ဆန် ၁၀ တင်း'],
        ['PosterID', '57'],
        ['DatabaseTbl', table],
        ['Photo1ext', ext[0]],
        ['Photo2ext', ext[1]],
        ['Photo3ext', ext[2]],
        // A question says it has no recording.
        ...(table.endsWith('QNAQuestion')
          ? [
              ['VoiceExt', ''],
              ['VoiceSeconds', '0'],
            ]
          : []),
      ]);
      if (count === 0) {
        expect(uploads()).toHaveLength(0);
        return;
      }
      expect(uploads()).toHaveLength(1);
      // One request carries all the photos: first the folder, named as the table, then each file
      // under the same repeated field name. Positions count from 1, so i + 1 is used for the name
      // and the fake content.
      expect(partsOf(uploads()[0]!)).toEqual([
        { name: 'imageFolder', fileName: undefined, type: undefined, content: table },
        ...Array.from({ length: count }, (_, i) => ({
          name: 'multipartFiles[]',
          fileName: photoFileName(table, '57', i + 1),
          type: 'image/jpg',
          content: `jpeg-bytes-${i + 1}`,
        })),
      ]);
    },
  );

  it('on "Failed" sends no photo and keeps the form open with its text and photos', async () => {
    service.fixture.answer('saveBuySellPost.php', { type: 'text/plain', body: 'Failed' });
    await fillForm('agriBuySellPost', 'ပဲ ရောင်းမည်', fakePhotos(2));
    fireEvent.click(screen.getByRole('button', { name: t('post') }));
    await waitFor(() => expect(debugLines).toContain('create buy sell post save error'));
    // The save comes first and its Failed stops the post there, which is why no upload is on
    // record.
    expect(uploads()).toHaveLength(0);
    expect(pageStack.stack).toHaveLength(2);
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'ပဲ ရောင်းမည်');
    expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(2);
  });

  it('stays open with its text when the upload fails half-way', async () => {
    service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain', body: '8' });
    // Replaces the accepting answer set before each test. The save has already succeeded when the
    // upload fails, and the page must still stay.
    service.fixture.answer(uploadFile, { status: 500, type: 'text/plain', body: 'Upload failed' });
    await fillForm('agriQNAQuestion', 'ဘာဆေး သုံးရမလဲ', fakePhotos(1));
    fireEvent.click(screen.getByRole('button', { name: t('post') }));
    await waitFor(() => expect(debugLines.some((l) => l.includes('upload answered 500'))).toBe(true));
    expect(pageStack.stack).toHaveLength(2);
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'ဘာဆေး သုံးရမလဲ');
  });

  it('shows a picker failure as its text and empties the selection', async () => {
    // Two photos are chosen first, so that the empty grid at the end is the failure's doing and
    // not the starting state.
    await fillForm('liveQNAQuestion', '', fakePhotos(2));
    setImagePicker(() => Promise.reject(new PickerCancelledError()));
    fireEvent.click(screen.getByRole('button', { name: 'ပုံ ရွေးရန်' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The user has cancelled the selection.');
    expect(document.querySelectorAll('.photo-grid-cell')).toHaveLength(0);
  });
});

describe('a text typed and not posted', () => {
  // The draft is read from the phone's storage in promise steps only: once a task has run
  // after the form opened, a draft it had would be in the field.
  const draftRead = () => new Promise((read) => setTimeout(read));
  // Unmounts the form before, so that the textbox found is the new form's alone.
  const open = (table: BoardTable) => {
    cleanup();
    renderScreen(<PostForm board={boards[table]} title="title" />);
    return screen.getByRole<HTMLTextAreaElement>('textbox');
  };

  it('is kept while its form is open and comes back after the app closed under it, on its own board only', async () => {
    fireEvent.input(open('agriQNAQuestion'), { target: { value: 'စပါးရွက် ဝါနေပါသည်' } });
    expect(await readDraft(postDraft('agriQNAQuestion'))).toBe('စပါးရွက် ဝါနေပါသည်');

    // A reload or a phone short of memory ends the page under the open form: nothing closes it.
    cleanup();
    await keepDraft(postDraft('agriQNAQuestion'), 'စပါးရွက် ဝါနေပါသည်');
    const field = open('agriQNAQuestion');
    await waitFor(() => expect(field.value).toBe('စပါးရွက် ဝါနေပါသည်'));
    // Another board's form, opened while this board has a draft, does not take it.
    await keepDraft(postDraft('agriQNAQuestion'), 'စပါးရွက် ဝါနေပါသည်');
    const other = open('liveQNAQuestion');
    // A wait for an empty field would pass at once; the pause gives a draft the time to appear.
    await draftRead();
    expect(other.value).toBe('');
  });

  it('is gone once the farmer closes the form by back or by posting', async () => {
    fireEvent.input(open('agriBuySellPost'), { target: { value: 'ဆန် ရောင်းမည်' } });
    pop();
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    expect(await readDraft(postDraft('agriBuySellPost'))).toBe('');
    await draftRead();
    expect(open('agriBuySellPost').value).toBe('');

    service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain; charset=utf-8', body: '57' });
    fireEvent.input(open('agriQNAQuestion'), { target: { value: 'ပိုး ကျနေပါသည်' } });
    fireEvent.click(screen.getByRole('button', { name: t('post') }));
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));
    expect(new URLSearchParams(saves('agriQNAQuestion')[0]?.body).get('PostText')).toBe('ပိုး ကျနေပါသည်');
    expect(await readDraft(postDraft('agriQNAQuestion'))).toBe('');
  });

  it('never takes the place of what the farmer has begun to type', async () => {
    await keepDraft(postDraft('agriBuySellPost'), 'ဆန် ရောင်းမည်');
    const field = open('agriBuySellPost');
    // Nothing is awaited between rendering and typing, so the input comes before the stored draft
    // has been read; only then can the late draft try to replace it.
    fireEvent.input(field, { target: { value: 'ပဲ' } });
    await draftRead();
    expect(field.value).toBe('ပဲ');
  });
});
