/**
 * The announcements: on opening, the newest fifty from the service join those kept on the
 * phone, so a phone that was off or had notifications blocked still sees them; the ones not
 * read before this opening are marked, and all count as read from now on.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { fetchList, type ReplyRecord } from '../server/fetchList';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import {
  keepListed,
  markAllRead,
  useAnnouncements,
  announcementState,
  type KeptAnnouncement,
} from './announcementStore';

import './announcements.css';

export const noAnnouncementsText = 'အသိပေးချက် မရှိသေးပါ။';
export const listFailedText = 'အသိပေးချက်အသစ်များကို ယူ၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပါ။';
export const unreadText = 'အသစ်';

const readAnnouncement = (row: ReplyRecord): KeptAnnouncement => ({
  id: row.number('AnnouncementSNo'),
  title: row.text('Title'),
  text: row.text('Text'),
  time: row.text('created_at'),
});

export function AnnouncementList({ title }: { title: string }) {
  const kept = useAnnouncements();
  // What was read before this opening: the rest shows as new while the list is open.
  const [readBefore, setReadBefore] = useState<number | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      const before = await announcementState();
      setReadBefore(before.readUpTo);
      try {
        const listed = await fetchList('getAnnouncementList', undefined, readAnnouncement, {
          listName: 'announcement list is ',
          signal: controller.signal,
        });
        await keepListed(listed);
      } catch (error) {
        debugPrint(`announcements not fetched: ${String(error)}`);
        if (!controller.signal.aborted) setFailed(true);
      } finally {
        if (!controller.signal.aborted) setLoading(false);
        await markAllRead().catch((error: unknown) => debugPrint(`read mark not kept: ${String(error)}`));
      }
    })();
    return () => controller.abort();
  }, []);

  const items = kept?.items ?? [];
  return (
    <Scaffold title={title} leading={<PlatformBackButton />} busy={loading}>
      {failed && <p class="announcements-notice">{listFailedText}</p>}
      {!loading && items.length === 0 && <p class="announcements-notice">{noAnnouncementsText}</p>}
      <ul class="announcement-list">
        {items.map((a) => {
          const unread = readBefore !== undefined && a.id > readBefore;
          return (
            <li key={a.id} class={unread ? 'announcement unread' : 'announcement'}>
              <strong class="announcement-title">
                {a.title}
                {unread && <span class="unread-label">{unreadText}</span>}
              </strong>
              <span class="announcement-time">{a.time}</span>
              <p class="announcement-text">{a.text}</p>
            </li>
          );
        })}
      </ul>
    </Scaffold>
  );
}
