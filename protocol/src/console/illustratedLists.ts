/** The editors' pages for the lists whose entries carry pictures: market prices and weather news. */
import { integer, text, type FromSchema } from './schema';

/** Each list's address under the console's API. */
export const illustratedListPaths = {
  agriPrices: '/prices/agri',
  livestockPrices: '/prices/livestock',
  weatherNews: '/weather',
} as const;

export type IllustratedListName = keyof typeof illustratedListPaths;

export const illustratedPicture = {
  type: 'object',
  required: ['id', 'fileName', 'url'],
  properties: { id: integer, fileName: text, url: text },
  additionalProperties: false,
} as const;

export const illustratedEntry = {
  type: 'object',
  required: ['id', 'title', 'description', 'updatedAt', 'version', 'pictures'],
  properties: {
    id: integer,
    /** "" in a list without titles. */
    title: text,
    description: text,
    updatedAt: text,
    version: integer,
    pictures: { type: 'array', items: illustratedPicture },
  },
  additionalProperties: false,
} as const;

export const illustratedEntriesReply = { type: 'array', items: illustratedEntry } as const;

export type IllustratedEntry = FromSchema<typeof illustratedEntry>;
