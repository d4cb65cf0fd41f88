/*
 * Sends requests to the board, comment and suggestion endpoints on each test database. The first
 * group saves valid posts and comments and reads them back through the lists; its tests share one
 * service and two registered farmers, so rows pile up from test to test. The second group starts a
 * service of its own, stores a single question, and then sends input that must be refused. Its row
 * counts are taken once, before the refusals, so one wrongly stored row fails that case and the
 * later comparisons too.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { endpoints, type EndpointName } from '@tavo/protocol/endpoints';

import { testDatabases } from '../../testing/databases';
import { endpointPath } from '../../wire';
import {
  commentFields,
  integrityOk,
  post,
  questionFields,
  registerDevice,
  rowCounts,
  startCommunity,
  type Fields,
  type RegisteredDevice,
} from '../../testing/communityClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;

/**
 * Each save and list pair serves two tables, chosen by the "DatabaseTbl" field. The key is the
 * name under which a listed record carries its post number, which differs by table.
 */
const boards = [
  { save: 'saveQNAQuestion', list: 'getQNAQuestion', table: 'agriQNAQuestion', key: 'AgriQNAQuestionSNo' },
  { save: 'saveQNAQuestion', list: 'getQNAQuestion', table: 'liveQNAQuestion', key: 'LiveQNAQuestionSNo' },
  { save: 'saveBuySellPost', list: 'getBuySellPost', table: 'agriBuySellPost', key: 'AgriBuySellPostSNo' },
  { save: 'saveBuySellPost', list: 'getBuySellPost', table: 'liveBuySellPost', key: 'LiveBuySellPostSNo' },
] as const;

/**
 * A comment needs a post to hang on: "postSave" and "table" create that post, while "sector" is
 * what the comment endpoints take in place of the table name.
 */
const commentBoards = [
  {
    save: 'saveQNAComment',
    list: 'getQNAComment',
    postSave: 'saveQNAQuestion',
    table: 'agriQNAQuestion',
    sector: 'agriQNA',
  },
  {
    save: 'saveQNAComment',
    list: 'getQNAComment',
    postSave: 'saveQNAQuestion',
    table: 'liveQNAQuestion',
    sector: 'liveQNA',
  },
  {
    save: 'saveBuySellComment',
    list: 'getBuySellComment',
    postSave: 'saveBuySellPost',
    table: 'agriBuySellPost',
    sector: 'agriBuySell',
  },
  {
    save: 'saveBuySellComment',
    list: 'getBuySellComment',
    postSave: 'saveBuySellPost',
    table: 'liveBuySellPost',
    sector: 'liveBuySell',
  },
] as const;

/**
 * Checks the shape of the time only, as its value depends on when the save ran. Typed unknown so
 * that the matcher's loose type does not spread into the expected records.
 */
const aStamp: unknown = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

