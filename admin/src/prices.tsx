/*
 * Lets an officer publish, change and remove market price entries and their pictures, one sector
 * at a time. The chosen sector is part of the path of every request, and the entries shown are
 * those loaded for it. Each change goes through an action that holds its busy state and message;
 * once the service has accepted the change, the list is loaded again rather than patched in place.
 * What an entry shows therefore comes from the service, apart from the text being typed.
 */
import { useState } from 'preact/hooks';

import { api, upload } from './api';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

type Price = {
  id: number;
  description: string;
  updatedAt: string;
  /**
   * Sent back with a save and with the removal of the entry, so the service can tell which state
   * of the entry the officer was looking at.
   */
  version: number;
  pictures: { id: number; fileName: string; url: string }[];
};

const sectors = [
  { sector: 'agri', title: 'Agriculture market prices' },
  { sector: 'livestock', title: 'Livestock market prices' },
] as const;

function PriceEntry({ sector, price, onChanged }: { sector: string; price: Price; onChanged: () => void }) {
  // Takes the loaded text only when the component is first made. Prices keys each entry by id,
  // version and number of pictures, so a key going from "7-3-2" to "7-4-2" makes a new component
  // that starts from the newly loaded text.
  const [description, setDescription] = useState(price.description);
  const action = useAction();
  return (
    <article class="item" data-testid={`price-${price.id}`}>
      <div class="meta">
        Entry {price.id} · updated {price.updatedAt} UTC
      </div>
      <textarea aria-label="Prices" value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
      <div class="thumbs">
        {price.pictures.map((p) => (
          <span key={p.id}>
            <img src={p.url} alt={`Picture ${p.id}`} />
            <button
              class="flat"
              disabled={action.busy}
              onClick={() =>
                void action.run(async () => {
                  await api('DELETE', `/prices/${sector}/pictures/${p.id}`);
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
              await api('PUT', `/prices/${sector}/${price.id}`, { description, version: price.version });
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
              // Emptied so that choosing the same file again still counts as a change. The file
              // must be taken out first, since emptying the input also empties its file list.
              e.currentTarget.value = '';
              if (file) {
                void action.run(async () => {
                  await upload(`/prices/${sector}/${price.id}/pictures`, file);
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
              // Declining ends the action before anything is sent, without a message.
              if (!confirm('Remove this entry and its pictures?')) return;
              await api('DELETE', `/prices/${sector}/${price.id}`, { version: price.version });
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

export function Prices() {
  const [sector, setSector] = useState<string>(sectors[0].sector);
  const prices = useLoad<Price[]>(`/prices/${sector}`);
  const [description, setDescription] = useState('');
  const add = useAction();
  return (
    <>
      <Section title="Publish market prices">
        <label>
          Sector
          <select name="sector" value={sector} onChange={(e) => setSector(e.currentTarget.value)}>
            {sectors.map((s) => (
              <option key={s.sector} value={s.sector}>
                {s.title}
              </option>
            ))}
          </select>
        </label>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            void add.run(async () => {
              await api('POST', `/prices/${sector}`, { description });
              // Reached only when the service took the entry: a refusal throws at the line above
              // and leaves the typed text in place.
              setDescription('');
              prices.reload();
              return 'Published. Add its pictures below.';
            });
          }}
        >
          <label>
            New entry
            <textarea name="newPrice" value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
          </label>
          <button disabled={add.busy || description.trim() === ''}>Publish</button>
          {add.message}
        </form>
      </Section>
      <Section title="Published entries">
        <Message error={prices.error} />
        {prices.data?.map((p) => (
          <PriceEntry
            key={`${p.id}-${p.version}-${p.pictures.length}`}
            sector={sector}
            price={p}
            onChanged={prices.reload}
          />
        ))}
      </Section>
    </>
  );
}
