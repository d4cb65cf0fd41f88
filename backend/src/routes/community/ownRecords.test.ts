/*
 * Registers farmers through the app and checks over HTTP what they may change: their own posts,
 * their comments and their registration record. A save returns the record's number as text, that
 * number goes into the edit or remove request, and the lists are read again to see the effect. The
 * sender is known by the device cookie, and the PosterID sent along has to agree with it. Each
 * test gets a freshly started service, so feeds begin empty and expectations can name whole lists.
 * The database is touched directly to set up a block or an arrived recording and to look at stored
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { EndpointName } from '@tavo/protocol/endpoints';

import { findFarmer } from '../../stores/community/farmers';
import { testDatabases } from '../../testing/databases';
import {
  commentFields,
  post,
  questionFields,
  registerDevice,
  registrationFields,
  startCommunity,
  type Fields,
  type RegisteredDevice,
} from '../../testing/communityClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;
type Listed = Record<string, string | null>;

// "Myanmar" in Zawgyi: medial ra before its consonant, 1039 as the asat.
const zawgyi = String.fromCodePoint(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c);

// Two registered farmers are at hand in every test, so that each rule can be tried from the
// owner's side and from a stranger's.
describe.each(testDatabases())("a farmer's own posts on $name", (database) => {
  let service: Service;
  let owner: RegisteredDevice;
  let other: RegisteredDevice;
  beforeEach(async () => {
    service = await startCommunity(database);
    owner = await registerDevice(service.app, { FarmerName: 'ဦးဘ' });
    other = await registerDevice(service.app, { FarmerName: 'ဒေါ်မြ' });
  });
  afterEach(() => service.close());

  // Joins status and body into one string, such as "403 Failed", so a single comparison covers
  // both. Without a cookie the request comes from a device bound to no one.
  const send = async (endpoint: EndpointName, fields: Fields, cookie?: string) => {
    const reply = await post(service.app, endpoint, fields, cookie);
    return `${reply.statusCode} ${reply.body}`;
  };
  // For setting up records: a save that fails stops the test here, because its body is not a bare
  // number. The number stays text, as request fields and lists carry it.
  const saved = async (endpoint: EndpointName, fields: Fields, device: RegisteredDevice) => {
    const reply = await post(service.app, endpoint, fields, device.cookie);
    expect(reply.body).toMatch(/^\d+$/);
    return reply.body;
  };
  // Does not check the status. A refused list has a plain text body, so parsing it throws.
  const list = async (endpoint: EndpointName, fields: Fields) =>
    (await post(service.app, endpoint, fields)).json<Listed[]>();
  const feed = () => list('getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' });
  const comments = (postId: string) => list('getQNAComment', { PostID: postId, Sector: 'agriQNA' });
  const mine = async (device: RegisteredDevice) =>
    (await post(service.app, 'getMyPosts', { PosterID: String(device.id) }, device.cookie)).json<Listed[]>();
  // Blocks a farmer by writing the row directly, with no officer named. Requests that change
  // something are then answered with 423.
  const block = (farmerId: number) =>
    service.context.database.db.insertInto('posting_block').values({ farmer_id: farmerId, officer_id: null }).execute();

  it('lists the posts of every board with their shown comment counts', async () => {
    const question = await saved('saveQNAQuestion', questionFields(owner.id), owner);
    const sale = await saved(
      'saveBuySellPost',
      questionFields(owner.id, { DatabaseTbl: 'liveBuySellPost', PostText: 'နွားရောင်းမည်' }),
      owner,
    );
    await saved('saveQNAQuestion', questionFields(other.id, { PostText: 'someone else' }), other);
    await saved('saveQNAComment', commentFields(Number(question), other.id), other);
    // This second comment is removed again just below, so the question has two stored comments but
    // a count of 1.
    const hidden = await saved('saveQNAComment', commentFields(Number(question), owner.id), owner);
    await saved('removeComment', { CommentID: hidden, PosterID: String(owner.id), Sector: 'agriQNA' }, owner);

    const listed = await mine(owner);
    // Compared without regard to order, so the length check that follows is needed to rule out
    // extra rows such as the other farmer's question. The board stands beside the number because
    // boards number their posts separately, and two posts may share one.
    expect(listed.map((p) => [p.DatabaseTbl, p.PostSNo, p.CommentCount])).toEqual(
      expect.arrayContaining([
        ['liveBuySellPost', sale, '0'],
        ['agriQNAQuestion', question, '1'],
      ]),
    );
    expect(listed).toHaveLength(2);
    expect(listed.find((p) => p.DatabaseTbl === 'liveBuySellPost')).toMatchObject({
      PostText: 'နွားရောင်းမည်',
      FarmerName: 'ဦးဘ',
      PosterID: String(owner.id),
    });
    expect(await mine(other)).toHaveLength(1);
  });

  it("names a question's recording once it has arrived, on its own board only", async () => {
    // Each board numbers its own posts: the three share a number, one has a recording.
    const voiced = await saved(
      'saveQNAQuestion',
      questionFields(owner.id, { DatabaseTbl: 'liveQNAQuestion', VoiceExt: 'ogg', VoiceSeconds: '12' }),
      owner,
    );
    const plain = await saved('saveQNAQuestion', questionFields(owner.id), owner);
    const sale = await saved('saveBuySellPost', questionFields(owner.id, { DatabaseTbl: 'agriBuySellPost' }), owner);
    // Guards the setup: each post is the first on its board, so all three have the same number.
    // Were they different, a recording looked up by number alone, without its board, would go
    // unnoticed.
    expect(new Set([voiced, plain, sale]).size).toBe(1);
    const voices = async (): Promise<Record<string, unknown>> =>
      Object.fromEntries(
        (await mine(owner)).map((p) => [String(p.DatabaseTbl), [p.VoiceFileNameAndPath, p.VoiceSeconds]]),
      );
    // A post without an arrived recording gives no path and zero seconds, even where 12 seconds
    // were announced.
    const silent = [null, '0'];
    // Announced is not arrived: no path to a file that is not there.
    expect(await voices()).toEqual({ liveQNAQuestion: silent, agriQNAQuestion: silent, agriBuySellPost: silent });
    // Stands for the upload of the file. The slot is found by folder and record number together,
    // since the number alone fits three posts.
    await service.context.database.db
      .updateTable('voice_slot')
      .set({ arrived: 1 })
      .where('folder', '=', 'liveQNAQuestion')
      .where('record_id', '=', Number(voiced))
      .execute();
    // The path repeats the board's name around the number: post 1 gives
    // upload/media/liveQNAQuestion/1liveQNAQuestionVoice.ogg. The announced seconds now show as
    // well.
    expect(await voices()).toEqual({
      liveQNAQuestion: [`upload/media/liveQNAQuestion/${voiced}liveQNAQuestionVoice.ogg`, '12'],
      agriQNAQuestion: silent,
      agriBuySellPost: silent,
    });
  });

  it("gives a device nothing of another farmer's posts, nor a device bound to no one", async () => {
    await saved('saveQNAQuestion', questionFields(owner.id), owner);
    // This list is private, unlike the feeds: the cookie must belong to the farmer named in
    // PosterID. Its refusal reads "Bad request", where the edit and remove requests say "Failed".
    expect(await send('getMyPosts', { PosterID: String(owner.id) }, other.cookie)).toBe('403 Bad request');
    expect(await send('getMyPosts', { PosterID: String(owner.id) })).toBe('403 Bad request');
  });

  it('edits the text through the save rules, shows it in the feed and the own list at once', async () => {
    const question = await saved('saveQNAQuestion', questionFields(owner.id), owner);
    expect((await feed())[0]!.Question).toBe('ဘာပိုးကျလဲ');
    const edit = { PostID: question, PosterID: String(owner.id), DatabaseTbl: 'agriQNAQuestion' };
    // The edit is sent in Zawgyi and read back in Unicode, so an edited text is converted just as
    // a newly saved one is.
    expect(await send('editPost', { ...edit, PostText: zawgyi }, owner.cookie)).toBe(`200 ${question}`);
    expect((await feed())[0]!.Question).toBe('မြန်မာ');
    expect((await mine(owner))[0]!.PostText).toBe('မြန်မာ');
    // No text left on a post without photos, or too long a text, is refused and changes nothing.
    expect(await send('editPost', { ...edit, PostText: ' \u200b ' }, owner.cookie)).toBe('400 Failed');
    // 5001 characters are refused outright, not cut to fit; the feed read next still has the
    // earlier text.
    expect(await send('editPost', { ...edit, PostText: 'က'.repeat(5001) }, owner.cookie)).toBe('400 Failed');
    expect((await feed())[0]!.Question).toBe('မြန်မာ');
    // A post of photos may be left with none.
    const photos = await saved('saveQNAQuestion', questionFields(owner.id, { Photo1ext: 'jpg' }), owner);
    // The same empty text that a plain question may not have is accepted here, because the post
    // announced a photo.
    expect(await send('editPost', { ...edit, PostID: photos, PostText: '' }, owner.cookie)).toBe(`200 ${photos}`);
  });

  it('removes a post from the feed, its comments and the own list, keeping it stored', async () => {
    const question = await saved('saveQNAQuestion', questionFields(owner.id), owner);
    await saved('saveQNAComment', commentFields(Number(question), other.id), other);
    expect(await comments(question)).toHaveLength(1);
    const remove = { PostID: question, PosterID: String(owner.id), DatabaseTbl: 'agriQNAQuestion' };
    // Removing answers with the post's number, as saving does.
    expect(await send('removePost', remove, owner.cookie)).toBe(`200 ${question}`);
    // A retry whose first reply was lost gets the same answer.
    expect(await send('removePost', remove, owner.cookie)).toBe(`200 ${question}`);
    expect(await feed()).toEqual([]);
    // The comments go with their post: asking for them is now refused, where a shown post without
    // comments would give an empty list.
    expect((await post(service.app, 'getQNAComment', { PostID: question, Sector: 'agriQNA' })).statusCode).toBe(400);
    expect(await mine(owner)).toEqual([]);
    // Read from the table, since no list shows the post any more. Removal sets hidden_at and
    // leaves the text alone.
    const row = await service.context.database.db
      .selectFrom('agri_qna_question')
      .select(['body', 'hidden_at'])
      .where('id', '=', Number(question))
      .executeTakeFirstOrThrow();
    expect(row.body).toBe('ဘာပိုးကျလဲ');
    expect(row.hidden_at).not.toBeNull();
    // Nor can it be edited back into view.
    expect(await send('editPost', { ...remove, PostText: 'again' }, owner.cookie)).toBe('400 Failed');
  });

  it('edits and removes an own comment', async () => {
    // The question belongs to the other farmer, so the right to change the comment follows from
    // who wrote the comment and not from whose post it stands under.
    const question = await saved('saveQNAQuestion', questionFields(other.id), other);
    const comment = await saved('saveQNAComment', commentFields(Number(question), owner.id), owner);
    const fields = { CommentID: comment, PosterID: String(owner.id), Sector: 'agriQNA' };
    expect(await send('editComment', { ...fields, CommentText: zawgyi }, owner.cookie)).toBe(`200 ${comment}`);
    expect((await comments(question))[0]!.CommentText).toBe('မြန်မာ');
    expect(await send('removeComment', fields, owner.cookie)).toBe(`200 ${comment}`);
    // An empty list and not a refusal: the question itself is still shown.
    expect(await comments(question)).toEqual([]);
  });

  describe('refusals, as for saves', () => {
    // `fields` takes the poster apart from the record, so the same request can be built under the
    // owner's number or a stranger's.
    type Target = { endpoint: EndpointName; fields: (id: string, poster: number) => Fields };
    // Posts are addressed by PostID and DatabaseTbl, comments by CommentID and Sector. An endpoint
    // added here runs through both refusal tests below.
    const targets: Target[] = [
      {
        endpoint: 'editPost',
        fields: (id, poster) => ({
          PostID: id,
          PosterID: String(poster),
          PostText: 'x',
          DatabaseTbl: 'agriQNAQuestion',
        }),
      },
      {
        endpoint: 'removePost',
        fields: (id, poster) => ({ PostID: id, PosterID: String(poster), DatabaseTbl: 'agriQNAQuestion' }),
      },
      {
        endpoint: 'editComment',
        fields: (id, poster) => ({ CommentID: id, PosterID: String(poster), CommentText: 'x', Sector: 'agriQNA' }),
      },
      {
        endpoint: 'removeComment',
        fields: (id, poster) => ({ CommentID: id, PosterID: String(poster), Sector: 'agriQNA' }),
      },
    ];
    /** The owner's question and the owner's comment under it. */
    const ownRecords = async () => {
      const question = await saved('saveQNAQuestion', questionFields(owner.id), owner);
      const comment = await saved('saveQNAComment', commentFields(Number(question), owner.id), owner);
      // Picks the record by the endpoint's name: editPost and removePost get the question,
      // anything else the comment. A new target for posts must therefore end in "Post".
      return { question, comment, of: (t: Target) => (t.endpoint.endsWith('Post') ? question : comment) };
    };
    // Expects the texts the records were saved with, which shows that a refused request neither
    // edited nor removed them.
    const unchanged = async (question: string) => {
      expect((await feed()).map((p) => p.Question)).toEqual(['ဘာပိုးကျလဲ']);
      expect((await comments(question)).map((c) => c.CommentText)).toEqual(['ဆေးဖျန်းပါ']);
    };

    it.each(targets)("$endpoint: another farmer's record is refused, by their own number or the owner's", async (t) => {
      const { question, of } = await ownRecords();
      // Cookie and PosterID agree here, so the sender is accepted and the request fails on the
      // record, with 400. In the next request the PosterID is not the cookie's farmer, which gives
      // 403 whatever the record.
      expect(await send(t.endpoint, t.fields(of(t), other.id), other.cookie)).toBe('400 Failed');
      expect(await send(t.endpoint, t.fields(of(t), owner.id), other.cookie)).toBe('403 Failed');
      await unchanged(question);
    });

    it.each(targets)('$endpoint: a device bound to no one gets 403, a blocked sender 423', async (t) => {
      const { question, of } = await ownRecords();
      expect(await send(t.endpoint, t.fields(of(t), owner.id))).toBe('403 Failed');
      // A cookie that no registration gave out counts the same as none at all.
      expect(await send(t.endpoint, t.fields(of(t), owner.id), 'tavo_device=' + 'x'.repeat(43))).toBe('403 Failed');
      // The block comes after the records are saved, so that the edit or removal is what meets it.
      // The owner's cookie and number are both right in the next request, yet it gets 423.
      await block(owner.id);
      expect(await send(t.endpoint, t.fields(of(t), owner.id), owner.cookie)).toBe('423 Failed');
      await unchanged(question);
    });
  });
});

