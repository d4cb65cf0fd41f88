/**
 * Voice recordings of questions. An upload claims the record's one voice slot (making it on
 * first claim) before it writes the file, as photo slots are claimed, so that of two uploads
 * one stores; the slot is marked arrived once the file is in place, and only an arrived
 * recording is listed. A question has at most one recording, and it is never replaced.
 */
import type { VoiceExtension, VoiceFolder } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { postTableOf } from './tables';

export type VoiceClaim = {
  folder: VoiceFolder;
  recordId: number;
  extension: VoiceExtension;
  seconds: number;
  token: string;
};

export type VoiceTarget = { found: false } | { found: true; ownerId: number; arrived: boolean };

/** The question a recording belongs to, its asker and whether a recording is in place already. */
export async function voiceTarget(db: Db, folder: VoiceFolder, recordId: number): Promise<VoiceTarget> {
  const owner = await db
    .selectFrom(postTableOf[folder] as 'agri_qna_question')
    .select('poster_id')
    .where('id', '=', recordId)
    .executeTakeFirst();
  if (!owner) return { found: false };
  const slot = await db
    .selectFrom('voice_slot')
    .select('arrived')
    .where('folder', '=', folder)
    .where('record_id', '=', recordId)
    .executeTakeFirst();
  return { found: true, ownerId: Number(owner.poster_id), arrived: Number(slot?.arrived ?? 0) === 1 };
}

/**
 * Takes the record's voice slot for one upload until `until`, unless a recording has arrived
 * or another upload holds it; answers whether it was taken. One statement, so two uploads
 * never both win.
 */
export async function claimVoice(db: Db, claim: VoiceClaim, now: string, until: string): Promise<boolean> {
  const row = await db
    .insertInto('voice_slot')
    .values({
      folder: claim.folder,
      record_id: claim.recordId,
      extension: claim.extension,
      seconds: claim.seconds,
      claim_token: claim.token,
      claimed_until: until,
    })
    .onConflict((oc) =>
      oc
        .columns(['folder', 'record_id'])
        .doUpdateSet((eb) => ({
          extension: eb.ref('excluded.extension'),
          seconds: eb.ref('excluded.seconds'),
          claim_token: eb.ref('excluded.claim_token'),
          claimed_until: eb.ref('excluded.claimed_until'),
        }))
        .where('voice_slot.arrived', '=', 0)
        .where((eb) => eb.or([eb('voice_slot.claimed_until', 'is', null), eb('voice_slot.claimed_until', '<', now)])),
    )
    .returning('claim_token')
    .executeTakeFirst();
  return row?.claim_token === claim.token;
}

const claimed = (db: Db, claim: VoiceClaim) =>
  db
    .updateTable('voice_slot')
    .where('folder', '=', claim.folder)
    .where('record_id', '=', claim.recordId)
    .where('claim_token', '=', claim.token);

/** Gives the slot up again after an upload that did not store its recording. */
export async function releaseVoice(db: Db, claim: VoiceClaim): Promise<void> {
  await claimed(db, claim).set({ claim_token: null, claimed_until: null }).where('arrived', '=', 0).execute();
}

/** Marks the recording arrived: its file is in place. */
export async function markVoiceArrived(db: Db, claim: VoiceClaim, now: string): Promise<void> {
  await claimed(db, claim).set({ arrived: 1, arrived_at: now, claim_token: null, claimed_until: null }).execute();
}

export type ArrivedVoice = { extension: VoiceExtension; seconds: number };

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
