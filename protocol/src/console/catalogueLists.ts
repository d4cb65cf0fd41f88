/**
 * The catalogue lists the app reads and the console edits (the directory, the FAQ, the useful
 * web sites, the financial services, the topic trees with their advice pages, the laws with
 * their documents, the videos), as one table: the service's store and routes and the console's editor are built
 * from it. Each list names its database table, what places an entry (a parent entry, a
 * sector, a topic number), the fields an editor types with their kind and limits, the file
 * an entry opens, and the keys of its labels in the console's texts (`catalogue`).
 */
import { animals, lawCollections, sectorTopics } from '../catalogues';
import { faqFolders } from '../media';

/**
 * "longText" takes several lines; "link" a whole http(s) address (checked only when given, for an
 * optional one); "number" a whole number.
 */
export type CatalogueFieldKind = 'text' | 'longText' | 'number' | 'link' | 'email';

/** A value an editor types, under `name` on the wire and `column` in the table; `optional` ones may stay empty. */
export type CatalogueField = {
  name: string;
  column: string;
  kind: CatalogueFieldKind;
  /** Characters of a text; the largest value of a number. */
  max: number;
  optional?: boolean;
  label: string;
};

/** A choice of a place: labelled by a text key, or by the name of the app's tile for it. */
export type CatalogueChoice = { value: number | string; label: string } | { value: number; tile: string };

/**
 * What places an entry in its list: given when the entry is added and fixed after; the list
 * is read by it and ordered within it.
 */
export type CataloguePlace = {
  name: string;
  column: string;
  /** The list the parent entry is in. */
  parent?: string;
  /** The values it may take; any record number otherwise. */
  choices?: readonly CatalogueChoice[];
  /** The values it may take, by the value of another place of the entry (a sector's topics). */
  choicesBy?: { place: string; choices: Readonly<Record<string, readonly CatalogueChoice[]>> };
  label?: string;
};

export type CatalogueFileKind = 'page' | 'document' | 'video';

/** The file an entry opens, stored under a folder that may depend on its own or its parent's sector. */
export type CatalogueFile = {
  column: string;
  kind: CatalogueFileKind;
  folder: string | { bySector: Readonly<Record<string, string>>; of: 'entry' | 'parent' };
  /** The column holds the name within the folder, not the whole media name. */
  nameOnly?: boolean;
  /** The column that shows the file's size in MB with two decimals. */
  sizeColumn?: string;
};

export type CatalogueList = {
  table: string;
  /** The app holds these entries itself: they are listed to reach what is under them, never changed. */
  fixed?: boolean;
  /** One entry and several, in the service's English (the audit log, refusals). */
  label: string;
  plural: string;
  /** Text keys of the list's title and of one entry's name in the console. */
  title: string;
  entry: string;
  place: readonly CataloguePlace[];
  fields: readonly CatalogueField[];
  file?: CatalogueFile;
  /** The lists under an entry, which must be emptied before it is removed. */
  children: readonly string[];
};

const name = { name: 'name', column: 'name', kind: 'text', max: 300, label: 'name' } as const;
const agriculture = { value: 1, label: 'agriculture' } as const;
const livestock = { value: 2, label: 'livestock' } as const;
const twoSectors = { name: 'sector', column: 'sector', label: 'sector', choices: [agriculture, livestock] } as const;
const pageIn = <F extends CatalogueFile['folder']>(folder: F) =>
  ({ column: 'html_path', kind: 'page', folder }) as const;
/** Choices that depend on the sector chosen, one list of them for each sector. */
const bySector = <T>(sectors: Readonly<Record<string, T>>, choicesOf: (of: T) => CatalogueChoice[]) =>
  Object.fromEntries(Object.entries(sectors).map(([sector, of]) => [sector, choicesOf(of)]));

