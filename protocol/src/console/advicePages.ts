/**
 * The console's page editor on the wire: a stored page opened for editing, a preview as the
 * app's phone shows it, a picture added to a page, and a kept version of a page.
 */
import { integer, text, type FromSchema } from './schema';

/** A stored page, sanitised again: its title and the HTML of its body. */
export const editedPageReply = {
  type: 'object',
  required: ['title', 'body'],
  properties: { title: text, body: text },
  additionalProperties: false,
} as const;

/** The page written so far; the service refuses one larger than a stored page may be. */
export const previewBody = {
  type: 'object',
  required: ['html'],
  properties: { html: text },
  additionalProperties: false,
} as const;

/** The whole document a phone is served for it, for a frame that runs nothing. */
export const previewReply = {
  type: 'object',
  required: ['document'],
  properties: { document: text },
  additionalProperties: false,
} as const;

/** The address a page names the stored picture by. */
export const pagePictureReply = {
  type: 'object',
  required: ['address'],
  properties: { address: text },
  additionalProperties: false,
} as const;

/** A kept version of a page: the entry it was stored for, its file, and the document as a phone is served it. */
export const pageVersionReply = {
  type: 'object',
  required: ['id', 'list', 'entryId', 'file', 'document', 'at'],
  properties: { id: integer, list: text, entryId: integer, file: text, document: text, at: text },
  additionalProperties: false,
} as const;

export type EditedPage = FromSchema<typeof editedPageReply>;
export type PreviewRequest = FromSchema<typeof previewBody>;
export type Preview = FromSchema<typeof previewReply>;
export type PagePicture = FromSchema<typeof pagePictureReply>;
export type PageVersion = FromSchema<typeof pageVersionReply>;
