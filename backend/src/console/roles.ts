/**
 * What each officer's role may do. Every console route names the right it needs; the
 * service checks it on each request, whatever the page shows.
 */
import { rights, type Right } from '@tavo/protocol/console/accounts';

import type { OfficerRole } from '../db/adminSchema';

export { rights, type Right };

export const rightsOfRole: Readonly<Record<OfficerRole, readonly Right[]>> = {
  admin: ['accounts', 'content', 'moderation', 'answers'],
  editor: ['content'],
  moderator: ['moderation'],
  specialist: ['answers'],
};

export function mayUse(role: OfficerRole, right: Right): boolean {
  return rightsOfRole[role].includes(right);
}
