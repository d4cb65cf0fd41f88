/*
 * Walks the telephone directory as a farmer would, through real page navigation, with a fixture
 * service for the lists and a fake link opener for the phone. It checks three things together: the
 * request each step sends, what the officers' rows show, and the link each button hands over. The
 * page stack, link opener and debug log are shared between tests, so they are reset around each
 * one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setLinkOpener } from '../platform/linkOpener';
import { useFixtureService } from '../server/testServer';
import { ContactOfficeModel } from '../model/contactModels';
import { ContactPerson, Hotline } from './hotline';
import { t } from '../text/texts';

const service = useFixtureService();

/**
 * Pages lower in the stack stay in the document but hidden, so headings and rows must be looked up
 * in the page on top.
 */
const visible = () => document.querySelector('.page:not([hidden])') as HTMLElement;
const heading = () => visible().querySelector('h1')?.textContent;

// The log is one array for the whole module; lines from an earlier test could otherwise satisfy
// the checks below.
beforeEach(() => clearDebugLines());
afterEach(() => {
  pageStack.stop();
  setLinkOpener(undefined);
});

describe('telephone directory', () => {
  it('goes from a department through its office to the officers, each row shaped by what it holds', async () => {
    service.fixture.answerJson('getContactDeptList.php', [
      { ContactDepSNo: '2', DepNameMM: 'မွေးမြူရေး ဦးစီးဌာန', DepNameEN: 'Livestock Department' },
    ]);
    service.fixture.answerJson('getContactOfficeList.php', [{ ContactOfficeSNo: '21', ContactOfficeName: 'ရုံးချုပ်' }]);
    // The four officers cover the combinations: two numbers without e-mail, e-mail alone, neither,
    // and both.
    service.fixture.answerJson('getContactPersonList.php', [
      { ContactPersonSNo: '1', ContactPersonName: 'ဦးအောင်', ContactPh: '09000000102, 09000000103', ContactEmail: '' },
      { ContactPersonSNo: '2', ContactPersonName: 'ဒေါ်မြ', ContactPh: '', ContactEmail: 'mya@example.org' },
      { ContactPersonSNo: '3', ContactPersonName: 'ဦးဘ', ContactPh: '', ContactEmail: '' },
      { ContactPersonSNo: '4', ContactPersonName: 'ဒေါ်ခင်', ContactPh: '09000000101', ContactEmail: 'khin@example.org' },
    ]);
    const launch = vi.fn(() => Promise.resolve());
    setLinkOpener({ canLaunch: () => Promise.resolve(true), launch });
    pageStack.start(<p>menu</p>);
    void pageStack.push(<Hotline title="ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ" />);
    render(<NavigatorView />);

    // The row is found by the department's English name, while the page it opens is headed by the
    // Burmese one.
    fireEvent.click(await screen.findByText('Livestock Department'));
    await waitFor(() => expect(heading()).toBe('မွေးမြူရေး ဦးစီးဌာန'));
    // `at(-1)` is the latest request. It is waited for because the heading can appear before the
    // request has been recorded.
    await waitFor(() =>
      expect(service.fixture.requests.at(-1)).toMatchObject({
        file: 'getContactOfficeList.php',
        body: 'ContactDepSNo=2',
      }),
    );

    fireEvent.click(await screen.findByText('ရုံးချုပ်'));
    await waitFor(() => expect(heading()).toBe('(ရုံးချုပ်)မွေးမြူရေး ဦးစီးဌာန'));
    await waitFor(() => expect(visible().querySelectorAll('.list-tile')).toHaveLength(4));
    expect(service.fixture.requests.at(-1)).toMatchObject({
      file: 'getContactPersonList.php',
      body: 'ContactOfficeSNo=21',
    });
    // Takes the marker line and the one after it, so the office number, 21, must be logged
    // directly behind the marker.
    expect(debugLines.slice(debugLines.indexOf('here at seeeee'), debugLines.indexOf('here at seeeee') + 2)).toEqual([
      'here at seeeee',
      '21',
    ]);

    // No row reacts as a whole; the details are selectable text; only officers with a telephone have a button.
    const rows = Array.from(visible().querySelectorAll('.list-tile'));
    expect(rows.every((row) => row.tagName === 'DIV')).toBe(true);
    // An officer with neither telephone nor e-mail has no details element at all, hence null; one
    // with both gets two lines.
    expect(rows.map((row) => row.querySelector('.officer-details')?.textContent ?? null)).toEqual([
      '09000000102, 09000000103',
      'mya@example.org',
      null,
      '09000000101\nkhin@example.org',
    ]);
    const buttonNames = (row: Element) =>
      Array.from(row.querySelectorAll('button')).map((button) => button.getAttribute('aria-label'));
    // One telephone text with two numbers gives two buttons. The labels use Myanmar digits, while
    // the links checked below keep the digits as stored.
    expect(rows.map(buttonNames)).toEqual([
      ['၀၉၀၀၀၀၀၀၁၀၂ ကို ဖုန်းခေါ်မည်', '၀၉၀၀၀၀၀၀၁၀၃ ကို ဖုန်းခေါ်မည်'],
      ['အီးမေးလ် ပို့မည်'],
      [],
      ['၀၉၀၀၀၀၀၀၁၀၁ ကို ဖုန်းခေါ်မည်', 'အီးမေးလ် ပို့မည်'],
    ]);

    // Each call button dials its own number; the e-mail button opens the mail app.
    const [first, second] = Array.from(rows[0]!.querySelectorAll('button'));
    // The second button goes first: if both dialled the first number of the text, this check would
    // fail.
    fireEvent.click(second!);
    await waitFor(() => expect(launch).toHaveBeenLastCalledWith('tel:09000000103'));
    fireEvent.click(first!);
    await waitFor(() => expect(launch).toHaveBeenLastCalledWith('tel:09000000102'));
    // The fourth officer has a call button and then a mail button, so index 1 is the mail button.
    fireEvent.click(rows[3]!.querySelectorAll('button')[1]!);
    await waitFor(() => expect(launch).toHaveBeenLastCalledWith('mailto:khin@example.org'));
  });

  it('logs a telephone link the phone cannot open, and shows nothing', async () => {
    service.fixture.answerJson('getContactPersonList.php', [
      { ContactPersonSNo: '1', ContactPersonName: 'ဦးအောင်', ContactPh: '0900', ContactEmail: '' },
    ]);
    // The phone reports that it can open nothing, which must end in a log line and not in an
    // alert.
    setLinkOpener({ canLaunch: () => Promise.resolve(false), launch: vi.fn() });
    pageStack.start(<p>menu</p>);
    // The office is built by hand, so this test starts at the officers' page and needs no answers
    // for departments or offices.
    const office = new ContactOfficeModel({ contactOfficeSNo: 5, contactOfficeName: 'A' });
    void pageStack.push(<ContactPerson title="B" office={office} />);
    render(<NavigatorView />);
    await waitFor(() => expect(heading()).toBe('(A)B'));
    fireEvent.click(await screen.findByRole('button', { name: t('callNumber', { number: '0900' }) }));
    await waitFor(() => expect(debugLines).toContain('Could not launch tel:0900'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
