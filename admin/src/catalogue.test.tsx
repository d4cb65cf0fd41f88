/*
 * Drives the catalogue pages through the screen: a case gives fakeService its answers by method
 * and path, renders a page, works its fields and buttons as an officer would, then compares what
 * is shown with the requests recorded. The rule behind many cases is the version: an entry is read
 * with one, and a save, removal or upload sends back the one it was based on, so that a stale copy
 * can be refused. Where an entry changes during a case, a local variable holds it and the handlers
 * replace it, so that the next reading of the list shows the new state.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';

import { Directory, Faq, FinancialServices, Topics, Videos } from './catalogue';
import { answerQuestion } from './confirmTesting';
import { setLanguage } from './texts';
import { fakeService, refusal } from './testService';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

/**
 * Shared by several cases, so it is copied and never changed in place. Its version, 3, is the
 * number a save or removal must send back.
 */
const department = {
  id: 7,
  version: 3,
  position: 1,
  values: { nameMm: 'စိုက်ပျိုးရေးဌာန', nameEn: 'Agriculture' },
  file: '',
};

describe('the catalogue list editor', () => {
  it('goes down from a department to its offices and adds an office under that department', async () => {
    // The query is part of the key: the offices are asked for by the id of the department gone
    // down from, 7.
    const calls = fakeService({
      'GET /lists/departments': () => [department],
      'GET /lists/offices?departmentId=7': () => [],
      'POST /lists/offices': () => ({ id: 11, version: 1 }),
    });
    render(<Directory />);
    expect(await screen.findByDisplayValue('စိုက်ပျိုးရေးဌာန')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Offices ›' }));
    expect(await screen.findByText('The list is empty.')).toBeTruthy();
    // The way back up names the entry gone down from, by its Burmese name even in the English
    // console.
    expect(screen.getByRole('button', { name: 'စိုက်ပျိုးရေးဌာန › Offices' })).toBeTruthy();
    // The fields of the entry to be added are labelled “New” and the field's name, which keeps
    // them apart from those of entries already listed.
    fireEvent.input(screen.getByLabelText('New Name'), { target: { value: 'မန္တလေး ရုံး' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Added.')).toBeTruthy();
    // The department's id comes from the way down, not from a field. The key differs from one run
    // to another, so only its type is checked.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      departmentId: 7,
      name: 'မန္တလေး ရုံး',
      idempotencyKey: expect.any(String) as unknown,
    });
  });

  it('adds a financial service with its web page left empty, as the list allows', async () => {
    const service = {
      id: 3,
      version: 1,
      position: 1,
      values: { name: 'ကျေးလက် ချေးငွေ', offers: 'ချေးငွေ', phone: '09 123', address: 'မန္တလေး', url: '' },
      file: '',
    };
    const calls = fakeService({
      'GET /lists/financialServices': () => [service],
      'POST /lists/financialServices': () => ({ id: 4, version: 1 }),
    });
    render(<FinancialServices />);
    expect(await screen.findByDisplayValue('ကျေးလက် ချေးငွေ')).toBeTruthy();
    // A browser's own check of a url field lets an empty value through, so this type does not stop
    // the form when no web page is given.
    expect(screen.getByLabelText<HTMLInputElement>('New Web page (http:// or https://)').type).toBe('url');
    fireEvent.input(screen.getByLabelText('New Name'), { target: { value: 'မြို့နယ် ငွေရေး' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Added.')).toBeTruthy();
    // Fields left alone are sent as empty strings rather than left out.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      name: 'မြို့နယ် ငွေရေး',
      offers: '',
      phone: '',
      address: '',
      url: '',
      idempotencyKey: expect.any(String) as unknown,
    });
  });

  // Each row gives the case's name, the button, the method it sends, the coded part of the refusal
  // and the sentence the officer must see.
  it.each([
    [
      'a save of a stale copy',
      'Save',
      'PUT',
      { code: 'recordChanged' },
      'Someone else saved this record since you opened it. Reload it and make your change again.',
    ],
    [
      'a removal of an entry with children',
      'Remove',
      'DELETE',
      { code: 'hasChildren', details: { count: 2 } },
      'This entry still has 2 entries under it; remove them first.',
    ],
  ])('sends the version it read and shows the refusal of %s', async (_case, button, method, coded, refusal) => {
    const calls = fakeService({
      'GET /lists/departments': () => [department],
      // The code and details stand beside the service's own sentence, and the page must word the
      // refusal from them: hasChildren with a count of 2 becomes “still has 2 entries”. Showing
      // the service's sentence would fail the case.
      [`${method} /lists/departments/7`]: () => ({ status: 409, body: { error: 'The service’s sentence.', ...coded } }),
    });
    render(<Directory />);
    // The name is changed before a removal too, so that the last check, that typed text outlives a
    // refusal, holds for both rows.
    fireEvent.input(await screen.findByDisplayValue('Agriculture'), { target: { value: 'Agriculture Dept' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A removal asks first.
    if (method === 'DELETE') await answerQuestion(button);
    expect((await screen.findByRole('alert')).textContent).toBe(refusal);
    const sent = calls.find((c) => c.method === method)!.body as { version: number };
    expect(sent.version).toBe(3);
    // What the editor typed stays for another try.
    expect(screen.getByDisplayValue('Agriculture Dept')).toBeTruthy();
  });

  it('keeps a name being typed when the entry’s file is stored, and saves it over the new version', async () => {
    let stored = { id: 9, version: 1, position: 1, values: { name: 'ဆန်စပါး' }, file: '' };
    const calls = fakeService({
      'GET /lists/videos?sector=agri': () => [stored],
      'POST /lists/videos/9/file?version=1': () => {
        // Storing a file raises the version from 1 to 2 but leaves the name as it was, so the name
        // being typed is still based on what the service holds.
        stored = { ...stored, version: 2, file: 'upload/media/videos/agri/v.mp4' };
        return { version: 2, file: stored.file };
      },
      'PUT /lists/videos/9': () => ({ version: 3 }),
    });
    render(<Videos />);
    fireEvent.input(await screen.findByDisplayValue('ဆန်စပါး'), { target: { value: 'ဆန်စပါး စိုက်နည်း' } });
    const input = screen.getByLabelText<HTMLInputElement>('Add the MP4 video');
    // A file input's files cannot be filled by a script as text can, so the property is defined on
    // the element itself before the change event is fired.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'rice.mp4')] });
    fireEvent.change(input);
    // Waits until the page shows the stored file. Saving sooner could send the version from before
    // the upload.
    expect(await screen.findByText('Open the MP4 video')).toBeTruthy();
    expect(screen.getByDisplayValue('ဆန်စပါး စိုက်နည်း')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(1));
    // Version 2 is the upload's. Sending 1, the version the name was first read at, would have the
    // officer refused over their own upload.
    expect(calls.find((c) => c.method === 'PUT')!.body).toEqual({ name: 'ဆန်စပါး စိုက်နည်း', version: 2 });
  });

  // The counterpart of the case above: here the name itself changed at the service, so the newer
  // version must not be taken up for the typed text.
  it('saves a name typed before another officer’s save at the version it was read at, to be refused', async () => {
    const other = { id: 8, version: 1, position: 2, values: { name: 'ပဲ' }, file: '' };
    let mine = { id: 9, version: 1, position: 1, values: { name: 'ဆန်စပါး' }, file: '' };
    const calls = fakeService({
      'GET /lists/videos?sector=agri': () => [mine, other],
      'PUT /lists/videos/8': () => {
        // Meanwhile someone else renamed the entry being typed in.
        mine = { ...mine, version: 2, values: { name: 'ဆန်' } };
        return { version: 2 };
      },
      'PUT /lists/videos/9': () => refusal(409, 'recordChanged'),
    });
    render(<Videos />);
    fireEvent.input(await screen.findByDisplayValue('ဆန်စပါး'), { target: { value: 'ဆန်စပါး စိုက်နည်း' } });
    // Saving the neighbouring entry, 8, makes the page read the whole list again, which brings in
    // entry 9 as the other officer left it.
    fireEvent.click(within(screen.getByTestId('videos-8')).getByRole('button', { name: 'Save' }));
    // One reading is from opening the page and one follows the save. Without this wait entry 9
    // could be saved before its version 2 arrived, and the case would prove nothing.
    await waitFor(() => expect(calls.filter((c) => c.path === '/lists/videos?sector=agri')).toHaveLength(2));
    fireEvent.click(within(screen.getByTestId('videos-9')).getByRole('button', { name: 'Save' }));
    expect((await within(screen.getByTestId('videos-9')).findByRole('alert')).textContent).toMatch(/^Someone else/);
    // Version 1 goes out although 2 has been read since. With 2 the service would have no reason
    // to refuse, and the other officer's name would be lost unnoticed.
    expect(calls.find((c) => c.path === '/lists/videos/9')!.body).toEqual({ name: 'ဆန်စပါး စိုက်နည်း', version: 1 });
  });

  it('shows how much of a file has gone, and takes the file again after the line was cut', async () => {
    let stored = { id: 9, version: 1, position: 1, values: { name: 'ဆန်စပါး' }, file: '' };
    let cut = true;
    // Only a starting value: a promise runs its function at once, so the next line has already put
    // the real resolve here before anything calls it.
    let arrive = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const calls = fakeService({
      'GET /lists/videos?sector=agri': () => [stored],
      'POST /lists/videos/9/file?version=1': async () => {
        // Throwing makes the request fail without any answer, unlike a refusal, which comes with a
        // status and a code.
        if (cut) throw new TypeError('the line was cut');
        // Holds the answer back until the case calls arrive, so that the upload is still under way
        // when its progress is looked for.
        await arrived;
        stored = { ...stored, version: 2, file: 'upload/media/videos/agri/v.mp4' };
        return { version: 2, file: stored.file };
      },
    });
    render(<Videos />);
    const choose = async () => {
      const input = await screen.findByLabelText<HTMLInputElement>('Add the MP4 video');
      // The second choice follows straight after the failed one, so this waits until the field can
      // be used again.
      await waitFor(() => expect(input.disabled).toBe(false));
      // The same input may be given a file twice, and defining the property again would throw if
      // it were not configurable.
      Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'.repeat(1000)], 'rice.mp4')] });
      fireEvent.change(input);
    };
    await choose();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'That did not work. Check the connection and try again.',
    );
    cut = false;
    await choose();
    const item = within(screen.getByTestId('videos-9'));
    expect(await item.findByText('Sending the file: 50 %')).toBeTruthy();
    arrive();
    expect(await screen.findByText('video 9: File stored.')).toBeTruthy();
    expect(item.queryByText(/Sending the file/)).toBeNull();
    // Both tries went to version=1, since the one that was cut stored nothing and so left the
    // version alone.
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(2);
  });

  it('no longer says an earlier save was done once a later one of the entry is refused', async () => {
    let stored = department;
    let saves = 0;
    fakeService({
      'GET /lists/departments': () => [stored],
      'PUT /lists/departments/7': () => {
        // Counts and tests in one step: the first save makes it 1 and is stored as version 4, the
        // second makes it 2 and is refused before the entry is touched.
        if ((saves += 1) > 1) return refusal(409, 'recordChanged');
        stored = { ...stored, version: 4 };
        return { version: 4 };
      },
    });
    render(<Directory />);
    fireEvent.click(within(await screen.findByTestId('departments-7')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('department 7: Saved.')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('departments-7')).getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Someone else saved/);
    // The refusal alone is not enough: the earlier message, left standing beside it, would read as
    // if the second save had been done.
    expect(screen.queryByText('department 7: Saved.')).toBeNull();
  });

  it('reads the chosen sector’s list and edits its answer page with a preview that runs nothing', async () => {
    // A whole document, unlike the bare body the editor holds, so the preview can match it only by
    // showing the service's answer.
    const served = '<!doctype html><html lang="my"><body><h1>အစာ</h1></body></html>';
    const calls = fakeService({
      'GET /lists/faqTypes?sector=1': () => [],
      'GET /lists/faqTypes?sector=2': () => [{ id: 4, version: 1, position: 1, values: { name: 'ဝက်' }, file: '' }],
      'GET /lists/faqs?faqTypeId=4': () => [
        {
          id: 5,
          version: 2,
          position: 1,
          values: { question: 'ဝက်ကို ဘာကျွေးရမလဲ။' },
          file: 'upload/media/livefaq/a.html',
        },
      ],
      'GET /lists/faqs/5/page': () => ({ title: '', body: '<h1>အစာ</h1>' }),
      'POST /pages/preview': () => ({ document: served }),
      'PUT /lists/faqs/5/page': () => ({ version: 3, file: 'upload/media/livefaq/x.html' }),
    });
    render(<Faq />);
    // The page opens on sector 1, whose list is empty here; the question type appears only once
    // sector 2 has been asked for.
    fireEvent.change(await screen.findByLabelText('Sector'), { target: { value: '2' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Questions ›' }));
    // The entry's file is stored without a leading slash, and the link adds it so that the path
    // starts at the site's root.
    expect((await screen.findByText('Open the page (HTML)')).getAttribute('href')).toBe('/upload/media/livefaq/a.html');
    fireEvent.click(screen.getByRole('button', { name: 'Write the page' }));
    // The stored page opens in the editor, and the phone's preview is the service's.
    expect(await screen.findByText('အစာ', { selector: 'h1' })).toBeTruthy();
    const preview = screen.getByTitle<HTMLIFrameElement>('Page preview');
    // An empty sandbox attribute puts every restriction on the frame, scripts included. A missing
    // one would give null and restrict nothing, so the exact empty string matters.
    expect(preview.getAttribute('sandbox')).toBe('');
    await waitFor(() => expect(preview.getAttribute('srcdoc')).toBe(served));
    fireEvent.click(screen.getByRole('button', { name: 'Save page' }));
    // The list is read again and says what was done.
    expect(await screen.findByText('FAQ 5: Page stored.')).toBeTruthy();
    // The page's own answer carries no version, so the 2 comes from the entry in the list.
    expect(calls.find((c) => c.method === 'PUT')!.body).toEqual({ html: '<h1>အစာ</h1>', version: 2 });
    // Once on going down to the questions and once after the page was stored, which is how the
    // list comes by the new version.
    expect(calls.filter((c) => c.path === '/lists/faqs?faqTypeId=4')).toHaveLength(2);
  });

  it('lists the crops the app holds with no control to change them, and opens a crop’s titles to add one', async () => {
    const calls = fakeService({
      'GET /lists/crops': () => [{ id: 28, version: 1, position: 1, values: { name: 'မှိုစိုက်နည်း' }, file: '' }],
      'GET /lists/cropTitles?cropId=28': () => [],
    });
    render(<Topics />);
    // The name is looked for as text, not as a field's value. Waiting for it also gives the checks
    // below their meaning, since no button would be found on a list still loading either.
    expect(await screen.findByText('မှိုစိုက်နည်း')).toBeTruthy();
    for (const name of ['Add', 'Save', 'Remove', 'Move up', 'Move down']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByRole('textbox')).toBeNull();
    // The crops themselves are fixed, but the way down from them stays open, and the titles under
    // a crop can be edited.
    fireEvent.click(screen.getByRole('button', { name: 'Crop titles ›' }));
    expect(await screen.findByLabelText('New Name')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(calls.map((c) => c.path)).toEqual(['/lists/crops', '/lists/cropTitles?cropId=28']);
  });

  it('places titles only under the app’s animals and the chosen sector’s own topics', async () => {
    // No answers are given, because the animals and topics to choose from come from the console's
    // own table of lists. Only the choices and the paths asked for matter here.
    const calls = fakeService({});
    render(<Topics />);
    const list = await screen.findByLabelText('List');
    // The value is the list's place among the page's three, counted from 0: crops, animal titles,
    // topic titles.
    fireEvent.change(list, { target: { value: '1' } });
    const animal = await screen.findByLabelText<HTMLSelectElement>('Animal');
    expect(animal.options).toHaveLength(10);
    // A choice the app knows by number is labelled with that number and the name of its tile.
    expect(animal.options[9]!.text).toBe('10 အခြေခံ မွေးမြူရေး');

    fireEvent.change(list, { target: { value: '2' } });
    fireEvent.change(await screen.findByLabelText('Topic'), { target: { value: '12' } });
    fireEvent.change(screen.getByLabelText('Sector'), { target: { value: '2' } });
    // Livestock has no topic 12: the first of its own topics, in the menu's order, is chosen.
    const topic = screen.getByLabelText<HTMLSelectElement>('Topic');
    // The menu's order is kept, so 7 stands before 4; sorting by number would fail here.
    expect([...topic.options].map((o) => Number(o.value))).toEqual([1, 2, 3, 7, 4]);
    expect(topic.value).toBe('1');
    // Each choice asks for its list once. Sector 2 with topic 12 must not be asked for, even for a
    // moment, so the topic has to be put right before the request goes out.
    await waitFor(() =>
      expect(calls.map((c) => c.path)).toEqual([
        '/lists/crops',
        '/lists/animalTitles?animalNo=1',
        '/lists/topicTitles?sector=1&topicNo=1',
        '/lists/topicTitles?sector=1&topicNo=12',
        '/lists/topicTitles?sector=2&topicNo=1',
      ]),
    );
  });
});
