import { sql } from 'kysely';

import type { MigrationFactory } from './index';

/**
 * A feed's notice names the post that changed, so each process reads that post alone into
 * its kept feed rather than the whole feed: "feed agriQNAQuestion#12" where post 12 was
 * saved, changed, hidden or removed, or a photo of it arrived or went. A photo position
 * announced with its post shows nothing until its photo arrives, and tells the feed nothing.
 *
 * A notification sent in a transaction holds the server's lock on notifications from the
 * commit until it is flushed, so savers that notify commit one at a time. The service's own
 * connections (`tavo.inserts_told` set to "after") tell of a new post or comment once it is
 * committed, outside the transaction; an insert on any other connection (by hand, a script)
 * still notifies in its transaction. Every other change notifies in its transaction as
 * before, so nothing hidden shows after its hide committed.
 */
const comments = {
  agriQNA: 'agri_qna_comment',
  liveQNA: 'live_qna_comment',
  agriBuySell: 'agri_buy_sell_comment',
  liveBuySell: 'live_buy_sell_comment',
};

const functions = [
  sql`create or replace function tavo_post_listed() returns trigger language plpgsql as $$
    declare
      channel text := 'tavo lists ' || TG_TABLE_SCHEMA;
      post_id integer := case when TG_OP = 'DELETE' then OLD.id else NEW.id end;
    begin
      if TG_OP = 'INSERT' and current_setting('tavo.inserts_told', true) = 'after' then return null; end if;
      perform pg_notify(channel, 'feed ' || TG_ARGV[0] || '#' || post_id);
      perform pg_notify(channel, 'comments ' || TG_ARGV[1] || ' ' || post_id);
      return null;
    end $$`,
  sql`create or replace function tavo_comment_listed() returns trigger language plpgsql as $$
    declare
      post_id integer := case when TG_OP = 'DELETE' then OLD.post_id else NEW.post_id end;
    begin
      if TG_OP = 'INSERT' and current_setting('tavo.inserts_told', true) = 'after' then return null; end if;
      perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'comments ' || TG_ARGV[0] || ' ' || post_id);
      return null;
    end $$`,
  sql`create or replace function tavo_photo_listed() returns trigger language plpgsql as $$
    declare
      slot photo_slot;
      sector text;
      post_id integer;
    begin
      if TG_OP = 'DELETE' then slot := OLD; else slot := NEW; end if;
      if TG_OP = 'UPDATE' and NEW.arrived = OLD.arrived then return null; end if;
      if slot.folder not like '%Comment' then
        if TG_OP = 'INSERT' and slot.arrived = 0 then return null; end if;
        perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'feed ' || slot.folder || '#' || slot.record_id);
        return null;
      end if;
      sector := left(slot.folder, -length('Comment'));
      execute format('select post_id from %I.%I where id = $1', TG_TABLE_SCHEMA,
        case sector ${sql.raw(
          Object.entries(comments)
            .map(([sector, table]) => `when '${sector}' then '${table}'`)
            .join(' '),
        )} end)
        into post_id using slot.record_id;
      if post_id is not null then
        perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'comments ' || sector || ' ' || post_id);
      end if;
      return null;
    end $$`,
];

export const feedPostNoticesMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    if (dialect !== 'postgres') return;
    for (const statement of functions) await statement.execute(db);
  },
});
