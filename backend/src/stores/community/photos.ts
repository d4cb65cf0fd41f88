/**
 * Photo slots: a save announces the positions whose files will follow; the upload marks a
 * slot arrived once its file is in place, and only arrived photos are listed.
 */
import { isVoiceFolder, type UploadFolder } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import type { Saved } from './saveKeys';
import { recordTableOf } from './tables';
import { announceVoice, type AnnouncedVoice } from './voices';

export async function announcePhotos(
  db: Db,
  folder: UploadFolder,
  recordId: number,
  positions: readonly number[],
): Promise<void> {
  if (positions.length === 0) return;
  await db
    .insertInto('photo_slot')
    .values(positions.map((position) => ({ folder, record_id: recordId, position })))
    .execute();
}

/**
 * A record saved by `insert` with its announced photo positions (and a question's announced
 * recording); undefined when `insert` stored nothing. A record that an earlier save with the
 * same key stored has its slots already. Without photos or recording the insert is one
 * statement, whole on its own, so no transaction holds the connection while the service is
 * busy with other requests.
 */
export async function withPhotoSlots(
  db: Db,
  folder: UploadFolder,
  positions: readonly number[],
  insert: (into: Db) => Promise<Saved | undefined>,
  voice?: AnnouncedVoice,
): Promise<Saved | undefined> {
  if (positions.length === 0 && voice === undefined) return insert(db);
  return db.transaction().execute(async (trx) => {
    const saved = await insert(trx);
    if (saved && !saved.repeated) {
      await announcePhotos(trx, folder, saved.id, positions);
      if (voice && isVoiceFolder(folder)) await announceVoice(trx, folder, saved.id, voice);
    }
    return saved;
  });
}

/** The arrived positions of each of the records. */
export async function arrivedPhotos(
  db: Db,
  folder: UploadFolder,
  recordIds: readonly number[],
): Promise<Map<number, Set<number>>> {
  const arrived = new Map<number, Set<number>>();
  if (recordIds.length === 0) return arrived;
  const rows = await db
    .selectFrom('photo_slot')
    .select(['record_id', 'position'])
    .where('folder', '=', folder)
    .where('record_id', 'in', recordIds)
    .where('arrived', '=', 1)
    .execute();
  for (const row of rows) {
    const id = Number(row.record_id);
    const positions = arrived.get(id) ?? new Set<number>();
    positions.add(Number(row.position));
    arrived.set(id, positions);
  }
  return arrived;
}

export type PhotoTarget =
  | { found: false; reason: 'no such record' | 'position not announced' }
  | {
      found: true;
      ownerId: number;
      arrived: boolean;
      /** The post a comment answers; undefined for a post. */
      postId: number | undefined;
    };

/** The record a photo belongs to, its owner and whether the photo is in place already. */
export async function photoTarget(
  db: Db,
  folder: UploadFolder,
  recordId: number,
  position: number,
): Promise<PhotoTarget> {
  const records = recordTableOf(folder);
  const owner =
    records.kind === 'post'
      ? await db
          .selectFrom(records.table as 'agri_qna_question')
          .select(['poster_id as owner', 'id as post'])
          .where('id', '=', recordId)
          .executeTakeFirst()
      : await db
          .selectFrom(records.table as 'agri_qna_comment')
          .select(['commenter_id as owner', 'post_id as post'])
          .where('id', '=', recordId)
          .executeTakeFirst();
  if (!owner) return { found: false, reason: 'no such record' };
  const slot = await db
    .selectFrom('photo_slot')
    .select('arrived')
    .where('folder', '=', folder)
    .where('record_id', '=', recordId)
    .where('position', '=', position)
    .executeTakeFirst();
  if (!slot) return { found: false, reason: 'position not announced' };
  return {
    found: true,
    ownerId: Number(owner.owner),
    arrived: Number(slot.arrived) === 1,
    postId: records.kind === 'comment' ? Number(owner.post) : undefined,
  };
}

/** One photo slot, held by one upload under its token. */
export type PhotoClaim = { folder: UploadFolder; recordId: number; position: number; token: string };

const claimed = (db: Db, claim: PhotoClaim) =>
  db
    .updateTable('photo_slot')
    .where('folder', '=', claim.folder)
    .where('record_id', '=', claim.recordId)
    .where('position', '=', claim.position);

/**
 * Takes the slot for one upload until `until`, unless its photo has arrived or another upload
 * holds it; answers whether it was taken. One statement, so two uploads never both win.
 */
export async function claimPhoto(db: Db, claim: PhotoClaim, now: string, until: string): Promise<boolean> {
  const result = await claimed(db, claim)
    .set({ claim_token: claim.token, claimed_until: until })
    .where('arrived', '=', 0)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives the slot up again after an upload that did not store its photo. */
export async function releasePhoto(db: Db, claim: PhotoClaim): Promise<void> {
  await claimed(db, claim)
    .set({ claim_token: null, claimed_until: null })
    .where('claim_token', '=', claim.token)
    .where('arrived', '=', 0)
    .execute();
}

/** Marks the photo arrived: its file is in place. */
export async function markArrived(db: Db, claim: PhotoClaim, now: string): Promise<void> {
  await claimed(db, claim)
    .set({ arrived: 1, arrived_at: now, claim_token: null, claimed_until: null })
    .where('claim_token', '=', claim.token)
    .execute();
}
