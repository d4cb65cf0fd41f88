/**
 * The administrator's audit log on the wire: a page of entries, newest first, asked for by
 * the officer, the kind and the days, with the places of the pages older and newer beside it.
 */
import { auditDatePattern, auditKinds, auditPlacePattern } from '../consoleAudit';
import { integer, text, textOrNull, type FromSchema } from './schema';

/**
 * One entry. Times are UTC ("YYYY-MM-DD HH:MM:SS"); `before` and `after` are the JSON of the
 * values changed, null where there were none.
 */
export const auditEntry = {
  type: 'object',
  required: ['id', 'kind', 'officerName', 'action', 'target', 'before', 'after', 'at'],
  properties: {
    id: integer,
    kind: { type: 'string', enum: auditKinds },
    officerName: text,
    action: text,
    target: text,
    before: textOrNull,
    after: textOrNull,
    at: text,
  },
  additionalProperties: false,
} as const;

/** Where the page older and the page newer than this one begin; null where there is none. */
const place = textOrNull;

export const auditPageReply = {
  type: 'object',
  required: ['entries', 'older', 'newer'],
  properties: { entries: { type: 'array', items: auditEntry }, older: place, newer: place },
  additionalProperties: false,
} as const;

/**
 * The officer's name as the entry holds it (for a failed sign-in, the name typed), the kind,
 * the first and last day as dates in Myanmar time (YYYY-MM-DD); at most one of `older` and
 * `newer`, a place a page gave.
 */
export const auditQuery = {
  type: 'object',
  properties: {
    officer: { type: 'string', minLength: 1, maxLength: 100 },
    kind: { type: 'string', enum: auditKinds },
    from: { type: 'string', pattern: auditDatePattern },
    to: { type: 'string', pattern: auditDatePattern },
    older: { type: 'string', pattern: auditPlacePattern },
    newer: { type: 'string', pattern: auditPlacePattern },
  },
  additionalProperties: false,
} as const;

export type AuditEntry = FromSchema<typeof auditEntry>;
export type AuditPage = FromSchema<typeof auditPageReply>;
export type AuditQuery = FromSchema<typeof auditQuery>;
