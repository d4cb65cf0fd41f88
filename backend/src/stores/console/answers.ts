/**
 * Specialists' answers to farmers' questions. An answer is a comment on the question like
 * any other, posted under a farmer row that stands for the specialist and carries the
 * specialist's name and department, so the app shows it with no change of its own.
 */
import {
  commentFolder,
  voiceFileName,
  type QuestionSector,
  type VoiceExtension,
  type VoiceFolder,
} from '@tavo/protocol/boards';
import type { QuestionItem, ThreadComment } from '@tavo/protocol/console/answers';

import type { Db } from '../../db/database';
import { takesRowLocks } from '../../db/rowLocks';
import { insertComment, keyedComment } from '../community/comments';
import { insertFarmer } from '../community/farmers';
import { postExists } from '../community/posts';
import { saveOnce, type Saved } from '../community/saveKeys';
import { boardOfSector, commentTableOf, postTableOf } from '../community/tables';
import { done, missing, writeAudit, type Outcome } from './audit';
import { answererName, officerOf, type Officer } from './officers';

const postsOf = (sector: QuestionSector) => postTableOf[boardOfSector[sector]] as 'agri_qna_question';
const commentsOf = (sector: QuestionSector) => commentTableOf[sector] as 'agri_qna_comment';

/** The newest questions that show, with how many comments and specialists' answers each has. */
export async function listQuestions(db: Db, sector: QuestionSector, limit: number): Promise<QuestionItem[]> {
  const rows = await db
    .selectFrom(`${postsOf(sector)} as q` as const)
    .innerJoin('farmer as f', 'f.id', 'q.poster_id')
    .select(['q.id', 'f.name', 'q.body', 'q.created_at'])
    .select((eb) => [
      eb
        .selectFrom(`${commentsOf(sector)} as c` as const)
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.post_id', '=', 'q.id')
        .where('c.hidden_at', 'is', null)
        .as('comments'),
      eb
        .selectFrom(`${commentsOf(sector)} as c` as const)
        .innerJoin('officer as o', 'o.farmer_id', 'c.commenter_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.post_id', '=', 'q.id')
        .where('c.hidden_at', 'is', null)
        .as('answers'),
    ])
    .where('q.hidden_at', 'is', null)
    .orderBy('q.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    farmerName: r.name,
    text: r.body,
    createdAt: r.created_at,
    comments: Number(r.comments ?? 0),
    answers: Number(r.answers ?? 0),
  }));
}

/** A question's comments that show, oldest first; undefined when the question does not show. */
export async function questionThread(
  db: Db,
  sector: QuestionSector,
  postId: number,
): Promise<ThreadComment[] | undefined> {
  const question = await db
    .selectFrom(postsOf(sector))
    .select('id')
    .where('id', '=', postId)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  if (!question) return undefined;
  const folder = commentFolder(sector) as VoiceFolder;
  const rows = await db
    .selectFrom(`${commentsOf(sector)} as c` as const)
    .innerJoin('farmer as f', 'f.id', 'c.commenter_id')
    .leftJoin('officer as o', 'o.farmer_id', 'c.commenter_id')
    .leftJoin('voice_slot as v', (join) =>
      join.onRef('v.record_id', '=', 'c.id').on('v.folder', '=', folder).on('v.arrived', '=', 1),
    )
    .select(['c.id', 'f.name', 'c.body', 'c.created_at', 'o.id as officer_id', 'v.extension'])
    .where('c.post_id', '=', postId)
    .where('c.hidden_at', 'is', null)
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    name: r.name,
    text: r.body,
    createdAt: r.created_at,
    bySpecialist: r.officer_id !== null,
    voice: r.extension ? voiceFileName(folder, String(r.id), r.extension as VoiceExtension) : null,
  }));
}

/** The officer's row, locked until the answer commits: two answers sent at once are stored one after the other. */
async function lockedOfficer(trx: Db, id: number) {
  return trx
    .selectFrom('officer')
    .selectAll()
    .where('id', '=', id)
    .$if(takesRowLocks(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

/** The farmer row the officer's answers appear under, made with the first answer. */
async function answererFarmer(trx: Db, officer: Officer, farmerId: number | null): Promise<number> {
  if (farmerId !== null) return farmerId;
  const id = await insertFarmer(trx, { name: answererName(officer) });
  await trx.updateTable('officer').set({ farmer_id: id }).where('id', '=', officer.id).execute();
  return id;
}

/**
 * Posts the officer's answer as a comment on the question; answers the comment's number. An
 * answer with the hash of a key the officer's answers have stored one with already stores
 * nothing (no recording, no audit row) and answers that comment, `repeated`.
 */
export async function answerQuestion(
  db: Db,
  officer: Officer,
  answer: { sector: QuestionSector; postId: number; text: string; keyHash?: string | undefined },
  /** Stores what goes with the comment (a recording), in its transaction: a failure stores nothing. */
  withComment?: (trx: Db, commentId: number) => Promise<void>,
): Promise<Outcome<Saved>> {
  return db.transaction().execute(async (trx) => {
    const current = await lockedOfficer(trx, officer.id);
    // Checked before the answerer's row is made, so a refused answer leaves nothing behind.
    if (!current || !(await postExists(trx, boardOfSector[answer.sector], answer.postId))) return missing;
    const commenterId = await answererFarmer(
      trx,
      officerOf(current),
      current.farmer_id == null ? null : Number(current.farmer_id),
    );
    const saved = await saveOnce(
      { keyHash: answer.keyHash },
      () =>
        insertComment(trx, answer.sector, { postId: answer.postId, commenterId, text: answer.text }, answer.keyHash),
      (keyHash) => keyedComment(trx, answer.sector, commenterId, keyHash),
    );
    if (!saved) return missing;
    if (saved.repeated) return done(saved);
    await withComment?.(trx, saved.id);
    await writeAudit(
      trx,
      { id: officer.id, name: officer.name },
      {
        action: 'answer question',
        target: `${answer.sector} question ${answer.postId}`,
        after: { comment: saved.id, text: answer.text },
      },
    );
    return done(saved);
  });
}
