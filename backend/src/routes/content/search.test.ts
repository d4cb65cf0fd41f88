/*
 * Checks the search endpoint end to end, once on each database that testDatabases() gives. One
 * service, one registered farmer and one signed-in editor are set up first and shared by the
 * cases. Records come in through the public endpoints, the console or the store factories, and the
 * search reply is then compared with them. Nothing is cleared between cases, so a case that
 * expects an exact list needs words no other case stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { searchKinds, searchLimits, searchResultKeys, type SearchKind } from '@tavo/protocol/search';

import {
  aCrop,
  aCropTitle,
  aFaq,
  aFaqType,
  aGeneralTitle,
  aLawDocument,
  aLawGroup,
  aMarketPrice,
  anAnimalTitle,
  aVideo,
  aWeatherNews,
} from '../../stores/content/factories';
import { testDatabases } from '../../testing/databases';
import { post, questionFields, registerDevice, type RegisteredDevice } from '../../testing/communityClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
/**
 * Values arrive as strings or null, never as numbers, which is why the cases compare ids through
 * String(id) and sectors with '2'.
 */
type Reply = Record<SearchKind, Record<string, string | null>[]>;

// A Zawgyi line of the detector's parallel corpus and its Unicode.
const unicodeLine = 'စားနပ်ရိက္ခာ၊ ထောက်ပံ့ပစ္စည်း နှင့် အလှူငွေများ ပေးအပ်သည်။';
/**
 * Two words from inside unicodeLine in Zawgyi encoding. Zawgyi stores the vowel ေ before its
 * consonant and Unicode stores it after, so the two strings match only once the query has been
 * converted.
 */
const zawgyiWords = 'ေထာက္ပံ့ပစၥည္း ႏွင့္';

