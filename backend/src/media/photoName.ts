/**
 * Reading an uploaded file's name: only the exact photo file name the protocol derives
 * for a record of the folder and a position 1 to 3. Anything else (another folder, a path
 * that climbs out, backslashes, escapes, NUL) simply is not such a name.
 */
import { maxPhotos, photoFileName, type UploadFolder } from '@tavo/protocol/boards';

const largestRecord = 2_147_483_647;

export type PhotoName = { recordId: number; position: number };

export function parsePhotoName(folder: UploadFolder, fileName: string): PhotoName | undefined {
  const prefix = `upload/media/${folder}/`;
  if (!fileName.startsWith(prefix)) return undefined;
  const m = /^([1-9][0-9]{0,9})([A-Za-z]+)([1-9])\.jpg$/.exec(fileName.slice(prefix.length));
  if (!m || m[2] !== folder) return undefined;
  const recordId = Number(m[1]);
  const position = Number(m[3]);
  if (recordId > largestRecord || position > maxPhotos) return undefined;
  // The name must be the one the protocol derives, character for character.
  return photoFileName(folder, String(recordId), position) === fileName ? { recordId, position } : undefined;
}