describe.each(testDatabases())('board endpoints on $name', (database) => {
  let service: Service;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;

  // The default device is read at the time of each call, so it is the farmer that beforeAll
  // registered, although this function is defined earlier. A save for the other farmer must pass
  // that device, or its cookie will not match the poster's number.
  const save = (endpoint: EndpointName, fields: Fields, device = farmer) =>
    post(service.app, endpoint, fields, device.cookie);
  // Sends no cookie: the lists answer without a registered device. The status is checked before
  // the body is parsed, so a refusal shows up as a wrong status and not as a JSON error.
  const list = async (endpoint: EndpointName, fields: Fields) => {
    const reply = await post(service.app, endpoint, fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    return reply.json<Record<string, string | null>[]>();
  };

  beforeAll(async () => {
    service = await startCommunity(database);
    farmer = await registerDevice(service.app, { FarmerName: 'ဦးမောင်မောင်' });
    other = await registerDevice(service.app, { FarmerName: 'ဒေါ်အေးအေး' });
  });
  afterAll(() => service.close());

  it.each(boards)(
    'lists $table newest first in wire form',
    async ({ save: saveEndpoint, list: listEndpoint, table, key }) => {
      const first = await save(saveEndpoint, questionFields(farmer.id, { DatabaseTbl: table, PostText: 'first' }));
      const second = await save(
        saveEndpoint,
        questionFields(other.id, { DatabaseTbl: table, PostText: 'second', Photo1ext: 'jpg', Photo2ext: 'jpg' }),
        other,
      );
      expect(first.headers['content-type']).toBe('text/plain; charset=utf-8');
      // Holds because both saves go to the same table, one after the other, with no other save in
      // between.
      expect(Number(second.body)).toBe(Number(first.body) + 1);

      const listed = await list(listEndpoint, { DatabaseTbl: table });
      // The two kinds of board name the post's text differently, and only the question feed has
      // the two voice keys. The expected length is the string '0', although the route builds the
      // number 0: numbers reach the app as strings.
      const textKey = saveEndpoint === 'saveQNAQuestion' ? 'Question' : 'PostText';
      expect(listed[0]).toEqual({
        [key]: second.body,
        FarmerName: 'ဒေါ်အေးအေး',
        updated_at: aStamp,
        PosterID: String(other.id),
        [textKey]: 'second',
        // Announced, but not arrived: no path yet.
        Photo1: null,
        Photo2: null,
        Photo3: null,
        ...(textKey === 'Question' ? { VoiceFileNameAndPath: null, VoiceSeconds: '0' } : {}),
      });
      // toEqual ignores the order of keys, so the order is compared here: the post's number first,
      // then the keys as the protocol lists them.
      expect(Object.keys(listed[0]!)).toEqual([key, ...Object.keys(endpoints[listEndpoint].keys)]);
      expect(listed[1]).toMatchObject({ [key]: first.body, [textKey]: 'first', PosterID: String(farmer.id) });
    },
  );

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a feed compressed with %s to a phone that accepts it', async (encoding, decompress) => {
    // Needs the questions stored by the tests above: an empty list is too short to shrink, and the
    // length comparison below would fail.
    const plain = await post(service.app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' });
    const packed = await service.app.inject({
      method: 'POST',
      url: endpointPath('getQNAQuestion'),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': `${encoding}, deflate` },
      payload: 'DatabaseTbl=agriQNAQuestion',
    });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decompress(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('stores SQL and HTML metacharacters and Zawgyi the way a farmer means them', async () => {
    // Inside the template literal the doubled backslash is one backslash and \n is a real line
    // break, so both have to survive the form, the database and the JSON.
    const literal = `Robert'); DROP TABLE farmer;-- <img src=x onerror=alert(1)> & "quotes" 100% \\ \n second line`;
    // In Zawgyi the vowel sign U+1031 is typed before its consonant, here U+1000; in Unicode it
    // comes after it. The list must therefore answer the reordered Unicode word, not these code
    // points.
    const zawgyi = String.fromCodePoint(0x1031, 0x1000, 0x103a, 0x102c, 0x1004, 0x1039, 0x1038);
    await save('saveBuySellPost', questionFields(farmer.id, { DatabaseTbl: 'liveBuySellPost', PostText: literal }));
    await save('saveBuySellPost', questionFields(farmer.id, { DatabaseTbl: 'liveBuySellPost', PostText: zawgyi }));
    const listed = await list('getBuySellPost', { DatabaseTbl: 'liveBuySellPost' });
    // Newest first: the Zawgyi post was saved last and so leads. The slice leaves out the sale
    // posts that earlier tests put on this board.
    expect(listed.slice(0, 2).map((p) => p.PostText)).toEqual(['ကျောင်း', literal]);
  });

  it('accepts a post of photos only, and a post of 5,000 characters', async () => {
    const photosOnly = await save('saveQNAQuestion', questionFields(farmer.id, { PostText: '', Photo1ext: 'jpg' }));
    expect(photosOnly.body).toMatch(/^[1-9][0-9]*$/);
    // Exactly at the limit; 5,001 characters are refused further down. The limit counts
    // characters, not bytes: this letter takes three bytes in UTF-8 and nine once percent-encoded,
    // so the body is about 45,000 bytes long.
    const long = await save('saveQNAQuestion', questionFields(farmer.id, { PostText: 'က'.repeat(5000) }));
    expect(long.body).toMatch(/^[1-9][0-9]*$/);
  });

  it.each(commentBoards)('lists $sector comments with their comment, post and commenter keys', async (board) => {
    // A fresh post for each call, so its comment list starts empty whatever the other tests have
    // stored.
    const newPost = async () =>
      (await save(board.postSave, questionFields(farmer.id, { DatabaseTbl: board.table }))).body;
    const postId = await newPost();
    const fields = (poster: RegisteredDevice, text: string, onPost = postId) =>
      commentFields(Number(onPost), poster.id, { Sector: board.sector, CommentText: text });
    const first = await save(board.save, fields(other, 'first'), other);
    const second = await save(board.save, fields(farmer, 'second'));
    expect(Number(second.body)).toBe(Number(first.body) + 1);
    // Another post of the board, whose comments are its own list.
    const elsewhere = await newPost();
    await save(board.save, fields(other, 'elsewhere', elsewhere), other);

    const listed = await list(board.list, { PostID: postId, Sector: board.sector });
    // The record keys start with the sector in capitalised form: 'agriQNA' gives
    // 'AgriQNACommentSNo' and 'AgriQNAQuestionSNo', while 'liveBuySell' gives
    // 'LiveBuySellCommentSNo' and 'LiveBuySellPostSNo'.
    const capital = board.sector[0]!.toUpperCase() + board.sector.slice(1);
    const commenterKey = board.sector.endsWith('QNA') ? 'CommenterID' : 'PosterID';
    expect(listed).toEqual([
      {
        [`${capital}CommentSNo`]: second.body,
        [board.sector.endsWith('QNA') ? `${capital}QuestionSNo` : `${capital}PostSNo`]: postId,
        [commenterKey]: String(farmer.id),
        created_at: aStamp,
        CommentText: 'second',
        FarmerName: 'ဦးမောင်မောင်',
        Photo1: null,
        Photo2: null,
        Photo3: null,
        ...(board.sector.endsWith('QNA') ? { VoiceFileNameAndPath: null, VoiceSeconds: '0' } : {}),
      },
      expect.objectContaining({ CommentText: 'first', [commenterKey]: String(other.id) }),
    ]);
    const texts = async (onPost: string) =>
      (await list(board.list, { PostID: onPost, Sector: board.sector })).map((c) => c.CommentText);
    // Comment lists are cached under the sector and the post number. Reading the other post and
    // then the first one again shows that neither list answers for the other.
    expect(await texts(elsewhere)).toEqual(['elsewhere']);
    expect(await texts(postId)).toEqual(['second', 'first']);
  });

  it('takes a suggestion from its farmer with "Success"', async () => {
    // A title of spaces is accepted here, whereas an empty title is among the refused cases below.
    const reply = await save('saveSuggestion', {
      title: '   ',
      description: 'ဈေးနှုန်း ထပ်ထည့်ပါ',
      farmer_id: String(farmer.id),
    });
    expect(reply.body).toBe('Success');
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
  });
});

describe.each(testDatabases())('board endpoints on $name refuse hostile input', (database) => {
  let service: Service;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;
  let postId: string;
  let before: Record<string, number>;

  beforeAll(async () => {
    service = await startCommunity(database);
    farmer = await registerDevice(service.app);
    other = await registerDevice(service.app);
    // Only the agriculture board has a post: number 1 on the livestock board does not exist.
    postId = (await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie)).body;
    // Taken after the question is stored, so that one post belongs to the expected counts.
    // Anything added to this setup later must come before this line.
    before = await rowCounts(service.context.database.db);
  });
  afterAll(() => service.close());

  // These builders return a valid form with the given fields replaced, so each case is wrong in
  // one respect only. They are functions because the farmer's number and the post's number exist
  // only once beforeAll has run.
  const q = (overrides: Fields = {}) => questionFields(farmer.id, overrides);
  const c = (overrides: Fields = {}) => commentFields(Number(postId), farmer.id, overrides);
  const s = (overrides: Fields = {}) => ({ title: 't', description: 'd', farmer_id: String(farmer.id), ...overrides });
  const drop = (fields: Fields, name: string) => Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name));
  const sale = (overrides: Fields) => q({ DatabaseTbl: 'agriBuySellPost', ...overrides });

  // it.each reads this table before beforeAll has run, hence a function in place of ready fields.
  // The names count as well: one containing "foreign" or "poster that does not exist" expects 403
  // and the others 400, so 'a signed poster' gives 400 and 'a foreign farmer' 403.
  const cases: [EndpointName, string, () => Fields][] = [
    ['saveQNAQuestion', 'no fields', () => ({})],
    ['saveQNAQuestion', 'a missing field', () => drop(q(), 'Photo3ext')],
    ['saveQNAQuestion', 'an extra field', () => ({ ...q(), PosterName: 'x' })],
    ['saveQNAQuestion', 'a signed poster', () => q({ PosterID: `+${farmer.id}` })],
    ['saveQNAQuestion', 'a poster in hex', () => q({ PosterID: '0x1' })],
    ['saveQNAQuestion', 'a poster with SQL', () => q({ PosterID: `${farmer.id} OR 1=1` })],
    ['saveQNAQuestion', 'a foreign poster', () => q({ PosterID: String(other.id) })],
    ['saveQNAQuestion', 'a poster that does not exist', () => q({ PosterID: '999' })],
    ['saveQNAQuestion', 'an unknown table', () => q({ DatabaseTbl: 'farmer' })],
    ['saveQNAQuestion', 'a sale table on the question endpoint', () => q({ DatabaseTbl: 'agriBuySellPost' })],
    ['saveQNAQuestion', 'a photo slot that is not jpg', () => q({ Photo1ext: 'png' })],
    ['saveQNAQuestion', 'an upper-case photo slot', () => q({ Photo2ext: 'JPG' })],
    ['saveQNAQuestion', 'an empty text and no photo', () => q({ PostText: '' })],
    ['saveQNAQuestion', 'a second photo without a first', () => q({ Photo2ext: 'jpg' })],
    ['saveQNAQuestion', 'a first and a third photo', () => q({ Photo1ext: 'jpg', Photo3ext: 'jpg' })],
    ['saveQNAQuestion', 'a text of direction overrides only', () => q({ PostText: '\u202E\uFEFF\u2066' })],
    ['saveQNAQuestion', 'a text of spaces only', () => q({ PostText: ' \u00A0\u3000 ' })],
    ['saveQNAQuestion', 'a text of line breaks only', () => q({ PostText: '\n\r\n\n' })],
    ['saveBuySellPost', 'a text of zero-width characters only', () => sale({ PostText: '\u200B\u200C\u200D\u2060' })],
    ['saveQNAQuestion', 'a text over 5,000 characters', () => q({ PostText: 'က'.repeat(5001) })],
    ['saveQNAQuestion', 'a NUL in the text', () => q({ PostText: 'a\u0000b' })],
    ['saveQNAQuestion', 'a replacement character from broken bytes', () => q({ PostText: 'a\uFFFDb' })],
    ['saveBuySellPost', 'a question table on the sale endpoint', () => q()],
    ['saveBuySellPost', 'a foreign poster', () => sale({ PosterID: String(other.id) })],
    ['saveBuySellPost', 'an escape character in the text', () => sale({ PostText: '\u001b[31m' })],
    ['saveQNAComment', 'a post that does not exist', () => c({ PostID: '999999' })],
    ['saveQNAComment', "the other sector's post number", () => c({ Sector: 'liveQNA' })],
    ['saveQNAComment', 'a sale sector on the question endpoint', () => c({ Sector: 'agriBuySell' })],
    ['saveQNAComment', 'a post number that is not decimal', () => c({ PostID: '1e2' })],
    ['saveQNAComment', 'a foreign poster', () => c({ PosterID: String(other.id) })],
    ['saveQNAComment', 'an empty comment and no photo', () => c({ CommentText: '' })],
    ['saveQNAComment', 'a comment of blanks and zero-width spaces', () => c({ CommentText: ' \u200B\t\n' })],
    ['saveQNAComment', 'a repeated field', () => c()],
    ['saveBuySellComment', 'a comment on a question', () => c({ Sector: 'agriBuySell' })],
    ['saveSuggestion', 'an empty title', () => s({ title: '' })],
    ['saveSuggestion', 'an empty text', () => s({ description: '' })],
    ['saveSuggestion', 'a title over 200 characters', () => s({ title: 'x'.repeat(201) })],
    ['saveSuggestion', 'a foreign farmer', () => s({ farmer_id: String(other.id) })],
    ['saveSuggestion', 'a missing farmer', () => drop(s(), 'farmer_id')],
  ];

  it.each(cases)('%s answers "Failed" and stores nothing for %s', async (endpoint, name, fields) => {
    const body = new URLSearchParams(fields());
    // An object cannot hold the same name twice, so the second "PostID" is appended here. It
    // repeats the same valid number, which leaves the repetition as the sole reason to refuse.
    if (name === 'a repeated field') body.append('PostID', postId);
    const reply = await service.app.inject({
      method: 'POST',
      url: endpointPath(endpoint),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: farmer.cookie },
      payload: body.toString(),
    });
    // 403 only where the device does not speak for the farmer: the app offers a new registration then.
    expect(reply.statusCode).toBe(/foreign|poster that does not exist/.test(name) ? 403 : 400);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.body).toBe('Failed');
    expect(await rowCounts(service.context.database.db)).toEqual(before);
    expect(await integrityOk(service.context.database.db, database.name)).toBe(true);
  });

  const encoded = (fields: Fields) => new URLSearchParams(fields).toString();
  // These bodies are written by hand because URLSearchParams would encode the text properly. The
  // other fields stay valid, so in the first three only "PostText" is at fault: 0xc3 opens a
  // two-byte sequence that 0x28 cannot continue, and %E1%80 stops after two bytes of three.
  it.each([
    [
      'invalid UTF-8 bytes',
      () =>
        Buffer.concat([
          Buffer.from('PostText='),
          Buffer.from([0xc3, 0x28]),
          Buffer.from(`&${encoded(drop(q(), 'PostText'))}`),
        ]),
    ],
    ['an escape that is not UTF-8', () => `PostText=%E1%80&${encoded(drop(q(), 'PostText'))}`],
    ['a body of 1 MB', () => `PostText=${'a'.repeat(1024 * 1024)}&${encoded(drop(q(), 'PostText'))}`],
    ['a JSON body', () => JSON.stringify(q())],
    ['a multipart body', () => '--x\r\nContent-Disposition: form-data; name="PostText"\r\n\r\nx\r\n--x--\r\n'],
  ])('saveQNAQuestion answers "Failed" for %s', async (name, payload) => {
    // The content type follows from the case's name, so a renamed JSON or multipart case would be
    // sent as an ordinary form.
    const type = name.includes('JSON')
      ? 'application/json'
      : name.includes('multipart')
        ? 'multipart/form-data; boundary=x'
        : 'application/x-www-form-urlencoded';
    const reply = await service.app.inject({
      method: 'POST',
      url: endpointPath('saveQNAQuestion'),
      headers: { 'content-type': type, cookie: farmer.cookie },
      payload: payload(),
    });
    expect(reply.body).toBe('Failed');
    expect(await rowCounts(service.context.database.db)).toEqual(before);
  });

  // Values that are valid elsewhere are refused as well: a sale table on the question list, a
  // question sector on the sale comments. Post 999999 is a well-formed number, but no such post
  // exists.
  it.each([
    ['getQNAQuestion', { DatabaseTbl: 'agriBuySellPost' }],
    ['getQNAQuestion', { DatabaseTbl: "agriQNAQuestion' --" }],
    ['getBuySellPost', {}],
    ['getQNAComment', { PostID: '999999', Sector: 'agriQNA' }],
    ['getQNAComment', { PostID: 'one', Sector: 'agriQNA' }],
    ['getBuySellComment', { PostID: '1', Sector: 'agriQNA' }],
  ] as [EndpointName, Fields][])('%s answers a short failure for %j', async (endpoint, fields) => {
    const reply = await post(service.app, endpoint, fields);
    expect(reply.statusCode).toBe(400);
    // The lists have their own failure text, unlike the "Failed" of the saves.
    expect(reply.body).toBe('Bad request');
  });
});
