/*
 * Runs the price and weather pages against a fake service, from publishing and saving to pictures
 * and refusals. A table of routes answers the page's calls and every call is recorded, so a test
 * can check both what the officer sees and what was sent. Where a change must show up in a later
 * read, a variable in the test plays the service's store: the write route alters it and the GET
 * route returns it. The fake service is set up before rendering, since the page loads its list at
 * once.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Prices, WeatherNews } from './illustratedLists';
import { changes, fakeService, refusal } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

afterEach(() => vi.unstubAllGlobals());

/**
 * Used for both kinds of list. It has a title even under prices, where the page neither shows nor
 * sends one.
 */
const entry = {
  id: 4,
  title: 'မိုး',
  description: 'ဆန် ၁ တင်း ၁၅၀၀၀ ကျပ်',
  updatedAt: '2026-12-20 08:00:00',
  version: 2,
  pictures: [],
};

describe('the lists with pictures', () => {
  it.each<[string, FunctionComponent, string, Record<string, string>]>([
    ['market prices, without a title', Prices, '/prices/agri', { description: 'ပဲ ၁ တင်း' }],
    ['weather news, with its title', WeatherNews, '/weather', { title: 'မုန်တိုင်း', description: 'ပဲ ၁ တင်း' }],
  ])('publish %s to their own list', async (_case, Page, path, body) => {
    // Prices open on the agricultural list, so neither row has to choose a sector first.
    const calls = fakeService({ [`GET ${path}`]: () => [], [`POST ${path}`]: () => ({ id: 5 }) });
    render(<Page />);
    if (body.title) fireEvent.input(screen.getByLabelText('Title'), { target: { value: body.title } });
    fireEvent.input(screen.getByLabelText('New entry'), { target: { value: body.description } });
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('Published. Add its pictures below.')).toBeTruthy();
    // The key is random, so only its type is checked. The rest is exact: a price sent with a
    // title, even an empty one, would fail.
    expect(changes(calls)).toEqual([
      { method: 'POST', path, body: { ...body, idempotencyKey: expect.any(String) as unknown } },
    ]);
  });

  it('writes to the sector chosen', async () => {
    const calls = fakeService({
      'GET /prices/agri': () => [],
      'GET /prices/livestock': () => [entry],
      'PUT /prices/livestock/4': () => ({ version: 2 }),
    });
    render(<Prices />);
    // The option's value is the list's address itself, so choosing it changes both what is read
    // and where a save goes.
    fireEvent.change(screen.getByLabelText('Sector'), { target: { value: '/prices/livestock' } });
    const editor = await screen.findByTestId('price-4');
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    expect(await within(editor).findByText('Saved.')).toBeTruthy();
    expect(changes(calls).map((c) => c.path)).toEqual(['/prices/livestock/4']);
  });

  it('says the save was done once the list, read again, brings the entry’s new version', async () => {
    // Stands for the stored record: PUT replaces it with version 3, and the next GET returns that.
    let stored = entry;
    const calls = fakeService({
      'GET /prices/agri': () => [stored],
      'PUT /prices/agri/4': (body) => {
        // The time moves from 08:00 to 09:00 UTC, which is 14:30 to 15:30 in Myanmar, so "15:30"
        // can only come from the list as read again.
        const { description } = body as { description: string };
        stored = { ...stored, description, version: 3, updatedAt: '2026-12-20 09:00:00' };
        return { version: 3 };
      },
    });
    render(<Prices />);
    fireEvent.input(within(await screen.findByTestId('price-4')).getByLabelText('Text'), {
      target: { value: 'ဆန် ၁ တင်း ၁၈၀၀၀ ကျပ်' },
    });
    fireEvent.click(within(screen.getByTestId('price-4')).getByRole('button', { name: 'Save' }));
    // The entry as read again, saved at 09:00 UTC.
    await waitFor(() => expect(screen.getByTestId('price-4').textContent).toContain('15:30'));
    expect(within(screen.getByTestId('price-4')).getByRole('status').textContent).toBe('Saved.');
    // The first load and the one after the save. The PUT goes to `/prices/agri/4`, so it is not
    // counted.
    expect(calls.filter((c) => c.path === '/prices/agri')).toHaveLength(2);
    expect(within(screen.getByTestId('price-4')).getByLabelText<HTMLTextAreaElement>('Text').value).toBe(
      'ဆန် ၁ တင်း ၁၈၀၀၀ ကျပ်',
    );
  });

  it('tells an editor whose entry another editor saved first, and keeps the edit', async () => {
    const stale = 'Someone else saved this record since you opened it. Reload it and make your change again.';
    const calls = fakeService({
      'GET /prices/agri': () => [entry],
      'PUT /prices/agri/4': () => refusal(409, 'recordChanged'),
    });
    render(<Prices />);
    const editor = await screen.findByTestId('price-4');
    fireEvent.input(within(editor).getByLabelText('Text'), { target: { value: 'ဆန် ၁ တင်း ၁၆၀၀၀ ကျပ်' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    expect((await within(editor).findByRole('alert')).textContent).toBe(stale);
    // A refused save does not reload the list, and the entry is still at version 2, so the typed
    // text stays in place.
    expect(within(editor).getByLabelText<HTMLTextAreaElement>('Text').value).toBe('ဆန် ၁ တင်း ၁၆၀၀၀ ကျပ်');
    // Version 2 is the one the entry was loaded with; sending it is what lets the service notice a
    // save made in between.
    expect(changes(calls)).toEqual([
      { method: 'PUT', path: '/prices/agri/4', body: { description: 'ဆန် ၁ တင်း ၁၆၀၀၀ ကျပ်', version: 2 } },
    ]);
  });

  it('keeps the text being typed when a picture is added or removed before the save', async () => {
    const picture = { id: 9, fileName: '9.jpg', url: '/storage/prices/9.jpg' };
    // Only the pictures change between reads. The version stays 2, and that is why the typed text
    // must survive each reload.
    let pictures: (typeof picture)[] = [];
    fakeService({
      'GET /prices/agri': () => [{ ...entry, pictures }],
      'POST /prices/agri/4/pictures': () => {
        pictures = [picture];
        return { id: 9 };
      },
      'DELETE /prices/agri/pictures/9': () => {
        pictures = [];
        return { ok: true };
      },
    });
    render(<Prices />);
    const typed = 'ဆန် ၁ တင်း ၁၇၀၀၀ ကျပ်';
    await screen.findByTestId('price-4');
    // Looked up anew each time: a remade entry would no longer be the element found before.
    const item = () => within(screen.getByTestId('price-4'));
    const text = () => item().getByLabelText<HTMLTextAreaElement>('Text').value;
    fireEvent.input(item().getByLabelText('Text'), { target: { value: typed } });
    const input = item().getByLabelText<HTMLInputElement>('Add a picture (JPEG or PNG)');
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'rice.jpg')] });
    fireEvent.change(input);
    // The picture appears only after the list is read again, so the text is checked on the entry
    // as redrawn, not as it was before the upload.
    await waitFor(() => expect(item().queryByRole('img')).not.toBeNull());
    expect(text()).toBe(typed);
    fireEvent.click(item().getByRole('button', { name: 'Remove picture' }));
    await waitFor(() => expect(item().queryByRole('img')).toBeNull());
    expect(text()).toBe(typed);
  });

  it('shows why a picture was refused', async () => {
    const refused = 'The file is not a JPEG or PNG picture.';
    const calls = fakeService({
      'GET /weather': () => [entry],
      'POST /weather/4/pictures': () => refusal(415, 'notPicture'),
    });
    render(<WeatherNews />);
    const editor = await screen.findByTestId('price-4');
    const input = within(editor).getByLabelText<HTMLInputElement>('Add a picture (JPEG or PNG)');
    // The input's `accept` guides the browser's file chooser but does not stop this event, so the
    // GIF reaches the service and the refusal is the service's.
    const file = new File(['GIF89a'], 'map.gif', { type: 'image/gif' });
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    fireEvent.change(input);
    expect((await within(editor).findByRole('alert')).textContent).toBe(refused);
    // The upload was really sent, as a form whose `file` field keeps the file's own name.
    const sent = changes(calls)[0]!.body as FormData;
    expect((sent.get('file') as File).name).toBe('map.gif');
    expect(within(editor).queryByRole('img')).toBeNull();
  });
});
