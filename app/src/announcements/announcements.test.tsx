/*
 * Renders the announcement components against a fixture service and follows the one kept state
 * they share: a pushed message or a service reply adds to it, the bell counts its unread items,
 * and opening the list marks them read. The store and the page stack outlive a single test, so
 * both are reset before each one. Kept items are seeded before anything renders, and a service
 * answer is registered before the list that requests it opens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { pushArrived } from '../push/pushInbox';
import { useFixtureService } from '../server/testServer';
import { AnnouncementList, listFailedText, unreadText } from './announcementList';
import { AnnouncementsButton, announcementsTitle } from './announcementsButton';
import { announcementState, forgetAnnouncementState, keepListed, markAllRead } from './announcementStore';
import { PushBanner } from './pushBanner';

const service = useFixtureService();

const listed = (id: number, title: string) => ({
  AnnouncementSNo: String(id),
  Title: title,
  Text: `${title} ၏ အကြောင်း`,
  created_at: '2026-12-20 09:00:00',
});

beforeEach(() => {
  localStorage.clear();
  forgetAnnouncementState();
  pageStack.stop();
  pageStack.start(<AnnouncementsButton />);
});
afterEach(() => pageStack.stop());

/**
 * Undefined means there is no badge at all, because the button renders the span only when the
 * count is above zero.
 */
const mark = () => document.querySelector('.unread-mark')?.textContent;

describe('an announcement that arrives while the app is open', () => {
  it('shows as a banner, joins the kept list unread, and a tap opens the list', async () => {
    service.fixture.answerJson('getAnnouncementList.php', [listed(8, 'မိုးသတိပေးချက်')]);
    render(
      <>
        <NavigatorView />
        <PushBanner />
      </>,
    );
    // Another kind of message is left for whoever takes it.
    pushArrived('message', { title: 'x' });
    expect(screen.queryByRole('alert')).toBeNull();

    pushArrived('message', { id: 8, title: 'မိုးသတိပေးချက်', text: 'မနက်ဖြန် မိုးသည်းမည်' });
    const banner = await screen.findByRole('alert');
    expect(banner.textContent).toContain('မနက်ဖြန် မိုးသည်းမည်');
    // The banner appears without waiting for the item to be kept, so seeing the alert does not yet
    // prove that the badge has changed.
    await waitFor(() => expect(mark()).toBe('၁'));
    expect((await announcementState()).items.map((a) => a.id)).toEqual([8]);

    fireEvent.click(screen.getByRole('button', { name: /မိုးသတိပေးချက်/ }));
    await screen.findByRole('heading', { name: announcementsTitle });
    expect(screen.queryByRole('alert')).toBeNull();
    // The list read from the service holds the same announcement once.
    await waitFor(() => expect(document.querySelectorAll('.announcement')).toHaveLength(1));
  });
});

describe('the announcements list', () => {
  it('fetches the newest on opening, marks those not read before, and counts all read after', async () => {
    // The order sets up the read boundary: 3 is kept and marked read, then 5 arrives above it,
    // which leaves one unread. Marking after 5 was kept would leave no badge to check.
    await keepListed([{ id: 3, title: 'အဟောင်း', text: 'ဖတ်ပြီး', time: '2026-12-01 08:00:00' }]);
    await markAllRead();
    await keepListed([{ id: 5, title: 'ရောက်ထားသော', text: 'မဖတ်ရသေး', time: '2026-12-10 08:00:00' }]);
    // The reply leaves out 3, yet the list below still shows it, so a kept item must survive a
    // reply that lacks it.
    service.fixture.answerJson('getAnnouncementList.php', [listed(9, 'အသစ်ဆုံး'), listed(5, 'ရောက်ထားသော')]);
    render(<NavigatorView />);
    await waitFor(() => expect(mark()).toBe('၁'));
    expect(screen.getByRole('button', { name: `${announcementsTitle} (မဖတ်ရသေးသော ၁ ခု)` })).toBeTruthy();

    void pageStack.push(<AnnouncementList title={announcementsTitle} />);
    // Both 9 and 5 still carry the unread text although opening the list moves the boundary to 9:
    // the marks go by what was read before the opening.
    await waitFor(() =>
      expect(Array.from(document.querySelectorAll('.announcement-title'), (t) => t.textContent)).toEqual([
        `အသစ်ဆုံး${unreadText}`,
        `ရောက်ထားသော${unreadText}`,
        'အဟောင်း',
      ]),
    );
    await waitFor(async () => expect((await announcementState()).readUpTo).toBe(9));
    expect(service.fixture.requests.map((r) => r.file)).toEqual(['getAnnouncementList.php']);
    pageStack.pop();
    await waitFor(() => expect(mark()).toBeUndefined());
  });

  it('shows the kept ones and says so when the service cannot be reached', async () => {
    await keepListed([{ id: 4, title: 'ကျန်ရှိ', text: 'စာ', time: '2026-12-01 08:00:00' }]);
    // The failed reply holds no items, so the title found below can only come from the kept ones.
    service.fixture.answer('getAnnouncementList.php', { status: 500, type: 'text/plain; charset=utf-8', body: 'x' });
    render(<NavigatorView />);
    void pageStack.push(<AnnouncementList title={announcementsTitle} />);
    await screen.findByText(listFailedText);
    expect(document.querySelector('.announcement-title')?.textContent).toContain('ကျန်ရှိ');
  });
});
