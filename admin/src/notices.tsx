import { useState } from 'preact/hooks';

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

type Sent = {
  id: number;
  title: string;
  text: string;
  sentBy: string;
  at: string;
  sent: number;
  removed: number;
  failed: number;
  skipped: number;
};

export function Announcements() {
  const history = useLoad<Sent[]>('/announcements');
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const action = useAction();
  return (
    <>
      <Section title="Send an announcement to every subscribed phone">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            if (!confirm('Send this announcement to every subscribed phone now?')) return;
            void action.run(async () => {
              const report = await api<Sent>('POST', '/announcements', { title, text });
              history.reload();
              setTitle('');
              setText('');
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
                <td>{a.sent}</td>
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
