import { sql } from 'kysely';

import type { MigrationFactory } from './index';

/**
 * On PostgreSQL, several service processes keep the boards' lists; every change that a list
 * shows tells them so with a notification in the changing transaction, sent on its commit
 * whichever path made it (a save, an upload's arrival, a moderator, the console, the command
 * line). The channel is "tavo lists <schema>"; the payload is the list's key, as the list
 * cache names it ("feed agriQNAQuestion", "comments agriQNA 12"), or "*" for every list.
 * SQLite has one process, which clears its own lists.
 */
const boards = [
  { board: 'agriQNAQuestion', sector: 'agriQNA', posts: 'agri_qna_question', comments: 'agri_qna_comment' },
  { board: 'liveQNAQuestion', sector: 'liveQNA', posts: 'live_qna_question', comments: 'live_qna_comment' },
  { board: 'agriBuySellPost', sector: 'agriBuySell', posts: 'agri_buy_sell_post', comments: 'agri_buy_sell_comment' },
  { board: 'liveBuySellPost', sector: 'liveBuySell', posts: 'live_buy_sell_post', comments: 'live_buy_sell_comment' },
];

const functions = [
  // A post shows in its board's feed, and a hidden post lists no comments.
  sql`create function tavo_post_listed() returns trigger language plpgsql as $$
    declare
      channel text := 'tavo lists ' || TG_TABLE_SCHEMA;
      post_id integer := case when TG_OP = 'DELETE' then OLD.id else NEW.id end;
    begin
      perform pg_notify(channel, 'feed ' || TG_ARGV[0]);
      perform pg_notify(channel, 'comments ' || TG_ARGV[1] || ' ' || post_id);
      return null;
    end $$`,
  sql`create function tavo_comment_listed() returns trigger language plpgsql as $$
    declare
      post_id integer := case when TG_OP = 'DELETE' then OLD.post_id else NEW.post_id end;
    begin
      perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'comments ' || TG_ARGV[0] || ' ' || post_id);
      return null;
    end $$`,
  // A photo shows once it has arrived: in its post's feed, or in its comment's list.
  sql`create function tavo_photo_listed() returns trigger language plpgsql as $$
    declare
      slot photo_slot;
      sector text;
      post_id integer;
    begin
      if TG_OP = 'DELETE' then slot := OLD; else slot := NEW; end if;
      if TG_OP = 'UPDATE' and NEW.arrived = OLD.arrived then return null; end if;
      if slot.folder not like '%Comment' then
        perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'feed ' || slot.folder);
        return null;
      end if;
      sector := left(slot.folder, -length('Comment'));
      execute format('select post_id from %I.%I where id = $1', TG_TABLE_SCHEMA,
        case sector ${sql.raw(boards.map((b) => `when '${b.sector}' then '${b.comments}'`).join(' '))} end)
        into post_id using slot.record_id;
      if post_id is not null then
        perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'comments ' || sector || ' ' || post_id);
      end if;
      return null;
    end $$`,
  // Every post and comment shows its writer's name.
  sql`create function tavo_farmer_listed() returns trigger language plpgsql as $$
    begin
      if NEW.name is distinct from OLD.name then perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, '*'); end if;
      return null;
    end $$`,
];

export const listNoticesMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    if (dialect !== 'postgres') return;
    for (const statement of functions) await statement.execute(db);
    for (const { board, sector, posts, comments } of boards) {
      await sql`create trigger listed after insert or update or delete on ${sql.table(posts)}
        for each row execute function tavo_post_listed(${sql.lit(board)}, ${sql.lit(sector)})`.execute(db);
      await sql`create trigger listed after insert or update or delete on ${sql.table(comments)}
        for each row execute function tavo_comment_listed(${sql.lit(sector)})`.execute(db);
    }
    await sql`create trigger listed after insert or update or delete on photo_slot
      for each row execute function tavo_photo_listed()`.execute(db);
    await sql`create trigger listed after update on farmer
      for each row execute function tavo_farmer_listed()`.execute(db);
  },
});
