/** The console's catalogue pages: each list the app reads, as one entry of this table. */
import { animals, lawCollections, sectorTopics } from '@tavo/protocol/catalogues';

import { CataloguePage, type Field, type ListConfig, type Option, type PlaceChoice } from './listEditor';

const name: Field = { name: 'name', label: 'Name', kind: 'text' };
/** A choice of a number the app holds, shown with the name of its tile. */
const numbered = (value: number, tile: string): Option => ({ value, label: `${value} ${tile}` });
const twoSectors: PlaceChoice = {
  name: 'sector',
  label: 'Sector',
  choices: [
    { value: 1, label: 'Agriculture' },
    { value: 2, label: 'Livestock' },
  ],
};

const officers: ListConfig = {
  list: 'officers',
  title: 'Officers',
  entry: 'officer',
  choices: [],
  fields: [
    name,
    { name: 'phone', label: 'Phone', kind: 'text', optional: true },
    { name: 'email', label: 'E-mail', kind: 'email', optional: true },
  ],
  children: [],
};
const offices: ListConfig = {
  list: 'offices',
  title: 'Offices',
  entry: 'office',
  choices: [],
  fields: [name],
  children: [{ config: () => officers, parent: 'officeId' }],
};
const departments: ListConfig = {
  list: 'departments',
  title: 'Departments',
  entry: 'department',
  choices: [],
  fields: [
    { name: 'nameMm', label: 'Name (Burmese)', kind: 'text' },
    { name: 'nameEn', label: 'Name (English)', kind: 'text', optional: true },
  ],
  children: [{ config: () => offices, parent: 'departmentId' }],
};

const faqs: ListConfig = {
  list: 'faqs',
  title: 'Questions',
  entry: 'FAQ',
  choices: [],
  fields: [{ name: 'question', label: 'Question', kind: 'longText' }],
  file: 'page',
  children: [],
};
const faqTypes: ListConfig = {
  list: 'faqTypes',
  title: 'FAQ types',
  entry: 'FAQ type',
  choices: [twoSectors],
  fields: [name],
  children: [{ config: () => faqs, parent: 'faqTypeId' }],
};

const websites: ListConfig = {
  list: 'websites',
  title: 'Useful web sites',
  entry: 'web site',
  choices: [{ ...twoSectors, choices: [...twoSectors.choices!, { value: 3, label: 'Weather' }] }],
  fields: [
    { name: 'title', label: 'Title', kind: 'text' },
    { name: 'url', label: 'Address (http:// or https://)', kind: 'url' },
  ],
  children: [],
};

const titles = (list: string, title: string): ListConfig => ({
  list,
  title,
  entry: 'title',
  choices: [],
  fields: [name],
  file: 'page',
  children: [],
});
const subCrops: ListConfig = {
  list: 'subCrops',
  title: 'Sub-crops',
  entry: 'sub-crop',
  choices: [],
  fields: [name],
  children: [{ config: () => titles('subCropTitles', 'Sub-crop titles'), parent: 'subCropId' }],
};
const crops: ListConfig = {
  list: 'crops',
  title: 'Crops',
  fixed: true,
  entry: 'crop',
  choices: [],
  fields: [name],
  children: [
    { config: () => titles('cropTitles', 'Crop titles'), parent: 'cropId' },
    { config: () => subCrops, parent: 'cropId' },
  ],
};
const animalTitles: ListConfig = {
  ...titles('animalTitles', 'Animal titles'),
  choices: [
    {
      name: 'animalNo',
      label: 'Animal',
      choices: animals.map((a) => numbered(a.animalSNo, a.name)),
    },
  ],
};
const topicTitles: ListConfig = {
  ...titles('topicTitles', 'Sector topic titles'),
  choices: [
    twoSectors,
    {
      name: 'topicNo',
      label: 'Topic',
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
  title: 'Documents',
  entry: 'document',
  choices: [],
  fields: [name],
  file: 'document',
  children: [],
};
const lawGroups: ListConfig = {
  list: 'lawGroups',
  title: 'Law groups',
  entry: 'law group',
  choices: [
    twoSectors,
    {
      name: 'collectionNo',
      label: 'Law collection',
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
  title: 'Videos',
  entry: 'video',
  choices: [
    {
      name: 'sector',
      label: 'Sector',
      choices: [
        { value: 'agri', label: 'Agriculture' },
        { value: 'livestock', label: 'Livestock' },
      ],
    },
  ],
  fields: [name],
  file: 'video',
  children: [],
};

export const Directory = () => <CataloguePage roots={[departments]} />;
export const Faq = () => <CataloguePage roots={[faqTypes]} />;
export const Websites = () => <CataloguePage roots={[websites]} />;
export const Topics = () => <CataloguePage roots={[crops, animalTitles, topicTitles]} />;
export const Laws = () => <CataloguePage roots={[lawGroups]} />;
export const Videos = () => <CataloguePage roots={[videos]} />;
