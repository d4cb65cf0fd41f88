/*
 * Proves that the check of the demo content accepts the committed set and finds a deliberate break
 * in it. The set is loaded once; each case changes a fresh copy, runs the check on it and looks
 * for the expected message among the problems. Two smaller groups test the check of single texts
 * and the loading of a folder with broken files. The cases name records and files of the committed
 * set, so a change to that content may need a change here too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { checkDemoSet, loadDemoSet, textProblem } from './tools/check';

type Rec = Record<string, unknown>;
/**
 * Keyed by the content file's name without its extension, such as farmers. The values stay unknown
 * because a case may put anything there.
 */
type Content = Map<string, unknown>;

/**
 * Shared by all cases, so nothing may write into it directly; changes go through `problemsAfter`.
 */
const committed = loadDemoSet();

/** The problems of the committed set after one change to a copy of it. */
function problemsAfter(change: (content: Content, media: Map<string, Uint8Array>) => void): string[] {
  // A deep copy, because the cases write into the records themselves.
  const content: Content = new Map([...committed.content].map(([file, value]) => [file, structuredClone(value)]));
  // Only the map is copied, and the byte arrays are shared with the committed set. A case may
  // delete or replace an entry but must not write into its bytes, or later cases would see the
  // change.
  const media = new Map(committed.media);
  change(content, media);
  // `unreadable` is empty because this content has already been parsed; the loading test at the
  // end covers files that cannot be.
  return checkDemoSet({ content, media, unreadable: [] });
}

/**
 * Returns the copy's own array, so pushing to it or writing into its records changes the set under
 * check.
 */
const list = (content: Content, file: string) => content.get(file) as Rec[];
/**
 * Throws when no record matches, so a case that no longer fits the committed content says which
 * record it misses.
 */
const find = (content: Content, file: string, key: string, value: string) => {
  const record = list(content, file).find((r) => r[key] === value);
  if (!record) throw new Error(`${file}.json has no ${key}=${value}`);
  return record;
};
/**
 * Encodes as UTF-8, so the PNG mark in a case below begins with the bytes C2 89 and not 89. That
 * is enough there, since a JPEG has to begin with FF D8.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
/**
 * Four files of the committed set that the cases delete, replace or cut. Some cases read them with
 * a non-null assertion, so the paths must keep matching the set.
 */
const page = 'upload/media/cropTitles/crop05-1.html';
const firstPdf = 'upload/media/documents/agri/agri-law-g1-1.pdf';
const aPhoto = 'upload/media/agriQNAQuestion/4agriQNAQuestion1.jpg';
const aVideo = 'upload/media/videos/agri/agri-sample-1.mp4';

describe('the committed demo content set', () => {
  it('passes every check', () => {
    expect(checkDemoSet(committed)).toEqual([]);
  });
});

