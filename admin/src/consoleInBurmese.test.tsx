/** The console as an officer sees it by default: in Burmese, refusals in the console's own words. */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ModerationItem } from '@tavo/protocol/console/moderation';

import { Accounts, AuditLog } from './accounts';
import { Directory, Faq } from './catalogue';
import type { Me } from './api';
import { Console } from './main';
import { WeatherNews } from './illustratedLists';
import { Moderation } from './moderation';
import { SignIn } from './signIn';
import { changes, fakeService, refusal, type Route } from './testService';
import { setLanguage } from './texts';

// The first test leaves English both in the running texts and in localStorage; without this reset
// the tests after it would look for Burmese on an English page.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  setLanguage('my');
});

const me = (language: Me['language']): Me => ({
  id: 1,
  name: 'ဒေါ်လှ',
  department: 'စိုက်ပျိုးရေးဦးစီးဌာန',
  role: 'editor',
  rights: ['content'],
  mustChangePassword: false,
  language,
});

/** The service's side of the officer's account, whose language the switch changes. */
function account(language: Me['language']): Record<string, Route> {
  // Both account routes read this one variable, so a session asked for after the switch has the
  // language the PUT stored.
  let current = language;
  return {
    'GET /session': () => me(current),
    'PUT /language': (body) => {
      // The reply is the whole officer record in the new language, not just a confirmation.
      current = (body as { language: Me['language'] }).language;
      return me(current);
    },
    'GET /prices/agri': () => [],
  };
}

