/**
 * Moderation of the four boards: the newest posts and comments of a board, hidden ones
 * included; hiding and restoring one; and blocks on farmers' posting. Nothing is deleted:
 * a hidden record keeps its row and its photos, and the farmers' lists leave it out.
 */
import {
  commentFolder,
  isVoiceFolder,
  photoFileName,
  sectorOfTable,
  voiceFileName,
  type BoardTable,
  type UploadFolder,
} from '@tavo/protocol/boards';
import type { ModerationItem, RecordKind } from '@tavo/protocol/console/moderation';

import type { Db } from '../../db/database';
import { deviceNumbers } from '../community/farmerDevices';
import { utcStamp } from '../community/times';
import { commentTableOf, postTableOf } from '../community/tables';
import { arrivedVoices } from '../community/voices';
import { done, missing, writeAudit, type Actor, type Outcome } from './audit';

// The four tables of each kind have the same columns; one of them names the row type for Kysely.
const postsOf = (board: BoardTable) => postTableOf[board] as 'agri_qna_question';
const commentsOf = (board: BoardTable) => commentTableOf[sectorOfTable[board]] as 'agri_qna_comment';

/** The newest `limit` posts and `limit` comments of a board, newest first, hidden ones too. */
export async function moderationQueue(db: Db, board: BoardTable, limit: number): Promise<ModerationItem[]> {
  const posts = await db
    .selectFrom(`${postsOf(board)} as r` as const)
    .innerJoin('farmer as f', 'f.id', 'r.poster_id')
    .leftJoin('posting_block as b', 'b.farmer_id', 'r.poster_id')
    .select(['r.id', 'r.id as post_id', 'r.poster_id as farmer_id', 'f.name', 'r.body', 'r.created_at', 'r.hidden_at'])
    .select('b.farmer_id as blocked')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute();
  const comments = await db
    .selectFrom(`${commentsOf(board)} as r` as const)
    .innerJoin('farmer as f', 'f.id', 'r.commenter_id')
    .leftJoin('posting_block as b', 'b.farmer_id', 'r.commenter_id')
    .select(['r.id', 'r.post_id', 'r.commenter_id as farmer_id', 'f.name', 'r.body', 'r.created_at', 'r.hidden_at'])
    .select('b.farmer_id as blocked')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute();
  const folders = { post: board, comment: commentFolder(sectorOfTable[board]) } as const;
  const photos = await arrivedPhotos(
    db,
    folders.post,
    posts.map((r) => Number(r.id)),
  );
  const commentPhotos = await arrivedPhotos(
    db,
    folders.comment,
    comments.map((r) => Number(r.id)),
  );
  const voices = await recordingsOf(
    db,
    folders.post,
    posts.map((r) => Number(r.id)),
  );
  const commentVoices = await recordingsOf(
    db,
    folders.comment,
    comments.map((r) => Number(r.id)),
  );
  const numbers = await deviceNumbers(db, [...new Set([...posts, ...comments].map((r) => Number(r.farmer_id)))]);
  const item =
    (kind: RecordKind, photosOf: Map<number, string[]>, voicesOf: Map<number, string>) =>
    (r: (typeof posts)[number]) => ({
      kind,
      id: Number(r.id),
      postId: Number(r.post_id),
      farmerId: Number(r.farmer_id),
      farmerName: r.name,
      text: r.body,
      createdAt: r.created_at,
      hidden: r.hidden_at !== null,
      farmerBlocked: r.blocked !== null,
      deviceNumbers: numbers.get(Number(r.farmer_id)) ?? [Number(r.farmer_id)],
      photos: photosOf.get(Number(r.id)) ?? [],
      voice: voicesOf.get(Number(r.id)) ?? null,
    });
  return [...posts.map(item('post', photos, voices)), ...comments.map(item('comment', commentPhotos, commentVoices))]
    .sort((a, b) => (a.createdAt === b.createdAt ? b.id - a.id : a.createdAt < b.createdAt ? 1 : -1))
    .slice(0, limit);
}

/** The arrived voice recordings of these records of a folder, by record; none in a folder without recordings. */
async function recordingsOf(db: Db, folder: UploadFolder, ids: number[]): Promise<Map<number, string>> {
  const paths = new Map<number, string>();
  if (!isVoiceFolder(folder)) return paths;
  for (const [id, voice] of await arrivedVoices(db, folder, ids)) {
    paths.set(id, voiceFileName(folder, String(id), voice.extension));
  }
  return paths;
}