describe('the check finds a broken set', () => {
  // Each case has a name, a change to the copy and a pattern that at least one reported problem
  // must match.
  const cases: [string, (content: Content, media: Map<string, Uint8Array>) => void, RegExp][] = [
    [
      'a page that a title names is missing',
      (_, m) => m.delete(page),
      /crop05-1\.html is named by a record but missing/,
    ],
    [
      'a file that no record names',
      (_, m) => m.set('upload/media/agriQNAQuestion/9agriQNAQuestion1.jpg', m.get(aPhoto)!),
      /9agriQNAQuestion1\.jpg is named by no record/,
    ],
    [
      'a question whose poster is no demo farmer',
      (c) => (find(c, 'agriQNAQuestion', 'AgriQNAQuestionSNo', '1').PosterID = '99'),
      /"PosterID" "99" names no record of farmers\.json/,
    ],
    [
      'a comment on a post that does not exist',
      (c) => (list(c, 'liveBuySellComment')[0]!.LiveBuySellPostSNo = '42'),
      /"LiveBuySellPostSNo" "42" names no record of liveBuySellPost\.json/,
    ],
    [
      'a number written as a JSON number',
      (c) => (list(c, 'crops')[0]!.CropSNo = 1),
      /"CropSNo" 1 must be a JSON string \(numbers travel as decimal text\)/,
    ],
    [
      'a misspelt key',
      (c) => {
        // The value moves to the misspelt key, so the right key is missing as well. The case asks
        // only for the message about the unknown key.
        const farmer = list(c, 'farmers')[0]!;
        farmer.FarmerNmae = farmer.FarmerName;
        delete farmer.FarmerName;
      },
      /unknown key "FarmerNmae"/,
    ],
    [
      'a Zawgyi code point in a question',
      (c) => (list(c, 'agriQNAQuestion')[0]!.Question = 'ကြက်သွန် \u1060 (နမူနာ)'),
      /holds U\+1060, a Zawgyi code point/,
    ],
    [
      'a title without the sample mark',
      (c) => (list(c, 'usefulWebsites')[0]!.Title = 'ကုလသမဂ္ဂ'),
      /lacks the sample mark/,
    ],
    [
      'a malformed time stamp',
      (c) => (list(c, 'weatherNews')[0]!.updated_at = '2026/11/03 09:15'),
      /is not a time stamp/,
    ],
    [
      'a comment written before its post',
      (c) => (find(c, 'agriQNAComment', 'AgriQNACommentSNo', '1').created_at = '2026-01-01 00:00:00'),
      /written before its post/,
    ],
    [
      'a photo path against the file name rule',
      (c) => {
        // Slot 1 gets the path of slot 2, so the folder and the question still fit and only the
        // slot is wrong: question 4, slot 1 must be 4agriQNAQuestion1.jpg.
        const q = find(c, 'agriQNAQuestion', 'AgriQNAQuestionSNo', '4');
        q.Photo1 = q.Photo2;
      },
      /"Photo1" must be upload\/media\/agriQNAQuestion\/4agriQNAQuestion1\.jpg/,
    ],
    [
      'a skipped photo slot',
      (c) => (find(c, 'agriQNAQuestion', 'AgriQNAQuestionSNo', '4').Photo1 = null),
      /"Photo2" is set while "Photo1" is empty/,
    ],
    [
      'a path with a space, which an address cannot carry unescaped',
      (c) => (list(c, 'cropTitles')[0]!.HTMLFileNameAndPath = 'upload/media/crop titles/a.html'),
      /is not a plain relative path/,
    ],
    [
      'a crop left with one title',
      (c) => {
        // Drops the level-1 titles of crop 5 and puts a single title back, which leaves the crop
        // under its minimum of 2.
        const titles = list(c, 'cropTitles');
        const keep = titles.filter((t) => t.CropLevel !== '1' || t.CropOrSubCropSNo !== '5');
        c.set('cropTitles', [...keep, titles.find((t) => t.CropOrSubCropSNo === '5')]);
      },
      /crop 5 needs at least 2 titles/,
    ],
    ['a catalogue that lost a crop', (c) => list(c, 'crops').pop(), /must hold the 38 crops/],
    [
      'a title of the mushroom crop itself, which opens sub-crops instead',
      (c) => list(c, 'cropTitles').push({ ...list(c, 'cropTitles')[0], TitleSNo: '999', CropOrSubCropSNo: '28' }),
      /no screen reaches it \(no level-1 crop 28\)/,
    ],
    [
      'a livestock topic that no menu opens',
      (c) => (find(c, 'generalTitles', 'AgriLivestockOther', '2').TitleOrGroupNo = '5'),
      /no menu opens topic 5 of sector 2/,
    ],
    [
      'a law group under the other sector’s collection',
      (c) => (find(c, 'lawGroups', 'AgriLivestock', '1').SNo = '5'),
      /opens law collection 13, not 5/,
    ],
    [
      'two documents that a phone would store under one file name',
      (c) => (list(c, 'documents')[1]!.HTMLFileNameAndPath = 'upload/media/documents/other/agri-law-g1-1.pdf'),
      /same file name "agri-law-g1-1\.pdf"/,
    ],
    [
      'a livestock answer whose page sits in the agriculture folder',
      (c) => (find(c, 'faqs', 'AgriLivestock', '2').FaqURL = 'faq-1.html'),
      /media\/upload\/media\/livefaq\/faq-1\.html is named by a record but missing/,
    ],
    [
      'a price entry with four images',
      (c) =>
        list(c, 'agriMarketPriceImages').push({
          ...find(c, 'agriMarketPriceImages', 'AgriMarketPriceSNo', '2'),
          agriMarketPriceImageSNo: '999',
        }),
      /AgriMarketPriceSNo=2: has 4 images, more than 3/,
    ],
    [
      'no price entry without images',
      (c) => {
        // The committed set passes the check, so the message expected here means that the first
        // entry is the one without images that the set relies on.
        list(c, 'agriMarketPrices').shift();
      },
      /the market prices need an entry without images/,
    ],
    [
      'a video size that does not match its file',
      (c) => (list(c, 'videos')[0]!.fileSizeInBytes = '12.5'),
      /"fileSizeInBytes" 12\.5 MB differs from the file/,
    ],
    [
      'a telephone number that could be a real line',
      (c) => (list(c, 'contactPersons')[0]!.ContactPh = '09421234567'),
      /unassigned-looking/,
    ],
    ['a PDF that is an error page', (_, m) => m.set(firstPdf, bytesOf('<html>Not found</html>')), /not a PDF/],
    ['a photo that is not a JPEG', (_, m) => m.set(aPhoto, bytesOf('\x89PNG\r\n')), /not a JPEG/],
    ['a cut-off photo', (_, m) => m.set(aPhoto, m.get(aPhoto)!.subarray(0, 500)), /cut-off JPEG/],
    ['a video without its "ftyp" box', (_, m) => m.set(aVideo, new Uint8Array(2048)), /no "ftyp" box/],
    [
      'a video cut in the middle',
      (_, m) => m.set(aVideo, m.get(aVideo)!.subarray(0, 20_000)),
      /size runs past the end|lacks its "moov" or "mdat" box/,
    ],
    [
      'a page with a script',
      (_, m) => m.set(page, bytesOf(textOf(m.get(page)).replace('</body>', '<script>alert(1)</script></body>'))),
      /holds a script/,
    ],
    [
      'a page that loads an outside picture',
      (_, m) =>
        m.set(page, bytesOf(textOf(m.get(page)).replace('</h1>', '</h1><img src="https://example.org/a.jpg">'))),
      /loads or links an outside resource/,
    ],
    [
      'a page without the sample note',
      (_, m) => m.set(page, bytesOf(textOf(m.get(page)).replace('နမူနာ အချက်အလက်', 'အချက်အလက်'))),
      /lacks the visible "နမူနာ အချက်အလက်" note/,
    ],
    [
      'a set over its size budget',
      (c, m) => m.set(list(c, 'videos')[0]!.path as string, Object.assign(new Uint8Array(4_500_000), m.get(aVideo))),
      /over its budget/,
    ],
  ];

  // Only the case name goes into the test's title; the change and the pattern are left out of it.
  it.each(cases)('%s', (_, change, expected) => {
    // Every case starts from a new copy, so the order of the table does not matter.
    const problems = problemsAfter(change);
    // One break may cause several problems, so a single match is enough. The second argument
    // prints all the problems found when none matches, which shows what the check said instead.
    expect(
      problems.some((p) => expected.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});

describe('texts', () => {
  // The second text of each pair only explains the case in the test's title; the check sees the
  // first.
  it.each([
    ['၀ဥ', 'the catalogue name that begins with the digit zero'],
    ['သင်္ဘော', 'a kinzi before the vowel sign E'],
    ['ဈေးကွက်ဈေးနှုန်း', 'the vowel sign E after its consonant'],
    ['ကျွဲ မွေးမြူရေး', 'medials before the vowel sign E'],
    ['ဘဲ၊ ငန်း – TAVO · ၂၀–၂၅', 'Burmese and Latin punctuation and digits'],
  ])('accepts clean Unicode Burmese: %s (%s)', (text) => {
    // Null means that no problem was found.
    expect(textProblem(text)).toBeNull();
  });

  // The title shows the text as JSON, which writes the lone surrogate as an escape and so keeps it
  // readable.
  it.each([
    ['ေက်ာင္း', /before its consonant/],
    ['ႀကီး', /U\+1080, a Zawgyi code point/],
    ['စပါး\u200Bခင်း', /U\+200B/],
    ['တင်း ២', /U\+17E2/],
    ['\uD800', /lone surrogate/],
  ])('refuses %j', (text, expected) => {
    // A text wrongly accepted gives null, which fails here too, since null matches no pattern.
    expect(textProblem(text)).toMatch(expected);
  });
});

describe('loading', () => {
  it('reports a content file that is not JSON and a missing kind of record', () => {
    // A new folder with a unique name for each run, so runs side by side do not disturb each
    // other.
    const root = mkdtempSync(join(tmpdir(), 'tavo-demo-test-'));
    try {
      mkdirSync(join(root, 'content'));
      mkdirSync(join(root, 'media'));
      // Cut off after the first field, so parsing fails. The other kinds of record have no file at
      // all, which gives the second problem.
      writeFileSync(join(root, 'content', 'farmers.json'), '[{"FarmerSNo": "1",');
      // Loading must not throw on such a folder: a broken or absent file has to come out of the
      // check as a problem.
      const problems = checkDemoSet(loadDemoSet(root));
      // Only the beginning is compared, because what follows may carry the JSON parser's own
      // wording.
      expect(problems).toContainEqual(expect.stringMatching(/^content\/farmers\.json: not JSON/));
      expect(problems).toContain('content/crops.json is missing');
    } finally {
      // In `finally`, so the folder goes even when an expectation above fails.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
