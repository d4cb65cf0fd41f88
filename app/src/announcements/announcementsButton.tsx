/** The main menu bar's way to the announcements: a bell with the number not yet read. */
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { push } from '../navigation/navigator';
import { AnnouncementListScreen } from '../screens';
import { IconButton } from '../ui/buttons';
import { unreadOf, useAnnouncements } from './announcementStore';

import './announcements.css';

export const announcementsTitle = 'အသိပေးချက်များ';

export function AnnouncementsButton() {
  const kept = useAnnouncements();
  // Until the hook yields a state the count is taken as 0, so the bell shows without a badge.
  const unread = kept ? unreadOf(kept) : 0;
  // The label carries the exact count because the badge is hidden from assistive technology and
  // stops at nine: with 12 unread, the label says ၁၂ and the badge ၉+.
  const label = unread > 0 ? `${announcementsTitle} (မဖတ်ရသေးသော ${burmeseDigits(unread)} ခု)` : announcementsTitle;
  return (
    <span class="announcements-button">
      <IconButton
        icon="notifications"
        label={label}
        onClick={() => void push(<AnnouncementListScreen title={announcementsTitle} />)}
      />
      {unread > 0 && (
        <span class="unread-mark" aria-hidden="true">
          {unread > 9 ? '၉+' : burmeseDigits(unread)}
        </span>
      )}
    </span>
  );
}
