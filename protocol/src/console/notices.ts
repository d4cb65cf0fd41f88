/** The editors' pages for farmers' suggestions and for announcements to every subscribed device. */
import { flag, formKey, integer, serial, text, textOrNull, type FromSchema } from './schema';

export const suggestionsQuery = {
  type: 'object',
  properties: { open: flag },
  additionalProperties: false,
} as const;

export const suggestionChange = {
  type: 'object',
  required: ['handled'],
  properties: { handled: flag },
  additionalProperties: false,
} as const;

export const suggestion = {
  type: 'object',
  required: ['id', 'farmerId', 'farmerName', 'title', 'description', 'createdAt', 'handledAt'],
  properties: {
    id: integer,
    farmerId: integer,
    farmerName: text,
    title: text,
    description: text,
    createdAt: text,
    /** When an editor marked it handled; null while it is open. */
    handledAt: textOrNull,
  },
  additionalProperties: false,
} as const;

export const suggestionsReply = { type: 'array', items: suggestion } as const;

const progressProperties = {
  id: integer,
  sent: integer,
  removed: integer,
  failed: integer,
  skipped: integer,
  total: integer,
  finished: flag,
} as const;
const progressRequired = ['id', 'sent', 'removed', 'failed', 'skipped', 'total', 'finished'] as const;

/** How far the sending of an announcement has come. */
export const announcementProgress = {
  type: 'object',
  required: progressRequired,
  properties: progressProperties,
  additionalProperties: false,
} as const;

export const sentAnnouncement = {
  type: 'object',
  required: [...progressRequired, 'title', 'text', 'sentBy', 'at'],
  properties: { ...progressProperties, title: text, text, sentBy: text, at: text },
  additionalProperties: false,
} as const;

export const announcementsReply = { type: 'array', items: sentAnnouncement } as const;

export const announcementsQuery = {
  type: 'object',
  properties: { id: serial },
  additionalProperties: false,
} as const;

export const newAnnouncement = {
  type: 'object',
  required: ['title', 'text'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200 },
    text: { type: 'string', maxLength: 2000 },
    // One per opening of the form: a second press, or the same request to another process, stores nothing new.
    idempotencyKey: formKey,
  },
  additionalProperties: false,
} as const;

export type SuggestionChange = FromSchema<typeof suggestionChange>;
export type NewAnnouncement = FromSchema<typeof newAnnouncement>;
export type Suggestion = FromSchema<typeof suggestion>;
export type AnnouncementProgress = FromSchema<typeof announcementProgress>;
export type SentAnnouncement = FromSchema<typeof sentAnnouncement>;
