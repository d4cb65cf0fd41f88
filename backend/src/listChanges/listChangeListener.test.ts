/**
 * Two services on one PostgreSQL schema, as two processes behind a balancer would be: each
 * keeps its lists, and a change committed through either (or by any other path) is in the
 * other's next reply. Skipped without TEST_DATABASE_URL: SQLite is one process.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import { endConnections, postgresTestDatabase } from '../testing/databases';
import { commentFields, post, questionFields, registerDevice, startCommunity } from '../testing/communityClient';
import type { FastifyInstance } from 'fastify';

/**
 * Unset and blank count alike: both give an empty string, which skips the suite.
 */
const testUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';

if (testUrl === '') console.log('the lists kept by two services on one PostgreSQL: skipped without TEST_DATABASE_URL');

describe.skipIf(testUrl === '')('lists kept by two services on one PostgreSQL', { timeout: 60_000 }, () => {
  let one: Awaited<ReturnType<typeof startCommunity>>;
  let other: FastifyInstance;
  let closeOther: () => Promise<void>;
  let schema: string;
  let admin: pg.Client;

  // Two services on a fresh schema take a while on a busy machine: a cap for a hung start.
  beforeAll(async () => {
    one = await startCommunity(postgresTestDatabase(testUrl));
    // The schema's name is what follows "tavo " in the application name. The second service and
    // `admin` must work in this same schema, or no change would be shared.
    schema = one.applicationName!.slice('tavo '.length);
    const database = await openDatabase({ postgresUrl: testUrl, schema });
    // The second app takes the first one's context but a database handle of its own, so it learns
    // of changes through PostgreSQL and not through a shared object.
    other = await buildApp({ ...one.context, database }, { logger: false });
    // The app closes before the database it reads from.
    closeOther = async () => {
      await other.close();
      await database.close();
    };
    // A connection belonging to neither service, for changes made outside both. The search path
    // lets its statements name the tables without the schema.
    admin = new pg.Client({ connectionString: testUrl, options: `-c search_path=${schema}` });
    await admin.connect();
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails part-way: whatever was not yet opened is
    // still undefined, and the rest is closed all the same.
    await admin?.end();
    await closeOther?.();
    await one?.close();
  });

  const feed = async (app: FastifyInstance) =>
    (await post(app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' })).json<
      {
        AgriQNAQuestionSNo: string;
        Question: string;
        FarmerName: string;
        Photo1: string | null;
        VoiceFileNameAndPath: string | null;
      }[]
    >();
  const comments = async (app: FastifyInstance, id: string) =>
    (await post(app, 'getQNAComment', { PostID: id, Sector: 'agriQNA' })).json<
      { CommentText: string; Photo1: string | null }[]
    >();

  it("shows a save, a comment, a hide and a new name made anywhere in the other's next reply", async () => {
    const farmer = await registerDevice(one.app);
    // Reading the empty feed first gives the other service a list that the save must make stale;
    // without it the next read would be a first build and prove nothing.
    expect(await feed(other)).toEqual([]);
    const saved = await post(one.app, 'saveQNAQuestion', questionFields(farmer.id, { PostText: 'မေး' }), farmer.cookie);
    const id = saved.body;
    expect((await feed(other)).map((q) => q.Question)).toEqual(['မေး']);

    // As with the feed, an empty list is read first so that the comment has something to outdate.
    expect(await comments(other, id)).toEqual([]);
    const comment = commentFields(Number(id), farmer.id, { CommentText: 'ဖြေ' });
    expect((await post(one.app, 'saveQNAComment', comment, farmer.cookie)).statusCode).toBe(200);
    expect((await comments(other, id)).map((c) => c.CommentText)).toEqual(['ဖြေ']);
    const pictured = commentFields(Number(id), farmer.id, { CommentText: 'ပုံ', Photo1ext: 'jpg' });
    const commentId = (await post(one.app, 'saveQNAComment', pictured, farmer.cookie)).body;
    // The newest comment comes first. Its photo is announced by the extension alone, so it reads
    // as null until its slot is marked arrived.
    expect((await comments(other, id))[0]).toMatchObject({ CommentText: 'ပုံ', Photo1: null });
    await admin.query(`update photo_slot set arrived = 1 where folder = 'agriQNAComment' and record_id = $1`, [
      commentId,
    ]);
    expect((await comments(other, id))[0]?.Photo1).toMatch(/\.jpg$/);

    // Committed outside either service: the database tells both. A photo that arrives shows.
    const withPhoto = questionFields(farmer.id, { PostText: 'ဓာတ်ပုံ', Photo1ext: 'jpg' });
    const photoPost = (await post(one.app, 'saveQNAQuestion', withPhoto, farmer.cookie)).body;
    const photoOf = async () => (await feed(other)).find((q) => q.AgriQNAQuestionSNo === photoPost)?.Photo1;
    // This read does two jobs: it checks the null and leaves the other service with a list that
    // shows it, which the update below must clear.
    expect(await photoOf()).toBeNull();
    await admin.query(`update photo_slot set arrived = 1 where folder = 'agriQNAQuestion' and record_id = $1`, [
      photoPost,
    ]);
    expect(await photoOf()).toMatch(/\.jpg$/);
    // A recording's arrival is told the same way.
    const voiced = questionFields(farmer.id, { PostText: 'အသံ', VoiceExt: 'webm', VoiceSeconds: '5' });
    const voicePost = (await post(one.app, 'saveQNAQuestion', voiced, farmer.cookie)).body;
    const voiceOf = async () =>
      (await feed(other)).find((q) => q.AgriQNAQuestionSNo === voicePost)?.VoiceFileNameAndPath;
    expect(await voiceOf()).toBeNull();
    await admin.query(`update voice_slot set arrived = 1 where folder = 'agriQNAQuestion' and record_id = $1`, [
      voicePost,
    ]);
    expect(await voiceOf()).toMatch(/Voice\.webm$/);
    // Here and below, each extra post is hidden or deleted once checked, so that the feed ends
    // with the first post alone and the name check can expect exactly one entry.
    await admin.query(`update agri_qna_question set hidden_at = '2026-01-01 00:00:00' where id = $1`, [voicePost]);
    // The service's own inserts are told once committed; one on any other connection tells in its transaction.
    const byHand = await admin.query<{ id: number }>(
      `insert into agri_qna_question (poster_id, body) values ($1, 'လက်ဖြင့်') returning id`,
      [farmer.id],
    );
    // The first entry is the newest, so the row inserted by hand must lead the feed.
    expect((await feed(other))[0]).toMatchObject({ AgriQNAQuestionSNo: String(byHand.rows[0]!.id) });
    await admin.query(`delete from agri_qna_question where id = $1`, [byHand.rows[0]!.id]);
    expect((await feed(other)).map((q) => q.AgriQNAQuestionSNo)).not.toContain(String(byHand.rows[0]!.id));
    await admin.query(`update agri_qna_question set hidden_at = '2026-01-01 00:00:00' where id = $1`, [photoPost]);
    // The change is to the farmer's row, not to a post, yet the feed shows the poster's name and
    // so must be rebuilt too.
    await admin.query(`update farmer set name = 'အမည်သစ်' where id = $1`, [farmer.id]);
    expect((await feed(other)).map((q) => q.FarmerName)).toEqual(['အမည်သစ်']);
    await admin.query(`update agri_qna_question set hidden_at = '2026-01-01 00:00:00' where id = $1`, [id]);
    expect(await feed(other)).toEqual([]);
    // The first service did not make this change either, so its own list has to be cleared by a
    // notice as well.
    expect(await feed(one.app)).toEqual([]);
  });

  it('rebuilds its lists while it does not listen, and listens again', async () => {
    const farmer = await registerDevice(one.app);
    const saved = await post(one.app, 'saveQNAQuestion', questionFields(farmer.id, { PostText: 'ကျန်' }), farmer.cookie);
    // Puts the post into the other service's list, so that hiding it below would go unseen if that
    // list were still trusted.
    expect((await feed(other)).map((q) => q.Question)).toContain('ကျန်');
    // Both services' listening connections carry this application name, which lets the test end
    // them and no others.
    const listeners = `tavo ${schema} lists`;
    // Two connections end: one listener for each service.
    expect(await endConnections(testUrl, listeners)).toBe(2);
    // Hidden while neither listens: no notice reaches them, and still neither answers the post.
    await admin.query(`update agri_qna_question set hidden_at = '2026-01-01 00:00:00' where id = $1`, [saved.body]);
    // With its connection gone, `caughtUp` resolves to false and the read rebuilds the list. If
    // the listener has reconnected by now, it cleared every list before it counted as listening,
    // so the result is the same.
    expect((await feed(other)).map((q) => q.Question)).not.toContain('ကျန်');
    const listening = async (): Promise<number> => {
      const { rows } = await admin.query<{ n: string }>(
        // The last statement a listener ran is its listen, or a read's round trip after it.
        "select count(*) as n from pg_stat_activity where application_name = $1 and (query like 'listen%' or query = 'select 1')",
        [listeners],
      );
      return Number(rows[0]?.n);
    };
    // Reconnecting happens after a delay, so the test polls until both listeners are back. The
    // loop has no limit of its own; the suite's 60-second timeout ends it if one never returns.
    while ((await listening()) < 2) await new Promise((r) => setImmediate(r));
    // Saved only once both listen again, so this post tests the new connections rather than the
    // rebuilding done without one.
    const again = await post(one.app, 'saveQNAQuestion', questionFields(farmer.id, { PostText: 'ပြန်' }), farmer.cookie);
    expect(again.statusCode).toBe(200);
    expect((await feed(other)).map((q) => q.Question)).toContain('ပြန်');
  });
});
