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
  maxVoiceSeconds,
  voiceExtensions,
  voiceFileName,
  type BoardTable,
  type VoiceExtension,
  type UploadFolder,
  type VoiceFolder,
} from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import type { Db } from '../../db/database';
import { addPost, listedPosts, listPosts, type Listing } from '../../stores/community/posts';
import { arrivedVoices, type AnnouncedVoice, type ArrivedVoice } from '../../stores/community/voices';
import { serialNumber, type FieldValue, type WireRecord } from '../../wire';
import { cachedListRoute, saveRoute, type SaveOptions } from './endpointRoutes';
import type { ReplyTurns } from './replyTurns';
import { feedKey, type ListCache } from './listCache';
import { fieldRules, numberOf, photoExtRules, postedContent, textLimits, textOf, type Values } from './form';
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

/** The recording a question's save announces: "VoiceExt" and "VoiceSeconds", left out by older apps. */
const voiceRules = {
  VoiceExt: { kind: 'oneOf', values: [...voiceExtensions, ''], missing: '' },
  VoiceSeconds: { kind: 'number', max: maxVoiceSeconds, missing: 0 },
} as const;

function voiceOf(values: Partial<Record<'VoiceExt' | 'VoiceSeconds', FieldValue>>): AnnouncedVoice | undefined {
  const extension = values.VoiceExt === undefined ? '' : textOf(values.VoiceExt);
  return extension === ''
    ? undefined
    : { extension: extension as VoiceExtension, seconds: numberOf(values.VoiceSeconds ?? 0) };
}

/** A question's or answer's recording, once it has arrived: its path and its length. */
export function voiceKeys(folder: VoiceFolder, id: number, voice: ArrivedVoice | undefined) {
  return voice
    ? { VoiceFileNameAndPath: voiceFileName(folder, String(id), voice.extension), VoiceSeconds: voice.seconds }
    : { VoiceFileNameAndPath: null, VoiceSeconds: 0 };
}

type BoardPost = { readonly board: BoardTable; readonly id: number };

/**
 * The recording keys of posts of several boards (found posts, a farmer's own posts), as
 * the question feeds name them; a sale post has none.
 */
export async function voiceKeysOfPosts(db: Db, posts: readonly BoardPost[]) {
  const voices = new Map(
    await Promise.all(
      questionTables.map(async (board) => {
        const ids = posts.filter((post) => post.board === board).map((post) => post.id);
        return [board as BoardTable, await arrivedVoices(db, board, ids)] as const;
      }),
    ),
  );
  return (post: BoardPost) => {
    const voice = voices.get(post.board)?.get(post.id);
    return voiceKeys(post.board as VoiceFolder, post.id, voice);
  };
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
    const recordsOf = async (table: BoardTable, posts: readonly Listing[]) => {
      const voices = kind.voice
        ? await arrivedVoices(
            db,
            table as VoiceFolder,
            posts.map((p) => p.id),
          )
        : new Map<number, ArrivedVoice>();
      return posts.map((post): WireRecord => ({
        [boardSNoKey[table]]: post.id,
        FarmerName: post.farmerName,
        updated_at: local(post.time),
        PosterID: post.authorId,
        [kind.textKey]: post.text,
        ...photoPaths(table, post),
        ...(kind.voice ? voiceKeys(table as VoiceFolder, post.id, voices.get(post.id)) : {}),
      }));
    };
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

    const postRules = {
      PostText: { kind: 'text', maxLength: textLimits.post, allowEmpty: true },
      PosterID: serialNumber,
      DatabaseTbl: board,
      ...photoExtRules,
    } as const;
    // A sale post has no recording: its values read as a question's without one.
    const rules: typeof postRules & Partial<typeof voiceRules> = kind.voice
      ? fieldRules('saveQNAQuestion', { ...postRules, ...voiceRules })
      : fieldRules('saveBuySellPost', postRules);
    saveRoute(
      scope,
      context,
      kind.save,
      {
        rules,
        sender: 'PosterID',
        async save(values, sender) {
          const content = postedContent(textOf(values.PostText), values, voiceOf(values));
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
