/**
 * The farmer's own records: "getMyPosts.php" lists their posts of the four boards with
 * their comment counts and a question's recording; the edits and removes of a post or
 * comment and the update of the farmer's record are saves, checked as every save is (the
 * device must speak for "PosterID", whom no moderator stopped) and refused with the saves'
 * statuses. Each change clears the kept lists that show it: the farmer's name shows on
 * every post and comment.
 */
import type { FastifyInstance } from 'fastify';

import {
  postTables,
  questionSectors,
  postSectors,
  questionTables,
  sectorOfTable,
  type BoardSector,
  type BoardTable,
} from '@tavo/protocol/boards';
import { unboundStatus } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { farmersDevice } from '../../security/devices';
import { fromAllowedOrigin } from '../../security/origins';
import { updateOwnFarmer } from '../../stores/community/farmers';
import {
  editOwnComment,
  editOwnPost,
  listOwnPosts,
  removeOwnComment,
  removeOwnPost,
} from '../../stores/community/ownRecords';
import { endpointPath, readForm, serialNumber, type WireRecord } from '../../wire';
import { photoPaths, voiceKeysOfPosts } from './boards';
import { listBody, saveRoute, type SaveOptions } from './endpointRoutes';
import { failWith, fieldRules, listFailure, numberOf, shortBodyLimit, shownText, textLimits, textOf } from './form';
import { commentsKey, feedKey, type ListCache } from './listCache';
import { localTimes } from './localTime';
import { farmerOf, registrationRules, todayIn } from './registration';

/** The most posts of each board the list answers, newest first. */
export const ownPostsPerBoard = 200;

/**
 * Both board families are allowed, and a value outside this set fails the form check. That check
 * is what makes the later `as BoardTable` casts hold, because the cast itself tests nothing at run
 * time.
 */
const boardRule = { kind: 'oneOf', values: [...questionTables, ...postTables] } as const;
/**
 * Comments are addressed by sector instead of board, and the same sector is part of the key of the
 * comment list to clear.
 */
const sectorRule = { kind: 'oneOf', values: [...questionSectors, ...postSectors] } as const;
/**
 * An empty text passes this rule, so the decision on it falls to `shownText` in the saves.
 */
const editedText = { kind: 'text', maxLength: textLimits.post, allowEmpty: true } as const;

/**
 * The four edits and removes of posts and comments share one order: read the checked values, write
 * through the store with the sender's number, then clear the lists. A save that returns undefined
 * has cleared nothing. `lists` has to be the cache the list routes answer from, or they would go
 * on showing the old records.
 */
