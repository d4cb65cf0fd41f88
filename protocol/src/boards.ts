/**
 * The two community boards of each sector: their table names, sector words, serial-number
 * keys, upload folders and the photo file names both sides derive.
 */

export const questionTables = ['agriQNAQuestion', 'liveQNAQuestion'] as const;
export const postTables = ['agriBuySellPost', 'liveBuySellPost'] as const;
export type QuestionTable = (typeof questionTables)[number];
export type PostTable = (typeof postTables)[number];
export type BoardTable = QuestionTable | PostTable;

export const questionSectors = ['agriQNA', 'liveQNA'] as const;
export const postSectors = ['agriBuySell', 'liveBuySell'] as const;
export type QuestionSector = (typeof questionSectors)[number];
export type PostSector = (typeof postSectors)[number];
export type BoardSector = QuestionSector | PostSector;

/** Serial-number key of the records of each board table in list replies. */
export const boardSNoKey = {
  agriQNAQuestion: 'AgriQNAQuestionSNo',
  liveQNAQuestion: 'LiveQNAQuestionSNo',
  agriBuySellPost: 'AgriBuySellPostSNo',
  liveBuySellPost: 'LiveBuySellPostSNo',
} as const satisfies Record<BoardTable, string>;

/** Serial-number keys of comment replies: the comment's own and the commented record's. */
export const commentKeys = {
  agriQNA: { comment: 'AgriQNACommentSNo', post: 'AgriQNAQuestionSNo', commenter: 'CommenterID' },
  liveQNA: { comment: 'LiveQNACommentSNo', post: 'LiveQNAQuestionSNo', commenter: 'CommenterID' },
  agriBuySell: { comment: 'AgriBuySellCommentSNo', post: 'AgriBuySellPostSNo', commenter: 'PosterID' },
  liveBuySell: { comment: 'LiveBuySellCommentSNo', post: 'LiveBuySellPostSNo', commenter: 'PosterID' },
} as const satisfies Record<BoardSector, { comment: string; post: string; commenter: string }>;

/** The sector word of a board table's comments. */
export const sectorOfTable = {
  agriQNAQuestion: 'agriQNA',
  liveQNAQuestion: 'liveQNA',
  agriBuySellPost: 'agriBuySell',
  liveBuySellPost: 'liveBuySell',
} as const satisfies Record<BoardTable, BoardSector>;

export const commentFolders = ['agriQNAComment', 'liveQNAComment', 'agriBuySellComment', 'liveBuySellComment'] as const;
export type CommentFolder = (typeof commentFolders)[number];

/** The eight folders photos are uploaded to: the four board tables and their four comment kinds. */
export const uploadFolders = [...questionTables, ...postTables, ...commentFolders] as const;
export type UploadFolder = (typeof uploadFolders)[number];

export function commentFolder(sector: BoardSector): CommentFolder {
  return `${sector}Comment`;
}

export function isUploadFolder(value: string): value is UploadFolder {
  return (uploadFolders as readonly string[]).includes(value);
}

export const maxPhotos = 3;

/** "upload/media/" + folder + "/" + record identifier + folder + position (1 to 3) + ".jpg". */
export function photoFileName(folder: UploadFolder, recordId: string, position: number): string {
  return `upload/media/${folder}/${recordId}${folder}${position}.jpg`;
}

/** The photo-count fields of a save: "jpg" for each used position, "" for the others. */
export function photoExtFields(count: number): { Photo1ext: string; Photo2ext: string; Photo3ext: string } {
  return {
    Photo1ext: count >= 1 ? 'jpg' : '',
    Photo2ext: count >= 2 ? 'jpg' : '',
    Photo3ext: count >= 3 ? 'jpg' : '',
  };
}

/** Upload request: `bareOrigin` + this path, multipart with the folder and the file parts. */
export const uploadPath = 'api/upload_image';
export const uploadFolderField = 'imageFolder';
export const uploadFilesField = 'multipartFiles[]';

/**
 * Why an upload is answered 409 (for a photo or a recording). A file that arrived already is
 * there, so the sender takes it as sent; a file whose slot another upload still holds is not
 * there yet, and is sent again later (that upload may be a cut-off one whose claim is being
 * given back).
 */
export const uploadConflicts = {
  arrived: 'this file has arrived already',
  underWay: 'this file is being uploaded already',
} as const;

/**
 * Voice questions and answers: one recording of at most `maxVoiceSeconds` per question (a
 * farmer's, from the app) or per answer (a specialist's, from the console), Opus in a WebM or
 * an Ogg container at about `voiceBitsPerSecond`. A question's goes up in the photos' upload,
 * as one more file part named like a photo with "Voice" in place of the position and its
 * container as the extension; its save announces it.
 */
export const voiceFolders = [...questionTables, 'agriQNAComment', 'liveQNAComment'] as const;
export type VoiceFolder = (typeof voiceFolders)[number];
export const voiceExtensions = ['webm', 'ogg'] as const;
export type VoiceExtension = (typeof voiceExtensions)[number];
export const voiceContentTypes = { webm: 'audio/webm', ogg: 'audio/ogg' } as const satisfies Record<
  VoiceExtension,
  string
>;
export const maxVoiceSeconds = 60;
export const voiceBitsPerSecond = 24_000;

export function isVoiceFolder(value: string): value is VoiceFolder {
  return (voiceFolders as readonly string[]).includes(value);
}

/** "upload/media/" + folder + "/" + record identifier + folder + "Voice." + extension. */
export function voiceFileName(folder: VoiceFolder, recordId: string, extension: VoiceExtension): string {
  return `upload/media/${folder}/${recordId}${folder}Voice.${extension}`;
}

/** A recording as the save announces it. */
export type AnnouncedVoice = { extension: VoiceExtension; seconds: number };

/** The voice fields of a question's save: the container and the length, or "" and "0" without one. */
export function voiceSaveFields(voice: AnnouncedVoice | undefined): { VoiceExt: string; VoiceSeconds: string } {
  return voice
    ? { VoiceExt: voice.extension, VoiceSeconds: String(voice.seconds) }
    : { VoiceExt: '', VoiceSeconds: '0' };
}