export const catalogueLists = {
  departments: {
    table: 'contact_department',
    label: 'department',
    plural: 'departments',
    title: 'departments',
    entry: 'department',
    place: [],
    fields: [
      { name: 'nameMm', column: 'name_mm', kind: 'text', max: 300, label: 'nameMm' },
      { name: 'nameEn', column: 'name_en', kind: 'text', max: 300, optional: true, label: 'nameEn' },
    ],
    children: ['offices'],
  },
  offices: {
    table: 'contact_office',
    label: 'office',
    plural: 'offices',
    title: 'offices',
    entry: 'office',
    place: [{ name: 'departmentId', column: 'department_id', parent: 'departments' }],
    fields: [name],
    children: ['officers'],
  },
  officers: {
    table: 'contact_person',
    label: 'officer',
    plural: 'officers',
    title: 'officers',
    entry: 'officer',
    place: [{ name: 'officeId', column: 'office_id', parent: 'offices' }],
    fields: [
      name,
      { name: 'phone', column: 'phone', kind: 'text', max: 200, optional: true, label: 'phone' },
      { name: 'email', column: 'email', kind: 'email', max: 200, optional: true, label: 'email' },
    ],
    children: [],
  },
  faqTypes: {
    table: 'faq_type',
    label: 'FAQ type',
    plural: 'FAQ types',
    title: 'faqTypes',
    entry: 'faqType',
    place: [twoSectors],
    fields: [name],
    children: ['faqs'],
  },
  faqs: {
    table: 'faq',
    label: 'FAQ',
    plural: 'questions',
    title: 'questions',
    entry: 'faq',
    place: [{ name: 'faqTypeId', column: 'faq_type_id', parent: 'faqTypes' }],
    fields: [{ name: 'question', column: 'question', kind: 'longText', max: 2000, label: 'question' }],
    file: { column: 'page_file', kind: 'page', folder: { bySector: faqFolders, of: 'parent' }, nameOnly: true },
    children: [],
  },
  websites: {
    table: 'useful_website',
    label: 'useful web site',
    plural: 'useful web sites',
    title: 'websites',
    entry: 'website',
    place: [{ ...twoSectors, choices: [agriculture, livestock, { value: 3, label: 'weather' }] }],
    fields: [
      { name: 'title', column: 'title', kind: 'text', max: 300, label: 'title' },
      { name: 'url', column: 'url', kind: 'link', max: 1000, label: 'address' },
    ],
    children: [],
  },
  financialServices: {
    table: 'financial_service',
    label: 'financial service',
    plural: 'financial services',
    title: 'financialServices',
    entry: 'financialService',
    place: [],
    fields: [
      name,
      { name: 'offers', column: 'offers', kind: 'longText', max: 2000, optional: true, label: 'offers' },
      { name: 'phone', column: 'phone', kind: 'text', max: 200, optional: true, label: 'phone' },
      { name: 'address', column: 'address', kind: 'longText', max: 1000, optional: true, label: 'postalAddress' },
      { name: 'url', column: 'url', kind: 'link', max: 1000, optional: true, label: 'link' },
    ],
    children: [],
  },
  crops: {
    table: 'crop',
    fixed: true,
    label: 'crop',
    plural: 'crops',
    title: 'crops',
    entry: 'crop',
    place: [],
    fields: [name],
    children: ['cropTitles', 'subCrops'],
  },
  subCrops: {
    table: 'sub_crop',
    label: 'sub-crop',
    plural: 'sub-crops',
    title: 'subCrops',
    entry: 'subCrop',
    place: [{ name: 'cropId', column: 'crop_id', parent: 'crops' }],
    fields: [name],
    children: ['subCropTitles'],
  },
  cropTitles: {
    table: 'crop_title',
    label: 'crop title',
    plural: 'titles',
    title: 'cropTitles',
    entry: 'titleEntry',
    place: [{ name: 'cropId', column: 'crop_id', parent: 'crops' }],
    fields: [name],
    file: pageIn('upload/media/cropTitles/'),
    children: [],
  },
  subCropTitles: {
    table: 'crop_title',
    label: 'crop title',
    plural: 'titles',
    title: 'subCropTitles',
    entry: 'titleEntry',
    place: [{ name: 'subCropId', column: 'sub_crop_id', parent: 'subCrops' }],
    fields: [name],
    file: pageIn('upload/media/cropTitles/'),
    children: [],
  },
  animalTitles: {
    table: 'animal_title',
    label: 'animal title',
    plural: 'titles',
    title: 'animalTitles',
    entry: 'titleEntry',
    place: [
      {
        name: 'animalNo',
        column: 'animal_no',
        label: 'animal',
        choices: animals.map((a) => ({ value: a.animalSNo, tile: a.name })),
      },
    ],
    fields: [name],
    file: pageIn('upload/media/animalTitles/'),
    children: [],
  },
  topicTitles: {
    table: 'general_title',
    label: 'topic title',
    plural: 'titles',
    title: 'topicTitles',
    entry: 'titleEntry',
    place: [
      twoSectors,
      {
        name: 'topicNo',
        column: 'topic_no',
        label: 'topic',
        choicesBy: {
          place: 'sector',
          choices: bySector(sectorTopics, (topics) => topics.map((t) => ({ value: t.topicNo, tile: t.name }))),
        },
      },
    ],
    fields: [name],
    file: pageIn({ bySector: { 1: 'upload/media/agriTitles/', 2: 'upload/media/livestockTitles/' }, of: 'entry' }),
    children: [],
  },
  lawGroups: {
    table: 'law_group',
    label: 'law group',
    plural: 'law groups',
    title: 'lawGroups',
    entry: 'lawGroup',
    place: [
      twoSectors,
      {
        name: 'collectionNo',
        column: 'collection_no',
        label: 'lawCollection',
        choicesBy: {
          place: 'sector',
          choices: bySector(lawCollections, (c) => [{ value: c.collectionNo, tile: c.name }]),
        },
      },
    ],
    fields: [name],
    children: ['lawDocuments'],
  },
  lawDocuments: {
    table: 'law_document',
    label: 'law document',
    plural: 'documents',
    title: 'documents',
    entry: 'document',
    place: [{ name: 'groupId', column: 'group_id', parent: 'lawGroups' }],
    fields: [name],
    file: {
      column: 'path',
      kind: 'document',
      folder: { bySector: { 1: 'upload/media/documents/agri/', 2: 'upload/media/documents/livestock/' }, of: 'parent' },
    },
    children: [],
  },
  videos: {
    table: 'video',
    label: 'video',
    plural: 'videos',
    title: 'videos',
    entry: 'video',
    place: [
      {
        name: 'sector',
        column: 'sector',
        label: 'sector',
        choices: [
          { value: 'agri', label: 'agriculture' },
          { value: 'livestock', label: 'livestock' },
        ],
      },
    ],
    fields: [name],
    file: {
      column: 'path',
      kind: 'video',
      folder: {
        bySector: { agri: 'upload/media/videos/agri/', livestock: 'upload/media/videos/livestock/' },
        of: 'entry',
      },
      sizeColumn: 'size_text',
    },
    children: [],
  },
} as const satisfies Record<string, CatalogueList>;

export type CatalogueListName = keyof typeof catalogueLists;
export const catalogueListNames = Object.keys(catalogueLists) as CatalogueListName[];

/** The list `name` as the shape every list has. */
export const catalogueList = (name: CatalogueListName): CatalogueList => catalogueLists[name];

type Lists = (typeof catalogueLists)[CatalogueListName];
type Places = Lists['place'][number];
type ChoiceLabels<P> = P extends { choices: readonly (infer C)[] } ? (C extends { label: infer K } ? K : never) : never;

/** Every key of the console's catalogue texts that the table names. */
export type CatalogueTextKey =
  | Lists['title']
  | Lists['entry']
  | Lists['fields'][number]['label']
  | (Places extends infer P ? (P extends { label: infer K } ? K : never) : never)
  | ChoiceLabels<Places>;

/** The place of a child list that names its parent entry: `departmentId` under a department. */
export function parentPlaceOf(child: CatalogueListName, parent: CatalogueListName): CataloguePlace {
  const place = catalogueList(child).place.find((p) => p.parent === parent);
  if (!place) throw new Error(`${child} is not a list under ${parent}`);
  return place;
}
