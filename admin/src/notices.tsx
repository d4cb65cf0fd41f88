import { useEffect, useState } from 'preact/hooks';

import { api } from './api';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

type Suggestion = {
  id: number;
  farmerId: number;
  farmerName: string;
  title: string;
  description: string;
  createdAt: string;
  handledAt: string | null;
};

function SuggestionItem({ item, onChanged }: { item: Suggestion; onChanged: () => void }) {
  const action = useAction();
  const handled = item.handledAt !== null;
  return (
    <article class={handled ? 'item hidden-item' : 'item'}>
      <div class="meta">
        {item.farmerName} (farmer {item.farmerId}) · {item.createdAt} UTC
        {handled ? ` · handled ${item.handledAt} UTC` : ''}
      </div>
      <strong>{item.title}</strong>
      <p>{item.description}</p>
      <button
        class="flat"
        disabled={action.busy}
        onClick={() =>
          void action.run(async () => {
            await api('PUT', `/suggestions/${item.id}`, { handled: !handled });
            onChanged();
          })
        }
      >
        {handled ? 'Reopen' : 'Mark handled'}
      </button>
      {action.message}
    </article>
  );
}

export function Suggestions() {
  const [openOnly, setOpenOnly] = useState(true);
  const list = useLoad<Suggestion[]>(`/suggestions${openOnly ? '?open=true' : ''}`);
  return (
    <Section title="Farmers’ suggestions">
      <label class="row">
        <input type="checkbox" checked={openOnly} onChange={(e) => setOpenOnly(e.currentTarget.checked)} /> Open ones
        only
      </label>
      <Message error={list.error} />
      {list.data?.length === 0 ? <p>No suggestions.</p> : null}
      {list.data?.map((s) => (
        <SuggestionItem key={`${s.id}-${s.handledAt}`} item={s} onChanged={list.reload} />
      ))}
    </Section>
  );
}

type Progress = {
  id: number;
  sent: number;
  removed: number;
  failed: number;
  skipped: number;
  /** The phones it goes to; all of them have an outcome once it is finished. */
  total: number;
  finished: boolean;
};

type Sent = Progress & { title: string; text: string; sentBy: string; at: string };

/** One key per opening of the form: pressing Send again, or a retry, sends nothing twice. */
// getRandomValues, unlike randomUUID, works on a console served over plain http too.
const newFormKey = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

const pollMs = 500;
const pause = () => new Promise((resolve) => setTimeout(resolve, pollMs));

const doneOf = (p: Progress) => p.sent + p.removed + p.failed + p.skipped;

export function Announcements() {
  const history = useLoad<Sent[]>('/announcements');
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [formKey, setFormKey] = useState(newFormKey);
  const action = useAction();
  const sending = history.data?.some((a) => !a.finished) ?? false;
  // The service sends in the background: the history follows it while anything is being sent.
  useEffect(() => {
    if (!sending) return;
    const timer = setInterval(history.reload, 2000);
    return () => clearInterval(timer);
  }, [sending, history.reload]);
  return (
    <>
      <Section title="Send an announcement to every subscribed phone">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            if (!confirm('Send this announcement to every subscribed phone now?')) return;
            void action.run(async () => {
              let report = await api<Progress>('POST', '/announcements', { title, text, idempotencyKey: formKey });
              setTitle('');
              setText('');
              setFormKey(newFormKey());
              history.reload();
              while (!report.finished) {
                action.say(`Sending to ${report.total} phones: ${doneOf(report)} done.`);
                await pause();
                report = (await api<Progress[]>('GET', `/announcements?id=${report.id}`))[0] ?? {
                  ...report,
                  finished: true,
                };
              }
              history.reload();
              return `Sent to ${report.sent} phones (${report.failed} failed, ${report.removed} no longer subscribed).`;
            });
          }}
        >
          <label>
            Title
            <input name="title" value={title} onInput={(e) => setTitle(e.currentTarget.value)} />
          </label>
          <label>
            Text
            <textarea name="text" value={text} onInput={(e) => setText(e.currentTarget.value)} />
          </label>
          <button disabled={action.busy || title.trim() === ''}>Send</button>
          {action.message}
        </form>
      </Section>
      <Section title="Sent">
        <Message error={history.error} />
        <table>
          <thead>
            <tr>
              <th>When (UTC)</th>
              <th>By</th>
              <th>Title</th>
              <th>Reached</th>
              <th>Failed</th>
              <th>Gone</th>
            </tr>
          </thead>
          <tbody>
            {history.data?.map((a) => (
              <tr key={a.id}>
                <td>{a.at}</td>
                <td>{a.sentBy}</td>
                <td>
                  <strong>{a.title}</strong>
                  <br />
                  {a.text}
                </td>
                <td>{a.finished ? a.sent : `${a.sent} of ${a.total} (sending)`}</td>
                <td>{a.failed + a.skipped}</td>
                <td>{a.removed}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Section>
    </>
  );
}
