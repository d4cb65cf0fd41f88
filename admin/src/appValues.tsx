/*
 * Shows an editor for each known value and saves it over the version it was loaded at. A value is
 * either set here or null, and when it is null the service's own setting holds and is the text the
 * editor starts from. `AppValues` loads all the values as one list; after a save the editor waits
 * for that list to be read again before it reports success, so the notice appears with the new
 * state.
 */
import { useState } from 'preact/hooks';

import type { AppValue as Value, AppValueChange } from '@tavo/protocol/console/appValues';

import { api } from './api';
import { useTexts, type Texts } from './texts';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

/** The values the app's page carries that editors set; their labels are in the console's texts. */
const fields: { name: keyof Texts['appValueFields']; long?: boolean }[] = [
  { name: 'aboutText', long: true },
  { name: 'companionAppLink' },
  { name: 'covidArticleLink' },
  { name: 'weatherCompanionAppLink' },
];

function ValueEditor({
  field,
  value,
  onChanged,
}: {
  field: (typeof fields)[number];
  value: Value;
  onChanged: () => Promise<void>;
}) {
  // What is typed holds until the value is saved again; then the saved value shows, and the
  // notice of the save stays.
  const [typed, setTyped] = useState({ version: value.version, text: value.value ?? value.setting });
  // Text typed on version 4 shows while the value is at 4; once the reload brings 5, the saved
  // value or the setting takes its place.
  const text = typed.version === value.version ? typed.text : (value.value ?? value.setting);
  const setText = (next: string) => setTyped({ version: value.version, text: next });
  const action = useAction();
  const t = useTexts();
  const { label, whenUnset } = t.appValueFields[field.name];
  // A null `next` hands the value back to the service's setting; any string is sent as typed.
  const save = (next: string | null, said: string) =>
    void action.run(async () => {
      await api('PUT', `/app-values/${field.name}`, { value: next, version: value.version } satisfies AppValueChange);
      // Awaited so that the notice comes after the new version. A save sent before that would
      // still carry the old one.
      await onChanged();
      return said;
    });
  const input = {
    'aria-label': label,
    value: text,
    onInput: (e: { currentTarget: { value: string } }) => setText(e.currentTarget.value),
  };
  return (
    <article class="item">
      <strong>{label}</strong>
      <div class="meta">
        {value.value === null ? t.fromSettings : t.setHere}
        {value.setting === '' ? whenUnset : value.setting}
      </div>
      {field.long ? <textarea rows={12} {...input} /> : <input type="url" {...input} />}
      <div class="row">
        <button disabled={action.busy} onClick={() => save(text, t.valueSaved)}>
          {t.save}
        </button>
        {value.value === null ? null : (
          <button class="flat" disabled={action.busy} onClick={() => save(null, t.settingHolds)}>
            {t.useSetting}
          </button>
        )}
      </div>
      {field.long ? null : <p class="meta">{t.linkHelp}</p>}
      {action.message}
    </article>
  );
}

export function AppValues() {
  const values = useLoad<Value[]>('/app-values');
  const t = useTexts();
  return (
    <Section title={t.aboutAndLinks}>
      <Message error={values.error} />
      {values.data
        ? fields.map((field) => {
            // A name missing from the reply gets no editor. The key by name keeps an editor's
            // state and notice through the reload.
            const value = values.data?.find((v) => v.name === field.name);
            return value ? <ValueEditor key={field.name} field={field} value={value} onChanged={values.load} /> : null;
          })
        : null}
    </Section>
  );
}
