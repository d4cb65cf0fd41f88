// Keeps the demo content set whole: every record has the keys and value forms the service
// sends, every link between records resolves, every media path names a file and every file is
// named, the lists that the screens show are filled, the texts are clean Unicode Burmese and
// the media files are what their names say.
//
//   npx tsx backend/demo/tools/check.ts        prints the problems (exit 1) or a summary (exit 0)
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { occupationFields } from '@tavo/protocol/endpoints';

import { sampleCovidArticle } from '../../src/demo/sampleArticle';

export const demoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The set as plain data. checkDemoSet works on this alone and reads no files, so a set put
 * together in memory can be checked as well.
 */
export interface DemoSet {
  /** The parsed content/*.json files, by file name without ".json". */
  content: Map<string, unknown>;
  /** The files under media/, by their path relative to media/ ("/"-separated). */
  media: Map<string, Uint8Array>;
  /** Files that could not be read as JSON. */
  unreadable: string[];
}

function filesUnder(dir: string): string[] {
  let out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    out = entry.isDirectory() ? [...out, ...filesUnder(path)] : [...out, path];
  }
  return out;
}

/**
 * Reads the whole set into memory. A stray or broken content file is noted in unreadable and
 * loading goes on, but a missing content or media folder throws.
 */
export function loadDemoSet(root = demoRoot): DemoSet {
  const set: DemoSet = { content: new Map(), media: new Map(), unreadable: [] };
  for (const file of filesUnder(join(root, 'content'))) {
    // Separators are turned into "/" so the names are the same on Windows. A JSON file in a
    // subfolder gets a key such as "a/b", which matches no schema and is reported later.
    const name = relative(join(root, 'content'), file).split(sep).join('/');
    if (!name.endsWith('.json')) {
      set.unreadable.push(`content/${name}: only .json files belong in content/`);
      continue;
    }
    try {
      set.content.set(name.slice(0, -'.json'.length), JSON.parse(readFileSync(file, 'utf8')));
    } catch (error) {
      // The file gets no entry in content, so for a known name checkDemoSet adds a "missing" line
      // to this one.
      set.unreadable.push(`content/${name}: not JSON (${(error as Error).message})`);
    }
  }
  for (const file of filesUnder(join(root, 'media'))) {
    // These keys are compared directly with the paths in the records, so they need the same "/"
    // form and no leading "media/".
    set.media.set(relative(join(root, 'media'), file).split(sep).join('/'), new Uint8Array(readFileSync(file)));
  }
  return set;
}

// ---------------------------------------------------------------------------------------------
// Texts

const within = (code: number, ranges: [number, number][]) => ranges.some(([lo, hi]) => code >= lo && code <= hi);
/** Characters a demo text may hold: Myanmar letters, digits and signs, ASCII and a little punctuation. */
const ALLOWED: [number, number][] = [
  [0x0a, 0x0a],
  [0x20, 0x7e],
  [0xb7, 0xb7],
  [0xd7, 0xd7],
  [0x1000, 0x104f],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
];
/** What may stand before U+1031 in Unicode order: a consonant, a medial or a digit used as a letter. */
const BEFORE_E: [number, number][] = [
  [0x1000, 0x102a],
  [0x103b, 0x103f],
  [0x1040, 0x1049],
  [0x104e, 0x104e],
];

/** Why a text is not clean Unicode Burmese, or null when it is. */
export function textProblem(text: string): string | null {
  // Looks at single UTF-16 units: a high half without a low half after it, or a low half without a
  // high half before it. It comes first because the code below expects whole code points.
  if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)) {
    return 'is not valid Unicode (a lone surrogate)';
  }
  // Spreading a string splits it by code point, so a character outside the basic plane is one
  // entry and not two halves.
  const codes = [...text].map((ch) => ch.codePointAt(0) ?? 0);
  for (const [i, code] of codes.entries()) {
    const hex = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
    // This range would fail the ALLOWED test below as well; testing it first gives the more
    // telling message.
    if (code >= 0x1060 && code <= 0x1097) return `holds ${hex}, a Zawgyi code point`;
    // Unicode stores the sign after its consonant although it is drawn before it. U+1000 U+1031
    // passes, U+1031 U+1000 is reported. At the start of a text the previous code counts as 0,
    // which is in no range, so a leading sign is reported too.
    if (code === 0x1031 && !within(codes[i - 1] ?? 0, BEFORE_E)) {
      return 'writes the vowel sign E (U+1031) before its consonant, as Zawgyi does';
    }
    // Line feed is the one control character let through. Tabs, carriage returns and no-break
    // spaces are refused.
    if (!within(code, ALLOWED)) return `holds ${hex}, which does not belong in a Burmese demo text`;
  }
  return null;
}

/**
 * Letters only, without Myanmar digits, vowel signs or punctuation, so a text made up of digits
 * does not count as Burmese.
 */
const MYANMAR_LETTER = /[\u1000-\u102A\u103F]/;
const SAMPLE_MARK = 'နမူနာ';

// ---------------------------------------------------------------------------------------------
// Record shapes

type Kind =
  | 'num' // decimal digits, as a JSON string
  | 'flag' // "0" or "1"
  | 'sample' // Burmese text carrying the sample mark
  | 'burmese' // Burmese text (the app's catalogue names)
  | 'text' // any clean text, may be empty
  | 'latin' // non-empty text
  | 'code' // an administrative unit identifier, may be empty
  | 'time' // "YYYY-MM-DD HH:MM:SS"
  | 'date' // "YYYY-MM-DD"
  | 'photo' // null or a media path of a JPEG
  | 'null' // always null
  | 'page' // media path of an HTML page
  | 'pdf' // media path of a PDF
  | 'mp4' // media path of an MP4
  | 'file' // a bare file name inside a folder the screen knows
  | 'url'
  | 'urlOrEmpty' // "" or a url
  | 'email' // "" or an address at example.org
  | 'phone' // "" or 09000000xxx numbers, apart by ", " or " / "
  | 'size' // megabytes with decimals
  | readonly string[]; // one of these values

