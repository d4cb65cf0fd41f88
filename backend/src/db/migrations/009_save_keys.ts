import { sql } from 'kysely';

import type { MigrationFactory } from './index';

/**
 * Save keys: the hash of the idempotency key that one opening of a post form, comment field
 * or suggestion form sends with every press, kept on the row its first press saved. Each
 * table is one kind of save, and a key is unique per sender within it, so a repeated press
 * finds the row its key made, and two presses at once store one row. Rows saved without a
 * key are not in the index.
 */
export const saveKeyTables = [
  { table: 'agri_qna_question', sender: 'poster_id' },
  { table: 'live_qna_question', sender: 'poster_id' },
  { table: 'agri_buy_sell_post', sender: 'poster_id' },
  { table: 'live_buy_sell_post', sender: 'poster_id' },
  { table: 'agri_qna_comment', sender: 'commenter_id' },
  { table: 'live_qna_comment', sender: 'commenter_id' },
  { table: 'agri_buy_sell_comment', sender: 'commenter_id' },
  { table: 'live_buy_sell_comment', sender: 'commenter_id' },
  { table: 'suggestion', sender: 'farmer_id' },
] as const;

export const saveKeysMigration: MigrationFactory = () => ({
  async up(db) {
    for (const { table, sender } of saveKeyTables) {
      await db.schema.alterTable(table).addColumn('save_key_hash', 'text').execute();
      await db.schema
        .createIndex(`${table}_by_save_key`)
        .on(table)
        .columns([sender, 'save_key_hash'])
        .unique()
        .where(sql.ref('save_key_hash'), 'is not', null)
        .execute();
    }
  },
});