describe.each(testDatabases())("the farmer's own record on $name", (database) => {
  let service: Service;
  beforeEach(async () => {
    service = await startCommunity(database);
  });
  afterEach(() => service.close());

  // Builds an update from the registration fields: the push token is taken out and the farmer's
  // number added. A device_token passed in `overrides` is dropped too.
  const profile = (poster: number, overrides: Fields = {}) => {
    const { device_token: _token, ...fields } = registrationFields(overrides);
    return { ...fields, PosterID: String(poster) };
  };

  it('changes the same number in place, and every list shows the new name', async () => {
    // Registered with a push token so that the test can see it survive an update that sends none.
    const farmer = await registerDevice(service.app, { device_token: 'push-token' });
    await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie);
    const feed = async () =>
      (await post(service.app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' })).json<Listed[]>();
    expect((await feed())[0]!.FarmerName).toBe('ဦးမောင်မောင်');

    const reply = await post(
      service.app,
      'updateFarmer',
      profile(farmer.id, { FarmerName: zawgyi, Gender: '1', IsFarmer: '0', IsBreeder: '1', DateOfBirth: '1990-01-02' }),
      farmer.cookie,
    );
    expect(`${reply.statusCode} ${reply.body}`).toBe(`200 ${farmer.id}`);
    // Read from the store to see the converted name, the flags as numbers and the kept push token
    // in one record.
    expect(await findFarmer(service.context.database.db, farmer.id)).toMatchObject({
      id: farmer.id,
      name: 'မြန်မာ',
      gender: 1,
      is_farmer: 0,
      is_breeder: 1,
      date_of_birth: '1990-01-02',
      push_token: 'push-token',
    });
    // The question was saved under the old name and has not been edited since, yet it shows the
    // new one.
    expect((await feed())[0]!.FarmerName).toBe('မြန်မာ');
  });

  it("refuses another farmer's number, an unbound or blocked device, and bad values", async () => {
    const farmer = await registerDevice(service.app);
    const stranger = await registerDevice(service.app, { FarmerName: 'ဒေါ်မြ' });
    const send = async (fields: Fields, cookie?: string) => {
      const reply = await post(service.app, 'updateFarmer', fields, cookie);
      return `${reply.statusCode} ${reply.body}`;
    };
    const renamed = profile(farmer.id, { FarmerName: 'ခိုးသူ' });
    // The stranger's cookie is valid but belongs to another number, and the next request has no
    // cookie; both get 403.
    expect(await send(renamed, stranger.cookie)).toBe('403 Failed');
    expect(await send(renamed)).toBe('403 Failed');
    expect(await send(profile(farmer.id, { FarmerName: ' ' }), farmer.cookie)).toBe('400 Failed');
    // A birth date in the future is refused, like the blank name before it, although the sender is
    // the farmer.
    expect(await send(profile(farmer.id, { DateOfBirth: '2999-01-01' }), farmer.cookie)).toBe('400 Failed');
    await service.context.database.db
      .insertInto('posting_block')
      .values({ farmer_id: farmer.id, officer_id: null })
      .execute();
    expect(await send(renamed, farmer.cookie)).toBe('423 Failed');
    // One check after all five refusals: had any of them been written, the name would no longer be
    // the registered one.
    expect((await findFarmer(service.context.database.db, farmer.id))!.name).toBe('ဦးမောင်မောင်');
  });
});
