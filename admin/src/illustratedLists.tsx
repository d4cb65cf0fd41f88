/*
 * Lets officers publish, edit, illustrate and remove the entries of the price and weather lists.
 * One component serves both pages: the kind picks the addresses and whether entries have a title,
 * and the chosen address drives loading, publishing and every entry's own calls. A change is sent
 * to the service first and the list is then read again, so what is shown comes from the service
 * and not from a local guess. Text not yet saved is held in each entry's editor, tied to the
 * version it was typed on.
 */
import { useState } from 'preact/hooks';

import {
  illustratedListContracts,
  type IllustratedEntry as Entry,
  type IllustratedListName,
} from '@tavo/protocol/console/illustratedLists';

import { api, upload } from './api';
import { confirmed } from './confirmation';
import { useRetryKey } from './formKey';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { FileChoice, Message, Section, useAction } from './widgets';

/** The lists whose entries carry pictures, under their addresses in the console's API. */
type ListChoice = { path: string; title: IllustratedListName };
const choice = (title: IllustratedListName): ListChoice => ({ path: illustratedListContracts[title].path, title });
/**
 * The type demands at least one list for each kind, so `choices[0]` below needs no check for an
 * empty array.
 */
const lists: Record<'prices' | 'weather', readonly [ListChoice, ...ListChoice[]]> = {
  prices: [choice('agriPrices'), choice('livestockPrices')],
  weather: [choice('weatherNews')],
};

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
  // What is typed holds for the version it was typed on: once a save (this one or another
  // editor's) brings a new version, the stored text shows, and this entry's notice stays.
  const [typed, setTyped] = useState({ version: price.version, title: price.title, description: price.description });
  // With text typed on version 2, a reload that still brings version 2, as after a picture is
  // added, keeps it; one that brings version 3 shows the stored text instead. No effect has to
  // reset the state.
  const { title, description } =
    typed.version === price.version ? typed : { title: price.title, description: price.description };
  // Takes the other field from what is shown, not from the old state, so text typed on an earlier
  // version cannot come back with the new version's number.
  const setTitle = (next: string) => setTyped({ version: price.version, title: next, description });
  const setDescription = (next: string) => setTyped({ version: price.version, title, description: next });
  const action = useAction();
  const t = useTexts();
  return (
    <article class="item" data-testid={`price-${price.id}`}>
      <div class="meta">{t.entryUpdated(price.id, t.when(price.updatedAt))}</div>
      {titled ? <input aria-label={t.title} value={title} onInput={(e) => setTitle(e.currentTarget.value)} /> : null}
      <textarea aria-label={t.text} value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
      <div class="thumbs">
        {price.pictures.map((p) => (
          <span key={p.id}>
            <img src={p.url} alt={t.picture(p.id)} />
            <button
              class="flat"
              disabled={action.busy}
              onClick={() =>
                void action.run(async () => {
                  // Sends no version, unlike saving or removing the entry.
                  await api('DELETE', `${path}/pictures/${p.id}`);
                  onChanged();
                })
              }
            >
              {t.removePicture}
            </button>
          </span>
        ))}
      </div>
      <div class="row">
        <button
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              // The version is the one this entry was loaded with, so the service can refuse with
              // a conflict if another save came first. A rejected call skips the lines after it:
              // no reload, and the typed text stays.
              await api('PUT', `${path}/${price.id}`, {
                ...(titled ? { title } : {}),
                description,
                version: price.version,
              });
              onChanged();
              return t.saved;
            })
          }
        >
          {t.save}
        </button>
        <FileChoice
          label={t.addPicture}
          accept="image/jpeg,image/png"
          disabled={action.busy}
          onFile={(file) =>
            void action.run(async () => {
              await upload(`${path}/${price.id}/pictures`, file, action.sending);
              onChanged();
              return t.pictureAdded;
            })
          }
        />
        <button
          class="flat"
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              // The question is awaited inside the action, and a cancel returns before anything is
              // sent or reloaded.
              if (!(await confirmed({ question: t.confirmRemoveEntry, confirm: t.removeEntry }))) return;
              await api('DELETE', `${path}/${price.id}`, { version: price.version });
              onChanged();
            })
          }
        >
          {t.removeEntry}
        </button>
      </div>
      {action.message}
    </article>
  );
}

function IllustratedList({ kind }: { kind: keyof typeof lists }) {
  const choices = lists[kind];
  // Read from the first list and applied to all lists of the kind, so lists offered together have
  // to agree on having a title.
  const titled = illustratedListContracts[choices[0].title].titled;
  // The address is also part of each entry's key below: entry 4 of one sector and entry 4 of
  // another get separate editors, and typed text does not cross over. The new entry's draft
  // belongs to this component and stays when the sector changes.
  const [path, setPath] = useState<string>(choices[0].path);
  const entries = useLoad<Entry[]>(path);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const key = useRetryKey();
  const add = useAction();
  const t = useTexts();
  return (
    <>
      <Section title={kind === 'prices' ? t.publishPrices : t.publishWeather}>
        {choices.length > 1 ? (
          <label>
            {t.sector}
            <select name="list" value={path} onChange={(e) => setPath(e.currentTarget.value)}>
              {choices.map((c) => (
                <option key={c.path} value={c.path}>
                  {t[c.title]}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and leave the page.
            e.preventDefault();
            void add.run(async () => {
              const entry = { ...(titled ? { title } : {}), description };
              // The entry is passed as a string because the key's contents are compared with
              // `Object.is`, and a newly built object would never equal the last one. The address
              // counts too, so the same text sent to another sector gets its own key.
              await api('POST', path, { ...entry, idempotencyKey: key.keyFor(path, JSON.stringify(entry)) });
              // Reached only when the POST succeeded. After a failure the key is kept and a second
              // press repeats it; after a success the same text can be published again as a new
              // entry.
              key.stored();
              setTitle('');
              setDescription('');
              entries.reload();
              return t.publishedAddPictures;
            });
          }}
        >
          {titled ? (
            <label>
              {t.title}
              <input name="newTitle" value={title} onInput={(e) => setTitle(e.currentTarget.value)} />
            </label>
          ) : null}
          <label>
            {t.newEntry}
            <textarea name="newPrice" value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
          </label>
          <button disabled={add.busy || description.trim() === ''}>{t.publish}</button>
          {add.message}
        </form>
      </Section>
      <Section title={t.publishedEntries}>
        <Message error={entries.error} />
        {entries.data?.length === 0 ? <p>{t.nothingPublished}</p> : null}
        {entries.data?.map((p) => (
          <EntryEditor key={`${path}-${p.id}`} path={path} titled={titled} price={p} onChanged={entries.reload} />
        ))}
      </Section>
    </>
  );
}

/**
 * Two components rather than one with a changing `kind`: going from one page to the other mounts
 * the list afresh, so the address starts at that kind's first list.
 */
export const Prices = () => <IllustratedList kind="prices" />;
export const WeatherNews = () => <IllustratedList kind="weather" />;
