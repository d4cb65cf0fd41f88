/**
 * Loads the sample farmers, both boards' posts and comments and their photos into a service
 * that has no farmer yet. Demo times are Myanmar time, as the boards show them; the
 * database keeps UTC.
 */
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  commentKeys,
  boardSNoKey,
  postTables,
  questionTables,
  sectorOfTable,
  type BoardTable,
} from '@tavo/protocol/boards';

import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { inLoneTransaction } from '../db/loneTransaction';
import { continueSerials } from '../db/serials';
import { insertFarmer } from '../stores/community/farmers';
import { withSearchText } from '../text/searchText';
import { commentTableOf, postTableOf } from '../stores/community/tables';
import { demoDir, sampleContentLock } from './loadContentDemo';

type DemoRecord = Record<string, string | null>;

/**
 * Myanmar is 390 minutes ahead of UTC; the same offset is used for every date.
 */
const myanmarOffsetMinutes = 6 * 60 + 30;
const stampPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** "2026-11-03 09:15:00" in Myanmar time → the same moment in UTC, in the same form. */
export function utcFromMyanmar(stamp: string): string {
  // This checks the shape alone. A stamp such as "2026-13-01 00:00:00" passes here and then fails
  // in `toISOString`, which throws on an invalid date.
  if (!stampPattern.test(stamp)) throw new Error(`not a demo time: ${stamp}`);
  // The added Z makes the digits count as UTC, so the time zone of the machine plays no part.
  // Taking 390 minutes off then gives the real moment: 09:15 becomes 02:45, and 03:00 on 1 January
  // becomes 20:30 on 31 December.
  const at = new Date(`${stamp.replace(' ', 'T')}Z`).getTime() - myanmarOffsetMinutes * 60_000;
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A null and a missing key both stop the load, with the whole record in the message; an empty text
 * passes.
 */
function field(record: DemoRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`demo record without ${key}: ${JSON.stringify(record)}`);
  return value;
}

/**
 * For record numbers, which start at 1: "0", "07" and an empty text are refused.
 */
function number(record: DemoRecord, key: string): number {
  const text = field(record, key);
  if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`demo ${key} is not a number: ${text}`);
  return Number(text);
}

/**
 * Only the outer list is checked here. The values are checked later, when `field` and `number`
 * read them, so the cast promises more than has been looked at.
 */
