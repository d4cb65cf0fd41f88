/**
 * Reading an uploaded recording's name: only the exact voice file name the protocol derives
 * for a question of the folder, in one of the known containers; anything else is not one.
 */
import {
  isVoiceFolder,
  voiceExtensions,
  voiceFileName,
  type UploadFolder,
  type VoiceExtension,
} from '@tavo/protocol/boards';

const largestRecord = 2_147_483_647;

export type VoiceName = { recordId: number; extension: VoiceExtension };

export function parseVoiceName(folder: UploadFolder, fileName: string): VoiceName | undefined {
  if (!isVoiceFolder(folder)) return undefined;
  const m = /^upload\/media\/[A-Za-z]+\/([1-9][0-9]{0,9})[A-Za-z]+Voice\.([a-z]+)$/.exec(fileName);
  if (!m) return undefined;
  const recordId = Number(m[1]);
  const extension = m[2] as VoiceExtension;
  if (recordId > largestRecord || !voiceExtensions.includes(extension)) return undefined;
  // The name must be the one the protocol derives, character for character.
  return voiceFileName(folder, String(recordId), extension) === fileName ? { recordId, extension } : undefined;
}
