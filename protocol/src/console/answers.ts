/** The specialists' pages: farmers' newest questions, a question's comments, and answering one. */
import { questionSectors } from '../boards';
import { textLimits } from '../textLimits';
import { flag, formKey, integer, serial, text, textOrNull, type FromSchema } from './schema';

export const sectorQuery = {
  type: 'object',
  required: ['sector'],
  properties: { sector: { type: 'string', enum: questionSectors } },
  additionalProperties: false,
} as const;

export const newAnswer = {
  type: 'object',
  required: ['sector', 'postId', 'text'],
  properties: {
    sector: { type: 'string', enum: questionSectors },
    postId: serial,
    text: { type: 'string', minLength: 1, maxLength: textLimits.post },
    idempotencyKey: formKey,
  },
  additionalProperties: false,
} as const;

export type NewAnswer = FromSchema<typeof newAnswer>;

export const questionItem = {
  type: 'object',
  required: ['id', 'farmerName', 'text', 'createdAt', 'comments', 'answers'],
  properties: {
    id: integer,
    farmerName: text,
    text,
    createdAt: text,
    /** How many comments it has, and how many of them are specialists' answers. */
    comments: integer,
    answers: integer,
  },
  additionalProperties: false,
} as const;

export const questionsReply = { type: 'array', items: questionItem } as const;

export const threadComment = {
  type: 'object',
  required: ['id', 'name', 'text', 'createdAt', 'bySpecialist', 'voice'],
  properties: {
    id: integer,
    name: text,
    text,
    createdAt: text,
    bySpecialist: flag,
    /** The media path of an answer's recording; null without one. */
    voice: textOrNull,
  },
  additionalProperties: false,
} as const;

export const threadReply = { type: 'array', items: threadComment } as const;

export type QuestionItem = FromSchema<typeof questionItem>;
export type ThreadComment = FromSchema<typeof threadComment>;
