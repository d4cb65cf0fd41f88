/**
 * One editor for every catalogue list: its entries in order with their fields, add, save,
 * remove, move up and down, the entry's file (upload, or write a page with a preview), and
 * a way down to the lists under an entry. Each list is an entry of a configuration table.
 */
import { useState } from 'preact/hooks';

import { api, upload } from './api';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

export type FieldKind = 'text' | 'longText' | 'number' | 'url' | 'email';
export type Field = { name: string; label: string; kind: FieldKind; optional?: boolean };
export type FileKind = 'page' | 'document' | 'video';

export type Option = { value: number | string; label: string };

/** A value that places a list (a sector, a topic number): chosen above the list. */
export type PlaceChoice = {
  name: string;
  label: string;
  /** Choices of a sector; a number otherwise. */
  choices?: readonly Option[];
  /** Choices that depend on an earlier choice (`of`): the topics of the chosen sector. */
  choicesBy?: { of: string; choices: Readonly<Record<string, readonly Option[]>> };
};

export type ListConfig = {
  /** The list's name in the console's API. */
  list: string;
  title: string;
  /** The app holds these entries itself: they are only listed, to reach the lists under them. */
  fixed?: boolean;
  /** The name of one entry, in messages and buttons. */
  entry: string;
  choices: readonly PlaceChoice[];
  fields: readonly Field[];
  file?: FileKind;
  /** The lists under an entry: `parent` is the field that names the entry there. */
  children: readonly { config: () => ListConfig; parent: string }[];
};

export type Entry = {
  id: number;
  version: number;
  position: number;
  values: Record<string, string | number>;
  file: string;
};

export type Place = Record<string, string | number>;

const fileWords: Record<FileKind, { label: string; accept: string }> = {
  page: { label: 'page (HTML)', accept: 'text/html,.html,.htm' },
  document: { label: 'PDF document', accept: 'application/pdf,.pdf' },
  video: { label: 'MP4 video', accept: 'video/mp4,.mp4' },
};

const emptyValues = (fields: readonly Field[]): Record<string, string> =>
  Object.fromEntries(fields.map((f) => [f.name, '']));

/** The typed values as the service takes them: numbers as numbers. */
function sentValues(fields: readonly Field[], values: Record<string, string>) {
  return Object.fromEntries(fields.map((f) => [f.name, f.kind === 'number' ? Number(values[f.name]) : values[f.name]]));
}

function FieldInputs({
  fields,
  values,
  onChange,
  prefix,
}: {
  fields: readonly Field[];
  values: Record<string, string>;
  onChange: (values: Record<string, string>) => void;
  prefix: string;
}) {
  return (
    <>
      {fields.map((f) => {
        const props = {
          'aria-label': `${prefix}${f.label}`,
          value: values[f.name] ?? '',
          onInput: (e: { currentTarget: { value: string } }) =>
            onChange({ ...values, [f.name]: e.currentTarget.value }),
        };
        return (
          <label key={f.name}>
            {f.label}
            {f.optional ? ' (may stay empty)' : ''}
            {f.kind === 'longText' ? (
              <textarea {...props} />
            ) : (
              <input
                {...props}
                type={f.kind === 'number' ? 'number' : f.kind === 'url' ? 'url' : f.kind === 'email' ? 'email' : 'text'}
              />
            )}
          </label>
        );
      })}
    </>
  );
}

/** A page written in the console, with its preview in a frame that may run nothing. */
function PageWriter({ onSave, busy }: { onSave: (html: string) => void; busy: boolean }) {
  const [html, setHtml] = useState('<h1></h1>\n<p></p>');
  return (
    <div class="page-writer">
      <label>
        Page HTML
        <textarea aria-label="Page HTML" value={html} onInput={(e) => setHtml(e.currentTarget.value)} />
      </label>
      <iframe title="Page preview" sandbox="" srcdoc={html} class="preview" />
      <button disabled={busy || html.trim() === ''} onClick={() => onSave(html)}>
        Save page
      </button>
    </div>
  );
}

