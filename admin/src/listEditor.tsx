/**
 * One editor for every catalogue list: its entries in order with their fields, add, save,
 * remove, move up and down, the entry's file (upload, or write its page in the page editor), and
 * a way down to the lists under an entry. Each list is an entry of a configuration table.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import type { CatalogueEntry as Entry } from '@tavo/protocol/console/catalogueContract';
import type {
  CatalogueFieldKind as FieldKind,
  CatalogueFileKind as FileKind,
} from '@tavo/protocol/console/catalogueLists';

import { api, upload } from './api';
import { confirmed } from './confirmation';
import { useRetryKey } from './formKey';
import type { PageEditor as Editor } from './pageEditor';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { FileChoice, Message, Section, useAction } from './widgets';

export type Field = { name: string; label: string; kind: FieldKind; optional?: boolean | undefined };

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

export type Place = Record<string, string | number>;

/** What a file input takes; the kind's name is in the console's texts. */
const accepted: Record<FileKind, string> = {
  page: 'text/html,.html,.htm',
  document: 'application/pdf,.pdf',
  video: 'video/mp4,.mp4',
};

const inputTypes: Record<Exclude<FieldKind, 'longText'>, string> = {
  text: 'text',
  number: 'number',
  link: 'url',
  email: 'email',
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
  const t = useTexts();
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
            {f.optional ? t.mayStayEmpty : ''}
            {f.kind === 'longText' ? <textarea {...props} /> : <input {...props} type={inputTypes[f.kind]} />}
          </label>
        );
      })}
    </>
  );
}

/**
 * The page editor, its code fetched when it is first opened: the editor library is most of
 * the console's weight, and most officers' work needs none of it.
 */
function PageEditor(props: Parameters<typeof Editor>[0]) {
  const t = useTexts();
  const [loaded, setLoaded] = useState<{ editor?: typeof Editor; error?: string }>({});
  useEffect(() => {
    import('./pageEditor').then(
      (module) => setLoaded({ editor: module.PageEditor }),
      (e: unknown) => {
        // A module that failed to come is not fetched again by a later import: only a reload helps.
        console.warn('The page editor did not load:', e);
        setLoaded({ error: t.pageEditorNotLoaded });
      },
    );
  }, []);
  const { editor: Loaded, error } = loaded;
  if (Loaded) return <Loaded {...props} />;
  return error ? <Message error={error} /> : <p>{t.pageLoading}</p>;
}

