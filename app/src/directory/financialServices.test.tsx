/*
 * Checks the list of financial services from the service's answer to the links handed to the
 * phone. One record is complete and one nearly empty, so the rows show both what appears and what
 * is left out. A fake link opener receives the links, and both it and the page stack are reset
 * after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setLinkOpener } from '../platform/linkOpener';
import { useFixtureService } from '../server/testServer';
import { FinancialService } from './financialServices';

const service = useFixtureService();
/**
 * The menu page lies under the list in the stack, so rows are counted only in the page that is not
 * hidden.
 */
const visible = () => document.querySelector('.page:not([hidden])') as HTMLElement;

afterEach(() => {
  pageStack.stop();
  setLinkOpener(undefined);
});

describe('financial services', () => {
  it('lists each service with its details, a call button per number and its web page opened outside', async () => {
    service.fixture.answerJson('getFinancialServiceList.php', [
      {
        FinancialServiceSNo: '1',
        Name: 'ကျေးလက် ဖွံ့ဖြိုးရေး ဘဏ်',
        Offers: 'စိုက်ပျိုးစရိတ် ချေးငွေ',
        Phone: '067 404 123 / 09 44000111',
        Address: 'နေပြည်တော်',
        WebsiteURL: 'https://bank.example/',
      },
      // A link that is no web page, and no telephone: nothing to press.
      {
        FinancialServiceSNo: '2',
        Name: 'သီးနှံ အာမခံ',
        Offers: '',
        Phone: '',
        Address: 'မန္တလေး',
        WebsiteURL: 'javascript:alert(1)',
      },
    ]);
    const launch = vi.fn(() => Promise.resolve());
    setLinkOpener({ canLaunch: () => Promise.resolve(true), launch });
    pageStack.start(<p>menu</p>);
    void pageStack.push(<FinancialService title="ငွေရေးကြေးရေးဝန်ဆောင်မှုများ" />);
    render(<NavigatorView />);

    await waitFor(() => expect(visible().querySelectorAll('.list-tile')).toHaveLength(2));
    // The whole list is asked for at once, so the request carries no parameters.
    expect(service.fixture.requests.at(-1)).toMatchObject({ file: 'getFinancialServiceList.php', body: '' });
    const rows = Array.from(visible().querySelectorAll('.list-tile'));
    expect(rows.map((row) => row.querySelector('.list-tile-title')?.textContent)).toEqual([
      'ကျေးလက် ဖွံ့ဖြိုးရေး ဘဏ်',
      'သီးနှံ အာမခံ',
    ]);
    // The lines come in the order offer, address, telephone. The second service has only an
    // address, so it gets one line with no blank ones around it.
    expect(rows.map((row) => row.querySelector('.contact-details')?.textContent)).toEqual([
      'စိုက်ပျိုးစရိတ် ချေးငွေ\nနေပြည်တော်\n067 404 123 / 09 44000111',
      'မန္တလေး',
    ]);
    const names = (row: Element) => Array.from(row.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'));
    // The telephone text splits at the slash into two numbers, each with its own button. The
    // second service gets none: its telephone is empty and its link is neither http nor https.
    expect(rows.map(names)).toEqual([['၀၆၇ ၄၀၄ ၁၂၃ ကို ဖုန်းခေါ်မည်', '၀၉ ၄၄၀၀၀၁၁၁ ကို ဖုန်းခေါ်မည်', 'ဝဘ်ဆိုက်ကို ဖွင့်မည်'], []]);

    // The label keeps the space within the number, but the link drops it: 09 44000111 is dialled
    // as 0944000111.
    fireEvent.click(screen.getByRole('button', { name: '၀၉ ၄၄၀၀၀၁၁၁ ကို ဖုန်းခေါ်မည်' }));
    await waitFor(() => expect(launch).toHaveBeenLastCalledWith('tel:0944000111'));
    fireEvent.click(screen.getByRole('button', { name: 'ဝဘ်ဆိုက်ကို ဖွင့်မည်' }));
    await waitFor(() => expect(launch).toHaveBeenLastCalledWith('https://bank.example/'));
  });

  it('says so in Burmese when the list is empty', async () => {
    service.fixture.answerJson('getFinancialServiceList.php', []);
    render(<FinancialService title="ငွေရေးကြေးရေးဝန်ဆောင်မှုများ" />);
    // No Latin letter may appear in the message, so an English text would fail here.
    expect((await screen.findByText(/အချက်အလက် မရှိသေးပါ/)).textContent).not.toMatch(/[A-Za-z]/);
  });
});
