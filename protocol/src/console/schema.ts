/**
 * The console's contract with the service is written as JSON schemas: the service checks
 * requests and writes replies with them, and each type the two sides use is derived from
 * its schema here (json-schema-to-ts, whose types alone are used), so that a field is named once.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

export type { FromSchema, JSONSchema };

export const integer = { type: 'integer' } as const;
export const text = { type: 'string' } as const;
export const flag = { type: 'boolean' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
/** A record's number as the service takes it. */
export const serial = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * A refusal: `error` words it in English for any caller; `code` names it, for the console to
 * word with its `details`.
 */
export const errorReply = {
  type: 'object',
  required: ['error'],
  properties: {
    error: text,
    code: text,
    details: { type: 'object', additionalProperties: { type: ['string', 'number'] } },
  },
  additionalProperties: false,
} as const;

export const okReply = {
  type: 'object',
  required: ['ok'],
  properties: { ok: flag },
  additionalProperties: false,
} as const;

export const idReply = {
  type: 'object',
  required: ['id'],
  properties: { id: integer },
  additionalProperties: false,
} as const;

export const versionReply = {
  type: 'object',
  required: ['version'],
  properties: { version: integer },
  additionalProperties: false,
} as const;

/**
 * The key the console makes when an officer starts a form that creates a record: the same
 * key for every retry of it, a new one once it is stored. A request whose key has stored a
 * record already stores nothing and answers that record.
 */
export const formKeyPattern = '^[A-Za-z0-9_-]{16,64}$';
export const formKey = { type: 'string', pattern: formKeyPattern } as const;

/** A request schema for a form that creates a record: the same, with the form's optional key. */
export const withFormKey = <S extends { properties: Record<string, unknown> }>(schema: S) => ({
  ...schema,
  properties: { ...schema.properties, idempotencyKey: formKey },
});

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: serial },
  additionalProperties: false,
} as const;

export type Refusal = FromSchema<typeof errorReply>;
export type VersionReply = FromSchema<typeof versionReply>;
export type IdReply = FromSchema<typeof idReply>;
