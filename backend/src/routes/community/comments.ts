/**
 * Comments under questions and under sale posts: one design, a table of the two kinds.
 * Their replies carry the comment's number, the post's number and the commenter's number
 * under the keys of the sector; a save answers the new comment's number, which its photos
 * are named after.
 */
import type { FastifyInstance } from 'fastify';

import {
  commentFolder,
  commentKeys,
  isVoiceFolder,
  postSectors,
  questionSectors,
  type BoardSector,
} from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import { addComment, listComments } from '../../stores/community/comments';
import type { WireRecord } from '../../wire';
import { arrivedVoices } from '../../stores/community/voices';
import { photoPaths, voiceKeys } from './boards';
import { cachedListRoute, saveRoute, type SaveOptions } from './endpointRoutes';
import type { ReplyTurns } from './replyTurns';
import { commentsKey, type ListCache } from './listCache';
import { fieldRules, numberOf, photoExtRules, postedContent, textLimits, textOf, type Values } from './form';
import { serialNumber } from '../../wire';
import { localTimes } from './localTime';

/** A post answers its newest comments; a request for an older page answers the next ones. */
export const commentsLength = 500;

const commentKinds = [
  { list: 'getQNAComment', save: 'saveQNAComment', sectors: questionSectors },
  { list: 'getBuySellComment', save: 'saveBuySellComment', sectors: postSectors },
] as const;

/** Sends the queued push messages; told of a new comment, whose save does not wait for it. */
export type PushSender = { wake(): void };

export function registerCommentRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  options: SaveOptions & { lists: ListCache; turn: ReplyTurns; pushes: PushSender },
): void {
  const { db } = context.database;
  const local = localTimes(context.settings.timeZone);
  for (const kind of commentKinds) {
    const sectorRule = { kind: 'oneOf', values: kind.sectors } as const;

    const listRules = fieldRules(kind.list, { PostID: serialNumber, Sector: sectorRule });
    const cache = {
      lists: options.lists,
      turn: options.turn,
      key: (values: Values<typeof listRules>) =>
        commentsKey(textOf(values.Sector) as BoardSector, numberOf(values.PostID)),
    };
    cachedListRoute(scope, kind.list, listRules, cache, {
      limit: commentsLength,
      load: async (values, before) => {
        const sector = textOf(values.Sector) as BoardSector;
        const postId = numberOf(values.PostID);
        const keys = commentKeys[sector];
        const comments = await listComments(db, sector, postId, commentsLength, before);
        const folder = commentFolder(sector);
        // The question boards' comments may be a specialist's answer by voice.
        const voices = isVoiceFolder(folder)
          ? await arrivedVoices(
              db,
              folder,
              (comments ?? []).map((c) => c.id),
            )
          : undefined;
        return comments?.map((comment): WireRecord => ({
          [keys.comment]: comment.id,
          [keys.post]: postId,
          [keys.commenter]: comment.authorId,
          created_at: local(comment.time),
          CommentText: comment.text,
          FarmerName: comment.farmerName,
          ...photoPaths(folder, comment),
          ...(voices && isVoiceFolder(folder) ? voiceKeys(folder, comment.id, voices.get(comment.id)) : {}),
        }));
      },
    });

    const rules = fieldRules(kind.save, {
      PostID: serialNumber,
      PosterID: serialNumber,
      CommentText: { kind: 'text', maxLength: textLimits.post, allowEmpty: true },
      Sector: sectorRule,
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
          const content = postedContent(textOf(values.CommentText), values);
          if (!content) return undefined;
          const sector = textOf(values.Sector) as BoardSector;
          const postId = numberOf(values.PostID);
          const saved = await addComment(db, sector, { postId, ...content }, sender);
          if (saved === undefined) return undefined;
          if (!saved.repeated) {
            await options.lists.added(commentsKey(sector, postId));
            options.pushes.wake();
          }
          return String(saved.id);
        },
      },
      options,
    );
  }
}
