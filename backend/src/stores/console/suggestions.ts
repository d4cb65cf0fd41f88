/** Farmers' suggestions as officers read them: newest first, each open or handled. */
import type { Suggestion } from '@tavo/protocol/console/notices';

import type { Db } from '../../db/database';
import { utcStamp } from '../community/times';
import { done, missing, writeAudit, type Actor, type Outcome } from './audit';

/**
 * One query filters, sorts and cuts, so with `openOnly` a limit of 50 means up to 50 open
 * suggestions, not the open ones among the latest 50. The inner join leaves out a suggestion whose
 * farmer row is not found.
 */
export async function listSuggestions(db: Db, limit: number, openOnly: boolean): Promise<Suggestion[]> {
  let query = db
    .selectFrom('suggestion as s')
    .innerJoin('farmer as f', 'f.id', 's.farmer_id')
    .select(['s.id', 's.farmer_id', 'f.name', 's.title', 's.description', 's.created_at', 's.handled_at'])
    .orderBy('s.id', 'desc')
    .limit(limit);
  // The builder is immutable: without the assignment the filter would be lost.
  if (openOnly) query = query.where('s.handled_at', 'is', null);
  return (await query.execute()).map((r) => ({
    id: Number(r.id),
    farmerId: Number(r.farmer_id),
    farmerName: r.name,
    title: r.title,
    description: r.description,
    createdAt: r.created_at,
    handledAt: r.handled_at,
  }));
}

/**
 * The read, the update and the audit entry share one transaction, so a failing audit write also
 * undoes the change.
 */
export async function setSuggestionHandled(db: Db, actor: Actor, id: number, handled: boolean): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('suggestion').select('handled_at').where('id', '=', id).executeTakeFirst();
    if (!before) return missing;
    // Marking an already handled suggestion again keeps its first time; reopening clears it, so a
    // later marking gets a new one.
    await trx
      .updateTable('suggestion')
      .set({ handled_at: handled ? (before.handled_at ?? utcStamp(new Date())) : null })
      .where('id', '=', id)
      .execute();
    await writeAudit(trx, actor, {
      action: handled ? 'mark suggestion handled' : 'reopen suggestion',
      target: `suggestion ${id}`,
      before: { handled: before.handled_at !== null },
      after: { handled },
    });
    return done(undefined);
  });
}
