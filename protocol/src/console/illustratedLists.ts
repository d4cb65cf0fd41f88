/** The editors' pages for the lists whose entries carry pictures: market prices and weather news. */
import { textLimits } from '../textLimits';
import { integer, text, withFormKey, type FromSchema } from './schema';

/** Each list's address under the console's API, and whether its entries have a title. */
export const illustratedListContracts = {
  agriPrices: { path: '/prices/agri', titled: false },
  livestockPrices: { path: '/prices/livestock', titled: false },
  weatherNews: { path: '/weather', titled: true },
} as const;

export type IllustratedListName = keyof typeof illustratedListContracts;

const version = { type: 'integer', minimum: 1 } as const;

/** An entry's texts as they are sent: a title too where the list has titles; its version when changed. */
export function entryTextSchema(titled: boolean, extra: Record<string, unknown> = {}) {
  const title = { type: 'string', minLength: 1, maxLength: 200 };
  const description = { type: 'string', minLength: 1, maxLength: textLimits.post };
  return {
    type: 'object',
    required: [...(titled ? ['title'] : []), 'description', ...Object.keys(extra)],
    properties: { ...(titled ? { title } : {}), description, ...extra },
    additionalProperties: false,
  };
}

export const newEntryText = (titled: boolean) => withFormKey(entryTextSchema(titled));
export const entryTextChange = (titled: boolean) => entryTextSchema(titled, { version });
export const entryRemoval = {
  type: 'object',
  required: ['version'],
  properties: { version },
  additionalProperties: false,
} as const;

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