/**
 * One key of a record: the form its value must have and, for a link, the record it points to.
 */
interface Field {
  kind: Kind;
  /** "file.Key" of the record this value names. */
  ref?: string;
}

/**
 * The fields are both required and complete: a record lacking one of them or carrying another key
 * is reported. The key names the field that must be unique within the file.
 */
interface FileSchema {
  key: string;
  fields: Record<string, Field>;
}

/**
 * Leaves ref out entirely when there is none, so a plain field has just its kind.
 */
const F = (kind: Kind, ref?: string): Field => (ref ? { kind, ref } : { kind });
const photos = { Photo1: F('photo'), Photo2: F('photo'), Photo3: F('photo') };
const flags = Object.fromEntries(occupationFields.map((k) => [k, F('flag')]));

/** The four boards: post file, its key and text key, comment file, its key and commenter key. */
export const boards = [
  ['agriQNAQuestion', 'AgriQNAQuestionSNo', 'Question', 'agriQNAComment', 'AgriQNACommentSNo', 'CommenterID'],
  ['liveQNAQuestion', 'LiveQNAQuestionSNo', 'Question', 'liveQNAComment', 'LiveQNACommentSNo', 'CommenterID'],
  ['agriBuySellPost', 'AgriBuySellPostSNo', 'PostText', 'agriBuySellComment', 'AgriBuySellCommentSNo', 'PosterID'],
  ['liveBuySellPost', 'LiveBuySellPostSNo', 'PostText', 'liveBuySellComment', 'LiveBuySellCommentSNo', 'PosterID'],
] as const;

/**
 * Makes two schemas per row of boards, one for posts and one for comments. The comment schema
 * links to the post file by the post's own key name, which both records carry.
 */
function boardSchemas(): Record<string, FileSchema> {
  const out: Record<string, FileSchema> = {};
  for (const [posts, key, textKey, comments, commentKey, commenter] of boards) {
    out[posts] = {
      key,
      fields: {
        [key]: F('num'),
        PosterID: F('num', 'farmers.FarmerSNo'),
        [textKey]: F('sample'),
        ...photos,
        ...(textKey === 'Question' ? { VoiceFileNameAndPath: F('null') } : {}),
        created_at: F('time'),
        updated_at: F('time'),
      },
    };
    // Comments have created_at but no updated_at, unlike posts; adding it to a comment would be
    // reported as an unknown key.
    out[comments] = {
      key: commentKey,
      fields: {
        [commentKey]: F('num'),
        [key]: F('num', `${posts}.${key}`),
        [commenter]: F('num', 'farmers.FarmerSNo'),
        CommentText: F('sample'),
        ...photos,
        created_at: F('time'),
      },
    };
  }
  return out;
}

/**
 * The table that drives the check, by content file name. The passes over shapes, links and media
 * all loop over it, so a new kind of record needs an entry here before its file is accepted.
 * CropOrSubCropSNo has no ref because its target file depends on CropLevel; checkDemoSet resolves
 * it separately.
 */
