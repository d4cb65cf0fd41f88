/*
 * Shows one board's queue of posts and comments and lets an officer hide or restore each of them,
 * or stop its farmer posting. The chosen board is state of the page and part of the address it
 * loads, so another choice reads another queue. A row sends its change through useAction and then
 * calls the reload handed to it. Rows keep no copy of the hidden or blocked state: what they show
 * is what the service last answered.
 */
import { useState } from 'preact/hooks';

import type { BlockChange, BlockReply, HiddenChange, ModerationItem as Item } from '@tavo/protocol/console/moderation';

import { api } from './api';
import { boards, type Board } from './boards';
import { confirmed } from './confirmation';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

/** A queue photo, through the console: the public address of a hidden post's photo answers 404. */
export const photoAddress = (name: string) => `/admin/api/moderation/photo?name=${encodeURIComponent(name)}`;
/** A queue recording, through the console, as its photos are. */
export const voiceAddress = (name: string) => `/admin/api/moderation/voice?name=${encodeURIComponent(name)}`;

/**
 * The board comes from the page because a hide request needs it beside the item's kind and id.
 * Each row calls useAction for itself, and while its action is busy both of its buttons are
 * disabled, so hiding and blocking cannot be started together from one row.
 */
function QueueItem({ item, board, onChanged }: { item: Item; board: Board['table']; onChanged: () => void }) {
  const action = useAction();
  const t = useTexts();
  // The argument is the state wanted, not a toggle, so sending the same request twice asks for the
  // same result.
  const hide = (hidden: boolean) =>
    void action.run(async () => {
      await api('POST', '/moderation/hidden', { kind: item.kind, board, id: item.id, hidden } satisfies HiddenChange);
      // Reached only when the request succeeded: a refusal throws out of the await above and
      // leaves the queue as it was loaded.
      onChanged();
    });
  // Only blocking asks first. Cancelling returns before anything is sent, so there is neither a
  // reload nor a report.
  const block = (blocked: boolean) =>
    void action.run(async () => {
      // Unblocking lets the farmer post again but shows nothing of what blocking hid.
      if (
        blocked &&
        !(await confirmed({
          question: t.confirmBlock(item.farmerId),
          detail: t.confirmBlockDetail,
          confirm: t.blockNow,
        }))
      )
        return;
      const { hidden } = await api<BlockReply>('POST', '/moderation/blocks', {
        farmerId: item.farmerId,
        blocked,
        hideEverything: blocked,
      } satisfies BlockChange);
      onChanged();
      // The returned text is the row's report. The count is the service's own: for farmer 9 and a
      // reply of 2 it says that 2 of their posts and comments are hidden.
      return blocked ? t.blocked(item.farmerId, hidden) : '';
    });
  return (
    <article class={item.hidden ? 'item hidden-item' : 'item'} data-testid={`${item.kind}-${item.id}`}>
      <div class="meta">
        {item.kind === 'post' ? t.post(item.id) : t.commentOn(item.id, item.postId)} · {item.farmerName} (
        {t.farmer(item.farmerId)}) · {t.when(item.createdAt)}
        {item.hidden ? t.hiddenMark : ''}
        {item.farmerBlocked ? t.blockedMark : ''}
      </div>
      {item.deviceNumbers.length > 1 ? <div class="meta">{t.deviceNumbers(item.deviceNumbers)}</div> : null}
      <p>{item.text}</p>
      {item.photos.length > 0 ? (
        <div class="thumbs">
          {item.photos.map((name, i) => (
            <a key={name} href={photoAddress(name)} target="_blank" rel="noopener noreferrer">
              <img src={photoAddress(name)} alt={t.photo(i + 1)} />
            </a>
          ))}
        </div>
      ) : null}
      {item.voice ? (
        <audio controls preload="none" src={voiceAddress(item.voice)} aria-label={t.voiceRecording} />
      ) : null}
      <div class="row">
        {item.hidden ? (
          <button class="flat" disabled={action.busy} onClick={() => hide(false)}>
            {t.restore}
          </button>
        ) : (
          <button disabled={action.busy} onClick={() => hide(true)}>
            {t.hide}
          </button>
        )}
        {item.farmerBlocked ? (
          <button class="flat" disabled={action.busy} onClick={() => block(false)}>
            {t.unblock}
          </button>
        ) : (
          <button class="flat" disabled={action.busy} onClick={() => block(true)}>
            {t.block}
          </button>
        )}
      </div>
      {action.message}
    </article>
  );
}

/**
 * Until the first answer queue.data is undefined, so neither rows nor the line for an empty queue
 * appear. A row's key joins kind and id, because post 5 and comment 5 can stand in the same queue.
 */
export function Moderation() {
  const [board, setBoard] = useState<Board['table']>(boards[0].table);
  const queue = useLoad<Item[]>(`/moderation/queue?board=${board}`);
  const t = useTexts();
  return (
    <Section title={t.newestPosts}>
      <label>
        {t.board}
        <select name="board" value={board} onChange={(e) => setBoard(e.currentTarget.value as Board['table'])}>
          {boards.map((b) => (
            <option key={b.table} value={b.table}>
              {t.boards[b.table]}
            </option>
          ))}
        </select>
      </label>
      <Message error={queue.error} />
      {queue.data?.length === 0 ? <p>{t.nothingPosted}</p> : null}
      {queue.data?.map((item) => (
        <QueueItem key={`${item.kind}-${item.id}`} item={item} board={board} onChanged={queue.reload} />
      ))}
    </Section>
  );
}
