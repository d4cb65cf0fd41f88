/*
 * Runs the page editor on a stored page with the service faked, and checks the HTML it hands to
 * onSave, the requests it makes and the messages it shows. editorOn opens the editor, choose sets
 * a real selection in the document for the toolbar to act on, and saved reads the last HTML given
 * back. The stored page arrives only after a request, so the cases wait for something of it to
 * appear before they act. Labels are looked up by their Burmese wording.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { editorPage, editorPicture, withOpenVoidTags } from '@tavo/protocol/editorPage';

import { PageEditor, pageHtml } from './pageEditor';
import { burmeseRefusals } from './refusalTexts';
import { changes, fakeService, type Route } from './testService';

// In Burmese, as the console opens for every officer until one chooses English.
const path = '/lists/faqs/5';
/**
 * A whole document, while the stored bodies are fragments, so a frame that holds it must have
 * taken it from the preview reply.
 */
const preview = '<!doctype html><html lang="my"><body><h1>အစမ်း</h1></body></html>';

/**
 * The case's routes are spread last, so they can add to the two standard ones or replace them.
 */
function editorOn(stored: { title: string; body: string }, routes: Record<string, Route> = {}) {
  const calls = fakeService({
    [`GET ${path}/page`]: () => stored,
    'POST /pages/preview': () => ({ document: preview }),
    ...routes,
  });
  const onSave = vi.fn<(html: string) => void>();
  render(<PageEditor path={path} onSave={onSave} busy={false} />);
  return { calls, onSave };
}

/**
 * The label belongs to an element around the editable one, hence the second step. It is looked up
 * at each call, so no stale element is kept.
 */
const editable = () => screen.getByLabelText('စာမျက်နှာ စာသား').querySelector<HTMLElement>('[contenteditable]')!;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Takes the latest save and throws if there was none, so a save that never happened cannot pass
 * for an empty page.
 */
const saved = (onSave: { mock: { calls: [string][] } }) => onSave.mock.calls.at(-1)![0];

/** Chooses the words `text` of the page, as an officer's mouse would; or puts the cursor after them. */
function choose(text: string, cursorAfter = false) {
  const root = editable();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // Searches one text node at a time, so the words must lie within a single node: text that is
  // partly bold is not found as a whole. The first match is taken.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(text);
    if (at < 0) continue;
    root.focus();
    const range = document.createRange();
    // For a cursor, start and end coincide. Words of length 7 found at 3 give the range 3 to 10,
    // or 10 to 10 for the cursor after them.
    range.setStart(node, cursorAfter ? at + text.length : at);
    range.setEnd(node, at + text.length);
    const selection = document.getSelection()!;
    // A selection ignores addRange while it already holds a range, so the former one has to go
    // first.
    selection.removeAllRanges();
    selection.addRange(range);
    // Sent by hand so that the editor hears of the new selection before the click that follows.
    fireEvent(document, new Event('selectionchange'));
    return;
  }
  // Without this a misspelt text would leave the former selection in place, and the case would go
  // on with the wrong words.
  throw new Error(`no “${text}” on the page`);
}

