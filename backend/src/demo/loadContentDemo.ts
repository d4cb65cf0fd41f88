/**
 * The demo content set (backend/demo): on a database without content, its records go in with
 * their own numbers, in file order, marked as sample rows, in one transaction; its media files
 * are copied into the media root first, so no record names a file that is not there. The board
 * photos under the upload folders belong to the boards' demo records and are left to them.
 */
import { createReadStream } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { uploadFolders } from '@tavo/protocol/boards';

import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { addAnimalTitle, addCrop, addCropTitle, addGeneralTitle, addSubCrop } from '../stores/content/catalogue';
import {
  addDepartment,
  addFinancialService,
  addOffice,
  addPerson,
  addUsefulWebsite,
} from '../stores/content/directory';
import { addFaq, addFaqType, addLawDocument, addLawGroup, addVideo } from '../stores/content/library';
import { addMarketPrice, addMarketPriceImage } from '../stores/content/prices';
import { inLoneTransaction } from '../db/loneTransaction';
import { continueSerials } from '../db/serials';
import { contentTables, hasAnyContent } from '../stores/content/rows';
import { addWeatherNews, addWeatherNewsImage } from '../stores/content/weather';

/** The lock both sample sets load under, one after the other. */
export const sampleContentLock = 'sample content';

/**
 * Found from the place of this module, two folders up, so it does not depend on the directory the
 * service is started in.
 */
export const demoDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../demo');

/** One record of a content file, read strictly: a wrong value stops the load with its place. */
class DemoRecord {
  /**
   * `place` opens each error message, as in "content/usefulWebsites.json #2: SectorID is out of
   * range".
   */
  constructor(
    private readonly values: Record<string, unknown>,
    private readonly place: string,
  ) {}

  /**
   * The other readers go through this one, so a missing key, a null or a bare JSON number is
   * refused for them too. An empty text passes.
   */
  text(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string') throw new Error(`${this.place}: ${key} is not a text`);
    return value;
  }

  /**
   * Numbers are written as text in the files. "0" and "42" pass; "007", "-1", "1.5" and an empty
   * text do not. Ten digits at most keeps the result well within what a JavaScript number holds
   * exactly.
   */
  number(key: string): number {
    const value = this.text(key);
    if (!/^(0|[1-9][0-9]{0,9})$/.test(value)) throw new Error(`${this.place}: ${key} is not a decimal number`);
    return Number(value);
  }

  /**
   * For codes that stay text. The check at run time is what makes the cast to the narrower type
   * true.
   */
  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value))
      throw new Error(`${this.place}: ${key} is not one of ${allowed.join(', ')}`);
    return value as T;
  }

  /**
   * Like `oneOf`, but compares after conversion to a number. With [1, 2, 3] allowed, a SectorID of
   * "4" stops the load.
   */
  sector<T extends number>(key: string, allowed: readonly T[]): T {
    const value = this.number(key);
    if (!(allowed as readonly number[]).includes(value)) throw new Error(`${this.place}: ${key} is out of range`);
    return value as T;
  }
}

/**
 * A row that is already read and checked, waiting only for the database or transaction to go into.
 */
type Insert = (db: Db) => Promise<number>;
/** Reads a record into its row at once, so that a wrong value stops the load before anything is written. */
type Prepare = (record: DemoRecord, order: { position: number; sample: 1 }) => Insert;

/**
 * The row is an argument, so all its `text` and `number` calls have run, and may have thrown,
 * before this function is entered. What it returns does nothing but the insert. The shared type R
 * makes the compiler match each row to its `add` function.
 */
function bind<R>(add: (db: Db, row: R) => Promise<number>, row: R): Insert {
  return (db) => add(db, row);
}

/** A sector's price entries and their images: the same records under the sector's keys. */
function priceFiles(sector: 1 | 2, word: 'agri' | 'live', Word: 'Agri' | 'Live'): [string, Prepare][] {
  // Both spellings of the sector word are needed: the entry's number is under
  // `AgriMarketPriceSNo`, while the image's own number is under `agriMarketPriceImageSNo`. The
  // entries are listed first because each image names its entry in `market_price_id`.
  return [
    [
      `${word}MarketPrices`,
      (r, o) =>
        bind((db, row) => addMarketPrice(db, sector, row), {
          id: r.number(`${Word}MarketPriceSNo`),
          description: r.text('MarketPriceDescription'),
          updated_at: r.text('updated_at'),
          ...o,
        }),
    ],
    [
      `${word}MarketPriceImages`,
      (r, o) =>
        bind((db, row) => addMarketPriceImage(db, sector, row), {
          id: r.number(`${word}MarketPriceImageSNo`),
          market_price_id: r.number(`${Word}MarketPriceSNo`),
          file_name: r.text('ImageFileName'),
          updated_at: r.text('updated_at'),
          ...o,
        }),
    ],
  ];
}