function EntryItem({
  config,
  entry,
  count,
  onChanged,
  onStarted,
  onOpen,
}: {
  config: ListConfig;
  entry: Entry;
  count: number;
  /** Reloads the list, which shows `said` above it. */
  onChanged: (said?: string) => void;
  /** A change of this entry begins: what the list said of an earlier one no longer holds. */
  onStarted: () => void;
  onOpen: (child: ListConfig, place: Place, title: string) => void;
}) {
  const path = `/lists/${config.list}/${entry.id}`;
  // What is typed and differs from the stored values: kept while the list is read again.
  const [edits, setEdits] = useState<Record<string, string>>({});
  const stored = (field: string) => String(entry.values[field] ?? '');
  const typed = Object.fromEntries(Object.entries(edits).filter(([k, v]) => v !== stored(k)));
  const editing = Object.keys(typed).length > 0;
  const values = Object.fromEntries(config.fields.map((f) => [f.name, typed[f.name] ?? stored(f.name)]));
  // The version the typed values were read at. This entry's own file, page or move carries it
  // on; another officer's save does not, so a save of the typed values is refused, not lost.
  const typedAt = useRef(entry.version);
  const setValues = (next: Record<string, string>) => {
    if (!editing) typedAt.current = entry.version;
    setEdits(Object.fromEntries(Object.entries(next).filter(([k, v]) => k in typed || v !== values[k])));
  };
  const [writing, setWriting] = useState(false);
  const action = useAction();
  const t = useTexts();
  /** Runs a change sent at version `sent`; its reply's version is the one the typed values now stand on. */
  const run = (change: () => Promise<unknown>, sent: number, said?: string) =>
    void action.run(async () => {
      onStarted();
      const { version } = ((await change()) ?? {}) as { version?: number };
      if (version !== undefined && typedAt.current === sent) typedAt.current = version;
      onChanged(said && t.entrySaid(config.entry, entry.id, said));
    });
  const name = String(entry.values[config.fields[0]!.name] ?? entry.id);
  const move = (position: number) =>
    run(() => api('PUT', `${path}/position`, { version: entry.version, position }), entry.version);
  const save = () => {
    const version = editing ? typedAt.current : entry.version;
    run(() => api('PUT', path, { ...sentValues(config.fields, values), version }), version, t.saved);
  };
  const below = config.children.map(({ config: child, parent }) => (
    <button key={parent + child().list} class="flat" onClick={() => onOpen(child(), { [parent]: entry.id }, name)}>
      {child().title} ›
    </button>
  ));
  if (config.fixed) {
    return (
      <article class="item" data-testid={`${config.list}-${entry.id}`}>
        <div class="meta">{t.entryNumber(config.entry, entry.id)}</div>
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
        {t.entryNumber(config.entry, entry.id)}
        {t.position(entry.position, count)}
      </div>
      <div class="row">
        <FieldInputs fields={config.fields} values={values} onChange={setValues} prefix="" />
      </div>
      {config.file ? (
        <div class="row">
          {entry.file ? (
            <a href={`/${entry.file}`} target="_blank" rel="noopener noreferrer">
              {t.openFile(t.fileKinds[config.file])}
            </a>
          ) : (
            <span class="error">{t.noFileYet(t.fileKinds[config.file])}</span>
          )}
          <FileChoice
            label={(entry.file ? t.replaceFile : t.addFile)(t.fileKinds[config.file])}
            accept={accepted[config.file]}
            disabled={action.busy}
            onFile={(file) =>
              run(
                () => upload(`${path}/file?version=${entry.version}`, file, action.sending),
                entry.version,
                t.fileStored,
              )
            }
          />
          {config.file === 'page' ? (
            <button class="flat" onClick={() => setWriting(!writing)}>
              {writing ? t.closePageEditor : t.writePage}
            </button>
          ) : null}
        </div>
      ) : null}
      {writing ? (
        <PageEditor
          path={path}
          busy={action.busy}
          onSave={(html) =>
            run(() => api('PUT', `${path}/page`, { html, version: entry.version }), entry.version, t.pageStored)
          }
        />
      ) : null}
      <div class="row">
        <button disabled={action.busy} onClick={save}>
          {t.save}
        </button>
        <button class="flat" disabled={action.busy || entry.position === 1} onClick={() => move(entry.position - 1)}>
          {t.moveUp}
        </button>
        <button
          class="flat"
          disabled={action.busy || entry.position === count}
          onClick={() => move(entry.position + 1)}
        >
          {t.moveDown}
        </button>
        {below}
        <button
          class="flat"
          disabled={action.busy}
          onClick={() =>
            void confirmed({ question: t.confirmRemove(config.entry), confirm: t.remove }).then((yes) => {
              if (yes) run(() => api('DELETE', path, { version: entry.version }), entry.version);
            })
          }
        >
          {t.remove}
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
  const key = useRetryKey();
  const add = useAction();
  const t = useTexts();
  const [notice, setNotice] = useState('');
  const changed = (said?: string) => {
    setNotice(said ?? '');
    entries.reload();
  };
  const count = entries.data?.length ?? 0;
  return (
    <>
      {config.fixed ? (
        <p>{t.fixedList(config.title)}</p>
      ) : (
        <Section title={t.newOf(config.entry)}>
          <form
            class="row"
            onSubmit={(e) => {
              e.preventDefault();
              void add.run(async () => {
                const body = { ...place, ...sentValues(config.fields, values) };
                const idempotencyKey = key.keyFor(config.list, JSON.stringify(body));
                await api('POST', `/lists/${config.list}`, { ...body, idempotencyKey });
                key.stored();
                setValues(emptyValues(config.fields));
                entries.reload();
                return config.file ? t.addedGiveFile : t.added;
              });
            }}
          >
            <FieldInputs fields={config.fields} values={values} onChange={setValues} prefix={t.newPrefix} />
            <button disabled={add.busy}>{t.add}</button>
          </form>
          {add.message}
        </Section>
      )}
      <Section title={config.title}>
        <Message error={entries.error} notice={notice} />
        {entries.data?.length === 0 ? <p>{t.listEmpty}</p> : null}
        {entries.data?.map((entry) => (
          <EntryItem
            key={entry.id}
            config={config}
            entry={entry}
            count={count}
            onChanged={changed}
            onStarted={() => setNotice('')}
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
  const t = useTexts();

  return (
    <>
      <nav class="row crumbs">
        {roots.length > 1 ? (
          <label>
            {t.list}
            <select
              aria-label={t.list}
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
            <Section title={t.whichList}>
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
