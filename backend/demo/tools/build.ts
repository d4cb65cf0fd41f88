// Remakes the demo content set from the authored sources in this folder.
//
//   npx tsx backend/demo/tools/build.ts            everything: JSON, pages, pictures, PDFs, videos
//                                                  (needs Chromium and ffmpeg)
//   npx tsx backend/demo/tools/build.ts --content  only content/*.json, the HTML pages and the
//                                                  pictures not there yet (needs Chromium; keeps
//                                                  the committed pictures, PDFs and videos)
//
// The files it writes are committed; nothing at build, run or test time runs this script.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { occupationFields } from '@tavo/protocol/endpoints';

import { agriQuestions, agriSales, farmers, liveQuestions, liveSales } from './community';
import {
  agriTopics,
  animalPages,
  animals,
  covidLivestockArticle,
  cropAdvice,
  cropPages,
  crops,
  faqCategories,
  lawGroups,
  liveTopics,
  mushroomSubCrops,
  videoClips,
  videos,
} from './library';
import { sampleCovidArticle } from '../../src/demo/sampleArticle';
import { type BoardPost, type PageText, type PhotoSketch } from './model';
import { pageHtml } from './pages';
import { documentHtml, photoHtml, tableHtml, weatherHtml } from './pictures';
import { type RasterJob, renderAll } from './render';
import {
  agriPrices,
  contacts,
  financialServices,
  livePrices,
  type PriceEntry,
  weatherNews,
  websites,
} from './services';

/**
 * Found from this module's own location (the parent of tools/), so the script writes to the same
 * folders whatever the working directory is.
 */
export const demoRoot = fileURLToPath(new URL('..', import.meta.url));
const mediaRoot = join(demoRoot, 'media');
const contentRoot = join(demoRoot, 'content');

type Value = string | null;
type Rec = Record<string, Value>;

const text = (n: number) => String(n);
const pad = (n: number) => String(n).padStart(2, '0');

/** Everything the set holds, before it is written. */
interface DemoSetPlan {
  /**
   * Keyed by the file name without ".json". The array order is the order the records have in the
   * written file.
   */
  content: Map<string, Rec[]>;
  /**
   * Keyed by the path relative to media/, the same text the records carry; main joins it to
   * mediaRoot.
   */
  pages: Map<string, string>;
  /**
   * Paths here and in pdfs are relative to demoRoot and so start with "media/", unlike the paths
   * in the records and in pages.
   */
  rasters: RasterJob[];
  /**
   * The HTML is a function, so a plan that is only filtered or counted does not build the markup
   * of its documents.
   */
  pdfs: { path: string; html: () => string }[];
}

/**
 * Builds the whole set in memory and writes nothing. The video sizes come in through a callback
 * because they can be read only once the videos exist, which is why main calls this twice.
 * Numbering and seeds start afresh in each call, so two calls over the same sources give the same
 * paths, numbers and seeds.
 */
