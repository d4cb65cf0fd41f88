/** The console's catalogue pages: each list the app reads, as one entry of this table. */
import { animals, lawCollections, sectorTopics } from '@tavo/protocol/catalogues';

import { useTexts, type Texts } from './texts';
import { CataloguePage, type Field, type ListConfig, type Option, type PlaceChoice } from './listEditor';

/** The lists in the officer's language: built once for each language. */
function listsIn(c: Texts['catalogue']) {
  const name: Field = { name: 'name', label: c.name, kind: 'text' };
  /** A choice of a number the app holds, shown with the name of its tile. */
  const numbered = (value: number, tile: string): Option => ({ value, label: `${value} ${tile}` });
  const twoSectors: PlaceChoice = {
    name: 'sector',
    label: c.sector,
    choices: [
      { value: 1, label: c.agriculture },
      { value: 2, label: c.livestock },
    ],
  };

  const officers: ListConfig = {
    list: 'officers',
    title: c.officers,
    entry: c.officer,
    choices: [],
    fields: [
      name,
      { name: 'phone', label: c.phone, kind: 'text', optional: true },
      { name: 'email', label: c.email, kind: 'email', optional: true },
    ],
    children: [],
  };
  const offices: ListConfig = {
    list: 'offices',
    title: c.offices,
    entry: c.office,
    choices: [],
    fields: [name],
    children: [{ config: () => officers, parent: 'officeId' }],
  };
  const departments: ListConfig = {
    list: 'departments',
    title: c.departments,
    entry: c.department,
    choices: [],
    fields: [
      { name: 'nameMm', label: c.nameMm, kind: 'text' },
      { name: 'nameEn', label: c.nameEn, kind: 'text', optional: true },
    ],
    children: [{ config: () => offices, parent: 'departmentId' }],
  };

  const faqs: ListConfig = {
    list: 'faqs',
    title: c.questions,
    entry: c.faq,
    choices: [],
    fields: [{ name: 'question', label: c.question, kind: 'longText' }],
    file: 'page',
    children: [],
  };
  const faqTypes: ListConfig = {
    list: 'faqTypes',
    title: c.faqTypes,
    entry: c.faqType,
    choices: [twoSectors],
    fields: [name],
    children: [{ config: () => faqs, parent: 'faqTypeId' }],
  };

  const websites: ListConfig = {
    list: 'websites',
    title: c.websites,
    entry: c.website,
    choices: [{ ...twoSectors, choices: [...twoSectors.choices!, { value: 3, label: c.weather }] }],
    fields: [
      { name: 'title', label: c.title, kind: 'text' },
      { name: 'url', label: c.address, kind: 'url' },
    ],
    children: [],
  };

  const financialServices: ListConfig = {
    list: 'financialServices',
    title: c.financialServices,
    entry: c.financialService,
    choices: [],
    fields: [
      name,
      { name: 'offers', label: c.offers, kind: 'longText', optional: true },
      { name: 'phone', label: c.phone, kind: 'text', optional: true },
      { name: 'address', label: c.postalAddress, kind: 'longText', optional: true },
      { name: 'url', label: c.link, kind: 'url', optional: true },
    ],
    children: [],
  };

  const titles = (list: string, title: string): ListConfig => ({
    list,
    title,
    entry: c.titleEntry,
    choices: [],
    fields: [name],
    file: 'page',
    children: [],
  });
  const subCrops: ListConfig = {
    list: 'subCrops',
    title: c.subCrops,
    entry: c.subCrop,
    choices: [],
    fields: [name],
    children: [{ config: () => titles('subCropTitles', c.subCropTitles), parent: 'subCropId' }],
  };
  const crops: ListConfig = {
    list: 'crops',
    title: c.crops,
    fixed: true,
    entry: c.crop,
    choices: [],
    fields: [name],
    children: [
      { config: () => titles('cropTitles', c.cropTitles), parent: 'cropId' },
      { config: () => subCrops, parent: 'cropId' },
    ],
  };
  const animalTitles: ListConfig = {
    ...titles('animalTitles', c.animalTitles),
    choices: [
      {
        name: 'animalNo',
        label: c.animal,
        choices: animals.map((a) => numbered(a.animalSNo, a.name)),
      },
    ],
  };
  const topicTitles: ListConfig = {
    ...titles('topicTitles', c.topicTitles),
    choices: [
      twoSectors,
      {
        name: 'topicNo',
        label: c.topic,
        choicesBy: {
          of: 'sector',
          choices: Object.fromEntries(
            Object.entries(sectorTopics).map(([sector, topics]) => [
              sector,
              topics.map((t) => numbered(t.topicNo, t.name)),
            ]),
          ),
        },
      },
    ],
  };

  const lawDocuments: ListConfig = {
    list: 'lawDocuments',
    title: c.documents,
    entry: c.document,
    choices: [],
    fields: [name],
    file: 'document',
    children: [],
  };
  const lawGroups: ListConfig = {
    list: 'lawGroups',
    title: c.lawGroups,
    entry: c.lawGroup,
    choices: [
      twoSectors,
      {
        name: 'collectionNo',
        label: c.lawCollection,
        choicesBy: {
          of: 'sector',
          choices: Object.fromEntries(
            Object.entries(lawCollections).map(([sector, c]) => [sector, [numbered(c.collectionNo, c.name)]]),
          ),
        },
      },
    ],
    fields: [name],
    children: [{ config: () => lawDocuments, parent: 'groupId' }],
  };

  const videos: ListConfig = {
    list: 'videos',
    title: c.videos,
    entry: c.video,
    choices: [
      {
        name: 'sector',
        label: c.sector,
        choices: [
          { value: 'agri', label: c.agriculture },
          { value: 'livestock', label: c.livestock },
        ],
      },
    ],
    fields: [name],
    file: 'video',
    children: [],
  };

  return { departments, faqTypes, websites, financialServices, crops, animalTitles, topicTitles, lawGroups, videos };
}

const built = new Map<Texts['catalogue'], ReturnType<typeof listsIn>>();
function useLists() {
  const c = useTexts().catalogue;
  if (!built.has(c)) built.set(c, listsIn(c));
  return built.get(c)!;
}

export const Directory = () => <CataloguePage roots={[useLists().departments]} />;
export const Faq = () => <CataloguePage roots={[useLists().faqTypes]} />;
export const Websites = () => <CataloguePage roots={[useLists().websites]} />;
export const FinancialServices = () => <CataloguePage roots={[useLists().financialServices]} />;
export const Topics = () => {
  const { crops, animalTitles, topicTitles } = useLists();
  return <CataloguePage roots={[crops, animalTitles, topicTitles]} />;
};
export const Laws = () => <CataloguePage roots={[useLists().lawGroups]} />;
export const Videos = () => <CataloguePage roots={[useLists().videos]} />;