/** The content files, parents before their children. */
const contentFiles: readonly (readonly [string, Prepare])[] = [
  ['crops', (r, o) => bind(addCrop, { id: r.number('CropSNo'), name: r.text('CropName'), ...o })],
  [
    'subCrops',
    (r, o) =>
      bind(addSubCrop, { id: r.number('SubCropSNo'), crop_id: r.number('CropSNo'), name: r.text('SubCropName'), ...o }),
  ],
  [
    'cropTitles',
    (r, o) => {
      // One key holds the number of either parent, and CropLevel tells which. An owner of 7
      // becomes `crop_id: 7` at level "1" and `sub_crop_id: 7` at level "2"; another level stops
      // the load instead of falling to the second case.
      const owner = r.number('CropOrSubCropSNo');
      return bind(addCropTitle, {
        id: r.number('TitleSNo'),
        ...(r.oneOf('CropLevel', ['1', '2']) === '1' ? { crop_id: owner } : { sub_crop_id: owner }),
        name: r.text('TitleName'),
        html_path: r.text('HTMLFileNameAndPath'),
        ...o,
      });
    },
  ],
  [
    'animalTitles',
    (r, o) =>
      bind(addAnimalTitle, {
        id: r.number('TitleSNo'),
        animal_no: r.number('AnimalSNo'),
        name: r.text('TitleName'),
        html_path: r.text('HTMLFileNameAndPath'),
        ...o,
      }),
  ],
  [
    'generalTitles',
    (r, o) =>
      bind(addGeneralTitle, {
        id: r.number('TitleSNo'),
        sector: r.sector('AgriLivestockOther', [1, 2]),
        topic_no: r.number('TitleOrGroupNo'),
        name: r.text('TitleName'),
        html_path: r.text('HTMLFileNameAndPath'),
        ...o,
      }),
  ],
  [
    'lawGroups',
    (r, o) =>
      bind(addLawGroup, {
        id: r.number('GroupSNo'),
        sector: r.sector('AgriLivestock', [1, 2]),
        collection_no: r.number('SNo'),
        name: r.text('GroupName'),
        ...o,
      }),
  ],
  [
    'documents',
    (r, o) =>
      bind(addLawDocument, {
        id: r.number('TitleSNo'),
        group_id: r.number('TitleOrGroupNo'),
        name: r.text('TitleName'),
        path: r.text('HTMLFileNameAndPath'),
        ...o,
      }),
  ],
  [
    'faqTypes',
    (r, o) =>
      bind(addFaqType, {
        id: r.number('FaqTypeNo'),
        sector: r.sector('AgriLivestock', [1, 2]),
        name: r.text('TypeName'),
        ...o,
      }),
  ],
  [
    'faqs',
    (r, o) =>
      bind(addFaq, {
        id: r.number('Sno'),
        faq_type_id: r.number('FaqTypeNo'),
        question: r.text('Question'),
        page_file: r.text('FaqURL'),
        ...o,
      }),
  ],
  [
    'videos',
    (r, o) =>
      bind(addVideo, {
        id: r.number('id'),
        sector: r.oneOf('Sector', ['agri', 'livestock']),
        name: r.text('name'),
        path: r.text('path'),
        size_text: r.text('fileSizeInBytes'),
        ...o,
      }),
  ],
  ...priceFiles(1, 'agri', 'Agri'),
  ...priceFiles(2, 'live', 'Live'),
  [
    'weatherNews',
    (r, o) =>
      bind(addWeatherNews, {
        id: r.number('id'),
        title: r.text('title'),
        description: r.text('description'),
        updated_at: r.text('updated_at'),
        ...o,
      }),
  ],
  [
    'weatherNewsImages',
    (r, o) =>
      bind(addWeatherNewsImage, {
        id: r.number('id'),
        weather_news_id: r.number('weather_id'),
        file_name: r.text('file'),
        updated_at: r.text('updated_at'),
        ...o,
      }),
  ],
  [
    'contactDepts',
    (r, o) =>
      bind(addDepartment, {
        id: r.number('ContactDepSNo'),
        name_mm: r.text('DepNameMM'),
        name_en: r.text('DepNameEN'),
        ...o,
      }),
  ],
  [
    'contactOffices',
    (r, o) =>
      bind(addOffice, {
        id: r.number('ContactOfficeSNo'),
        department_id: r.number('ContactDepSNo'),
        name: r.text('ContactOfficeName'),
        ...o,
      }),
  ],
  [
    'contactPersons',
    (r, o) =>
      bind(addPerson, {
        id: r.number('ContactPersonSNo'),
        office_id: r.number('ContactOfficeSNo'),
        name: r.text('ContactPersonName'),
        phone: r.text('ContactPh'),
        email: r.text('ContactEmail'),
        ...o,
      }),
  ],
  [
    'usefulWebsites',
    (r, o) =>
      bind(addUsefulWebsite, {
        id: r.number('UsefulWebsitesID'),
        sector: r.sector('SectorID', [1, 2, 3]),
        title: r.text('Title'),
        url: r.text('WebsiteURL'),
        ...o,
      }),
  ],
  [
    'financialServices',
    (r, o) =>
      bind(addFinancialService, {
        id: r.number('FinancialServiceSNo'),
        name: r.text('Name'),
        offers: r.text('Offers'),
        phone: r.text('Phone'),
        address: r.text('Address'),
        url: r.text('WebsiteURL'),
        ...o,
      }),
  ],
];

