import { sql } from 'kysely';

import type { MigrationFactory } from './index';

/**
 * A recording tells its list as a photo does: a question's arrival is a change of that post
 * in its feed, a specialist's answer by voice a change of its question's comments. Announced
 * with its question (not arrived yet), it tells nothing. PostgreSQL only: SQLite is one process.
 */
const voiceListed = sql`create or replace function tavo_voice_listed() returns trigger language plpgsql as $$
  declare
    slot voice_slot;
    sector text;
    post_id integer;
  begin
    if TG_OP = 'DELETE' then slot := OLD; else slot := NEW; end if;
    if TG_OP = 'UPDATE' and NEW.arrived = OLD.arrived then return null; end if;
    if TG_OP = 'INSERT' and slot.arrived = 0 then return null; end if;
    if slot.folder not like '%Comment' then
      perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'feed ' || slot.folder || '#' || slot.record_id);
      return null;
    end if;
    sector := left(slot.folder, -length('Comment'));
    execute format('select post_id from %I.%I where id = $1', TG_TABLE_SCHEMA,
      case sector when 'agriQNA' then 'agri_qna_comment' when 'liveQNA' then 'live_qna_comment' end)
      into post_id using slot.record_id;
    if post_id is not null then
      perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'comments ' || sector || ' ' || post_id);
    end if;
    return null;
  end $$`;

export const voiceNoticesMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    if (dialect !== 'postgres') return;
    await voiceListed.execute(db);
    await sql`create trigger listed after insert or update or delete on voice_slot
      for each row execute function tavo_voice_listed()`.execute(db);
  },
});
