/**
 * The question boards and the buy-and-sell boards: one design, a table of the two kinds.
 * A save records the post and its announced photo positions and answers the new number;
 * the list answers the newest posts with the paths of the photos that have arrived.
 */
import type { FastifyInstance } from 'fastify';

import {
  boardSNoKey,
  photoFileName,
  postTables,
  questionTables,
  type BoardTable,
  type UploadFolder,
} from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import { addPost, listedPosts, listPosts, type Listing } from '../../stores/community/posts';
import { serialNumber, type WireRecord } from '../../wire';
import { cachedListRoute, saveRoute, type SaveOptions } from './endpointRoutes';
import type { ReplyTurns } from './replyTurns';
import { feedKey, type ListCache } from './listCache';
import { fieldRules, photoExtRules, postedContent, textLimits, textOf, type Values } from './form';
import { localTimes } from './localTime';

/** A feed answers its newest posts; a request for an older page answers the next ones. */
export const feedLength = 500;

const boardKinds = [
  { list: 'getQNAQuestion', save: 'saveQNAQuestion', tables: questionTables, textKey: 'Question', voice: true },
  { list: 'getBuySellPost', save: 'saveBuySellPost', tables: postTables, textKey: 'PostText', voice: false },
] as const;

/** The photo paths of a listed record: a path for each arrived position, null for the others. */
export function photoPaths(folder: UploadFolder, listing: Listing) {
  const path = (n: number) => (listing.photos.has(n) ? photoFileName(folder, String(listing.id), n) : null);
  return { Photo1: path(1), Photo2: path(2), Photo3: path(3) };
}

export function registerBoardRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  options: SaveOptions & { lists: ListCache; turn: ReplyTurns },
): void {
  const { db } = context.database;
  const local = localTimes(context.settings.timeZone);
  for (const kind of boardKinds) {
    const board = { kind: 'oneOf', values: kind.tables } as const;

    const listRules = fieldRules(kind.list, { DatabaseTbl: board });
    const cache = {
      lists: options.lists,
      turn: options.turn,
      key: (values: Values<typeof listRules>) => feedKey(textOf(values.DatabaseTbl) as BoardTable),
    };
    const tableOf = (values: Values<typeof listRules>) => textOf(values.DatabaseTbl) as BoardTable;
    const recordsOf = (table: BoardTable, posts: readonly Listing[]) =>
      posts.map((post): WireRecord => ({
        [boardSNoKey[table]]: post.id,
        FarmerName: post.farmerName,
        updated_at: local(post.time),
        PosterID: post.authorId,
        [kind.textKey]: post.text,
        ...photoPaths(table, post),
        ...(kind.voice ? { VoiceFileNameAndPath: null } : {}),
      }));
    // A feed is kept as one piece per post: a change of one post reads that post alone.
    cachedListRoute(scope, kind.list, listRules, cache, {
      limit: feedLength,
      load: async (values, before) =>
        recordsOf(tableOf(values), await listPosts(db, tableOf(values), feedLength, before)),
      some: {
        load: async (values, ids) => recordsOf(tableOf(values), await listedPosts(db, tableOf(values), ids)),
        idOf: (values, record) => Number(record[boardSNoKey[tableOf(values)]]),
      },
    });

    const rules = fieldRules(kind.save, {
      PostText: { kind: 'text', maxLength: textLimits.post, allowEmpty: true },
      PosterID: serialNumber,
      DatabaseTbl: board,
      ...photoExtRules,
    });
    saveRoute(
      scope,
      context,
      kind.save,
      {
        rules,
        sender: 'PosterID',
        async save(values, sender) {
          const content = postedContent(textOf(values.PostText), values);
          if (!content) return undefined;
          const board = textOf(values.DatabaseTbl) as BoardTable;
          const saved = await addPost(db, board, content, sender);
          if (saved === undefined) return undefined;
          // The next reader of the feed reads this post into it; the save waits for no list.
          if (!saved.repeated) await options.lists.added(feedKey(board), saved.id);
          return String(saved.id);
        },
      },
      options,
    );
  }
}
