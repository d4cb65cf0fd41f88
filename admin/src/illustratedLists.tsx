import { useState } from 'preact/hooks';

import { api, upload } from './api';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

type Entry = {
  id: number;
  title: string;
  description: string;
  updatedAt: string;
  version: number;
  pictures: { id: number; fileName: string; url: string }[];
};

/** The lists whose entries carry pictures, under their addresses in the console's API. */
const lists = {
  prices: [
    { path: '/prices/agri', title: 'Agriculture market prices' },
    { path: '/prices/livestock', title: 'Livestock market prices' },
  ],
  weather: [{ path: '/weather', title: 'Weather news' }],
} as const;

function EntryEditor({
  path,
  titled,
  price,
  onChanged,
}: {
  path: string;
  titled: boolean;
  price: Entry;
  onChanged: () => void;
}) {
  const [title, setTitle] = useState(price.title);
  const [description, setDescription] = useState(price.description);
  const action = useAction();
  return (
    <article class="item" data-testid={`price-${price.id}`}>
      <div class="meta">
        Entry {price.id} · updated {price.updatedAt} UTC
      </div>
      {titled ? <input aria-label="Title" value={title} onInput={(e) => setTitle(e.currentTarget.value)} /> : null}
      <textarea aria-label="Text" value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
      <div class="thumbs">
        {price.pictures.map((p) => (
          <span key={p.id}>
            <img src={p.url} alt={`Picture ${p.id}`} />
            <button
              class="flat"
              disabled={action.busy}
              onClick={() =>
                void action.run(async () => {
                  await api('DELETE', `${path}/pictures/${p.id}`);
                  onChanged();
                })
              }
            >
              Remove picture
            </button>
          </span>
        ))}
      </div>
      <div class="row">
        <button
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              await api('PUT', `${path}/${price.id}`, {
                ...(titled ? { title } : {}),
                description,
                version: price.version,
              });
              onChanged();
              return 'Saved.';
            })
          }
        >
          Save
        </button>
        <label>
          Add a picture (JPEG or PNG)
          <input
            type="file"
            name="picture"
            accept="image/jpeg,image/png"
            disabled={action.busy}
            onChange={(e) => {
              const file = e.currentTarget.files?.[0];
              e.currentTarget.value = '';
              if (file) {
                void action.run(async () => {
                  await upload(`${path}/${price.id}/pictures`, file);
                  onChanged();
                  return 'Picture added.';
                });
              }
            }}
          />
        </label>
        <button
          class="flat"
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              if (!confirm('Remove this entry and its pictures?')) return;
              await api('DELETE', `${path}/${price.id}`, { version: price.version });
              onChanged();
            })
          }
        >
          Remove entry
        </button>
      </div>
      {action.message}
    </article>
  );
}

function IllustratedList({ kind }: { kind: keyof typeof lists }) {
  const choices = lists[kind];
  const titled = kind === 'weather';
  const [path, setPath] = useState<string>(choices[0].path);
  const entries = useLoad<Entry[]>(path);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const add = useAction();
  return (
    <>
      <Section title={kind === 'prices' ? 'Publish market prices' : 'Publish weather news'}>
        {choices.length > 1 ? (
          <label>
            Sector
            <select name="list" value={path} onChange={(e) => setPath(e.currentTarget.value)}>
              {choices.map((c) => (
                <option key={c.path} value={c.path}>
                  {c.title}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void add.run(async () => {
              await api('POST', path, { ...(titled ? { title } : {}), description });
              setTitle('');
              setDescription('');
              entries.reload();
              return 'Published. Add its pictures below.';
            });
          }}
        >
          {titled ? (
            <label>
              Title
              <input name="newTitle" value={title} onInput={(e) => setTitle(e.currentTarget.value)} />
            </label>
          ) : null}
          <label>
            New entry
            <textarea name="newPrice" value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
          </label>
          <button disabled={add.busy || description.trim() === ''}>Publish</button>
          {add.message}
        </form>
      </Section>
      <Section title="Published entries">
        <Message error={entries.error} />
        {entries.data?.map((p) => (
          <EntryEditor
            key={`${path}-${p.id}-${p.version}-${p.pictures.length}`}
            path={path}
            titled={titled}
            price={p}
            onChanged={entries.reload}
          />
        ))}
      </Section>
    </>
  );
}

export const Prices = () => <IllustratedList kind="prices" />;
export const WeatherNews = () => <IllustratedList kind="weather" />;