function plan(videoSize: (path: string) => string): DemoSetPlan {
  const content = new Map<string, Rec[]>();
  const pages = new Map<string, string>();
  const rasters: RasterJob[] = [];
  const pdfs: DemoSetPlan['pdfs'] = [];
  // One counter serves the board photos first and the weather pictures after them. Adding a photo
  // in the middle of the boards therefore shifts the seed of the pictures planned after it.
  let seed = 1;

  const photo = (path: string, sketch: PhotoSketch) => {
    // Fixed now, while planning. The html function runs later, when the shared counter has already
    // moved on.
    const s = seed++;
    rasters.push({ path, width: 800, height: 600, format: 'jpeg', html: () => photoHtml(sketch, s) });
  };
  // Registers the page and hands its path back, so a record literal can plan the page and store
  // the link in one expression. A second page under the same path would replace the first.
  const page = (path: string, p: PageText, adviser: 'agri' | 'livestock') => {
    pages.set(path, pageHtml(p, adviser));
    return path;
  };

  // Demo farmers.
  content.set(
    'farmers',
    farmers.map((fm) => {
      const rec: Rec = { FarmerSNo: text(fm.sno), FarmerName: fm.name, Gender: text(fm.gender), DateOfBirth: fm.born };
      // Each occupation becomes its own "0" or "1" key. check.ts derives its farmer schema from
      // the same occupationFields list, so both sides follow a change there.
      for (const flag of occupationFields) rec[flag] = fm.jobs.includes(flag) ? '1' : '0';
      const [region, district, township, tract] = fm.home;
      Object.assign(rec, {
        IsOther: fm.other,
        RegionID: region,
        DistrictID: district,
        TownshipID: township,
        VillageTractID: tract,
        VillageID: '',
      });
      return rec;
    }),
  );

  // The four boards: posts (newest first, as a feed shows them) and comments (oldest first).
  const boards: {
    /**
     * Used three times over: as the content file name, as the media folder and inside the photo
     * file names. Renaming it moves all three, and check.ts expects them to agree.
     */
    folder: string;
    key: string;
    textKey: string;
    /**
     * True adds a VoiceFileNameAndPath key holding null. The schema wants that key on the two
     * question boards and reports it as unknown on the sale boards.
     */
    voice: boolean;
    commentFolder: string;
    commentKey: string;
    commenterKey: string;
    posts: BoardPost[];
  }[] = [
    {
      folder: 'agriQNAQuestion',
      key: 'AgriQNAQuestionSNo',
      textKey: 'Question',
      voice: true,
      commentFolder: 'agriQNAComment',
      commentKey: 'AgriQNACommentSNo',
      commenterKey: 'CommenterID',
      posts: agriQuestions,
    },
    {
      folder: 'liveQNAQuestion',
      key: 'LiveQNAQuestionSNo',
      textKey: 'Question',
      voice: true,
      commentFolder: 'liveQNAComment',
      commentKey: 'LiveQNACommentSNo',
      commenterKey: 'CommenterID',
      posts: liveQuestions,
    },
    {
      folder: 'agriBuySellPost',
      key: 'AgriBuySellPostSNo',
      textKey: 'PostText',
      voice: false,
      commentFolder: 'agriBuySellComment',
      commentKey: 'AgriBuySellCommentSNo',
      commenterKey: 'PosterID',
      posts: agriSales,
    },
    {
      folder: 'liveBuySellPost',
      key: 'LiveBuySellPostSNo',
      textKey: 'PostText',
      voice: false,
      commentFolder: 'liveBuySellComment',
      commentKey: 'LiveBuySellCommentSNo',
      commenterKey: 'PosterID',
      posts: liveSales,
    },
  ];
  for (const board of boards) {
    // Returns the three photo keys of a record and plans a picture for each slot that has a
    // sketch. Slots without one are null, and sketches past the third are ignored. Question 2 with
    // one sketch gets Photo1 "upload/media/agriQNAQuestion/2agriQNAQuestion1.jpg" and null for
    // Photo2 and Photo3.
    const photoSlots = (folder: string, sno: number, sketches: PhotoSketch[]) => {
      const slots: Rec = {};
      for (let k = 1; k <= 3; k++) {
        const sketch = sketches[k - 1];
        const path = sketch ? `upload/media/${folder}/${sno}${folder}${k}.jpg` : null;
        // The record keeps the path relative to media/, while the render job needs the "media"
        // prefix because job paths start at demoRoot.
        if (sketch && path) photo(join('media', path), sketch);
        slots[`Photo${k}`] = path;
      }
      return slots;
    };
    const posts: Rec[] = [];
    // Comments of the whole board are pooled first, because their numbers follow time across all
    // posts and not the order within one post.
    const comments: { at: string; post: number; poster: number; text: string; photos: PhotoSketch[] }[] = [];
    board.posts.forEach((post, i) => {
      const sno = i + 1;
      posts.push({
        [board.key]: text(sno),
        PosterID: text(post.poster),
        [board.textKey]: post.text,
        ...photoSlots(board.folder, sno, post.photos),
        ...(board.voice ? { VoiceFileNameAndPath: null } : {}),
        created_at: post.at,
        updated_at: post.at,
      });
      for (const c of post.comments) comments.push({ ...c, post: sno });
    });
    // The time stamps have a fixed width with the largest unit first, so comparing them as text
    // sorts them by time. The sort is stable, so comments with equal times stay in post order. It
    // must come before the numbering below, which also goes into the photo file names.
    comments.sort((a, b) => a.at.localeCompare(b.at));
    // Posts were numbered by their authored position, so reversing afterwards puts the highest
    // number first without changing any number or photo path.
    content.set(board.folder, posts.reverse());
    content.set(
      board.commentFolder,
      comments.map((c, i) => ({
        [board.commentKey]: text(i + 1),
        [board.key]: text(c.post),
        [board.commenterKey]: text(c.poster),
        CommentText: c.text,
        ...photoSlots(board.commentFolder, i + 1, c.photos),
        created_at: c.at,
      })),
    );
  }

  // Crop and animal catalogues, sub-crops and their titles.
  content.set(
    'crops',
    crops.map(([sno, level, name]) => ({ CropSNo: text(sno), CropName: name, CropLevel: text(level) })),
  );
  // The sub-crops all hang under crop 28, the one crop that check.ts accepts at level 2.
  content.set(
    'subCrops',
    mushroomSubCrops.map((s) => ({ SubCropSNo: text(s.sno), CropSNo: '28', SubCropName: `${s.name} (နမူနာ)` })),
  );
  const cropTitles: Rec[] = [];
  // Titles are numbered in one run over crops and sub-crops. The length is read before the push,
  // so the first title gets 1.
  const addCropTitle = (number: number, level: number, p: PageText, path: string) =>
    cropTitles.push({
      TitleSNo: text(cropTitles.length + 1),
      CropOrSubCropSNo: text(number),
      CropLevel: text(level),
      TitleName: p.title,
      HTMLFileNameAndPath: page(path, p, 'agri'),
    });
  for (const [sno, level, name] of crops) {
    // A level 2 crop has no titles of its own; its place is taken by the pages of the sub-crops.
    // The loop takes every sub-crop, so a second level 2 crop would list them all again.
    if (level === 2) {
      for (const sub of mushroomSubCrops) {
        sub.pages.forEach((p, k) =>
          addCropTitle(sub.sno, 2, p, `upload/media/cropTitles/subcrop${sub.sno}-${k + 1}.html`),
        );
      }
      continue;
    }
    // A crop without advice stops the build here, before anything has been written to content/.
    const advice = cropAdvice[sno];
    if (!advice) throw new Error(`no advice written for crop ${sno}`);
    cropPages(name, advice).forEach((p, k) =>
      addCropTitle(sno, 1, p, `upload/media/cropTitles/crop${pad(sno)}-${k + 1}.html`),
    );
  }
  content.set('cropTitles', cropTitles);
  content.set(
    'animals',
    animals.map(([sno, name]) => ({ AnimalSNo: text(sno), AnimalName: name })),
  );
  const animalTitles: Rec[] = [];
  for (const [sno] of animals) {
    // An animal without pages simply gets no titles here; check.ts then reports it, since it asks
    // for at least two per animal.
    (animalPages[sno] ?? []).forEach((p, k) =>
      animalTitles.push({
        TitleSNo: text(animalTitles.length + 1),
        AnimalSNo: text(sno),
        TitleName: p.title,
        HTMLFileNameAndPath: page(`upload/media/animalTitles/animal${pad(sno)}-${k + 1}.html`, p, 'livestock'),
      }),
    );
  }
  content.set('animalTitles', animalTitles);

  // General topics of the two sector menus.
  const generalTitles: Rec[] = [];
  // The tuple types from "as const" keep the sector as the literal 1 or 2, which also picks the
  // adviser below.
  for (const [sector, folder, topics] of [
    [1, 'agriTitles', agriTopics],
    [2, 'livestockTitles', liveTopics],
  ] as const) {
    // Object keys arrive as text, so the topic goes into the record unchanged and is turned into a
    // number only for padding: the second page of topic 3 becomes "topic03-2.html".
    for (const [topic, list] of Object.entries(topics)) {
      list.forEach((p, k) =>
        generalTitles.push({
          TitleSNo: text(generalTitles.length + 1),
          AgriLivestockOther: text(sector),
          TitleOrGroupNo: topic,
          Level: '1',
          TitleName: p.title,
          HTMLFileNameAndPath: page(
            `upload/media/${folder}/topic${pad(Number(topic))}-${k + 1}.html`,
            p,
            sector === 1 ? 'agri' : 'livestock',
          ),
        }),
      );
    }
  }
  content.set('generalTitles', generalTitles);

  // Law groups and their documents.
  const groups: Rec[] = [];
  const documents: Rec[] = [];
  // Groups are numbered through both sectors, so a group number alone identifies a group and the
  // documents can point to it.
  lawGroups.forEach((group, g) => {
    const groupSNo = g + 1;
    const word = group.sector === 1 ? 'agri' : 'livestock';
    // SNo is "13" for sector 1 and "5" for the other, the same pair check.ts holds in
    // lawCollection; change both together.
    groups.push({
      GroupSNo: text(groupSNo),
      AgriLivestock: text(group.sector),
      SNo: group.sector === 1 ? '13' : '5',
      GroupName: group.name,
    });
    group.documents.forEach((d, k) => {
      // Sector word and group number are part of the bare file name, as in "agri-law-g1-2.pdf",
      // because check.ts refuses two documents with the same file name even in different folders.
      const path = `upload/media/documents/${word}/${word}-law-g${groupSNo}-${k + 1}.pdf`;
      pdfs.push({ path: join('media', path), html: () => documentHtml(group, d) });
      documents.push({
        TitleSNo: text(documents.length + 1),
        AgriLivestockOther: text(group.sector),
        TitleOrGroupNo: text(groupSNo),
        TitleName: d.title,
        HTMLFileNameAndPath: path,
      });
    });
  });
  content.set('lawGroups', groups);
  content.set('documents', documents);

  // Frequently asked questions.
  const faqTypes: Rec[] = [];
  const faqs: Rec[] = [];
  faqCategories.forEach((cat, t) => {
    faqTypes.push({ FaqTypeNo: text(t + 1), AgriLivestock: text(cat.sector), TypeName: cat.name });
    for (const q of cat.questions) {
      // Questions are numbered through all categories, so "faq-7.html" occurs once even though the
      // pages are spread over two folders.
      const sno = faqs.length + 1;
      // The record stores this bare name. The folder has to be worked out from the sector, as
      // fileFolder in check.ts does.
      const file = `faq-${sno}.html`;
      const adviser = cat.sector === 1 ? 'agri' : 'livestock';
      page(
        `upload/media/${cat.sector === 1 ? 'agrifaq' : 'livefaq'}/${file}`,
        {
          title: q.question,
          lead: 'မေးလေ့မေးထရှိသော မေးခွန်း၏ အဖြေ ဖြစ်ပါသည်။',
          sections: [{ heading: 'အဖြေ', items: q.answer }],
        },
        adviser,
      );
      faqs.push({
        Sno: text(sno),
        FaqTypeNo: text(t + 1),
        AgriLivestock: text(cat.sector),
        Question: q.question,
        FaqURL: file,
      });
    }
  });
  content.set('faqTypes', faqTypes);
  content.set('faqs', faqs);

  // Videos.
  content.set(
    'videos',
    videos.map((v, i) => {
      // A video only refers to its clip, so several videos may share one file; path and size are
      // then the same for each.
      const clip = videoClips[v.clip];
      if (!clip) throw new Error(`video ${v.name} names no clip`);
      return {
        id: text(i + 1),
        Sector: v.sector,
        name: v.name,
        path: clip.file,
        fileSizeInBytes: videoSize(clip.file),
      };
    }),
  );

  // Market prices: entries newest first with the highest numbers; their price sheets.
  const prices = (entries: PriceEntry[], key: string, imageKey: string, folder: string, prefix: string) => {
    const list: Rec[] = [];
    const images: Rec[] = [];
    entries.forEach((entry, i) => {
      // Entries are authored newest first, so counting down gives the newest the highest number:
      // with three entries the numbers are 3, 2, 1.
      const sno = entries.length - i;
      list.push({ [key]: text(sno), MarketPriceDescription: entry.description, updated_at: entry.at });
      entry.images.forEach((table, k) => {
        const file = `${prefix}-${sno}-${k + 1}.jpg`;
        rasters.push({
          path: join('media', folder, file),
          width: 800,
          format: 'jpeg',
          html: () => tableHtml(table, entry.at.slice(0, 10)),
        });
        // The image number stays empty until the sort below. Setting the key here already keeps it
        // first in the written record.
        images.push({ [imageKey]: '', [key]: text(sno), ImageFileName: file, updated_at: entry.at });
      });
    });
    // Puts the images in ascending entry order; the stable sort keeps the images of one entry in
    // sequence. If entry 2 has two images and entry 1 has one, they are collected as 2-1, 2-2, 1-1
    // and end up as 1-1, 2-1, 2-2, numbered 1, 2, 3.
    images.sort((a, b) => Number(a[key]) - Number(b[key]));
    images.forEach((img, n) => (img[imageKey] = text(n + 1)));
    return [list, images] as const;
  };
  const [agriList, agriImages] = prices(
    agriPrices,
    'AgriMarketPriceSNo',
    'agriMarketPriceImageSNo',
    'storage/app/market_prices',
    'agri-price',
  );
  const [liveList, liveImages] = prices(
    livePrices,
    'LiveMarketPriceSNo',
    'liveMarketPriceImageSNo',
    'storage/app/live_market_prices',
    'live-price',
  );
  content.set('agriMarketPrices', agriList);
  content.set('agriMarketPriceImages', agriImages);
  content.set('liveMarketPrices', liveList);
  content.set('liveMarketPriceImages', liveImages);

  // Weather news, newest first, and their pictures.
  const news: Rec[] = [];
  const newsImages: Rec[] = [];
  weatherNews.forEach((item, i) => {
    const id = weatherNews.length - i;
    news.push({ id: text(id), title: item.title, description: item.description, updated_at: item.at });
    item.pictures.forEach((kind, k) => {
      const file = `weather-${id}-${k + 1}.jpg`;
      // Taken while planning and held in a constant, since the html function runs after the
      // counter has moved on.
      const s = seed++;
      rasters.push({
        path: join('media', 'storage/app/weathers', file),
        width: 800,
        format: 'jpeg',
        html: () => weatherHtml(kind, s),
      });
      newsImages.push({ id: '', weather_id: text(id), file, updated_at: item.at });
    });
  });
  // Same two steps as for the price images: ascending by news item first, then numbered from 1.
  newsImages.sort((a, b) => Number(a.weather_id) - Number(b.weather_id));
  newsImages.forEach((img, n) => (img.id = text(n + 1)));
  content.set('weatherNews', news);
  content.set('weatherNewsImages', newsImages);

  // The directory.
  const depts: Rec[] = [];
  const offices: Rec[] = [];
  const persons: Rec[] = [];
  contacts.forEach((dept, d) => {
    depts.push({ ContactDepSNo: text(d + 1), DepNameMM: dept.nameMM, DepNameEN: dept.nameEN });
    for (const office of dept.offices) {
      // Offices are numbered through all departments, not from 1 in each, because persons refer to
      // their office by this number alone.
      const officeSNo = offices.length + 1;
      offices.push({ ContactOfficeSNo: text(officeSNo), ContactDepSNo: text(d + 1), ContactOfficeName: office.name });
      for (const person of office.persons) {
        persons.push({
          ContactPersonSNo: text(persons.length + 1),
          ContactOfficeSNo: text(officeSNo),
          ContactPersonName: person.name,
          ContactPh: person.phone,
          ContactEmail: person.email,
        });
      }
    }
  });
  content.set('contactDepts', depts);
  content.set('contactOffices', offices);
  content.set('contactPersons', persons);
  content.set(
    'usefulWebsites',
    websites.map((w, i) => ({
      UsefulWebsitesID: text(i + 1),
      SectorID: text(w.sector),
      Title: w.title,
      WebsiteURL: w.url,
    })),
  );

  content.set(
    'financialServices',
    financialServices.map((s, i) => ({
      FinancialServiceSNo: text(i + 1),
      Name: s.name,
      Offers: s.offers,
      Phone: s.phone,
      Address: s.address,
      WebsiteURL: s.url,
    })),
  );

  // The article the livestock menu's COVID-19 tile opens while no outside one is configured.
  page(sampleCovidArticle, covidLivestockArticle, 'livestock');

  return { content, pages, rasters, pdfs };
}