/** The arrived photos of these records of a folder, by record, in position order. */
async function arrivedPhotos(db: Db, folder: UploadFolder, ids: number[]): Promise<Map<number, string[]>> {
  const photos = new Map<number, string[]>();
  if (ids.length === 0) return photos;
  const rows = await db
    .selectFrom('photo_slot')
    .select(['record_id', 'position'])
    .where('folder', '=', folder)
    .where('record_id', 'in', ids)
    .where('arrived', '=', 1)
    .orderBy('record_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const id = Number(row.record_id);
    photos.set(id, [...(photos.get(id) ?? []), photoFileName(folder, String(id), Number(row.position))]);
  }
  return photos;
}

const tableOf = (kind: RecordKind, board: BoardTable) => (kind === 'post' ? postsOf(board) : commentsOf(board));

/** Hides or restores one post or comment. */
export async function setHidden(
  db: Db,
  actor: Actor,
  record: { kind: RecordKind; board: BoardTable; id: number; hidden: boolean },
): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const table = tableOf(record.kind, record.board);
    const before = await trx.selectFrom(table).select(['hidden_at']).where('id', '=', record.id).executeTakeFirst();
    if (!before) return missing;
    await trx
      .updateTable(table)
      .set({ hidden_at: record.hidden ? (before.hidden_at ?? utcStamp(new Date())) : null })
      .where('id', '=', record.id)
      .execute();
    await writeAudit(trx, actor, {
      action: record.hidden ? `hide ${record.kind}` : `restore ${record.kind}`,
      target: `${record.board} ${record.kind} ${record.id}`,
      before: { hidden: before.hidden_at !== null },
      after: { hidden: record.hidden },
    });
    return done(undefined);
  });
}

const allPostTables = Object.values(postTableOf) as 'agri_qna_question'[];
const allCommentTables = Object.values(commentTableOf) as 'agri_qna_comment'[];

/**
 * Stops a farmer's device from posting, or lets it post again: the block covers every
 * number the device has had (./farmerDevices), and a number it registers later. With
 * `hideEverything`, every post and comment of those numbers on the four boards is hidden
 * in the same change.
 */
export async function setPostingBlock(
  db: Db,
  actor: Actor,
  change: { farmerId: number; blocked: boolean; hideEverything: boolean },
): Promise<Outcome<{ hidden: number }>> {
  return db.transaction().execute(async (trx) => {
    const farmer = await trx.selectFrom('farmer').select('id').where('id', '=', change.farmerId).executeTakeFirst();
    if (!farmer) return missing;
    const numbers = (await deviceNumbers(trx, [change.farmerId])).get(change.farmerId)!;
    const before = await trx
      .selectFrom('posting_block')
      .select('farmer_id')
      .where('farmer_id', '=', change.farmerId)
      .executeTakeFirst();
    if (change.blocked) {
      await trx
        .insertInto('posting_block')
        .values(numbers.map((id) => ({ farmer_id: id, officer_id: actor.id })))
        .onConflict((oc) => oc.column('farmer_id').doNothing())
        .execute();
    } else {
      await trx.deleteFrom('posting_block').where('farmer_id', 'in', numbers).execute();
    }
    let hidden = 0;
    if (change.hideEverything) {
      const now = utcStamp(new Date());
      for (const table of allPostTables) {
        const result = await trx
          .updateTable(table)
          .set({ hidden_at: now })
          .where('poster_id', 'in', numbers)
          .where('hidden_at', 'is', null)
          .executeTakeFirst();
        hidden += Number(result.numUpdatedRows);
      }
      for (const table of allCommentTables) {
        const result = await trx
          .updateTable(table)
          .set({ hidden_at: now })
          .where('commenter_id', 'in', numbers)
          .where('hidden_at', 'is', null)
          .executeTakeFirst();
        hidden += Number(result.numUpdatedRows);
      }
    }
    await writeAudit(trx, actor, {
      action: change.blocked ? 'block posting' : 'allow posting',
      target: `farmer ${change.farmerId}`,
      before: { blocked: before !== undefined },
      after: {
        blocked: change.blocked,
        ...(numbers.length > 1 ? { deviceNumbers: numbers } : {}),
        ...(change.hideEverything ? { hiddenRecords: hidden } : {}),
      },
    });
    return done({ hidden });
  });
}
