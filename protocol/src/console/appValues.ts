/** The editors' page for the About text and the app's configured links. */
import { integer, text, textOrNull, type FromSchema } from './schema';

export const appValueNames = ['aboutText', 'companionAppLink', 'covidArticleLink', 'weatherCompanionAppLink'] as const;
export type AppValueName = (typeof appValueNames)[number];
export const aboutTextMaxLength = 4000;

export const appValueParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', enum: appValueNames } },
  additionalProperties: false,
} as const;

export const appValueChange = {
  type: 'object',
  required: ['value', 'version'],
  properties: {
    // null hands the value back to the service's settings.
    value: { type: ['string', 'null'], maxLength: 4 * aboutTextMaxLength },
    version: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  },
  additionalProperties: false,
} as const;

export type AppValueChange = FromSchema<typeof appValueChange>;

export const appValueReply = {
  type: 'object',
  required: ['name', 'value', 'version', 'setting'],
  properties: {
    name: text,
    /** The value set in the console; null while the service's setting holds. */
    value: textOrNull,
    version: integer,
    /** What the service's settings give. */
    setting: text,
  },
  additionalProperties: false,
} as const;

export const appValuesReply = { type: 'array', items: appValueReply } as const;

export type AppValue = FromSchema<typeof appValueReply>;