// Runs after a failed case too, so its stubs do not reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe('the page editor', () => {
  it('opens the stored page as the service gives it, and gives it back as it was', async () => {
    // The service writes void tags its own way; the editor reads them as the same page.
    const { onSave } = editorOn({ title: 'ဝက် အစာ', body: editorPage.replace(/<(br|img[^>]*)>/g, '<$1 />') });
    expect(await screen.findByText('စပါး စိုက်နည်း')).toBeTruthy();
    expect(editable().querySelector('table th')?.textContent).toBe('လ');
    click('စာမျက်နှာကို သိမ်းမည်');
    // The expected page is built from editorPage as it was before the rewriting, so the slashes
    // must be gone after the round trip.
    expect(saved(onSave)).toBe(pageHtml('ဝက် အစာ', editorPage));
  });

  it('warns when the stored page has formatting a save from the editor would drop', async () => {
    editorOn({ title: '', body: '<h1>ဝက်</h1><p style="text-align:center">အစာ</p><section><p>ရေ</p></section>' });
    expect((await screen.findByRole('status')).textContent).toMatch(/^ဤစာမျက်နှာတွင် ဤနေရာ၌ မထိန်းထားနိုင်သော ပုံစံများ/);
    // Takes the first editor off the page; otherwise its warning would still be found by the last
    // query.
    cleanup();
    editorOn({ title: '', body: withOpenVoidTags(editorPage) });
    // Waits for the loaded page first: before that the warning would be absent for any page.
    await screen.findByText('စပါး စိုက်နည်း');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('makes chosen words bold and a link, and adds a table, with its Burmese toolbar', async () => {
    const { onSave } = editorOn({ title: '', body: '<p>ရေ ပုံမှန် ပေးပါ။</p>' });
    await screen.findByText('ရေ ပုံမှန် ပေးပါ။');
    choose('ပုံမှန်');
    click('စာလုံးထူ');
    // The button's pressed state follows the edit with a delay, so it is waited for before the
    // next step.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'စာလုံးထူ' }).getAttribute('aria-pressed')).toBe('true'),
    );
    const address = screen.getByLabelText('လင့်ခ်လိပ်စာ (အလွတ်ထားလျှင် လင့်ခ်ကို ဖြုတ်မည်)');
    // Tried while the bold words are still chosen. The message appears, and the HTML expected at
    // the end has no link round those words.
    fireEvent.input(address, { target: { value: 'javascript:alert(1)' } });
    click('ရွေးထားသော စာသားကို လင့်ခ်ချိတ်မည်');
    expect(await screen.findByText(/http:\/\/ သို့မဟုတ် https:\/\/ ဖြင့် စသော/)).toBeTruthy();
    fireEvent.input(address, { target: { value: 'https://www.example.org/' } });
    choose('ပေးပါ။');
    click('ရွေးထားသော စာသားကို လင့်ခ်ချိတ်မည်');
    // Only the cursor is placed this time, so the table goes in after the words and does not
    // replace them.
    choose('ပေးပါ။', true);
    click('ဇယား');
    click('စာမျက်နှာကို သိမ်းမည်');
    // The new table has three rows of two cells, the first row as headings, and each cell holds an
    // empty paragraph.
    expect(saved(onSave)).toBe(
      '<p>ရေ <strong>ပုံမှန်</strong> ' +
        '<a target="_blank" rel="noopener noreferrer" href="https://www.example.org/">ပေးပါ။</a></p>' +
        '<table><tbody><tr><th><p></p></th><th><p></p></th></tr>' +
        '<tr><td><p></p></td><td><p></p></td></tr><tr><td><p></p></td><td><p></p></td></tr></tbody></table>' +
        // The editor keeps a paragraph after a table, where writing goes on.
        '<p></p>',
    );
  });

  it('adds a chosen picture by the address the service stored it under', async () => {
    const { calls, onSave } = editorOn(
      { title: '', body: '<p>စပါး</p>' },
      { [`POST ${path}/pictures`]: () => ({ address: editorPicture }) },
    );
    await screen.findByText('စပါး');
    // Typed before the file is chosen; it comes back as the picture's alt text in the saved page.
    fireEvent.input(screen.getByLabelText('ပုံတွင် ပါသည့်အရာ'), { target: { value: 'စပါးခင်း' } });
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'farm.jpg', { type: 'image/jpeg' });
    fireEvent.change(screen.getByLabelText('ပုံထည့်ရန် (JPEG သို့မဟုတ် PNG)'), { target: { files: [file] } });
    // The picture appears only after the upload is answered, under the address from that reply.
    await waitFor(() => expect(editable().querySelector('img')?.getAttribute('src')).toBe(editorPicture));
    expect((changes(calls).at(-1)!.body as FormData).get('file')).toBeInstanceOf(File);
    click('စာမျက်နှာကို သိမ်းမည်');
    expect(saved(onSave)).toContain(`<img src="${editorPicture}" alt="စပါးခင်း">`);
    // The page must carry the address alone, not the picture's data written into it.
    expect(saved(onSave)).not.toContain('base64');
  });

  it('says in Burmese why a file is refused as a picture', async () => {
    editorOn(
      { title: '', body: '<p>စပါး</p>' },
      {
        // The reply has an English sentence and a code; the alert expected below is the Burmese
        // text listed under that code.
        [`POST ${path}/pictures`]: () => ({
          status: 415,
          body: { error: 'The file is not a JPEG or PNG picture.', code: 'notPicture' },
        }),
      },
    );
    await screen.findByText('စပါး');
    // Name and type both claim a JPEG while the content is HTML, so here it is the service's
    // answer that refuses the file.
    const file = new File(['<html></html>'], 'page.jpg', { type: 'image/jpeg' });
    fireEvent.change(screen.getByLabelText('ပုံထည့်ရန် (JPEG သို့မဟုတ် PNG)'), { target: { files: [file] } });
    expect((await screen.findByRole('alert')).textContent).toBe(burmeseRefusals.notPicture);
    // A refused upload must leave the page without a picture.
    expect(editable().querySelector('img')).toBeNull();
  });

  it('shows the page as the phone is served it, in a frame that runs nothing', async () => {
    const { calls } = editorOn({ title: '', body: '<h1>အစမ်း</h1>' });
    const frame = await screen.findByTitle<HTMLIFrameElement>('စာမျက်နှာ အစမ်းကြည့်ရန်');
    // The frame can be there before the preview has been answered, so its content is waited for.
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toBe(preview));
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.classList.contains('phone-preview')).toBe(true);
    // The service is asked to build the preview from the page's HTML, which here equals the stored
    // body.
    expect(calls.find((c) => c.path === '/pages/preview')!.body).toEqual({ html: '<h1>အစမ်း</h1>' });
  });
});
