import { auditKindOf } from '../../stores/console/auditKinds';
import type { MigrationFactory } from './index';

/**
 * The audit log read as officers read it: each entry's kind (signing in, or the area of a
 * change), given to the entries there are from their actions, and the indexes that page the
 * log newest first by time and number, over all of it, one officer's entries or one kind's.
 */
export const auditSignInsMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema
      .alterTable('audit_log')
      .addColumn('kind', 'text', (c) => c.notNull().defaultTo('content'))
      .execute();
    const actions = await db.selectFrom('audit_log').select('action').distinct().execute();
    for (const { action } of actions as { action: string }[]) {
      const kind = auditKindOf(action);
      if (kind !== 'content') await db.updateTable('audit_log').set({ kind }).where('action', '=', action).execute();
    }
    const indexes = { audit_log_by_time: [], audit_log_by_officer: ['officer_name'], audit_log_by_kind: ['kind'] };
    for (const [name, leading] of Object.entries(indexes)) {
      await db.schema
        .createIndex(name)
        .on('audit_log')
        .columns([...leading, 'created_at', 'id'])
        .execute();
    }
  },
});
