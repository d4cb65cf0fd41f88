/**
 * A push message that arrives while the app is open shows as a banner over the screen (the
 * service worker shows no notification then): an announcement joins the kept list; a tap
 * opens the list, or the answered post for the message of a new comment.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { push } from '../navigation/navigator';
import type { PushMessage } from '../push/push';
import { listenToPush } from '../push/pushInbox';
import { AnnouncementListScreen } from '../screens';
import { IconButton } from '../ui/buttons';
import { announcementOf, keepListed } from './announcementStore';
import { announcementsTitle } from './announcementsButton';

import './announcements.css';

/** Opens the post a message of a new comment names (the board's code is fetched then). */
export function openAnsweredPost(message: PushMessage): void {
  import('../board/answerDetail')
    .then(async ({ answerNoteOf, openAnswer }) => {
      const note = answerNoteOf(message);
      if (note) await openAnswer(note);
    })
    .catch((error: unknown) => debugPrint(`answered post not opened: ${String(error)}`));
}

type Shown = { title: string; text: string; message: PushMessage };

export function PushBanner() {
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(
    () =>
      listenToPush((kind, message) => {
        if (kind !== 'message') return false;
        const announcement = announcementOf(message);
        if (announcement) {
          keepListed([announcement]).catch((error: unknown) => debugPrint(`announcement not kept: ${String(error)}`));
        } else if (message.kind !== 'answer') {
          return false;
        }
        const title = typeof message.title === 'string' ? message.title : 'TAVO';
        const text = typeof message.text === 'string' ? message.text : '';
        setShown({ title, text, message });
        return true;
      }),
    [],
  );

  if (!shown) return null;
  const open = () => {
    setShown(undefined);
    if (shown.message.kind === 'answer') openAnsweredPost(shown.message);
    else void push(<AnnouncementListScreen title={announcementsTitle} />);
  };
  return (
    <div class="push-banner" role="alert">
      <button type="button" class="push-banner-body" onClick={open}>
        <strong class="push-banner-title">{shown.title}</strong>
        <span class="push-banner-text">{shown.text}</span>
      </button>
      <IconButton icon="clear" label="ပိတ်မည်" onClick={() => setShown(undefined)} />
    </div>
  );
}