function EntryItem({
  config,
  entry,
  count,
  onChanged,
  onOpen,
}: {
  config: ListConfig;
  entry: Entry;
  count: number;
  /** Reloads the list, which shows `said` above it: this item is built anew with what was saved. */
  onChanged: (said?: string) => void;
  onOpen: (child: ListConfig, place: Place, title: string) => void;
}) {
  const path = `/lists/${config.list}/${entry.id}`;
  const [values, setValues] = useState(
    Object.fromEntries(config.fields.map((f) => [f.name, String(entry.values[f.name] ?? '')])),
  );
  const [writing, setWriting] = useState(false);
  const action = useAction();
  const run = (change: () => Promise<unknown>, said?: string) =>
    void action.run(async () => {
      await change();
      onChanged(said && `${config.entry} ${entry.id}: ${said}`);
    });
  const name = String(entry.values[config.fields[0]!.name] ?? entry.id);
  const move = (position: number) => run(() => api('PUT', `${path}/position`, { version: entry.version, position }));
  const below = config.children.map(({ config: child, parent }) => (
    <button key={parent + child().list} class="flat" onClick={() => onOpen(child(), { [parent]: entry.id }, name)}>
      {child().title} ›
    </button>
  ));
  if (config.fixed) {
    return (
      <article class="item" data-testid={`${config.list}-${entry.id}`}>
        <div class="meta">
          {config.entry} {entry.id}
        </div>
        <div class="row">
          <strong>{name}</strong>
          {below}
        </div>
      </article>
    );
  }
  return (
    <article class="item" data-testid={`${config.list}-${entry.id}`}>
      <div class="meta">
        {config.entry} {entry.id} · position {entry.position} of {count}
      </div>
      <div class="row">
        <FieldInputs fields={config.fields} values={values} onChange={setValues} prefix="" />
      </div>
      {config.file ? (
        <div class="row">
          {entry.file ? (
            <a href={`/${entry.file}`} target="_blank" rel="noopener noreferrer">
              Open the {fileWords[config.file].label}
            </a>
          ) : (
            <span class="error">
              No {fileWords[config.file].label} yet: the app does not list this entry until it has one.
            </span>
          )}
          <label>
            {entry.file ? 'Replace' : 'Add'} the {fileWords[config.file].label}
            <input
              type="file"
              accept={fileWords[config.file].accept}
              disabled={action.busy}
              onChange={(e) => {
                const file = e.currentTarget.files?.[0];
                e.currentTarget.value = '';
                if (file) run(() => upload(`${path}/file?version=${entry.version}`, file), 'File stored.');
              }}
            />
          </label>
          {config.file === 'page' ? (
            <button class="flat" onClick={() => setWriting(!writing)}>
              {writing ? 'Close the page editor' : 'Write the page'}
            </button>
          ) : null}
        </div>
      ) : null}
      {writing ? (
        <PageWriter
          busy={action.busy}
          onSave={(html) => run(() => api('PUT', `${path}/page`, { html, version: entry.version }), 'Page stored.')}
        />
      ) : null}
      <div class="row">
        <button
          disabled={action.busy}
          onClick={() =>
            run(() => api('PUT', path, { ...sentValues(config.fields, values), version: entry.version }), 'Saved.')
          }
        >
          Save
        </button>
        <button class="flat" disabled={action.busy || entry.position === 1} onClick={() => move(entry.position - 1)}>
          Move up
        </button>
        <button
          class="flat"
          disabled={action.busy || entry.position === count}
          onClick={() => move(entry.position + 1)}
        >
          Move down
        </button>
        {below}
        <button
          class="flat"
          disabled={action.busy}
          onClick={() => {
            if (confirm(`Remove this ${config.entry}?`)) run(() => api('DELETE', path, { version: entry.version }));
          }}
        >
          Remove
        </button>
      </div>
      {action.message}
    </article>
  );
}