export function registerOwnRecordRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  options: SaveOptions & { lists: ListCache },
): void {
  const { db } = context.database;
  const { lists } = options;
  const local = localTimes(context.settings.timeZone);

  const listRules = fieldRules('getMyPosts', { PosterID: serialNumber });
  scope.post(
    endpointPath('getMyPosts'),
    { bodyLimit: shortBodyLimit, onRequest: options.limit, errorHandler: failWith(listFailure) },
    async (request, reply) => {
      // The checks run from cheap to costly: the origin, then the form, then the device, which
      // needs the database. Each has its own status, and all answer with the list's failure body.
      if (!fromAllowedOrigin(request, options.origins)) return listFailure(reply.status(403));
      const form = readForm(request.body, listRules);
      if (!form.ok) return listFailure(reply.status(400));
      const farmerId = numberOf(form.values.PosterID);
      // A blocked farmer still sees their own posts; only the binding counts here.
      const device = await farmersDevice({ db, settings: context.settings }, request, reply, farmerId);
      // Until this point `PosterID` is just a number the form claims. The posts are read after the
      // device has been shown to speak for that farmer.
      if (!device) return listFailure(reply.status(unboundStatus));
      const posts = await listOwnPosts(db, farmerId, ownPostsPerBoard);
      // One call covers all the posts and gives back a lookup, so the mapping below stays
      // synchronous and makes no query per post.
      const voiceOf = await voiceKeysOfPosts(db, posts);
      const records = posts.map((post): WireRecord => ({
        DatabaseTbl: post.board,
        PostSNo: post.id,
        PostText: post.text,
        FarmerName: post.farmerName,
        PosterID: post.authorId,
        updated_at: local(post.time),
        CommentCount: post.comments,
        ...photoPaths(post.board, post),
        ...voiceOf(post),
      }));
      // The reply belongs to one farmer's device and changes with their next edit, so no browser
      // or proxy may keep a copy.
      return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(listBody(records));
    },
  );

  // A post shows in its board's feed and with its comments, so both lists go. For post 7 that is
  // the feed of the board and the comment list keyed by the board's sector and 7, the same key the
  // comment saves below clear.
  const postChanged = (board: BoardTable, postId: number) => {
    lists.changed(feedKey(board), postId);
    lists.changed(commentsKey(sectorOfTable[board], postId));
  };

  saveRoute(
    scope,
    context,
    'editPost',
    {
      rules: fieldRules('editPost', {
        PostID: serialNumber,
        PosterID: serialNumber,
        PostText: editedText,
        DatabaseTbl: boardRule,
      }),
      sender: 'PosterID',
      async save(values, sender) {
        // The text is settled before the store is called, so a refused text leaves the post and
        // the lists as they were.
        const text = shownText(textOf(values.PostText));
        if (text === undefined) return undefined;
        const board = textOf(values.DatabaseTbl) as BoardTable;
        // The store gets the sender along with the post number, and undefined means that no post
        // was edited for this pair.
        const id = await editOwnPost(db, board, numberOf(values.PostID), text, sender);
        if (id === undefined) return undefined;
        // Clearing waits for the write to finish. Done earlier, a read arriving in between could
        // fill the list again with the old text.
        postChanged(board, id);
        return String(id);
      },
    },
    options,
  );

  saveRoute(
    scope,
    context,
    'removePost',
    {
      rules: fieldRules('removePost', { PostID: serialNumber, PosterID: serialNumber, DatabaseTbl: boardRule }),
      sender: 'PosterID',
      async save(values, sender) {
        const board = textOf(values.DatabaseTbl) as BoardTable;
        // As with an edit, undefined means nothing was removed, and the lists are then left alone.
        const id = await removeOwnPost(db, board, numberOf(values.PostID), sender);
        if (id === undefined) return undefined;
        postChanged(board, id);
        return String(id);
      },
    },
    options,
  );

  saveRoute(
    scope,
    context,
    'editComment',
    {
      rules: fieldRules('editComment', {
        CommentID: serialNumber,
        PosterID: serialNumber,
        CommentText: editedText,
        Sector: sectorRule,
      }),
      sender: 'PosterID',
      async save(values, sender) {
        const text = shownText(textOf(values.CommentText));
        if (text === undefined) return undefined;
        const sector = textOf(values.Sector) as BoardSector;
        const commentId = numberOf(values.CommentID);
        // The store answers with the number of the post the comment stands under, because the list
        // is keyed by post. For comment 12 under post 7, the list of post 7 is cleared and the
        // save returns "12".
        const postId = await editOwnComment(db, sector, commentId, text, sender);
        if (postId === undefined) return undefined;
        lists.changed(commentsKey(sector, postId));
        return String(commentId);
      },
    },
    options,
  );

  saveRoute(
    scope,
    context,
    'removeComment',
    {
      rules: fieldRules('removeComment', { CommentID: serialNumber, PosterID: serialNumber, Sector: sectorRule }),
      sender: 'PosterID',
      async save(values, sender) {
        const sector = textOf(values.Sector) as BoardSector;
        const commentId = numberOf(values.CommentID);
        // This too gives the post's number. After the removal it could no longer be looked up from
        // the comment's own row if that row is gone.
        const postId = await removeOwnComment(db, sector, commentId, sender);
        if (postId === undefined) return undefined;
        lists.changed(commentsKey(sector, postId));
        return String(commentId);
      },
    },
    options,
  );

  // The update takes the registration's fields without the device token and adds `PosterID`, so a
  // rule changed for registration changes here as well.
  const { device_token: _token, ...farmerRules } = registrationRules;
  saveRoute(
    scope,
    context,
    'updateFarmer',
    {
      rules: fieldRules('updateFarmer', { ...farmerRules, PosterID: serialNumber }),
      sender: 'PosterID',
      async save(values, sender) {
        // `farmerOf` reads `device_token`, which this form lacks, so one is supplied to satisfy
        // it. The date is worked out at each save because the latest allowed birth date moves with
        // the day.
        const details = farmerOf({ ...values, device_token: '' }, todayIn(context.settings.timeZone));
        if (!details) return undefined;
        // The push token is dropped before the update. Left in, it would carry the blank supplied
        // above towards the farmer's record.
        const { push_token: _push, ...changed } = details;
        const id = await updateOwnFarmer(db, changed, sender);
        if (id === undefined) return undefined;
        // No key is given here, since the farmer may have posts and comments on several boards and
        // `postChanged` reaches just one post.
        lists.changed();
        return String(id);
      },
    },
    options,
  );
}
