/**
 * What each officer's role may do. Every console route names the right it needs; the
 * service checks it on each request, whatever the page shows.
 */
import type { OfficerRole } from '../db/adminSchema';

export const rights = ['accounts', 'content', 'moderation', 'answers'] as const;
export type Right = (typeof rights)[number];

export const rightsOfRole: Readonly<Record<OfficerRole, readonly Right[]>> = {
  admin: ['accounts', 'content', 'moderation', 'answers'],
  editor: ['content'],
  moderator: ['moderation'],
  specialist: ['answers'],
};

export function mayUse(role: OfficerRole, right: Right): boolean {
  return rightsOfRole[role].includes(right);
}