function query(place: Place): string {
  const pairs = Object.entries(place).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** One list placed by `place`: its entries and a form to add one at its end. */
export function ListEditor({
  config,
  place,
  onOpen,
}: {
  config: ListConfig;
  place: Place;
  onOpen: (child: ListConfig, place: Place, title: string) => void;
}) {
  const entries = useLoad<Entry[]>(`/lists/${config.list}${query(place)}`);
  const [values, setValues] = useState(emptyValues(config.fields));
  const add = useAction();
  const [notice, setNotice] = useState('');
  const changed = (said?: string) => {
    setNotice(said ?? '');
    entries.reload();
  };
  const count = entries.data?.length ?? 0;
  return (
    <>
      {config.fixed ? (
        <p>The app holds these {config.title.toLowerCase()} itself: open one to edit what is under it.</p>
      ) : (
        <Section title={`New ${config.entry}`}>
          <form
            class="row"
            onSubmit={(e) => {
              e.preventDefault();
              void add.run(async () => {
                await api('POST', `/lists/${config.list}`, { ...place, ...sentValues(config.fields, values) });
                setValues(emptyValues(config.fields));
                entries.reload();
                return config.file ? 'Added. Give it its file below.' : 'Added.';
              });
            }}
          >
            <FieldInputs fields={config.fields} values={values} onChange={setValues} prefix="New " />
            <button disabled={add.busy}>Add</button>
          </form>
          {add.message}
        </Section>
      )}
      <Section title={config.title}>
        <Message error={entries.error} notice={notice} />
        {entries.data?.length === 0 ? <p>The list is empty.</p> : null}
        {entries.data?.map((entry) => (
          <EntryItem
            key={`${entry.id}-${entry.version}-${entry.position}-${count}`}
            config={config}
            entry={entry}
            count={count}
            onChanged={changed}
            onOpen={onOpen}
          />
        ))}
      </Section>
    </>
  );
}

type Level = { config: ListConfig; place: Place; title: string };

const optionsOf = (choice: PlaceChoice, place: Place): readonly Option[] | undefined =>
  choice.choicesBy ? (choice.choicesBy.choices[String(place[choice.choicesBy.of])] ?? []) : choice.choices;

/** The chosen place, each choice kept where its options still hold it and their first one otherwise. */
function settled(config: ListConfig, wanted: Place): Place {
  const place: Place = {};
  for (const choice of config.choices) {
    const options = optionsOf(choice, place);
    const value = wanted[choice.name];
    if (!options) place[choice.name] = value ?? 1;
    else place[choice.name] = options.find((o) => o.value === value)?.value ?? options[0]!.value;
  }
  return place;
}

/** A page of lists: the chosen top list with its choices, and the lists below an entry one level at a time. */
export function CataloguePage({ roots }: { roots: readonly ListConfig[] }) {
  const [rootIndex, setRootIndex] = useState(0);
  const root = roots[rootIndex]!;
  const [choices, setChoices] = useState<Place>(settled(root, {}));
  const [below, setBelow] = useState<Level[]>([]);
  const current = below[below.length - 1];
  const open = (config: ListConfig, place: Place, title: string) => setBelow([...below, { config, place, title }]);

  return (
    <>
      <nav class="row crumbs">
        {roots.length > 1 ? (
          <label>
            List
            <select
              aria-label="List"
              value={rootIndex}
              onChange={(e) => {
                const index = Number(e.currentTarget.value);
                setRootIndex(index);
                setChoices(settled(roots[index]!, {}));
                setBelow([]);
              }}
            >
              {roots.map((r, i) => (
                <option key={r.list} value={i}>
                  {r.title}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <button class="flat" disabled={!current} onClick={() => setBelow([])}>
          {root.title}
        </button>
        {below.map((level, i) => (
          <button
            key={i}
            class="flat"
            disabled={i === below.length - 1}
            onClick={() => setBelow(below.slice(0, i + 1))}
          >
            {level.title} › {level.config.title}
          </button>
        ))}
      </nav>
      {current ? (
        <ListEditor
          key={current.config.list + query(current.place)}
          config={current.config}
          place={current.place}
          onOpen={open}
        />
      ) : (
        <>
          {root.choices.length ? (
            <Section title="Which list">
              <div class="row">
                {root.choices.map((c) => {
                  const options = optionsOf(c, choices);
                  return (
                    <label key={c.name}>
                      {c.label}
                      {options ? (
                        <select
                          aria-label={c.label}
                          value={String(choices[c.name])}
                          onChange={(e) => {
                            const picked = options.find((o) => String(o.value) === e.currentTarget.value)!;
                            setChoices(settled(root, { ...choices, [c.name]: picked.value }));
                          }}
                        >
                          {options.map((o) => (
                            <option key={o.value} value={String(o.value)}>
                              {o.label}
                            </option>
                          ))}
                        </select>
                      ) : (
                        <input
                          aria-label={c.label}
                          type="number"
                          min="1"
                          value={String(choices[c.name])}
                          onChange={(e) =>
                            setChoices({ ...choices, [c.name]: Math.max(1, Number(e.currentTarget.value) || 1) })
                          }
                        />
                      )}
                    </label>
                  );
                })}
              </div>
            </Section>
          ) : null}
          <ListEditor key={root.list + query(choices)} config={root} place={choices} onOpen={open} />
        </>
      )}
    </>
  );
}
