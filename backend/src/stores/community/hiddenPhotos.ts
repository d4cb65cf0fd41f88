/**
 * Whether a stored photo (or a question's voice recording) belongs to a post or comment
 * that a moderator hid (a comment's photos too while its post is hidden), so that the media
 * route answers it as missing.
 * One lookup by primary key per photo; any address derived from a stored photo (a smaller
 * rendition) asks with the stored photo's record.
 */
import { uploadFolders, type UploadFolder } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { parsePhotoName } from '../../media/photoName';
import { parseVoiceName } from '../../media/voiceName';
import { boardOfSector, postTableOf, recordTableOf } from './tables';

/** The record a stored photo belongs to. */
export type PhotoRecord = { folder: UploadFolder; recordId: number };

/** The record of a stored photo's media name ("upload/media/<folder>/<name>.jpg"); undefined for any other name. */
export function photoRecordOf(name: string): PhotoRecord | undefined {
  const folder = folderOf(name);
  const photo = folder && parsePhotoName(folder, name);
  return folder && photo ? { folder, recordId: photo.recordId } : undefined;
}

/** The record of a stored voice recording's media name; undefined for any other name. */
export function voiceRecordOf(name: string): PhotoRecord | undefined {
  const folder = folderOf(name);
  const voice = folder && parseVoiceName(folder, name);
  return folder && voice ? { folder, recordId: voice.recordId } : undefined;
}

/** The record of a stored photo or voice recording. */
export function mediaRecordOf(name: string): PhotoRecord | undefined {
  return voiceRecordOf(name) ?? photoRecordOf(name);
}

function folderOf(name: string): UploadFolder | undefined {
  const folder = /^upload\/media\/([A-Za-z]+)\//.exec(name)?.[1];
  return folder !== undefined && (uploadFolders as readonly string[]).includes(folder)
    ? (folder as UploadFolder)
    : undefined;
}

export async function isHiddenRecord(db: Db, { folder, recordId }: PhotoRecord): Promise<boolean> {
  const records = recordTableOf(folder);
  if (records.kind === 'post') {
    const row = await db
      .selectFrom(records.table as 'agri_qna_question')
      .select('hidden_at')
      .where('id', '=', recordId)
      .executeTakeFirst();
    return row?.hidden_at != null;
  }
  const row = await db
    .selectFrom(`${records.table as 'agri_qna_comment'} as c` as const)
    .leftJoin(`${postTableOf[boardOfSector[records.sector]] as 'agri_qna_question'} as p` as const, 'p.id', 'c.post_id')
    .select(['c.hidden_at as comment_hidden', 'p.hidden_at as post_hidden'])
    .where('c.id', '=', recordId)
    .executeTakeFirst();
  return row !== undefined && (row.comment_hidden !== null || row.post_hidden != null);
}

/** Whether the media name is a stored photo or recording of a hidden post or comment. */
export async function isHiddenPhoto(db: Db, name: string): Promise<boolean> {
  const record = mediaRecordOf(name);
  return record !== undefined && (await isHiddenRecord(db, record));
}
