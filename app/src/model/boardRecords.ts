/**
 * The records of the two community boards: a question or a sale post as its feed lists it,
 * and a comment under either. The serial-number keys depend on the board's sector; the
 * declarations name the agriculture keys and the board configuration reads the others
 * through `reader`. Every board record is equal to another of its kind by the farmer's name.
 */
import { commentKeys } from '@tavo/protocol/boards';

import { declareRecord } from './declareRecord';

const photos = {
  photo1: { key: 'Photo1', kind: 'path', label: 'Photo1:' },
  photo2: { key: 'Photo2', kind: 'path', label: 'Photo2:' },
  photo3: { key: 'Photo3', kind: 'path', label: 'Photo3:' },
} as const;

const board = { source: 'reply', equalBy: 'farmerName', closeEachField: true } as const;

export const QNAQuestion = declareRecord(
  'QNAQuestion',
  {
    qNAQuestionNo: { key: 'AgriQNAQuestionSNo', kind: 'number', label: 'QNAQuestionSNo: ' },
    question: { key: 'Question', kind: 'text', label: 'Question: ' },
    posterID: { key: 'PosterID', kind: 'number', label: 'PosterID: ' },
    postDateTime: { key: 'updated_at', kind: 'text', label: 'PostDateTime: ' },
    farmerName: { key: 'FarmerName', kind: 'text', label: 'FarmerName:' },
    ...photos,
    // The voice recording's path ("" without one) and its length in seconds.
    voiceFileNameAndPath: { key: 'VoiceFileNameAndPath', kind: 'path', label: 'VoiceFileNameAndPath:' },
    voiceSeconds: { key: 'VoiceSeconds', kind: 'number', label: 'VoiceSeconds:' },
  },
  board,
);
export type QNAQuestion = InstanceType<typeof QNAQuestion>;

export const BuySellPost = declareRecord(
  'BuySellPost',
  {
    buySellPostNo: { key: 'AgriBuySellPostSNo', kind: 'number', label: 'BuySellPostSNo: ' },
    postText: { key: 'PostText', kind: 'text', label: 'PostText: ' },
    posterID: { key: 'PosterID', kind: 'number', label: 'PosterID: ' },
    postDateTime: { key: 'updated_at', kind: 'text', label: 'PostDateTime: ' },
    farmerName: { key: 'FarmerName', kind: 'text', label: 'FarmerName:' },
    ...photos,
  },
  board,
);
export type BuySellPost = InstanceType<typeof BuySellPost>;

export const QNAComment = declareRecord(
  'QNAComment',
  {
    qNACommentSNo: { key: commentKeys.agriQNA.comment, kind: 'number', label: 'QNACommentSNo:' },
    postID: { key: commentKeys.agriQNA.post, kind: 'number', label: 'PostID:' },
    commenterID: { key: commentKeys.agriQNA.commenter, kind: 'number', label: 'CommenterID:' },
    created_at: { key: 'created_at', kind: 'text', label: 'created_at:' },
    commentText: { key: 'CommentText', kind: 'text', label: 'CommentText:' },
    farmerName: { key: 'FarmerName', kind: 'text', label: 'FarmerName:' },
    ...photos,
    // A specialist's answer by voice: the recording's path ("" without one) and its length.
    voiceFileNameAndPath: { key: 'VoiceFileNameAndPath', kind: 'path', label: 'VoiceFileNameAndPath:' },
    voiceSeconds: { key: 'VoiceSeconds', kind: 'number', label: 'VoiceSeconds:' },
  },
  board,
);
export type QNAComment = InstanceType<typeof QNAComment>;

export const BuySellComment = declareRecord(
  'BuySellComment',
  {
    buySellCommentSNo: { key: commentKeys.agriBuySell.comment, kind: 'number', label: 'BuySellCommentSNo:' },
    postID: { key: commentKeys.agriBuySell.post, kind: 'number', label: 'PostID:' },
    posterID: { key: commentKeys.agriBuySell.commenter, kind: 'number', label: 'PosterID:' },
    created_at: { key: 'created_at', kind: 'text', label: 'created_at:' },
    commentText: { key: 'CommentText', kind: 'text', label: 'CommentText:' },
    farmerName: { key: 'FarmerName', kind: 'text', label: 'FarmerName:' },
    ...photos,
  },
  board,
);
export type BuySellComment = InstanceType<typeof BuySellComment>;
