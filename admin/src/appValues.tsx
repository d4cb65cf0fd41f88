import { useState } from 'preact/hooks';

import { api } from './api';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

type Value = { name: string; value: string | null; version: number; setting: string };

/** The values the app's page carries that editors set, with what each one is. */
const fields: { name: string; label: string; long?: boolean; whenUnset: string }[] = [
  {
    name: 'aboutText',
    label: 'About text',
    long: true,
    whenUnset: 'the text the app comes with',
  },
  { name: 'companionAppLink', label: 'Crop-protection companion app link', whenUnset: 'none' },
  { name: 'covidArticleLink', label: 'COVID-19 article link', whenUnset: 'the sample article, if present' },
  { name: 'weatherCompanionAppLink', label: 'Weather companion app link', whenUnset: 'none' },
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
  const text = typed.version === value.version ? typed.text : (value.value ?? value.setting);
  const setText = (next: string) => setTyped({ version: value.version, text: next });
  const action = useAction();
  const save = (next: string | null, said: string) =>
    void action.run(async () => {
      await api('PUT', `/app-values/${field.name}`, { value: next, version: value.version });
      await onChanged();
      return said;
    });
  const input = {
    'aria-label': field.label,
    value: text,
    onInput: (e: { currentTarget: { value: string } }) => setText(e.currentTarget.value),
  };
  return (
    <article class="item">
      <strong>{field.label}</strong>
      <div class="meta">
        {value.value === null ? 'From the service’s settings: ' : 'Set here. The service’s setting: '}
        {value.setting === '' ? field.whenUnset : value.setting}
      </div>
      {field.long ? <textarea rows={12} {...input} /> : <input type="url" {...input} />}
      <div class="row">
        <button
          disabled={action.busy}
          onClick={() => save(text, 'Saved. Phones fetch it at their next start and show it from the one after.')}
        >
          Save
        </button>
        {value.value === null ? null : (
          <button class="flat" disabled={action.busy} onClick={() => save(null, 'The service’s setting holds again.')}>
            Use the service’s setting
          </button>
        )}
      </div>
      {field.long ? null : <p class="meta">An http:// or https:// address; empty: “link not available yet”.</p>}
      {action.message}
    </article>
  );
}

export function AppValues() {
  const values = useLoad<Value[]>('/app-values');
  return (
    <Section title="About and links">
      <Message error={values.error} />
      {values.data
        ? fields.map((field) => {
            const value = values.data?.find((v) => v.name === field.name);
            return value ? <ValueEditor key={field.name} field={field} value={value} onChanged={values.load} /> : null;
          })
        : null}
    </Section>
  );
}
