/*
 * Runs the community stores against real databases, to pin down what they keep, list and refuse.
 * Each test opens its own database with two registered farmers, each with one live session, and
 * the saves pass a sender built from a farmer's number and session hashes. Photos follow a fixed
 * path through the tests: a save announces positions, an upload claims a slot, and the photo is
 * listed once it is marked arrived. The last group checks that a refused save leaves no row
 * behind, photo slots included. Times are passed in as strings, so expiry is tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testDatabases, type TestDatabase } from '../../testing/databases';
import { addComment, listComments } from './comments';
import { findFarmer, registerAgain, registerFarmer } from './farmers';
import { claimPhoto, markArrived, photoTarget, releasePhoto, type PhotoClaim } from './photos';
import { addPost, listPosts, type NewPost } from './posts';
import type { KeyedSender } from './saveKeys';
import { findSessions, renewSession } from './sessions';
import { addSuggestion } from './suggestions';
import { farmerDetails } from '../../testing/farmer';

/**
 * A year apart. `later` is both the moment the first sessions and claims end and the time passed
 * in to test that end.
 */
const now = '2024-06-01 08:00:00';
const later = '2025-06-01 08:00:00';

// The whole suite is repeated for each database that `testDatabases` gives, so a statement has to
// behave the same on all of them.
describe.each(testDatabases())('community stores on $name', ({ open }) => {
  let database: TestDatabase;
  let farmer: number;
  let other: number;

  // A new database for each test restarts the numbering, which the tests rely on when they expect
  // a first record to be 1. The two sessions carry different hashes, so a test can pair one farmer
  // with the other's device.
  beforeEach(async () => {
    database = await open();
    farmer = await registerFarmer(database.db, farmerDetails(), { tokenHash: 'a'.repeat(64), now, expiresAt: later });
    other = await registerFarmer(database.db, farmerDetails({ name: 'ဒေါ်အေးအေး' }), {
      tokenHash: 'b'.repeat(64),
      now,
      expiresAt: later,
    });
  });
  afterEach(() => database.close());

  const tokenA = 'a'.repeat(64);
  const tokenB = 'b'.repeat(64);
  // A sender whose session matches its farmer unless a test passes other hashes or another time.
  // It reads `farmer` when called, so it must be called after `beforeEach` has run. Without a key
  // hash, no save counts as a repeat of an earlier one.
  const sent = (farmerId: number, tokenHashes = [farmerId === farmer ? tokenA : tokenB], at = now): KeyedSender => ({
    farmerId,
    tokenHashes,
    now: at,
    keyHash: undefined,
  });
  /** A post by `poster`, which must be stored. */
  async function posted(board: Parameters<typeof addPost>[1], poster: number, post: NewPost): Promise<number> {
    const saved = await addPost(database.db, board, post, sent(poster));
    // Stops the test at its setup, so a later check does not fail for a post that was never there;
    // it also narrows the type for the line below.
    if (saved === undefined) throw new Error('the post was not stored');
    return saved.id;
  }

  it('numbers each board on its own and lists it newest first with the poster name', async () => {
    const { db } = database;
    // The numbers run 1, 1, 2, 1: the second agriculture question gets 2 although a livestock
    // question was stored in between.
    expect(await posted('agriQNAQuestion', farmer, { text: 'one', photoPositions: [] })).toBe(1);
    expect(await posted('liveQNAQuestion', other, { text: 'live', photoPositions: [] })).toBe(1);
    expect(await posted('agriQNAQuestion', other, { text: 'two', photoPositions: [] })).toBe(2);
    expect(await posted('agriBuySellPost', farmer, { text: 'sell', photoPositions: [] })).toBe(1);

    const listed = await listPosts(db, 'agriQNAQuestion', 500);
    expect(listed.map((p) => [p.id, p.text, p.farmerName])).toEqual([
      [2, 'two', 'ဒေါ်အေးအေး'],
      [1, 'one', 'ဦးမောင်မောင်'],
    ]);
    // Just the form of the time is checked, not its value.
    expect(listed[0]!.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await listPosts(db, 'liveBuySellPost', 500)).toEqual([]);
    // The board holds two posts, so one row shows that the limit is applied.
    expect(await listPosts(db, 'agriQNAQuestion', 1)).toHaveLength(1);
  });

  it('keeps metacharacters and Burmese exactly as given', async () => {
    // A quote that would end an SQL string, a comment mark, HTML, Burmese letters and a percent
    // sign: the text must come back unchanged, neither run as SQL nor escaped on its way in.
    const text = `'); DROP TABLE farmer; -- <script>alert("x")</script> မြန်မာ 100%`;
    await posted('liveBuySellPost', farmer, { text, photoPositions: [] });
    expect((await listPosts(database.db, 'liveBuySellPost', 10))[0]?.text).toBe(text);
  });

  it('lists a photo only once it has arrived, and only an announced one', async () => {
    const { db } = database;
    const id = await posted('agriQNAQuestion', farmer, { text: 'x', photoPositions: [1, 2] });
    // Announced but not yet uploaded: the slot is found and has not arrived. `postId` is undefined
    // because the record is itself a post; for a comment's photo it names the post above it.
    expect(await photoTarget(db, 'agriQNAQuestion', id, 2)).toEqual({
      found: true,
      ownerId: farmer,
      arrived: false,
      postId: undefined,
    });
    // The two reasons differ: position 3 is missing from a post that exists, while the next
    // number, and the same number on another board, name no post at all.
    expect(await photoTarget(db, 'agriQNAQuestion', id, 3)).toEqual({ found: false, reason: 'position not announced' });
    expect(await photoTarget(db, 'agriQNAQuestion', id + 1, 1)).toEqual({ found: false, reason: 'no such record' });
    expect(await photoTarget(db, 'liveQNAQuestion', id, 1)).toEqual({ found: false, reason: 'no such record' });
    expect([...(await listPosts(db, 'agriQNAQuestion', 10))[0]!.photos]).toEqual([]);

    // Of the announced positions 1 and 2 just the second is uploaded, so the listing must show 2
    // alone.
    const claim = { folder: 'agriQNAQuestion', recordId: id, position: 2, token: 't1' } as const;
    expect(await claimPhoto(db, claim, now, later)).toBe(true);
    await markArrived(db, claim, now);
    expect([...(await listPosts(db, 'agriQNAQuestion', 10))[0]!.photos]).toEqual([2]);
    expect(await photoTarget(db, 'agriQNAQuestion', id, 2)).toMatchObject({ found: true, arrived: true });
    // Once a photo has arrived its slot cannot be claimed again, even with a new token.
    expect(await claimPhoto(db, { ...claim, token: 't2' }, now, later)).toBe(false);
  });

  it('lets one upload at a time claim a slot, and another once it is given up or has run out', async () => {
    const { db } = database;
    const id = await posted('agriQNAQuestion', farmer, { text: 'x', photoPositions: [1] });
    const claim = (token: string): PhotoClaim => ({ folder: 'agriQNAQuestion', recordId: id, position: 1, token });
    // Four claims start together, and exactly one may win; which one is left open.
    const won = await Promise.all(['a', 'b', 'c', 'd'].map((t) => claimPhoto(db, claim(t), now, later)));
    expect(won.filter(Boolean)).toHaveLength(1);
    // Turns the winner's place back into its token: if the results are false, true, false, false,
    // the winner is "b".
    const winner = claim(['a', 'b', 'c', 'd'][won.indexOf(true)]!);

    // Only the winner's token marks the photo arrived or gives the slot up.
    await markArrived(db, claim('z'), now);
    // Giving up with a token that does not hold the slot must change nothing, which the refused
    // claim of "e" shows.
    await releasePhoto(db, claim('z'));
    expect(await claimPhoto(db, claim('e'), now, later)).toBe(false);
    await releasePhoto(db, winner);
    expect(await claimPhoto(db, claim('e'), now, later)).toBe(true);
    // A claim whose upload never ended runs out.
    expect(await claimPhoto(db, claim('f'), later, '2099-01-01 00:00:00')).toBe(false);
    // The claim of "e" ends at `later`. At exactly that time it still holds, as the line above
    // shows; well past it, "f" can take the slot over.
    expect(await claimPhoto(db, claim('f'), '2030-01-01 00:10:01', '2099-01-01 00:00:00')).toBe(true);
    // Passing the slot from one claim to another does not make the photo count as arrived.
    expect(await photoTarget(db, 'agriQNAQuestion', id, 1)).toMatchObject({ arrived: false });
  });

  it('keeps comments under their own post, newest first, with their own photos', async () => {
    const { db } = database;
    // Two posts on the same board, with the comment on the second stored between the two on the
    // first: a listing that ignored the post would show "b" as well.
    const first = await posted('agriBuySellPost', farmer, { text: 'p1', photoPositions: [] });
    const second = await posted('agriBuySellPost', farmer, { text: 'p2', photoPositions: [] });
    const c1 = await addComment(db, 'agriBuySell', { postId: first, text: 'a', photoPositions: [1] }, sent(other));
    await addComment(db, 'agriBuySell', { postId: second, text: 'b', photoPositions: [] }, sent(farmer));
    await addComment(db, 'agriBuySell', { postId: first, text: 'c', photoPositions: [] }, sent(farmer));
    // Comment photos have a folder of their own, and the record is the comment's number, not the
    // post's.
    const claim = { folder: 'agriBuySellComment', recordId: c1!.id, position: 1, token: 't' } as const;
    await claimPhoto(db, claim, now, later);
    await markArrived(db, claim, now);

    const listed = await listComments(db, 'agriBuySell', first, 500);
    expect(listed?.map((c) => [c.text, c.authorId, [...c.photos]])).toEqual([
      ['c', farmer, []],
      ['a', other, [1]],
    ]);
    expect(await photoTarget(db, 'agriBuySellComment', c1!.id, 1)).toMatchObject({
      ownerId: other,
      arrived: true,
      postId: first,
    });
    // The same number on the other sector's board is another post.
    expect(await listComments(db, 'liveBuySell', first, 500)).toBeUndefined();
  });

  // Each state is tried with and without photos, because a comment with photos also stores slots,
  // which must not outlast the refusal.
  it.each([
    ['does not exist', [1]],
    ['does not exist', []],
    ['is hidden', [1]],
    ['is hidden', []],
  ] as const)('refuses a comment on a post that %s (photos %j) and stores nothing', async (state, photoPositions) => {
    const { db } = database;
    // No post has been stored yet, so 7 names none.
    let postId = 7;
    // Hidden by writing the column directly; any time in `hidden_at` hides the post, whatever the
    // date.
    if (state === 'is hidden') {
      postId = await posted('liveQNAQuestion', farmer, { text: 'hidden', photoPositions: [] });
      await db
        .updateTable('live_qna_question')
        .set({ hidden_at: '2026-05-01 08:00:00' })
        .where('id', '=', postId)
        .execute();
    }
    // The commenter here is also the poster of the hidden post: owning it does not let a farmer
    // comment on it.
    expect(await addComment(db, 'liveQNA', { postId, text: 'x', photoPositions }, sent(farmer))).toBe(undefined);
    const slots = await db.selectFrom('photo_slot').select('record_id').execute();
    const comments = await db.selectFrom('live_qna_comment').select('id').execute();
    expect([slots, comments]).toEqual([[], []]);
  });

  it('finds a session until it expires and renews it', async () => {
    const { db } = database;
    const a = 'a'.repeat(64);
    // Two hashes are asked for and one is unknown; the unknown one is left out and raises no
    // error.
    expect(await findSessions(db, [a, 'c'.repeat(64)], now)).toEqual([
      { tokenHash: a, farmerId: farmer, renewedAt: now, postingBlocked: false },
    ]);
    // The session expires at `later`, and at that very moment it is no longer found.
    expect(await findSessions(db, [a], later)).toEqual([]);
    // Renewal goes by the hash, so it also brings back a session whose time has just run out.
    await renewSession(db, a, later, '2026-06-01 08:00:00');
    expect(await findSessions(db, [a], later)).toEqual([
      { tokenHash: a, farmerId: farmer, renewedAt: later, postingBlocked: false },
    ]);
    // A moderator's block comes with the session.
    await db.insertInto('posting_block').values({ farmer_id: farmer, officer_id: null }).execute();
    // A block does not end the session: it is still found, with the flag set.
    expect(await findSessions(db, [a], later)).toEqual([
      { tokenHash: a, farmerId: farmer, renewedAt: later, postingBlocked: true },
    ]);
  });

  it('updates a farmer in place with the new device session and stores suggestions against the farmer', async () => {
    const { db } = database;
    const c = 'c'.repeat(64);
    // Registering again keeps the farmer's number: the details change in the same row, and the new
    // device gets its own session.
    await registerAgain(db, farmer, farmerDetails({ name: 'new', push_token: 'tok' }), {
      tokenHash: c,
      now: later,
      expiresAt: '2026-06-01 08:00:00',
    });
    expect(await findFarmer(db, farmer)).toMatchObject({ name: 'new', push_token: 'tok', updated_at: later });
    // The other farmer's row must be untouched, which would show an update that reached too many
    // rows.
    expect(await findFarmer(db, other)).toMatchObject({ name: 'ဒေါ်အေးအေး', updated_at: now });
    expect(await findSessions(db, [c], later)).toEqual([
      { tokenHash: c, farmerId: farmer, renewedAt: later, postingBlocked: false },
    ]);
    expect(await addSuggestion(db, { title: 't', description: 'd' }, sent(other))).toEqual({ id: 1, repeated: false });
  });

  describe('a save stores nothing unless a live session of its device speaks for the farmer it names', () => {
    // One function for each kind of save, called inside the tests because the database is opened
    // just before each one. The comment's post is stored by the other farmer with a valid session,
    // so a refusal can come from the comment's sender alone.
    const saves = {
      post: (sender: KeyedSender, photoPositions: number[]) =>
        addPost(database.db, 'agriBuySellPost', { text: 'x', photoPositions }, sender),
      comment: async (sender: KeyedSender, photoPositions: number[]) => {
        const postId = await posted('liveBuySellPost', other, { text: 'p', photoPositions: [] });
        return addComment(database.db, 'liveBuySell', { postId, text: 'x', photoPositions }, sender);
      },
      suggestion: (sender: KeyedSender) => addSuggestion(database.db, { title: 't', description: 'd' }, sender),
    };
    // Counts rows directly in the tables, so that leftovers a listing would not show are seen too.
    // The post made for the comment lies in the livestock table, which is not counted.
    const stored = async () => {
      const { db } = database;
      const count = async (table: 'agri_buy_sell_post' | 'live_buy_sell_comment' | 'suggestion' | 'photo_slot') =>
        (await db.selectFrom(table).select('id').execute()).length;
      return {
        post: await count('agri_buy_sell_post'),
        comment: await count('live_buy_sell_comment'),
        suggestion: await count('suggestion'),
        slots: (await db.selectFrom('photo_slot').select('record_id').execute()).length,
      };
    };

    // The senders are functions because this table is built before `beforeEach` has set `farmer`.
    // Each case breaks one condition: whose session it is, whether it exists, whether it has run
    // out, or whether its farmer is blocked.
    it.each([
      ["another farmer's device", () => sent(farmer, [tokenB])],
      ['an unknown device', () => sent(farmer, ['c'.repeat(64)])],
      ['an expired session', () => sent(farmer, [tokenA], later)],
      ['a blocked farmer', () => sent(farmer)],
    ] as const)('from %s', async (what, sender) => {
      // This sender is otherwise valid, so the block's row is the one reason for the refusal.
      if (what === 'a blocked farmer') {
        await database.db.insertInto('posting_block').values({ farmer_id: farmer, officer_id: null }).execute();
      }
      for (const photos of [[], [1, 2]]) {
        expect(await saves.post(sender(), photos)).toBe(undefined);
        expect(await saves.comment(sender(), photos)).toBe(undefined);
      }
      expect(await saves.suggestion(sender())).toBe(undefined);
      expect(await stored()).toEqual({ post: 0, comment: 0, suggestion: 0, slots: 0 });
    });

    // With three hashes, more than one session can match the farmer. A save that stored a row for
    // each matching session would leave two, so both the answered number and the row counts are
    // checked.
    it("stores once when one of several cookies is the farmer's, even with two of the farmer's own", async () => {
      await registerAgain(database.db, farmer, farmerDetails(), { tokenHash: 'c'.repeat(64), now, expiresAt: later });
      const sender = sent(farmer, [tokenB, tokenA, 'c'.repeat(64)]);
      const first = { id: 1, repeated: false };
      expect(await saves.post(sender, [1])).toEqual(first);
      expect(await saves.comment(sender, [])).toEqual(first);
      expect(await saves.suggestion(sender)).toEqual(first);
      // The single slot comes from the post's one announced position; the comment announced none.
      expect(await stored()).toEqual({ post: 1, comment: 1, suggestion: 1, slots: 1 });
    });
  });
});
