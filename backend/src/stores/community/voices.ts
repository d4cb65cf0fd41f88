/**
 * Voice recordings of questions. A question's save announces its recording (container and
 * length); an upload claims that slot before it writes the file, as photo slots are
 * claimed, so that of two uploads one stores; the slot is marked arrived once the file is
 * in place, and only an arrived recording is listed. A question has at most one recording.
 */
import type { VoiceExtension, VoiceFolder } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { recordTableOf } from './tables';

export type VoiceClaim = { folder: VoiceFolder; recordId: number; token: string };

/** A recording a question's save announces. */
export type AnnouncedVoice = { extension: VoiceExtension; seconds: number };

/** Records the recording a saved question announced, to arrive with its upload. */
export async function announceVoice(
  db: Db,
  folder: VoiceFolder,
  recordId: number,
  voice: AnnouncedVoice,
): Promise<void> {
  await db
    .insertInto('voice_slot')
    .values({ folder, record_id: recordId, extension: voice.extension, seconds: voice.seconds })
    .execute();
}

export type VoiceTarget =
  | { found: false; reason: 'no such record' | 'recording not announced' }
  | { found: true; ownerId: number; arrived: boolean };

/**
 * The question a recording belongs to, its asker and whether the recording is in place
 * already; a recording in another container than the save announced is not announced.
 */
export async function voiceTarget(
  db: Db,
  folder: VoiceFolder,
  recordId: number,
  extension: VoiceExtension,
): Promise<VoiceTarget> {
  const records = recordTableOf(folder);
  const owner =
    records.kind === 'post'
      ? await db
          .selectFrom(records.table as 'agri_qna_question')
          .select('poster_id as owner')
          .where('id', '=', recordId)
          .executeTakeFirst()
      : await db
          .selectFrom(records.table as 'agri_qna_comment')
          .select('commenter_id as owner')
          .where('id', '=', recordId)
          .executeTakeFirst();
  if (!owner) return { found: false, reason: 'no such record' };
  const slot = await db
    .selectFrom('voice_slot')
    .select('arrived')
    .where('folder', '=', folder)
    .where('record_id', '=', recordId)
    .where('extension', '=', extension)
    .executeTakeFirst();
  if (!slot) return { found: false, reason: 'recording not announced' };
  return { found: true, ownerId: Number(owner.owner), arrived: Number(slot.arrived) === 1 };
}

const slotOf = (db: Db, claim: VoiceClaim) =>
  db.updateTable('voice_slot').where('folder', '=', claim.folder).where('record_id', '=', claim.recordId);
const claimed = (db: Db, claim: VoiceClaim) => slotOf(db, claim).where('claim_token', '=', claim.token);

/**
 * Takes the record's voice slot for one upload until `until`, unless its recording has
 * arrived or another upload holds it; answers whether it was taken. One statement, so two
 * uploads never both win.
 */
export async function claimVoice(db: Db, claim: VoiceClaim, now: string, until: string): Promise<boolean> {
  const result = await slotOf(db, claim)
    .set({ claim_token: claim.token, claimed_until: until })
    .where('arrived', '=', 0)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives the slot up again after an upload that did not store its recording. */
export async function releaseVoice(db: Db, claim: VoiceClaim): Promise<void> {
  await claimed(db, claim).set({ claim_token: null, claimed_until: null }).where('arrived', '=', 0).execute();
}

/** Marks the recording arrived: its file is in place. */
export async function markVoiceArrived(db: Db, claim: VoiceClaim, now: string): Promise<void> {
  await claimed(db, claim).set({ arrived: 1, arrived_at: now, claim_token: null, claimed_until: null }).execute();
}

export type ArrivedVoice = AnnouncedVoice;

/** The arrived recording of each of the records that has one. */
export async function arrivedVoices(
  db: Db,
  folder: VoiceFolder,
  recordIds: readonly number[],
): Promise<Map<number, ArrivedVoice>> {
  const arrived = new Map<number, ArrivedVoice>();
  if (recordIds.length === 0) return arrived;
  const rows = await db
    .selectFrom('voice_slot')
    .select(['record_id', 'extension', 'seconds'])
    .where('folder', '=', folder)
    .where('record_id', 'in', recordIds)
    .where('arrived', '=', 1)
    .execute();
  for (const row of rows) {
    arrived.set(Number(row.record_id), { extension: row.extension as VoiceExtension, seconds: Number(row.seconds) });
  }
  return arrived;
}
