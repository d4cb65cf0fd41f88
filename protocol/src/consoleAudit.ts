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

/**
 * One entry. Times are UTC ("YYYY-MM-DD HH:MM:SS"); `before` and `after` are the JSON of
 * the values changed, null where there were none. More fields may come: readers take the
 * ones they know.
 */
export type AuditEntry = {
  id: number;
  kind: AuditKind;
  officerName: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  at: string;
};

/**
 * A page of entries, newest first, with the places to ask for the page older and the page
 * newer than it from (null where there is none).
 */
export type AuditPage = { entries: AuditEntry[]; older: string | null; newer: string | null };

/**
 * What a page is asked for with: the officer's name as the entry holds it (for a failed
 * sign-in, the name typed), the kind, and the first and last day, as dates in Myanmar time
 * (YYYY-MM-DD); at most one of `older` and `newer`, a place a page gave.
 */
export type AuditQuery = {
  officer?: string;
  kind?: AuditKind;
  from?: string;
  to?: string;
  older?: string;
  newer?: string;
};

export const auditDatePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
/** A place in the log: an entry's time and number. */
export const auditPlacePattern = '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}_[0-9]{1,10}$';