async function readDemo(dir: string, name: string): Promise<DemoRecord[]> {
  const parsed: unknown = JSON.parse(await readFile(join(dir, 'content', `${name}.json`), 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${name}.json is not a list`);
  return parsed as DemoRecord[];
}

const photoKeys = ['Photo1', 'Photo2', 'Photo3'] as const;

/**
 * The position comes from the key, not from a count of the photos found: a record with Photo1 and
 * Photo3 gives positions 1 and 3, and slot 2 stays without a row.
 */
function photoPaths(record: DemoRecord): { position: number; path: string }[] {
  return photoKeys.flatMap((key, i) => {
    const path = record[key];
    return typeof path === 'string' ? [{ position: i + 1, path }] : [];
  });
}

/**
 * The tables that receive rows with ids from the files; `continueSerials` needs each of them at
 * the end of the load.
 */
const communityTables = ['farmer', ...Object.values(postTableOf), ...Object.values(commentTableOf)] as const;

/**
 * Resolves to true only for the call that did the loading, and to false when a farmer exists
 * already. Bad demo data makes it throw.
 */
export async function loadCommunityDemo(context: ServiceContext, options: { dir?: string } = {}): Promise<boolean> {
  const { db, dialect } = context.database;
  const dir = options.dir ?? demoDir;
  // A quick look without the lock, so a service that has farmers reads no demo file. It decides
  // nothing for processes starting together; the same question is asked again under the lock.
  if (await db.selectFrom('farmer').select('id').limit(1).executeTakeFirst()) return false;

  const farmers = await readDemo(dir, 'farmers');
  const boards: BoardTable[] = [...questionTables, ...postTables];
  const posts = new Map<BoardTable, DemoRecord[]>();
  const comments = new Map<BoardTable, DemoRecord[]>();
  // Every file is read before the transaction opens, so a missing file or broken JSON stops the
  // load while nothing is written. Posts are filed under the board's table name, comments under
  // its sector, as in `liveBuySellComment`.
  for (const board of boards) {
    posts.set(board, await readDemo(dir, board));
    comments.set(board, await readDemo(dir, `${sectorOfTable[board]}Comment`));
  }

  // The photos first: a slot is marked arrived only when its file is there.
  const photos: { folder: string; id: number; position: number; path: string }[] = [];
  // One list serves twice below: for copying the files and for the `photo_slot` rows. The folder
  // is part of each entry because a post and a comment may have the same number.
  for (const board of boards) {
    const keys = commentKeys[sectorOfTable[board]];
    for (const post of posts.get(board) ?? []) {
      for (const p of photoPaths(post)) photos.push({ folder: board, id: number(post, boardSNoKey[board]), ...p });
    }
    for (const comment of comments.get(board) ?? []) {
      for (const p of photoPaths(comment)) {
        photos.push({ folder: `${sectorOfTable[board]}Comment`, id: number(comment, keys.comment), ...p });
      }
    }
  }
  // Processes started together on an empty database: the first loads, the others find it loaded.
  return inLoneTransaction(context.database, sampleContentLock, async (trx) => {
    // A process that waited for the lock gets here after the first has finished, sees its farmers
    // and leaves without inserting the same ids again.
    if (await trx.selectFrom('farmer').select('id').limit(1).executeTakeFirst()) return false;
    // The transaction covers the database alone: if a later insert fails, photos already put in
    // the media store stay there.
    for (const photo of photos) {
      await context.media.put(photo.path, createReadStream(join(dir, 'media', photo.path)), { durable: false });
    }
    // Farmers go in before the posts and comments that name them by number. Gender and the
    // occupation flags are converted with plain `Number`, since `number` would refuse a "0".
    for (const f of farmers) {
      await insertFarmer(
        trx,
        {
          name: field(f, 'FarmerName'),
          gender: Number(field(f, 'Gender')),
          date_of_birth: field(f, 'DateOfBirth'),
          is_gear_seller: Number(field(f, 'IsGearSeller')),
          is_equipment_seller: Number(field(f, 'IsEquipmentSeller')),
          is_farmer: Number(field(f, 'IsFarmer')),
          is_farmer_worker: Number(field(f, 'IsFarmerWorker')),
          is_animal_food_seller: Number(field(f, 'IsAnimalFoodSeller')),
          is_animal_collector: Number(field(f, 'IsAnimalCollector')),
          is_livestock_business_man: Number(field(f, 'IsLivestockBusinessMan')),
          is_agronomist: Number(field(f, 'IsAgronomist')),
          is_breeder: Number(field(f, 'IsBreeder')),
          is_employee: Number(field(f, 'IsEmployee')),
          other_occupation: field(f, 'IsOther'),
          region_id: field(f, 'RegionID'),
          district_id: field(f, 'DistrictID'),
          township_id: field(f, 'TownshipID'),
          village_tract_id: field(f, 'VillageTractID'),
          village_id: field(f, 'VillageID'),
        },
        { id: number(f, 'FarmerSNo') },
      );
    }
    // Within a board the posts go in before the comments, whose `post_id` points at them.
    for (const board of boards) {
      const keys = commentKeys[sectorOfTable[board]];
      // The question boards keep their text under another key than the buying and selling boards.
      const textKey = (questionTables as readonly string[]).includes(board) ? 'Question' : 'PostText';
      for (const post of posts.get(board) ?? []) {
        await trx
          .insertInto(postTableOf[board])
          .values(
            withSearchText(postTableOf[board], {
              id: number(post, boardSNoKey[board]),
              poster_id: number(post, 'PosterID'),
              body: field(post, textKey),
              created_at: utcFromMyanmar(field(post, 'created_at')),
              updated_at: utcFromMyanmar(field(post, 'updated_at')),
            }),
          )
          .execute();
      }
      // The key names for the comment, its post and its writer differ by sector, so they come from
      // `commentKeys`.
      for (const comment of comments.get(board) ?? []) {
        await trx
          .insertInto(commentTableOf[sectorOfTable[board]])
          .values({
            id: number(comment, keys.comment),
            post_id: number(comment, keys.post),
            commenter_id: number(comment, keys.commenter),
            body: field(comment, 'CommentText'),
            created_at: utcFromMyanmar(field(comment, 'created_at')),
          })
          .execute();
      }
    }
    // All sample photos get one arrival time: midnight on 1 November in Myanmar, stored as
    // 2026-10-31 17:30:00.
    for (const photo of photos) {
      await trx
        .insertInto('photo_slot')
        .values({
          folder: photo.folder,
          record_id: photo.id,
          position: photo.position,
          arrived: 1,
          arrived_at: utcFromMyanmar('2026-11-01 00:00:00'),
        })
        .execute();
    }
    // Rows inserted with their own ids do not move a PostgreSQL sequence. Without this step the
    // next farmer could be given a number that a sample farmer holds; with it, the next one
    // follows the highest.
    await continueSerials(trx, dialect, communityTables);
    // Its posts and comments are inserted through the service's connections, whose inserts
    // the savers tell of themselves: every process's lists are read again.
    if (dialect === 'postgres') await sql`select pg_notify('tavo lists ' || current_schema(), '*')`.execute(trx);
    // PostgreSQL delivers the notice above only when the transaction commits, so a process that
    // reads its lists again on hearing it finds the new rows.
    return true;
  });
}