describe.each(testDatabases())('the search on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let farmer: RegisteredDevice;
  let editor: ConsoleClient;

  const search = (query: string) => post(service.app, 'search', { SearchText: query });
  // Gives the results of one kind. The reply body is passed as the assertion message, so a refused
  // query shows its reason in the failure.
  const found = async (query: string, kind: SearchKind) => {
    const reply = await search(query);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<Reply>()[kind];
  };
  // Saves a post as the shared farmer and gives its id as text. The board name picks the endpoint:
  // 'liveQNAQuestion' contains QNA and goes to saveQNAQuestion, 'agriBuySellPost' does not and
  // goes to saveBuySellPost.
  const ask = async (text: string, table = 'agriQNAQuestion') => {
    const saveName = table.includes('QNA') ? 'saveQNAQuestion' : 'saveBuySellPost';
    const reply = await post(
      service.app,
      saveName,
      questionFields(farmer.id, { PostText: text, DatabaseTbl: table }),
      farmer.cookie,
    );
    // A successful save answers nothing but the new id. A refusal fails here, not later as a
    // puzzling empty search.
    expect(reply.body).toMatch(/^\d+$/);
    return reply.body;
  };
  // The default kind fits the default board of ask, so a case that names neither saves and
  // searches questions.
  const texts = async (query: string, kind: 'questions' | 'salePosts' = 'questions') =>
    (await found(query, kind)).map((p) => p.PostText);

  beforeAll(async () => {
    service = await startConsole({}, { database });
    farmer = await registerDevice(service.app, { FarmerName: 'ဦးဘ' });
    // The account has to exist before signIn can open a session for it.
    await addTestOfficer(service.context.database.db, 'Ko Aung', 'editor');
    editor = await signIn(service.app, 'Ko Aung');
  });
  afterAll(() => service.close());

  it.each([
    ['a Burmese word inside a longer word', 'စပါးစိုက်ပျိုးနည်းလမ်းများ', 'စိုက်ပျိုး'],
    ['the end of a word', 'ငှက်ပျောသီးခြောက်', 'သီးခြောက်'],
    ['a Zawgyi-typed query', unicodeLine, zawgyiWords],
    ['zero-width characters in the stored text', 'မြေ\u200Bဩ\u200Cဇာ\u200Dကောင်း', 'မြေဩဇာ'],
    ['zero-width characters in the query', 'ပိုးသတ်ဆေးဖျန်းနည်း', 'ပိုး\u200Bသတ်\u2060ဆေး\uFEFF'],
    ['Latin letters of another case, spaces collapsed', 'Golden RICE seed', 'rice   seed'],
    ['a two-letter query, shorter than a trigram', 'Hybrid OK maize', 'ok'],
    ['a composed letter typed decomposed', 'café ရောင်းမည်', 'cafe\u0301'],
  ])('finds a post by %s', async (_case, stored, query) => {
    await ask(stored);
    expect(await texts(query)).toContain(stored);
  });

  // Three questions hold the searched word and only one may come back: the second is removed by
  // its author, the third hidden by moderation. Comparing the whole list, not just looking for the
  // shown post, is what proves the other two are left out.
  it('finds a question or sale post of either sector, never a removed or a moderated one', async () => {
    const shown = await ask('ကြက်ဥဈေး ဘယ်လောက်လဲ', 'liveQNAQuestion');
    const removed = await ask('ကြက်ဥဈေး ဖျက်မည့်ပို့စ်', 'liveQNAQuestion');
    await ask('ကြက်ဥ ရောင်းမည်', 'liveBuySellPost');
    await ask('ကြက်ဥ ခြင်း ရောင်းမည်', 'agriBuySellPost');
    const farmerRemoves = await post(
      service.app,
      'removePost',
      { PostID: removed, PosterID: String(farmer.id), DatabaseTbl: 'liveQNAQuestion' },
      farmer.cookie,
    );
    expect(farmerRemoves.body).toBe(removed);
    const hiddenByModerator = await ask('ကြက်ဥဈေး မသင့်တော်သောပို့စ်', 'liveQNAQuestion');
    // Sets hidden_at directly in place of a moderator's action. The row stays in the table, so the
    // search itself has to pass over it.
    await service.context.database.db
      .updateTable('live_qna_question')
      .set({ hidden_at: '2026-12-01 00:00:00' })
      .where('id', '=', Number(hiddenByModerator))
      .execute();

    const questions = await found('ကြက်ဥဈေး', 'questions');
    expect(questions.map((q) => [q.DatabaseTbl, q.PostSNo, q.FarmerName])).toEqual([['liveQNAQuestion', shown, 'ဦးဘ']]);
    // This shorter word is in the sale posts of both sectors. The agri post was saved after the
    // live one and is expected first, so the order runs across the boards and not board by board.
    expect((await found('ကြက်ဥ', 'salePosts')).map((p) => [p.DatabaseTbl, p.PostText])).toEqual([
      ['agriBuySellPost', 'ကြက်ဥ ခြင်း ရောင်းမည်'],
      ['liveBuySellPost', 'ကြက်ဥ ရောင်းမည်'],
    ]);
  });

  it('names a found question’s recording once it has arrived, as the feed does', async () => {
    const reply = await post(
      service.app,
      'saveQNAQuestion',
      questionFields(farmer.id, { PostText: 'ပဲပင် အရွက်ဝါ', VoiceExt: 'ogg', VoiceSeconds: '12' }),
      farmer.cookie,
    );
    const id = reply.body;
    // The post announced a recording, but its file has not arrived, so the path is null and a
    // client has nothing to fetch yet.
    expect((await found('အရွက်ဝါ', 'questions'))[0]).toMatchObject({ PostSNo: id, VoiceFileNameAndPath: null });
    // Marks the recording as arrived without uploading one. A slot is found by folder and record
    // id together, since posts of different boards may share an id.
    await service.context.database.db
      .updateTable('voice_slot')
      .set({ arrived: 1 })
      .where('folder', '=', 'agriQNAQuestion')
      .where('record_id', '=', Number(id))
      .execute();
    expect((await found('အရွက်ဝါ', 'questions'))[0]).toMatchObject({
      VoiceFileNameAndPath: `upload/media/agriQNAQuestion/${id}agriQNAQuestionVoice.ogg`,
      VoiceSeconds: '12',
    });
  });

  it('follows an edit of the post: the new text is found, the old no more', async () => {
    const id = await ask('နွားနို့ထွက်နည်း');
    const edit = await post(
      service.app,
      'editPost',
      { PostID: id, PosterID: String(farmer.id), PostText: 'ဆိတ်နို့ထွက်နည်း', DatabaseTbl: 'agriQNAQuestion' },
      farmer.cookie,
    );
    expect(edit.body).toBe(id);
    // The old word must stop matching. This would fail if the edit changed the post but left its
    // earlier search text behind.
    expect(await texts('နွားနို့')).toEqual([]);
    expect(await texts('ဆိတ်နို့')).toEqual(['ဆိတ်နို့ထွက်နည်း']);
  });

  // One record of each kind holds the same rare word, so a single query must fill every list with
  // exactly one result.
  it('answers every kind, each result with the keys of the list it comes from', async () => {
    const { db } = service.context.database;
    const word = 'ရွှေဘို';
    const crop = await aCrop(db);
    await aCropTitle(db, { crop_id: crop }, { name: `${word}စပါး မျိုးရွေးချယ်ခြင်း` });
    await anAnimalTitle(db, 1, { name: `${word}နွားမျိုး` });
    await aGeneralTitle(db, 2, 1, { name: `${word} မွေးမြူရေးသတင်း` });
    await aFaq(db, await aFaqType(db, 2), { question: `${word}မှာ ဘာစိုက်ရမလဲ` });
    await aLawDocument(db, await aLawGroup(db, 1, 1), { name: `${word} မြေဥပဒေ` });
    await aVideo(db, 'agri', { name: `${word} စိုက်နည်း` });
    await aMarketPrice(db, 1, { description: `${word} ဆန် ၅၀၀၀၀ ကျပ်` });
    await aMarketPrice(db, 2, { description: `${word} ကြက် ၁၂၀၀၀ ကျပ်` });
    // Here the word is only in the description, so the news is found only if that column is
    // searched as well as the title.
    await aWeatherNews(db, { title: 'မိုးလေဝသ', description: `${word}တွင် မိုးရွာမည်` });
    await ask(`${word}က မေးခွန်း`);
    await ask(`${word}က ရောင်းမည်`, 'agriBuySellPost');

    const reply = await search(word);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const groups = reply.json<Reply>();
    // Array comparison makes the order count: the reply must list its kinds in the order of
    // searchKinds, not merely contain them.
    expect(Object.keys(groups)).toEqual([...searchKinds]);
    for (const kind of searchKinds) {
      expect(groups[kind], kind).toHaveLength(1);
      // Both sides are sorted, so a result must have exactly the protocol's keys, but their order
      // is free.
      expect(Object.keys(groups[kind][0]!).sort(), kind).toEqual(Object.keys(searchResultKeys[kind]).sort());
    }
    expect(groups.topicTitles[0]).toMatchObject({ AgriLivestockOther: '2' });
    expect(groups.faqs[0]).toMatchObject({ AgriLivestock: '2', FaqURL: 'answer.html' });
    expect(groups.weatherNews[0]).toMatchObject({ title: 'မိုးလေဝသ' });
  });

  it('finds no title, question, document or video whose page or file is not there yet, as their lists show none', async () => {
    const { db } = service.context.database;
    const word = 'မဲဇာလွင်';
    const crop = await aCrop(db);
    await aCropTitle(db, { crop_id: crop }, { name: `${word} စပါး`, html_path: '' });
    await anAnimalTitle(db, 1, { name: `${word} နွား`, html_path: '' });
    await aGeneralTitle(db, 1, 1, { name: `${word} သတင်း`, html_path: '' });
    await aFaq(db, await aFaqType(db, 1), { question: `${word} မေးခွန်း`, page_file: '' });
    await aLawDocument(db, await aLawGroup(db, 1, 1), { name: `${word} ဥပဒေ`, path: '' });
    await aVideo(db, 'agri', { name: `${word} ဗီဒီယို`, path: '' });
    const groups = (await search(word)).json<Reply>();
    // Six kinds have a record with this word and the others have none, so every list must be
    // empty. A kind that ignored the missing page or file would show up by name in the failure.
    for (const kind of searchKinds) expect(groups[kind], kind).toEqual([]);
  });

  it('follows the console’s edits of weather news, titles and prices', async () => {
    const made = await editor.call('POST', '/weather', { title: 'မုန်တိုင်းသတိပေးချက်', description: 'ပင်လယ်ကမ်းခြေ' });
    const { id } = made.json<{ id: number }>();
    expect((await found('မုန်တိုင်း', 'weatherNews')).map((n) => n.id)).toEqual([String(id)]);
    // Reads the item's current version back from the list, because the save below has to send it.
    const version = (await editor.call('GET', '/weather'))
      .json<{ id: number; version: number }[]>()
      .find((n) => n.id === id)!.version;
    const saved = await editor.call('PUT', `/weather/${id}`, {
      title: 'လေပြင်းသတိပေးချက်',
      description: 'ပင်လယ်ကမ်းခြေ',
      version,
    });
    expect(saved.statusCode).toBe(200);
    expect(await found('မုန်တိုင်း', 'weatherNews')).toEqual([]);
    expect((await found('လေပြင်း', 'weatherNews')).map((n) => n.id)).toEqual([String(id)]);

    const title = (await editor.call('POST', '/lists/topicTitles', { sector: 2, topicNo: 4, name: 'ကြက်ရောဂါ' })).json<{
      id: number;
    }>();
    // The page has to be stored before the title can be searched for, as a title without one is
    // not found. The save sends version 1 for the new title, and the rename below sends the
    // version this reply gives.
    const page = await editor.call('PUT', `/lists/topicTitles/${title.id}/page`, {
      html: '<!doctype html><html><body><p>ရေ ပုံမှန် ပေးပါ။</p></body></html>',
      version: 1,
    });
    expect(page.statusCode, page.body).toBe(200);
    const renamed = await editor.call('PUT', `/lists/topicTitles/${title.id}`, {
      name: 'ကြက်နာ ကာကွယ်နည်း',
      version: page.json<{ version: number }>().version,
    });
    expect(renamed.statusCode, renamed.body).toBe(200);
    expect(await found('ကြက်ရောဂါ', 'topicTitles')).toEqual([]);
    expect((await found('ကာကွယ်နည်း', 'topicTitles')).map((t) => t.TitleSNo)).toEqual([String(title.id)]);

    await editor.call('POST', '/prices/agri', { description: 'ပဲတီစိမ်း တစ်တင်း ကျပ်' });
    expect((await found('ပဲတီစိမ်း', 'agriPrices')).map((p) => p.MarketPriceDescription)).toEqual(['ပဲတီစိမ်း တစ်တင်း ကျပ်']);
  });

  it('answers at most its bound of each kind, the newest posts first', async () => {
    // The posts are saved one after another, not in parallel, so their numbers follow the order of
    // saving. Five more than the bound are made: the last number must come first and the five
    // oldest must drop out.
    for (let n = 1; n <= searchLimits.perKind + 5; n++) await ask(`ပြောင်းဖူး အမှတ် ${n}`);
    const posts = await texts('ပြောင်းဖူး');
    expect(posts).toHaveLength(searchLimits.perKind);
    expect(posts[0]).toBe(`ပြောင်းဖူး အမှတ် ${searchLimits.perKind + 5}`);
  });

  // In a LIKE pattern % stands for any run of characters and _ for any single one, and a double
  // quote delimits a phrase in full-text queries. Taken as a pattern, '%%' would match every post;
  // taken as letters it matches none.
  it('takes LIKE and phrase characters as letters', async () => {
    await ask('100% "organic" fertiliser_mix');
    expect(await texts('0% "org')).toEqual(['100% "organic" fertiliser_mix']);
    expect(await texts('r_m')).toEqual(['100% "organic" fertiliser_mix']);
    expect(await texts('%%')).toEqual([]);
  });

  // Length is judged after normalising: four spaces or four invisible characters are enough as
  // typed, but leave nothing to search for. With the 'ok' row above, which is found, the
  // one-letter row fixes the minimum at two letters.
  it.each([
    ['an empty query', { SearchText: '' }],
    ['a query of one letter', { SearchText: 'က' }],
    ['a query of spaces', { SearchText: '    ' }],
    ['a query of invisible characters', { SearchText: '\u200B\u200B\u200B\uFEFF' }],
    ['a query too long', { SearchText: 'က'.repeat(searchLimits.maxQuery + 1) }],
    ['no query', {}],
    ['a field it does not know', { SearchText: 'စပါး', Sector: '1' }],
  ])('refuses %s with 400', async (_case, fields: Record<string, string>) => {
    const reply = await post(service.app, 'search', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toMatch(/^Bad request/);
  });
});