export const schema: Record<string, FileSchema> = {
  farmers: {
    key: 'FarmerSNo',
    fields: {
      FarmerSNo: F('num'),
      FarmerName: F('sample'),
      Gender: F(['0', '1']),
      DateOfBirth: F('date'),
      ...flags,
      IsOther: F('text'),
      RegionID: F('code'),
      DistrictID: F('code'),
      TownshipID: F('code'),
      VillageTractID: F('code'),
      VillageID: F('code'),
    },
  },
  ...boardSchemas(),
  crops: { key: 'CropSNo', fields: { CropSNo: F('num'), CropName: F('burmese'), CropLevel: F(['1', '2']) } },
  subCrops: {
    key: 'SubCropSNo',
    fields: { SubCropSNo: F('num'), CropSNo: F('num', 'crops.CropSNo'), SubCropName: F('sample') },
  },
  cropTitles: {
    key: 'TitleSNo',
    fields: {
      TitleSNo: F('num'),
      CropOrSubCropSNo: F('num'),
      CropLevel: F(['1', '2']),
      TitleName: F('sample'),
      HTMLFileNameAndPath: F('page'),
    },
  },
  animals: { key: 'AnimalSNo', fields: { AnimalSNo: F('num'), AnimalName: F('burmese') } },
  animalTitles: {
    key: 'TitleSNo',
    fields: {
      TitleSNo: F('num'),
      AnimalSNo: F('num', 'animals.AnimalSNo'),
      TitleName: F('sample'),
      HTMLFileNameAndPath: F('page'),
    },
  },
  generalTitles: {
    key: 'TitleSNo',
    fields: {
      TitleSNo: F('num'),
      AgriLivestockOther: F(['1', '2']),
      TitleOrGroupNo: F('num'),
      Level: F(['1']),
      TitleName: F('sample'),
      HTMLFileNameAndPath: F('page'),
    },
  },
  lawGroups: {
    key: 'GroupSNo',
    fields: { GroupSNo: F('num'), AgriLivestock: F(['1', '2']), SNo: F('num'), GroupName: F('sample') },
  },
  documents: {
    key: 'TitleSNo',
    fields: {
      TitleSNo: F('num'),
      AgriLivestockOther: F(['1', '2']),
      TitleOrGroupNo: F('num', 'lawGroups.GroupSNo'),
      TitleName: F('sample'),
      HTMLFileNameAndPath: F('pdf'),
    },
  },
  faqTypes: { key: 'FaqTypeNo', fields: { FaqTypeNo: F('num'), AgriLivestock: F(['1', '2']), TypeName: F('sample') } },
  faqs: {
    key: 'Sno',
    fields: {
      Sno: F('num'),
      FaqTypeNo: F('num', 'faqTypes.FaqTypeNo'),
      AgriLivestock: F(['1', '2']),
      Question: F('sample'),
      FaqURL: F('file'),
    },
  },
  videos: {
    key: 'id',
    fields: {
      id: F('num'),
      Sector: F(['agri', 'livestock']),
      name: F('sample'),
      path: F('mp4'),
      fileSizeInBytes: F('size'),
    },
  },
  agriMarketPrices: {
    key: 'AgriMarketPriceSNo',
    fields: { AgriMarketPriceSNo: F('num'), MarketPriceDescription: F('sample'), updated_at: F('time') },
  },
  agriMarketPriceImages: {
    key: 'agriMarketPriceImageSNo',
    fields: {
      agriMarketPriceImageSNo: F('num'),
      AgriMarketPriceSNo: F('num', 'agriMarketPrices.AgriMarketPriceSNo'),
      ImageFileName: F('file'),
      updated_at: F('time'),
    },
  },
  liveMarketPrices: {
    key: 'LiveMarketPriceSNo',
    fields: { LiveMarketPriceSNo: F('num'), MarketPriceDescription: F('sample'), updated_at: F('time') },
  },
  liveMarketPriceImages: {
    key: 'liveMarketPriceImageSNo',
    fields: {
      liveMarketPriceImageSNo: F('num'),
      LiveMarketPriceSNo: F('num', 'liveMarketPrices.LiveMarketPriceSNo'),
      ImageFileName: F('file'),
      updated_at: F('time'),
    },
  },
  weatherNews: {
    key: 'id',
    fields: { id: F('num'), title: F('sample'), description: F('sample'), updated_at: F('time') },
  },
  weatherNewsImages: {
    key: 'id',
    fields: { id: F('num'), weather_id: F('num', 'weatherNews.id'), file: F('file'), updated_at: F('time') },
  },
  contactDepts: {
    key: 'ContactDepSNo',
    fields: { ContactDepSNo: F('num'), DepNameMM: F('sample'), DepNameEN: F('latin') },
  },
  contactOffices: {
    key: 'ContactOfficeSNo',
    fields: {
      ContactOfficeSNo: F('num'),
      ContactDepSNo: F('num', 'contactDepts.ContactDepSNo'),
      ContactOfficeName: F('sample'),
    },
  },
  contactPersons: {
    key: 'ContactPersonSNo',
    fields: {
      ContactPersonSNo: F('num'),
      ContactOfficeSNo: F('num', 'contactOffices.ContactOfficeSNo'),
      ContactPersonName: F('sample'),
      ContactPh: F('phone'),
      ContactEmail: F('email'),
    },
  },
  usefulWebsites: {
    key: 'UsefulWebsitesID',
    fields: { UsefulWebsitesID: F('num'), SectorID: F(['1', '2', '3']), Title: F('sample'), WebsiteURL: F('url') },
  },
  financialServices: {
    key: 'FinancialServiceSNo',
    fields: {
      FinancialServiceSNo: F('num'),
      Name: F('sample'),
      Offers: F('burmese'),
      Phone: F('phone'),
      Address: F('burmese'),
      WebsiteURL: F('urlOrEmpty'),
    },
  },
};

/** The folder of the files that a bare file name field names, per content file. */
function fileFolder(file: string, record: Rec): string {
  // Only questions need the record itself, as their folder depends on the sector. The last return
  // serves whatever is not named above it, today the weather pictures, so another file with a bare
  // name field needs its own line here.
  if (file === 'faqs') return record.AgriLivestock === '2' ? 'upload/media/livefaq/' : 'upload/media/agrifaq/';
  if (file === 'agriMarketPriceImages') return 'storage/app/market_prices/';
  if (file === 'liveMarketPriceImages') return 'storage/app/live_market_prices/';
  return 'storage/app/weathers/';
}

