/** The editors' page for the About text and the app's configured links. */
import { integer, text, textOrNull, type FromSchema } from './schema';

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
