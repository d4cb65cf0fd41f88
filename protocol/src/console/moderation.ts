/** The moderators' pages: a board's newest posts and comments, hiding and restoring, posting blocks. */
import { postTables, questionTables } from '../boards';
import { flag, integer, serial, text, textOrNull, type FromSchema } from './schema';

export const moderatedBoards = [...questionTables, ...postTables] as const;
export const recordKinds = ['post', 'comment'] as const;

export const moderationQueueQuery = {
  type: 'object',
  required: ['board'],
  properties: { board: { type: 'string', enum: moderatedBoards } },
  additionalProperties: false,
} as const;

export const moderationItem = {
  type: 'object',
  required: [
    'kind',
    'id',
    'postId',
    'farmerId',
    'farmerName',
    'text',
    'createdAt',
    'hidden',
    'farmerBlocked',
    'deviceNumbers',
    'photos',
    'voice',
  ],
  properties: {
    kind: { type: 'string', enum: recordKinds },
    id: integer,
    /** The post a comment answers; the post's own number for a post. */
    postId: integer,
    farmerId: integer,
    farmerName: text,
    text,
    createdAt: text,
    hidden: flag,
    farmerBlocked: flag,
    /** Every number the farmer's device has had, the farmer's own included, in order. */
    deviceNumbers: { type: 'array', items: integer },
    /** The media names of the photos that arrived. */
    photos: { type: 'array', items: text },
    /** The media name of a question's or answer's recording that arrived; null without one. */
    voice: textOrNull,
  },
  additionalProperties: false,
} as const;

export const moderationQueueReply = { type: 'array', items: moderationItem } as const;

/** A queue photo or recording, by its media name: the routes answer the file, not JSON. */
export const mediaNameQuery = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 200 } },
  additionalProperties: false,
} as const;

export const hiddenChange = {
  type: 'object',
  required: ['kind', 'board', 'id', 'hidden'],
  properties: {
    kind: { type: 'string', enum: recordKinds },
    board: { type: 'string', enum: moderatedBoards },
    id: serial,
    hidden: flag,
  },
  additionalProperties: false,
} as const;

export const blockChange = {
  type: 'object',
  required: ['farmerId', 'blocked', 'hideEverything'],
  properties: { farmerId: serial, blocked: flag, hideEverything: flag },
  additionalProperties: false,
} as const;

export const blockReply = {
  type: 'object',
  required: ['hidden'],
  /** How many posts and comments the block hid. */
  properties: { hidden: integer },
  additionalProperties: false,
} as const;

export type RecordKind = (typeof recordKinds)[number];
export type ModerationItem = FromSchema<typeof moderationItem>;
export type HiddenChange = FromSchema<typeof hiddenChange>;
export type BlockChange = FromSchema<typeof blockChange>;
export type BlockReply = FromSchema<typeof blockReply>;