describe('the console in the officer’s language', () => {
  it('speaks Burmese by default, and switches to English for this account', async () => {
    const calls = fakeService(account('my'));
    render(<Console />);
    expect(await screen.findByRole('button', { name: 'ထွက်မည်' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ဈေးကွက်ပေါက်ဈေးများ' })).toBeTruthy();
    // The role arrives as `editor` and is shown by its Burmese name beside the officer's own.
    expect(screen.getByText(/ဒေါ်လှ · တည်းဖြတ်သူ/)).toBeTruthy();
    // Comes from the empty price list, so the page has finished its first load before the language
    // is switched.
    expect(await screen.findByText('ထုတ်ပြန်ထားခြင်း မရှိသေးပါ။')).toBeTruthy();
    expect(document.documentElement.lang).toBe('my');

    // The switch is labelled with the language it leads to, in that language: "English" here, and
    // the Burmese name once the console is in English, as the next test expects.
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Market prices' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    // An exact match: the switch sends one PUT with the language alone, and the GETs are not
    // counted.
    expect(changes(calls)).toEqual([{ method: 'PUT', path: '/language', body: { language: 'en' } }]);
    // The sign-in form on this browser keeps the language the officer chose.
    await waitFor(() => expect(localStorage.getItem('tavo-console-language')).toBe('en'));
  });

  it('opens in English for an officer who chose it', async () => {
    // Nothing is pressed and localStorage was cleared, so the English can only come from the
    // session's `language`.
    fakeService(account('en'));
    render(<Console />);
    expect(await screen.findByRole('button', { name: 'မြန်မာဘာသာ' })).toBeTruthy();
    expect(screen.getByText('Publish market prices')).toBeTruthy();
  });
});

describe('a refusal', () => {
  // Signs in against a service that refuses with 401 and returns the alert's text. A string stands
  // for a reply that is not JSON and goes out through `foreign`; anything else is sent as the
  // reply's body.
  const signInRefused = async (body: unknown) => {
    fakeService({
      'POST /session': () => (typeof body === 'string' ? { status: 401, foreign: body } : { status: 401, body }),
    });
    render(<SignIn reason="" onSignedIn={() => undefined} />);
    fireEvent.input(screen.getByLabelText('အမည်'), { target: { value: 'ဒေါ်လှ' } });
    fireEvent.input(screen.getByLabelText('စကားဝှက်'), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: 'ဝင်ရောက်ရန်' }));
    return (await screen.findByRole('alert')).textContent;
  };

  // The fallback names only the status. Its 401 is in Latin digits, while the counts and times on
  // the pages below are in Myanmar digits.
  const general = 'ဝန်ဆောင်မှုစနစ်က အမှား 401 ဖြင့် ပြန်ဖြေပါသည်။';

  // Each row gives the case, the service's body, the text shown and whether a warning is logged.
  // Only a code that can be worded in full replaces the general text: `fileTooLarge` without its
  // `maxBytes` falls back, though the same code with that detail is worded in a later test.
  it.each([
    [
      'with a code the console words',
      { error: 'Wrong name or password.', code: 'wrongNameOrPassword' },
      'အမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။',
      false,
    ],
    ['with a code the console does not know', { error: 'Try later.', code: 'somethingNew' }, general, true],
    ['with a code that needs details it lacks', { error: 'Too large.', code: 'fileTooLarge' }, general, true],
    ['without a code', { error: 'Try later.' }, general, true],
    ['without a body', 'not json', general, true],
  ])('%s shows as the console words it', async (_case, body, shown, logged) => {
    // Records the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await signInRefused(body)).toBe(shown);
    // The service's own sentence stays at hand for the officer's support.
    expect(warn.mock.calls.length > 0).toBe(logged);
    // The reply that is not JSON is logged as well, but it has no `error` sentence to compare.
    if (logged && typeof body === 'object') {
      // The second argument of the warning holds the status and the service's sentence; other
      // fields on it are allowed.
      expect(warn.mock.calls[0]![1]).toMatchObject({ status: 401, message: body.error });
    }
    // `unstubAllGlobals` in `afterEach` does not undo a spy, so it is put back here.
    warn.mockRestore();
  });
});

describe('pages in Burmese', () => {
  it('shows a queue item with its Myanmar time, and says in Burmese what a block did', async () => {
    const item: ModerationItem = {
      kind: 'post',
      id: 7,
      postId: 7,
      farmerId: 12,
      farmerName: 'ဦးဘ',
      text: 'ပိုးကျနေသည်',
      // 20:00 UTC is the next morning in Myanmar.
      createdAt: '2026-12-20 20:00:00',
      hidden: false,
      farmerBlocked: false,
      deviceNumbers: [12, 30],
      photos: [],
      voice: null,
    };
    fakeService({
      'GET /moderation/queue?board=agriQNAQuestion': () => [item],
      'POST /moderation/blocks': () => ({ hidden: 3 }),
    });
    render(<Moderation />);
    // A pattern, because the same element goes on with the farmer's number and the time, which the
    // next check reads.
    const meta = await screen.findByText(/ပို့စ် ၇ · ဦးဘ/);
    // Myanmar is 6 hours 30 minutes ahead of UTC: 20:00 on the 20th becomes 02:30 on the 21st, so
    // the date has to move with the hour.
    expect(meta.textContent).toContain('(တောင်သူ ၁၂) · ၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၁ ရက်၊ ၀၂:၃၀ နာရီ');
    // Both numbers in `deviceNumbers`, 12 and 30, are listed, joined by the Burmese comma and in
    // Myanmar digits.
    expect(screen.getByText('ဤဖုန်းသည် နံပါတ် ၁၂၊ ၃၀ တို့ကို ရရှိခဲ့ဖူးသည်')).toBeTruthy();
    expect(screen.getByRole('option', { name: 'စိုက်ပျိုးရေး မေးခွန်းများ' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ဤဖုန်း၏ ရေးတင်ခွင့်ကို ပိတ်ပြီး တင်ထားသမျှကို ဖျောက်မည်' }));
    // The question, its buttons and what it warns of, in Burmese too.
    const question = await screen.findByRole('alertdialog', { name: 'တောင်သူ ၁၂ ၏ ရေးတင်ခွင့်ကို ပိတ်မည်လား။' });
    // Part of the question's detail: what was hidden does not come back.
    expect(question.textContent).toContain('ဖျောက်ထားသည်များ ပြန်မပေါ်လာပါ။');
    expect(within(question).getByRole('button', { name: 'မလုပ်တော့ပါ' })).toBeTruthy();
    // Only this press sends the block. The service's `hidden: 3` then appears as ၃ in the notice,
    // next to farmer 12.
    fireEvent.click(within(question).getByRole('button', { name: 'ရေးတင်ခွင့် ပိတ်ပြီး ဖျောက်မည်' }));
    expect(
      await screen.findByText('တောင်သူ ၁၂ သည် နောက်ထပ် ရေးတင်ခွင့် မရှိတော့ပါ။ ၎င်း၏ ပို့စ်နှင့် မှတ်ချက် ၃ ခုကို ဖျောက်ထားပါပြီ။'),
    ).toBeTruthy();
  });

  it('words a stale save of an account in Burmese, and names the roles in Burmese', async () => {
    fakeService({
      'GET /accounts': () => [
        {
          id: 4,
          name: 'ဦးမောင်',
          department: 'ဌာန',
          role: 'moderator',
          disabled: false,
          mustChangePassword: false,
          version: 2,
        },
      ],
      'PUT /accounts/4': () => ({
        status: 409,
        body: { error: 'Someone else saved this record since you opened it.', code: 'recordChanged' },
      }),
    });
    render(<Accounts />);
    // The name leads to its table row, so the role and the save button used below belong to this
    // account.
    const row = (await screen.findByText('ဦးမောင်')).closest('tr')!;
    const role = within(row).getByLabelText<HTMLSelectElement>('တာဝန်');
    // Only the option texts are translated. The value stays `moderator`, the word the service
    // knows, so a save in Burmese sends the same role as one in English.
    expect([role.value, [...role.options].map((o) => o.textContent)]).toEqual([
      'moderator',
      ['စီမံခန့်ခွဲသူ', 'တည်းဖြတ်သူ', 'စိစစ်သူ', 'ကျွမ်းကျင်ပညာရှင်'],
    ]);
    // Nothing was edited: the conflict comes from the service's 409, not from a check in the page.
    fireEvent.click(within(row).getByRole('button', { name: 'သိမ်းမည်' }));
    // Only the opening words are compared: they say that someone else saved after the officer
    // opened the record. The service's English sentence must not appear in their place.
    expect((await screen.findByRole('alert')).textContent).toMatch(/^သင်ဖွင့်ပြီးနောက် အခြားသူတစ်ဦးက/);
  });

  it('heads the audit log in Burmese and shows its times in Myanmar time', async () => {
    fakeService({
      'GET /audit': () => ({
        entries: [
          {
            id: 1,
            kind: 'accounts',
            officerName: 'ဦးဘ',
            action: 'add account',
            target: 'officer 2',
            before: null,
            after: '{}',
            at: '2026-12-20 17:30:00',
          },
        ],
        older: null,
        newer: null,
      }),
    });
    render(<AuditLog />);
    // 17:30 UTC plus 6:30 is exactly midnight, the edge case: it has to read 00:00 on the 21st,
    // not 24:00 on the 20th.
    expect(await screen.findByText('၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၁ ရက်၊ ၀၀:၀၀ နာရီ')).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'အချိန် (မြန်မာစံတော်ချိန်)' })).toBeTruthy();
  });

  it('words a route’s own refusal with its details in Burmese', async () => {
    const entry = {
      id: 4,
      title: 'မိုး',
      description: 'မိုးသည်းမည်',
      updatedAt: '2026-12-20 08:00:00',
      version: 2,
      pictures: [],
    };
    // `refusal` sends the limit along with the code. 5 * 1024 * 1024 is 5,242,880 bytes, which the
    // message turns into ၅ MB, so a megabyte is counted here as 1024 * 1024.
    fakeService({
      'GET /weather': () => [entry],
      'POST /weather/4/pictures': () => refusal(413, 'fileTooLarge', { maxBytes: 5 * 1024 * 1024 }),
    });
    render(<WeatherNews />);
    // Weather entries carry the `price-` test id too, because both pages use the same entry
    // editor.
    const input = within(await screen.findByTestId('price-4')).getByLabelText<HTMLInputElement>(
      'ပုံထည့်ရန် (JPEG သို့မဟုတ် PNG)',
    );
    // An input's `files` cannot be filled with a plain array, so the property is redefined on this
    // element; the change event then makes the page read it.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'map.jpg')] });
    fireEvent.change(input);
    expect((await screen.findByRole('alert')).textContent).toBe('ဖိုင်သည် ခွင့်ပြုထားသော အရွယ်အစား ၅ MB ထက် ကြီးနေပါသည်။');
  });

  it('words a catalogue list, its entries and its empty state in Burmese', async () => {
    const calls = fakeService({
      'GET /lists/departments': () => [
        { id: 7, version: 3, position: 1, values: { nameMm: 'စိုက်ပျိုးရေးဌာန', nameEn: '' }, file: '' },
      ],
      'GET /lists/offices?departmentId=7': () => [],
    });
    render(<Directory />);
    // Built from the entry's id 7, the list's length 1 and the entry's position 1.
    expect(await screen.findByText('ဌာန ၇ · ၁ ခုအနက် အမှတ်စဉ် ၁')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'ဌာန အသစ်' })).toBeTruthy();
    expect(screen.getByLabelText('အသစ် - အမည် (မြန်မာ)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ရုံးများ ›' }));
    expect(await screen.findByText('စာရင်းတွင် ဘာမျှ မရှိသေးပါ။')).toBeTruthy();
    // The department's id has to reach the query; the empty text alone would not show which
    // department's offices were asked for.
    expect(calls.map((c) => c.path)).toContain('/lists/offices?departmentId=7');
  });

  it('tells of an entry still waiting for its page in Burmese', async () => {
    fakeService({
      'GET /lists/faqTypes?sector=1': () => [{ id: 2, version: 1, position: 1, values: { name: 'ပိုးမွှား' }, file: '' }],
      'GET /lists/faqs?faqTypeId=2': () => [{ id: 5, version: 1, position: 1, values: { question: 'ဘာလဲ' }, file: '' }],
    });
    render(<Faq />);
    expect(await screen.findByRole('option', { name: 'စိုက်ပျိုးရေး' })).toBeTruthy();
    // Opening the type with id 2 asks for `faqTypeId=2`, the one question list this fake service
    // has.
    fireEvent.click(await screen.findByRole('button', { name: 'မေးခွန်းများ ›' }));
    // The notice also tells the officer the consequence: the app does not show the entry until its
    // page exists. The button after it offers to write that page.
    expect(await screen.findByText('စာမျက်နှာ (HTML) မရှိသေးပါ။ ၎င်းမရှိမချင်း အက်ပ်တွင် ဤအချက်အလက်ကို မပြပါ။')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'စာမျက်နှာ ရေးမည်' })).toBeTruthy();
  });
});