/**
 * In loading order. A demo set needs a file for each of these names, if only an empty list,
 * because the loader reads them all.
 */
export const contentFileNames = contentFiles.map(([file]) => file);

/**
 * Checks the outer shape and wraps each record with its place; the single values are checked when
 * a `Prepare` function reads them.
 */
async function readContentFile(dir: string, file: string): Promise<DemoRecord[]> {
  const path = join(dir, 'content', `${file}.json`);
  const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`content/${file}.json is not a list`);
  // Places count from 1: the record at index 1 is told as "#2".
  return parsed.map((values: unknown, index) => {
    if (typeof values !== 'object' || values === null)
      throw new Error(`content/${file}.json #${index + 1} is not a record`);
    return new DemoRecord(values as Record<string, unknown>, `content/${file}.json #${index + 1}`);
  });
}

/**
 * Goes through all levels below the folder and drops the directories themselves. `parentPath` is
 * the folder an entry was found in, which may be far below `dir`. A folder that does not exist
 * makes this throw.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * The slash at the end keeps a folder from also matching another one whose name only begins the
 * same way.
 */
const boardFolders = uploadFolders.map((folder) => `upload/media/${folder}/`);

/**
 * `records` and `files` count what this call loaded; both are 0 when `loaded` is false.
 */
export type DemoLoad = { loaded: boolean; records: number; files: number };

/**
 * Reads and checks first, then takes the lock, then copies files and inserts rows. A set with a
 * wrong value throws before the lock is asked for, so it leaves neither rows nor media files
 * behind.
 */
export async function loadContentDemo(context: ServiceContext, options: { dir?: string } = {}): Promise<DemoLoad> {
  const dir = options.dir ?? demoDir;
  const { db, dialect } = context.database;
  const none = { loaded: false, records: 0, files: 0 };
  // Saves reading the whole set on a service that has content. The answer may be out of date by
  // the time the lock is held, so it is asked for again there.
  if (await hasAnyContent(db)) return none;

  // Read every record before anything is written: a wrong value changes nothing.
  const files = await Promise.all(
    contentFiles.map(async ([file, prepare]) =>
      (await readContentFile(dir, file)).map((record, position) => prepare(record, { position, sample: 1 })),
    ),
  );
  // The files are read side by side, but `Promise.all` keeps the results in the order of
  // `contentFiles`, and flattening keeps it too. Parents therefore still come before their
  // children, and each file's records stay in their own order, with positions counted from 0 per
  // file.
  const inserts = files.flat();
  const mediaDir = join(dir, 'media');
  // The name under which a file is stored is its path below the media folder, always with forward
  // slashes, so a Windows path `upload\media\page.html` also becomes `upload/media/page.html`. The
  // board folders are compared in this form, so the conversion has to come before the filter.
  const mediaFiles = (await filesUnder(mediaDir))
    .map((path) => ({ path, name: relative(mediaDir, path).split(sep).join('/') }))
    .filter(({ name }) => !boardFolders.some((folder) => name.startsWith(folder)));

  // Processes started together on an empty database: the first loads, the others find it loaded.
  return inLoneTransaction(context.database, sampleContentLock, async (trx) => {
    // A process that waited for the lock sees the content of the first one here and reports that
    // it loaded nothing.
    if (await hasAnyContent(trx)) return none;
    // Copied files are not part of the transaction. When an insert below fails, the rows are
    // undone but the files remain.
    for (const { path, name } of mediaFiles) await context.media.put(name, createReadStream(path), { durable: false });
    // One after another, since a child row needs its parent to be there. A failing insert, such as
    // an office whose department is missing, leaves the callback with its error, and the rows
    // before it are undone as well.
    for (const insert of inserts) await insert(trx);
    // The rows brought their own ids, so the counters are moved past them: a weather news item
    // added later gets the highest sample number plus one.
    await continueSerials(trx, dialect, contentTables);
    return { loaded: true, records: inserts.length, files: mediaFiles.length };
  });
}
