/** The specialists' pages: farmers' newest questions, a question's comments, and answering one. */
import { flag, integer, text, type FromSchema } from './schema';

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
  required: ['id', 'name', 'text', 'createdAt', 'bySpecialist'],
  properties: { id: integer, name: text, text, createdAt: text, bySpecialist: flag },
  additionalProperties: false,
} as const;

export const threadReply = { type: 'array', items: threadComment } as const;

export type QuestionItem = FromSchema<typeof questionItem>;
export type ThreadComment = FromSchema<typeof threadComment>;
