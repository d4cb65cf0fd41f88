/**
 * The outbox's items of one feed (its posts) or one post (its comments), shown above the
 * sent ones: marked as waiting to be sent, or with why the service refused them, each with
 * a way to cancel it. A feed or post whose item has gone out is told, to fetch again.
 */
import type { BoardTable } from '@tavo/protocol/boards';
import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { voiceLength } from '../board/voiceLength';
import { t } from '../text/texts';
import { FlatButton } from '../ui/buttons';
import { cancelWaiting, onOutboxChange } from './outbox';
import { waitingItems, type WaitingItem } from './outboxStore';

export const outboxTexts = {
  kept: 'ဖုန်းထဲတွင် သိမ်းထားပါသည်။ အင်တာနက် ချိတ်ဆက်မိသည့်အခါ အလိုအလျောက် ပို့ပါမည်။',
  waiting: 'ပို့ရန် စောင့်နေပါသည်',
  cancel: 'မပို့တော့ပါ',
  photos: (count: number) => `ပုံ ${burmeseDigits(count)} ပုံ`,
} as const;

export function WaitingItems({
  table,
  postNo,
  onSent,
}: {
  table: BoardTable;
  postNo: number | null;
  onSent: () => void;
}) {
  const [items, setItems] = useState<readonly WaitingItem[]>([]);
  const shown = useRef<readonly WaitingItem[]>([]);
  const sent = useRef(onSent);
  sent.current = onSent;

  useEffect(() => {
    let live = true;
    const load = () =>
      waitingItems().then(
        (all) => {
          if (!live) return;
          const mine = all.filter((item) => item.table === table && item.postNo === postNo);
          const gone = shown.current.some((item) => !mine.some((m) => m.id === item.id));
          shown.current = mine;
          setItems(mine);
          if (gone) sent.current();
        },
        (error: unknown) => debugPrint(`outbox not read: ${String(error)}`),
      );
    void load();
    const stop = onOutboxChange(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, [table, postNo]);

  if (items.length === 0) return null;
  return (
    <div class="waiting-items" role="list" aria-label={outboxTexts.waiting}>
      {items.map((item) => (
        <div key={item.id} class="waiting-item" role="listitem">
          <p class="waiting-state">{item.problem ?? outboxTexts.waiting}</p>
          {item.text !== '' && <p class="waiting-text">{item.text}</p>}
          {item.voice && <p class="waiting-voice">{t('recordedVoice', { length: voiceLength(item.voice.seconds) })}</p>}
          {item.photoCount > 0 && <p class="waiting-photos">{outboxTexts.photos(item.photoCount)}</p>}
          <FlatButton class="waiting-cancel" onClick={() => void cancelWaiting(item.id)}>
            {outboxTexts.cancel}
          </FlatButton>
        </div>
      ))}
    </div>
  );
}
