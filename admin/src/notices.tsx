/*
 * Holds two console pages: farmers' suggestions, which an officer marks handled or reopens, and
 * announcements, which an officer sends and then watches. Both read their list with useLoad and
 * reload it after a change instead of editing it in place. A sending is followed twice over: the
 * form polls its own announcement until it is finished, and the history reloads on a slower timer
 * while it holds an unfinished line. The form is reset and its key renewed only once the service
 * has accepted the announcement, so a refusal leaves both for another try.
 */
import { useEffect, useState } from 'preact/hooks';

import type {
  AnnouncementProgress as Progress,
  NewAnnouncement,
  SentAnnouncement as Sent,
  Suggestion,
  SuggestionChange,
} from '@tavo/protocol/console/notices';

import { api } from './api';
import { confirmed } from './confirmation';
import { newFormKey } from './formKey';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

function SuggestionItem({ item, onChanged }: { item: Suggestion; onChanged: () => void }) {
  const action = useAction();
  const t = useTexts();
  // A null handledAt is what makes a suggestion open; there is no separate flag.
  const handled = item.handledAt !== null;
  return (
    <article class={handled ? 'item hidden-item' : 'item'}>
      <div class="meta">
        {item.farmerName} ({t.farmer(item.farmerId)}) · {t.when(item.createdAt)}
        {item.handledAt !== null ? t.handledMark(t.when(item.handledAt)) : ''}
      </div>
      <strong>{item.title}</strong>
      <p>{item.description}</p>
      <button
        class="flat"
        disabled={action.busy}
        onClick={() =>
          void action.run(async () => {
            // Sends the state wanted, the opposite of the one shown, so a repeated request does
            // not flip it back.
            await api('PUT', `/suggestions/${item.id}`, { handled: !handled } satisfies SuggestionChange);
            onChanged();
          })
        }
      >
        {handled ? t.reopen : t.markHandled}
      </button>
      {action.message}
    </article>
  );
}

/**
 * A row's key joins its id and handledAt. When suggestion 4 is marked handled its key changes, so
 * the row is built anew and carries over no message from the earlier action.
 */
export function Suggestions() {
  const [openOnly, setOpenOnly] = useState(true);
  // The checkbox works through the address: ticked, it asks for open ones only, so a suggestion
  // just handled drops out at the next reload.
  const list = useLoad<Suggestion[]>(`/suggestions${openOnly ? '?open=true' : ''}`);
  const t = useTexts();
  return (
    <Section title={t.farmersSuggestions}>
      <label class="row">
        <input type="checkbox" checked={openOnly} onChange={(e) => setOpenOnly(e.currentTarget.checked)} /> {t.openOnly}
      </label>
      <Message error={list.error} />
      {list.data?.length === 0 ? <p>{t.noSuggestions}</p> : null}
      {list.data?.map((s) => (
        <SuggestionItem key={`${s.id}-${s.handledAt}`} item={s} onChanged={list.reload} />
      ))}
    </Section>
  );
}

const pollMs = 500;
/**
 * Awaited between polls, so the next request starts half a second after the last answer and polls
 * never overlap.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, pollMs));

/**
 * A phone is done whatever its outcome: 97 sent, 2 removed, 1 failed and 0 skipped make 100 done.
 */
const doneOf = (p: Progress) => p.sent + p.removed + p.failed + p.skipped;

export function Announcements() {
  const history = useLoad<Sent[]>('/announcements');
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  // One key per opening of the form: pressing Send again, or a retry, sends nothing twice.
  const [formKey, setFormKey] = useState(newFormKey);
  const action = useAction();
  const t = useTexts();
  // False until the history has loaded, so no timer starts before there is a line to follow.
  const sending = history.data?.some((a) => !a.finished) ?? false;
  // The service sends in the background: the history follows it while anything is being sent.
  useEffect(() => {
    if (!sending) return;
    const timer = setInterval(history.reload, 2000);
    // Runs when the last unfinished line is done or the page is left; without it the reloads would
    // go on.
    return () => clearInterval(timer);
  }, [sending, history.reload]);
  return (
    <>
      <Section title={t.sendAnnouncement}>
        <form
          onSubmit={(e) => {
            // The browser's own submit would load the page anew and lose the form's state.
            e.preventDefault();
            void action.run(async () => {
              if (!(await confirmed({ question: t.confirmSend, confirm: t.send }))) return;
              // A refusal throws here, before the fields and the key are reset, so pressing Send
              // again repeats the same key.
              let report = await api<Progress>('POST', '/announcements', {
                title,
                text,
                idempotencyKey: formKey,
              } satisfies NewAnnouncement);
              setTitle('');
              setText('');
              setFormKey(newFormKey());
              // Brings the new line into the history; if it is unfinished, this is what starts the
              // two-second timer above.
              history.reload();
              while (!report.finished) {
                action.say(t.sending(report.total, doneOf(report)));
                await pause();
                // The service has it and sends on without the page: a lost line ends only the watching.
                const now = await api<Progress[]>('GET', `/announcements?id=${report.id}`).catch(() => undefined);
                // Returned and not thrown, so it shows as a report and not as an error.
                if (!now) return t.sendingGoesOn(report.total);
                // An empty list means the service no longer reports this id. Counting it as
                // finished with the last known figures ends the loop, which would otherwise poll
                // without end.
                report = now[0] ?? { ...report, finished: true };
              }
              // The timer's last reading may be up to two seconds old, so the final figures are
              // fetched now.
              history.reload();
              return t.sentReport(report.sent, report.failed, report.removed);
            });
          }}
        >
          <label>
            {t.title}
            <input name="title" value={title} onInput={(e) => setTitle(e.currentTarget.value)} />
          </label>
          <label>
            {t.text}
            <textarea name="text" value={text} onInput={(e) => setText(e.currentTarget.value)} />
          </label>
          <button disabled={action.busy || title.trim() === ''}>{t.send}</button>
          {action.message}
        </form>
      </Section>
      <Section title={t.sent}>
        <Message error={history.error} />
        <table>
          <thead>
            <tr>
              <th>{t.whenColumn}</th>
              <th>{t.by}</th>
              <th>{t.title}</th>
              <th>{t.reached}</th>
              <th>{t.failed}</th>
              <th>{t.gone}</th>
            </tr>
          </thead>
          <tbody>
            {history.data?.map((a) => (
              <tr key={a.id}>
                <td data-label={t.whenColumn}>{t.when(a.at)}</td>
                <td data-label={t.by}>{a.sentBy}</td>
                <td data-label={t.title}>
                  <strong>{a.title}</strong>
                  <br />
                  {a.text}
                </td>
                <td data-label={t.reached}>{a.finished ? a.sent : t.reachedSoFar(a.sent, a.total)}</td>
                <td data-label={t.failed}>{a.failed + a.skipped}</td>
                <td data-label={t.gone}>{a.removed}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {history.data?.length === 0 ? <p>{t.nothingSent}</p> : null}
      </Section>
    </>
  );
}
