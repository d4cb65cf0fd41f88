/**
 * The console's audit log on the wire: what a page of it holds, how it is asked for, and the
 * kinds of entry an officer can filter it by.
 */

/** What an entry is about: signing in, or a change in one area of the console. */
export const auditKinds = ['signIn', 'accounts', 'content', 'moderation', 'answers', 'notices'] as const;
export type AuditKind = (typeof auditKinds)[number];

/** The actions of the entries of signing in. */
export const signInActions = {
  succeeded: 'sign in',
  failed: 'sign-in failed',
  locked: 'sign-in locked',
} as const;
export type SignInAction = (typeof signInActions)[keyof typeof signInActions];

/** The most entries a page holds. */
export const auditPageSize = 100;

/** An entry, a page of them and the question for one: their schemas are in `console/audit.ts`. */
export type { AuditEntry, AuditPage, AuditQuery } from './console/audit';

export const auditDatePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
/** A place in the log: an entry's time and number. */
export const auditPlacePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}_[0-9]{1,10}$';
