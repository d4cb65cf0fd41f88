import { withSerialKey } from './columns';
import type { MigrationFactory } from './index';

/**
 * Push messages that tell a poster of a new comment on their post: a queue beside the
 * announcements' deliveries, sent by the same senders. A comment's save stores one row for
 * each subscription of the post's farmer; the sender claims rows in batches and deletes each
 * once it has its outcome, so the table holds only what is still to send.
 */
export const answerPushesMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    await withSerialKey(db.schema.createTable('answer_delivery'), 'id', dialect)
      .addColumn('endpoint', 'text', (c) => c.notNull())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('sector', 'text', (c) => c.notNull())
      .addColumn('post_id', 'integer', (c) => c.notNull())
      .addColumn('comment_id', 'integer', (c) => c.notNull())
      .addColumn('answerer', 'text', (c) => c.notNull())
      /** Milliseconds since 1970 until which a sender holds it; a sender that died loses it then. */
      .addColumn('claimed_until', 'bigint')
      .execute();
  },
});