/** The topic numbers that the two sector menus open, and their law collections. */
export const reachableTopics: Record<string, number[]> = {
  '1': [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  '2': [1, 2, 3, 4, 7],
};
/**
 * The SNo that a law group must carry, by its sector; build.ts writes the same two values.
 */
const lawCollection: Record<string, string> = { '1': '13', '2': '5' };
/**
 * The least number of rows for most lists a screen shows, used for titles, questions, categories,
 * law groups and web sites.
 */
const MIN_ROWS = 2;
/** The folder's budget in bytes (content and media together). */
export const SIZE_BUDGET = 4_000_000;

/**
 * Values stay unknown because they come straight from JSON; valueProblem is what tests their form.
 */
type Rec = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// The check

const SAFE_PATH = /^(?!\/)(?!.*\.\.)[A-Za-z0-9._/-]+$/;
/**
 * Checks the shape only. The groups go to validDate and to the hour, minute and second limits in
 * valueProblem.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
 * all three parts with the input exposes that. UTC keeps the local time zone from shifting the
 * day.
 */
function validDate(y: string, m: string, d: string): boolean {
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return date.getUTCFullYear() === Number(y) && date.getUTCMonth() === Number(m) - 1 && date.getUTCDate() === Number(d);
}

/**
 * Compares one byte per character, so the text must stay within codes 0 to 255. Reading past the
 * end gives undefined, which equals no code, so a file that is too short yields false without a
 * length test.
 */
function bytesAt(bytes: Uint8Array, offset: number, text: string): boolean {
  return [...text].every((c, i) => bytes[offset + i] === c.charCodeAt(0));
}

/**
 * Jumps from one occurrence of the first byte to the next and compares the full text there.
 * Returns -1 when it is not found.
 */
function indexOfBytes(bytes: Uint8Array, text: string, from = 0): number {
  const first = text.charCodeAt(0);
  for (let i = bytes.indexOf(first, from); i >= 0; i = bytes.indexOf(first, i + 1)) {
    if (bytesAt(bytes, i, text)) return i;
  }
  return -1;
}

/**
 * Walks the top-level boxes from the start of the file to its end, which also exposes a truncated
 * file, then looks for the codec marks. Returns the first problem found.
 */
function mp4Problem(bytes: Uint8Array): string | null {
  // Each box starts with a four-byte size, so the type of the first box stands at offset 4.
  if (!bytesAt(bytes, 4, 'ftyp')) return 'has no "ftyp" box at its start: not an MP4 file';
  const boxes = new Set<string>();
  // Built with the array's own offset and length, so it also works on an array that covers just
  // part of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < bytes.length;) {
    if (at + 8 > bytes.length) return 'ends inside a box header';
    // DataView reads big-endian by default, which is the byte order of MP4 sizes.
    const size = view.getUint32(at);
    boxes.add(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    // The size includes the 8 header bytes, so a smaller value cannot be an ordinary box, and 0
    // would keep the loop on the spot forever. The special sizes 0 and 1 that the format knows are
    // therefore refused. After a first box of 24 bytes the next header is read at 24.
    if (size < 8 || at + size > bytes.length) return 'has a box whose size runs past the end of the file';
    at += size;
  }
  if (!boxes.has('moov') || !boxes.has('mdat')) return 'lacks its "moov" or "mdat" box';
  // The codec marks sit deep inside "moov", so they are searched for as plain bytes anywhere in
  // the file instead of by opening the nested boxes.
  if (indexOfBytes(bytes, 'avc1') < 0) return 'holds no H.264 ("avc1") video track';
  if (indexOfBytes(bytes, 'mp4a') < 0) return 'holds no AAC ("mp4a") audio track';
  return null;
}

/**
 * Collects every failing rule instead of stopping at the first, so one run shows all that a page
 * needs.
 */
function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  if (!/<meta charset="?utf-8"?/i.test(html)) problems.push('does not declare its charset as UTF-8');
  if (!/<meta name="?viewport"?/i.test(html)) problems.push('has no viewport meta tag for phones');
  if (!html.includes('Pyidaungsu') || !html.includes('Noto Sans Myanmar')) {
    problems.push('does not name the Burmese font stack "Pyidaungsu", "Noto Sans Myanmar"');
  }
  if (!html.includes('နမူနာ အချက်အလက်')) problems.push('lacks the visible "နမူနာ အချက်အလက်" note');
  if (/<script\b/i.test(html)) problems.push('holds a script');
  if (/<(?:link|img|iframe|object|embed|video|audio|source)\b|\s(?:src|href)\s*=|url\s*\(|@import/i.test(html)) {
    problems.push('loads or links an outside resource');
  }
  // Style blocks go first with their content, since removing tags alone would leave the CSS behind
  // as text. Each removed piece becomes a space, so words on either side of a tag do not run
  // together.
  const visible = html
    .replace(/<style[\s\S]*?<\/style>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&(?:amp|lt|gt|quot);/g, ' ');
  // Whitespace is collapsed to single spaces beforehand, because textProblem refuses tabs and
  // carriage returns, which are harmless in markup.
  const text = textProblem(visible.replace(/\s+/g, ' '));
  if (text) problems.push(`text ${text}`);
  if (!MYANMAR_LETTER.test(visible)) problems.push('has no Burmese text');
  return problems;
}

/** What is wrong with a media file, judged by its name's extension. */
export function mediaProblems(path: string, bytes: Uint8Array): string[] {
  // The comparison is case-sensitive, so ".JPG" falls to the default branch. A path without a dot
  // is taken as its own extension and ends up there too.
  const ext = path.slice(path.lastIndexOf('.') + 1);
  switch (ext) {
    case 'jpg':
      if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return ['does not start with FF D8: not a JPEG'];
      // The end marker must be the very last two bytes, so a file with anything appended fails
      // like a truncated one.
      if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9)
        return ['is a cut-off JPEG (no FF D9 at its end)'];
      return [];
    case 'png':
      // The \x89 in the text stands for one byte, as bytesAt compares character codes with bytes.
      return bytesAt(bytes, 0, '\x89PNG\r\n\x1a\n') ? [] : ['does not start with the PNG signature'];
    case 'pdf':
      if (!bytesAt(bytes, 0, '%PDF-')) return ['does not start with "%PDF-": not a PDF'];
      // The marker is looked for in the last 1024 bytes only, so one further up does not hide a
      // cut. Math.max keeps the start at 0 for shorter files.
      return indexOfBytes(bytes, '%%EOF', Math.max(0, bytes.length - 1024)) >= 0 ? [] : ['is a cut-off PDF (no %%EOF)'];
    case 'mp4': {
      const problem = mp4Problem(bytes);
      return problem ? [problem] : [];
    }
    case 'html':
      try {
        // With fatal set, bad bytes throw and lead to the catch below; without it they would
        // silently turn into replacement characters.
        return htmlProblems(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch {
        return ['is not valid UTF-8'];
      }
    default:
      return [`has an extension (.${ext}) that no screen shows`];
  }
}

/**
 * Tests run from general to special: fixed value lists, then null, then being a string, then clean
 * text, and last the form of the kind. Returns the first problem as the end of a sentence, since
 * the caller puts the key and value in front.
 */
function valueProblem(kind: Kind, value: unknown): string | null {
  // includes compares strictly, so the number 1 does not pass for "1".
  if (Array.isArray(kind)) return kind.includes(value) ? null : `is not one of ${kind.map((k) => `"${k}"`).join(', ')}`;
  // Null ends here for these two kinds. A photo that is set goes on to the path test below, while
  // null in any other kind fails the string test.
  if (kind === 'null' || kind === 'photo') {
    if (value === null) return null;
    if (kind === 'null') return 'must be null';
  }
  if (typeof value !== 'string')
    return 'must be a JSON string' + (typeof value === 'number' ? ' (numbers travel as decimal text)' : '');
  // Runs for paths, numbers and addresses as well, so no string field escapes the character rules.
  // An empty string passes here; the kind decides whether it may be empty.
  const text = textProblem(value);
  if (text) return text;
  switch (kind) {
    case 'num':
      // Refuses signs, decimals and leading zeros: "0" and "28" pass, "028" does not. The links
      // compare numbers as text, so each number needs exactly one spelling.
      return /^(0|[1-9]\d*)$/.test(value) ? null : 'is not decimal text';
    case 'flag':
      return value === '0' || value === '1' ? null : 'is not "0" or "1"';
    case 'sample':
    case 'burmese':
      if (!MYANMAR_LETTER.test(value)) return 'has no Burmese text';
      // Both kinds need a Myanmar letter; only "sample" must also carry the mark.
      return kind === 'sample' && !value.includes(SAMPLE_MARK) ? `lacks the sample mark "${SAMPLE_MARK}"` : null;
    case 'text':
      return null;
    case 'latin':
      return value.trim() ? null : 'is empty';
    case 'code':
      return /^[A-Z0-9]*$/.test(value) ? null : 'is not an administrative unit identifier';
    case 'time': {
      const m = TIME.exec(value);
      // Hour 24 and second 60 are refused, so "2026-11-03 24:00:00" fails.
      return m && validDate(m[1]!, m[2]!, m[3]!) && Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60
        ? null
        : 'is not a time stamp like "2026-11-03 09:15:00"';
    }
    case 'date': {
      const m = DATE.exec(value);
      return m && validDate(m[1]!, m[2]!, m[3]!) ? null : 'is not a date like "1980-05-03"';
    }
    case 'photo':
    case 'page':
    case 'pdf':
    case 'mp4': {
      // Refuses a leading slash, ".." anywhere and characters outside the listed ones, so a path
      // cannot lead out of the media folder.
      if (!SAFE_PATH.test(value)) return 'is not a plain relative path (letters, digits, ".", "_", "-", "/")';
      // Covers just the four kinds of this case group, which all share the path rule and differ in
      // the ending.
      const ext = { photo: '.jpg', page: '.html', pdf: '.pdf', mp4: '.mp4' }[kind];
      return value.endsWith(ext) ? null : `does not end in ${ext}`;
    }
    case 'file':
      // Without "/" in the allowed characters the name cannot choose a folder; that comes from
      // fileFolder.
      return /^[A-Za-z0-9._-]+$/.test(value) ? null : 'is not a bare file name';
    case 'urlOrEmpty':
    case 'url':
      if (kind === 'urlOrEmpty' && value === '') return null;
      // Needs a host with a dotted ending of two or more letters. A port after the host does not
      // match.
      return /^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/\S*)?$/i.test(value) ? null : 'is not an https address';
    case 'email':
      return value === '' || /^[a-z0-9.]+@example\.org$/.test(value) ? null : 'is not "" or an address at example.org';
    case 'phone':
      // Accepts one number or several, such as "09000000123, 09000000456" or "09000000123 /
      // 09000000456". The fixed start leaves just the last three digits free.
      return value === '' || /^09000000\d{3}((, | \/ )09000000\d{3})*$/.test(value)
        ? null
        : 'is not "" or unassigned-looking 09000000xxx numbers';
    case 'size':
      // Tests the form only; checkDemoSet compares the value with the real file.
      return /^\d+(\.\d+)?$/.test(value) ? null : 'is not a size in megabytes';
  }
  return null;
}

/** Every problem of the set, as lines naming the file and record. */
export function checkDemoSet(set: DemoSet): string[] {
  // Copied, so the lines added during the check do not end up in the caller's set.
  const problems = [...set.unreadable];
  // Filled for every schema file, with an empty list where the file is missing or malformed, so
  // the later passes can run on without guards.
  const records = new Map<string, Rec[]>();
  // Names a record by its key field, as in "crops.json CropSNo=28".
  const label = (file: string, r: Rec) =>
    `${file}.json ${schema[file]?.key ?? '?'}=${String(r[schema[file]?.key ?? ''])}`;

  // Shapes.
  for (const file of set.content.keys()) {
    // Looks for files the schema does not know; the loop below goes the other way and finds known
    // files that are missing.
    if (!schema[file]) problems.push(`content/${file}.json: no screen reads this kind of record`);
  }
  for (const [file, shape] of Object.entries(schema)) {
    const value = set.content.get(file);
    if (value === undefined) {
      problems.push(`content/${file}.json is missing`);
      records.set(file, []);
      continue;
    }
    // The truth test is needed because typeof null is "object" as well. One bad entry rejects the
    // whole file, so the later passes can treat each row as a record.
    if (!Array.isArray(value) || !value.every((r) => r && typeof r === 'object' && !Array.isArray(r))) {
      problems.push(`content/${file}.json must be an array of records`);
      records.set(file, []);
      continue;
    }
    const list = value as Rec[];
    records.set(file, list);
    const seen = new Set<unknown>();
    for (const r of list) {
      for (const key of Object.keys(r))
        if (!shape.fields[key]) problems.push(`${label(file, r)}: unknown key "${key}"`);
      for (const [key, field] of Object.entries(shape.fields)) {
        // Tests for the key itself, so a key holding null counts as present and its value is
        // judged by valueProblem.
        if (!(key in r)) {
          problems.push(`${label(file, r)}: key "${key}" is missing`);
          continue;
        }
        const problem = valueProblem(field.kind, r[key]);
        if (problem) problems.push(`${label(file, r)}: "${key}" ${JSON.stringify(r[key])} ${problem}`);
      }
      // Two records that both lack their key field collide as undefined and are reported here too.
      if (seen.has(r[shape.key])) problems.push(`${label(file, r)}: the number is used twice`);
      seen.add(r[shape.key]);
    }
  }
  const get = (file: string) => records.get(file) ?? [];
  // Compares with ===, so it relies on both sides being text in the one form that "num" allows.
  const where = (file: string, key: string, value: unknown) => get(file).filter((r) => r[key] === value);

  // Links between records.
  for (const [file, shape] of Object.entries(schema)) {
    for (const [key, field] of Object.entries(shape.fields)) {
      if (!field.ref) continue;
      // The text before the dot is the content file and the text after it the key there:
      // "crops.CropSNo" looks into crops.json.
      const [target, targetKey] = field.ref.split('.') as [string, string];
      // If the target file is missing, this set is empty and each link to it is reported in turn.
      const known = new Set(get(target).map((r) => r[targetKey]));
      for (const r of get(file)) {
        if (!known.has(r[key]))
          problems.push(`${label(file, r)}: "${key}" ${JSON.stringify(r[key])} names no record of ${target}.json`);
      }
    }
  }

  // Catalogues and the lists that the screens show.
  const crops = get('crops');
  // Sorts by value, not as text, so 10 comes after 9. A repeated number stays in the result and
  // makes it differ from oneTo.
  const numbers = (list: Rec[], key: string) =>
    list
      .map((r) => Number(r[key]))
      .sort((a, b) => a - b)
      .join(',');
  // Gives "1,2,3" for 3, the form that numbers returns for a list without gaps or repeats.
  const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',');
  if (crops.length !== 38 || numbers(crops, 'CropSNo') !== oneTo(38))
    problems.push('crops.json must hold the 38 crops numbered 1 to 38');
  const levelTwo = crops.filter((c) => c.CropLevel === '2').map((c) => c.CropSNo);
  // Comparing the joined text settles count and number at once: no level 2 crop gives "", two give
  // something like "28,30", and neither equals "28".
  if (levelTwo.join() !== '28')
    problems.push('crops.json: crop 28 (mushroom growing) must be the one crop with sub-crops (level 2)');
  const animals = get('animals');
  if (animals.length !== 10 || numbers(animals, 'AnimalSNo') !== oneTo(10))
    problems.push('animals.json must hold the 10 animals numbered 1 to 10');
  for (const s of get('subCrops')) {
    if (!levelTwo.includes(s.CropSNo)) problems.push(`${label('subCrops', s)}: its crop has no sub-crops (level 1)`);
  }
  if (where('subCrops', 'CropSNo', '28').length < 3) problems.push('subCrops.json: crop 28 needs 3 sub-crops');
  const titles = get('cropTitles');
  for (const t of titles) {
    // CropLevel decides where the number is looked up: "1" among the level 1 crops, otherwise
    // among the sub-crops. A level 1 title for crop 28 therefore fails, since that crop stands at
    // level 2.
    const target =
      t.CropLevel === '1'
        ? crops.find((c) => c.CropSNo === t.CropOrSubCropSNo && c.CropLevel === '1')
        : where('subCrops', 'SubCropSNo', t.CropOrSubCropSNo)[0];
    if (!target)
      problems.push(
        `${label('cropTitles', t)}: no screen reaches it (no ${t.CropLevel === '1' ? 'level-1 crop' : 'sub-crop'} ${String(t.CropOrSubCropSNo)})`,
      );
  }
  // The level is part of the match because crops and sub-crops share one number field; equal
  // numbers at different levels mean different things.
  const countTitles = (level: string, n: unknown) =>
    titles.filter((t) => t.CropLevel === level && t.CropOrSubCropSNo === n).length;
  for (const c of crops.filter((c) => c.CropLevel === '1')) {
    if (countTitles('1', c.CropSNo) < MIN_ROWS)
      problems.push(`cropTitles.json: crop ${String(c.CropSNo)} needs at least ${MIN_ROWS} titles`);
  }
  for (const s of get('subCrops')) {
    if (countTitles('2', s.SubCropSNo) < MIN_ROWS)
      problems.push(`cropTitles.json: sub-crop ${String(s.SubCropSNo)} needs at least ${MIN_ROWS} titles`);
  }
  for (const a of animals) {
    if (where('animalTitles', 'AnimalSNo', a.AnimalSNo).length < MIN_ROWS)
      problems.push(`animalTitles.json: animal ${String(a.AnimalSNo)} needs at least ${MIN_ROWS} titles`);
  }
  for (const t of get('generalTitles')) {
    // A sector missing from reachableTopics gives undefined here and is reported like an unknown
    // topic.
    if (!reachableTopics[String(t.AgriLivestockOther)]?.includes(Number(t.TitleOrGroupNo))) {
      problems.push(
        `${label('generalTitles', t)}: no menu opens topic ${String(t.TitleOrGroupNo)} of sector ${String(t.AgriLivestockOther)}`,
      );
    }
  }
  // The reverse of the test above: there a title needs a menu entry that opens it, here each menu
  // entry needs titles. With 12 and 5 topics and two titles for each, the file holds at least 34.
  for (const [sector, topics] of Object.entries(reachableTopics)) {
    for (const topic of topics) {
      const n = get('generalTitles').filter(
        (t) => t.AgriLivestockOther === sector && t.TitleOrGroupNo === String(topic),
      ).length;
      if (n < MIN_ROWS)
        problems.push(`generalTitles.json: topic ${topic} of sector ${sector} needs at least ${MIN_ROWS} titles`);
    }
  }
  for (const g of get('lawGroups')) {
    if (lawCollection[String(g.AgriLivestock)] !== g.SNo)
      problems.push(
        `${label('lawGroups', g)}: sector ${String(g.AgriLivestock)} opens law collection ${lawCollection[String(g.AgriLivestock)] ?? '?'}, not ${String(g.SNo)}`,
      );
    const docs = where('documents', 'TitleOrGroupNo', g.GroupSNo);
    if (docs.length === 0) problems.push(`${label('lawGroups', g)}: the group has no document`);
    for (const d of docs) {
      if (d.AgriLivestockOther !== g.AgriLivestock)
        problems.push(`${label('documents', d)}: its sector differs from its group's`);
    }
  }
  // Keyed by the bare file name over both sectors, because different folders do not keep two
  // documents apart.
  const docNames = new Map<string, Rec>();
  for (const d of get('documents')) {
    const name = String(d.HTMLFileNameAndPath).split('/').pop() ?? '';
    const other = docNames.get(name);
    if (other)
      problems.push(
        `${label('documents', d)}: has the same file name "${name}" as TitleSNo=${String(other.TitleSNo)}; phones store documents by file name`,
      );
    // Set even after a clash, so a third document of the same name is reported against the second.
    docNames.set(name, d);
  }
  for (const f of get('faqs')) {
    const type = where('faqTypes', 'FaqTypeNo', f.FaqTypeNo)[0];
    // A question whose category does not exist is skipped, as the link pass has already reported
    // it.
    if (type && type.AgriLivestock !== f.AgriLivestock)
      problems.push(`${label('faqs', f)}: its sector differs from its category's`);
  }
  for (const t of get('faqTypes')) {
    if (where('faqs', 'FaqTypeNo', t.FaqTypeNo).length < MIN_ROWS)
      problems.push(`${label('faqTypes', t)}: the category needs at least ${MIN_ROWS} questions`);
  }
  // Asks for a minimum in each sector by itself, so a full sector cannot make up for an empty one.
  const perSector = (file: string, key: string, values: string[], min: number, what: string) => {
    for (const v of values)
      if (where(file, key, v).length < min) problems.push(`${file}.json: sector ${v} needs at least ${min} ${what}`);
  };
  perSector('faqTypes', 'AgriLivestock', ['1', '2'], MIN_ROWS, 'categories');
  perSector('lawGroups', 'AgriLivestock', ['1', '2'], MIN_ROWS, 'law groups');
  perSector('videos', 'Sector', ['agri', 'livestock'], 4, 'videos');
  perSector('usefulWebsites', 'SectorID', ['1', '2', '3'], MIN_ROWS, 'web sites');
  for (const v of get('videos')) {
    const bytes = set.media.get(String(v.path));
    const mb = bytes ? bytes.length / (1024 * 1024) : NaN;
    // Two decimals are off by at most 0.005, so 0.01 leaves room for rounding: 1300000 bytes are
    // 1.2398 MB and "1.24" passes. A missing file is left to the media pass.
    if (bytes && Math.abs(Number(v.fileSizeInBytes) - mb) > 0.01)
      problems.push(
        `${label('videos', v)}: "fileSizeInBytes" ${String(v.fileSizeInBytes)} MB differs from the file's ${mb.toFixed(2)} MB`,
      );
  }
  // Every shape of the detail screen: an entry without images, one with a single image, one with several.
  const imageCounts = new Set<number>();
  // Both price lists add to the same imageCounts, so the three shapes may be spread over them and
  // need not occur in each.
  for (const [list, images, key] of [
    ['agriMarketPrices', 'agriMarketPriceImages', 'AgriMarketPriceSNo'],
    ['liveMarketPrices', 'liveMarketPriceImages', 'LiveMarketPriceSNo'],
  ] as const) {
    const entries = get(list);
    if (entries.length < 3) problems.push(`${list}.json needs at least 3 entries`);
    for (const e of entries) {
      const n = where(images, key, e[key]).length;
      // Two and three images count as the same shape, so the set holds no value but 0, 1 or 2.
      imageCounts.add(Math.min(n, 2));
      if (n > 3) problems.push(`${label(list, e)}: has ${n} images, more than 3`);
    }
    const lengths = entries.map((e) => String(e.MarketPriceDescription).length);
    // Needs a text on each side of the limit; one of exactly 120 counts as long.
    if (!lengths.some((l) => l >= 120) || !lengths.some((l) => l < 120))
      problems.push(`${list}.json needs descriptions both shorter than 120 characters and of 120 or more`);
  }
  for (const [count, shape] of [
    [0, 'without images'],
    [1, 'with one image'],
    [2, 'with several images'],
  ] as const) {
    if (!imageCounts.has(count)) problems.push(`the market prices need an entry ${shape}`);
  }
  if (get('weatherNews').length < 3) problems.push('weatherNews.json needs at least 3 items');
  if (!get('weatherNews').some((n) => where('weatherNewsImages', 'weather_id', n.id).length > 0))
    problems.push('weatherNews.json: no item has a picture');
  for (const d of get('contactDepts')) {
    if (where('contactOffices', 'ContactDepSNo', d.ContactDepSNo).length === 0)
      problems.push(`${label('contactDepts', d)}: the department has no office`);
  }
  for (const o of get('contactOffices')) {
    if (where('contactPersons', 'ContactOfficeSNo', o.ContactOfficeSNo).length === 0)
      problems.push(`${label('contactOffices', o)}: the office has no officer`);
  }
  if (get('farmers').length < 3) problems.push('farmers.json needs at least 3 demo farmers');

  // Boards: photo file names, times, and something to show.
  for (const [posts, key, , comments, commentKey] of boards) {
    // Expects exactly the names that photoSlots in build.ts makes, with record number, folder and
    // slot, so a photo cannot be attached to the wrong record.
    const photoRule = (file: string, folder: string, r: Rec, sno: unknown) => {
      const slots = [r.Photo1, r.Photo2, r.Photo3];
      slots.forEach((path, i) => {
        const expected = `upload/media/${folder}/${String(sno)}${folder}${i + 1}.jpg`;
        if (path !== null && path !== expected) problems.push(`${label(file, r)}: "Photo${i + 1}" must be ${expected}`);
        // Photos must fill the slots from the front: Photo2 set while Photo1 is null is reported.
        if (path !== null && i > 0 && slots[i - 1] === null)
          problems.push(`${label(file, r)}: "Photo${i + 1}" is set while "Photo${i}" is empty`);
      });
    };
    const list = get(posts);
    if (list.length < 3) problems.push(`${posts}.json needs at least 3 posts`);
    // Demands both forms, so the board shows a post with a picture and one without.
    if (!list.some((p) => p.Photo1 !== null) || !list.some((p) => p.Photo1 === null))
      problems.push(`${posts}.json needs posts with and without photos`);
    if (get(comments).length === 0) problems.push(`${comments}.json has no comment`);
    for (const p of list) {
      photoRule(posts, posts, p, p[key]);
      // Comparing the text is enough, since the time stamps have a fixed width and start with the
      // year. Equal times are accepted.
      if (String(p.updated_at) < String(p.created_at))
        problems.push(`${label(posts, p)}: updated before it was created`);
    }
    for (const c of get(comments)) {
      photoRule(comments, comments, c, c[commentKey]);
      const post = where(posts, key, c[key])[0];
      // A comment whose post does not exist is passed over here; the link pass has reported it.
      if (post && String(c.created_at) < String(post.created_at))
        problems.push(`${label(comments, c)}: written before its post`);
    }
  }

  // Media: every named file exists, every file is named, every file is what its name says.
  // The service names the sample article itself (while no outside one is configured).
  const named = new Set<string>([sampleCovidArticle]);
  for (const [file, shape] of Object.entries(schema)) {
    for (const r of get(file)) {
      for (const [key, field] of Object.entries(shape.fields)) {
        const value = r[key];
        // Skips empty photo slots, which are null, and values of a wrong type, which the shape
        // pass has reported.
        if (typeof value !== 'string') continue;
        if (field.kind === 'file') named.add(fileFolder(file, r) + value);
        else if (['photo', 'page', 'pdf', 'mp4'].includes(field.kind as string)) named.add(value);
      }
    }
  }
  // Together with the test in the loop below this holds both ways: no record names an absent file,
  // and no file lies unused in the folder.
  for (const path of named) if (!set.media.has(path)) problems.push(`media/${path} is named by a record but missing`);
  let bytes = 0;
  for (const [path, data] of set.media) {
    bytes += data.length;
    if (!named.has(path)) problems.push(`media/${path} is named by no record`);
    for (const problem of mediaProblems(path, data)) problems.push(`media/${path} ${problem}`);
  }
  for (const value of set.content.values()) bytes += JSON.stringify(value).length;
  if (bytes > SIZE_BUDGET) problems.push(`the set takes ${bytes} bytes, over its budget of ${SIZE_BUDGET}`);
  return problems;
}

/** Counts per kind of record, for the summary line. */
export function summary(set: DemoSet): string {
  // Shows "?" for a file that does not hold an array, so the summary also works on a set that has
  // not passed the check.
  const counts = [...set.content].map(([file, v]) => `${file} ${Array.isArray(v) ? v.length : '?'}`);
  const bytes = [...set.media.values()].reduce((n, b) => n + b.length, 0);
  // Counts the media files only, in units of 1,000,000 bytes, unlike the video sizes, which use
  // 1024 * 1024.
  return `${counts.join(', ')}; ${set.media.size} media files, ${(bytes / 1e6).toFixed(2)} MB`;
}

// Runs the check only when this module is the script that was started; importing it for its
// functions neither prints nor exits. The path is turned into a file URL so both sides have the
// same form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const set = loadDemoSet();
  const problems = checkDemoSet(set);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(`\n${problems.length} problem(s) in the demo content set`);
    // The non-zero code makes the failure visible to whatever called the script. It also ends the
    // process before the success line.
    process.exit(1);
  }
  console.log(`demo content set is whole: ${summary(set)}`);
}