/**
 * Lists files at any depth, without the folders themselves. A folder that does not exist makes
 * readdirSync throw.
 */
function filesUnder(dir: string): string[] {
  let out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    out = entry.isDirectory() ? [...out, ...filesUnder(path)] : [...out, path];
  }
  return out;
}

/**
 * Uses the Prettier settings that apply to the target path, so the generated files match the
 * formatting of the repository. The parser is passed last and wins over one from the settings.
 */
async function writeFormatted(path: string, source: string, parser: 'json' | 'html') {
  const options = (await resolveConfig(path)) ?? {};
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await format(source, { ...options, parser, filepath: path }));
}

/** The size text of a video as the service sends it: megabytes with two decimals. */
function videoSizeText(path: string): string {
  // A file of 1572864 bytes gives "1.50". The result lands in the field fileSizeInBytes, which
  // holds megabytes despite its name.
  return (statSync(join(mediaRoot, path)).size / (1024 * 1024)).toFixed(2);
}

async function main() {
  const contentOnly = process.argv.includes('--content');
  if (contentOnly) {
    // Pages are removed first so that one that is no longer planned does not stay behind.
    // Pictures, PDFs and videos are left where they are.
    for (const file of filesUnder(mediaRoot)) if (file.endsWith('.html')) rmSync(file);
    // Planning covers the full set before the filter, so a missing picture gets the same seed it
    // would get in a full run. Only rasters are used from this plan, so the video size does not
    // matter.
    const missing = plan(() => '0').rasters.filter((job) => !existsSync(join(demoRoot, job.path)));
    if (missing.length > 0) await renderAll(demoRoot, missing, [], []);
  } else {
    rmSync(mediaRoot, { recursive: true, force: true });
    // The videos were deleted with the media folder just above, so their sizes cannot be read yet.
    const draft = plan(() => '0');
    await renderAll(demoRoot, draft.rasters, draft.pdfs, videoClips);
  }
  // Planned again after rendering, now with sizes read from the real files. A clip that is not on
  // disk makes statSync throw, which happens before the old content folder is removed.
  const set = plan(videoSizeText);
  // The folder is emptied as a whole, so a content file that has dropped out of the plan
  // disappears too.
  rmSync(contentRoot, { recursive: true, force: true });
  for (const [name, records] of set.content) {
    await writeFormatted(join(contentRoot, `${name}.json`), JSON.stringify(records, null, 2), 'json');
  }
  for (const [path, html] of set.pages) await writeFormatted(join(mediaRoot, path), html, 'html');
  console.log(
    `wrote ${set.content.size} content files, ${set.pages.size} pages` +
      (contentOnly
        ? ''
        : `, ${set.rasters.length} pictures, ${set.pdfs.length} documents, ${videoClips.length} videos`),
  );
}

await main();
