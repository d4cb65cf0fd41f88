/** The console's catalogue pages: each list the app reads, as the lists' table in the contract gives it. */
import {
  catalogueList,
  parentPlaceOf,
  type CatalogueChoice,
  type CatalogueListName,
  type CataloguePlace,
  type CatalogueTextKey,
} from '@tavo/protocol/console/catalogueLists';

import { useTexts, type Texts } from './texts';
import { CataloguePage, type ListConfig, type Option, type PlaceChoice } from './listEditor';

type Words = Texts['catalogue'];

/** A choice labelled by its text, or a number the app holds shown with the name of its tile. */
const optionOf = (choice: CatalogueChoice, c: Words): Option =>
  'tile' in choice
    ? { value: choice.value, label: `${choice.value} ${choice.tile}` }
    : { value: choice.value, label: c[choice.label as CatalogueTextKey] };

function choiceOf(place: CataloguePlace, c: Words): PlaceChoice {
  const label = c[place.label as CatalogueTextKey];
  if (place.choicesBy) {
    const { place: of, choices } = place.choicesBy;
    const options = Object.fromEntries(
      Object.entries(choices).map(([v, list]) => [v, list.map((o) => optionOf(o, c))]),
    );
    return { name: place.name, label, choicesBy: { of, choices: options } };
  }
  return { name: place.name, label, ...(place.choices ? { choices: place.choices.map((o) => optionOf(o, c)) } : {}) };
}

/** The editor's configuration of a list, in the officer's language. */
function configOf(name: CatalogueListName, c: Words): ListConfig {
  const list = catalogueList(name);
  // The table names its labels by keys of these texts, which have every one (see texts.ts).
  const text = (key: string) => c[key as CatalogueTextKey];
  return {
    list: name,
    title: text(list.title),
    ...(list.fixed ? { fixed: true } : {}),
    entry: text(list.entry),
    // A place the parent entry gives is not chosen: the way down from that entry sets it.
    choices: list.place.filter((p) => !p.parent).map((p) => choiceOf(p, c)),
    fields: list.fields.map((f) => ({ name: f.name, label: text(f.label), kind: f.kind, optional: f.optional })),
    ...(list.file ? { file: list.file.kind } : {}),
    children: (list.children as readonly CatalogueListName[]).map((child) => ({
      config: () => configOf(child, c),
      parent: parentPlaceOf(child, name).name,
    })),
  };
}

const built = new Map<Words, Map<CatalogueListName, ListConfig>>();
function useLists(...names: CatalogueListName[]): ListConfig[] {
  const c = useTexts().catalogue;
  if (!built.has(c)) built.set(c, new Map());
  const configs = built.get(c)!;
  return names.map((name) => {
    if (!configs.has(name)) configs.set(name, configOf(name, c));
    return configs.get(name)!;
  });
}

export const Directory = () => <CataloguePage roots={useLists('departments')} />;
export const Faq = () => <CataloguePage roots={useLists('faqTypes')} />;
export const Websites = () => <CataloguePage roots={useLists('websites')} />;
export const FinancialServices = () => <CataloguePage roots={useLists('financialServices')} />;
export const Topics = () => <CataloguePage roots={useLists('crops', 'animalTitles', 'topicTitles')} />;
export const Laws = () => <CataloguePage roots={useLists('lawGroups')} />;
export const Videos = () => <CataloguePage roots={useLists('videos')} />;
