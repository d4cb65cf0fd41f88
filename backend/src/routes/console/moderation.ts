/** The moderators' pages: a board's newest posts and comments, hiding and restoring, posting blocks. */
import type { FastifyInstance } from 'fastify';

import { sectorOfTable, voiceContentTypes, voiceExtensions, type BoardTable } from '@tavo/protocol/boards';
import {
  blockChange,
  blockReply,
  hiddenChange,
  mediaNameQuery,
  moderationQueueQuery,
  moderationQueueReply,
  type BlockChange,
  type HiddenChange,
} from '@tavo/protocol/console/moderation';

import type { ServiceContext } from '../../context';
import { commentsKey, feedKey } from '../community/listCache';
import { photoRecordOf, voiceRecordOf } from '../../stores/community/hiddenPhotos';
import { moderationQueue, setHidden, setPostingBlock } from '../../stores/console/moderation';
import { adminRoute, okReply, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';

/**
 * The row limit given to moderationQueue. The route takes only the board from the request, so a
 * moderator cannot ask for more rows or for a later page.
 */
export const queueLength = 200;

export function registerModerationRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  { lists }: AdminServices,
) {
  // One database handle serves the queue and both changes below. The two media routes use
  // context.media instead.
  const { db } = context.database;

  adminRoute<unknown, { board: BoardTable }>(scope, context, origins, {
    method: 'GET',
    url: '/moderation/queue',
    needs: 'moderation',
    schema: { querystring: moderationQueueQuery, response: { 200: moderationQueueReply } },
    async handler(request, reply) {
      return reply.send(await moderationQueue(db, request.query.board, queueLength));
    },
  });

  // A queue's photos, hidden ones included, which the public media route answers as missing.
  adminRoute<unknown, { name: string }>(scope, context, origins, {
    method: 'GET',
    url: '/moderation/photo',
    needs: 'moderation',
    schema: { querystring: mediaNameQuery, response: {} },
    async handler(request, reply) {
      // photoRecordOf runs first, so storage is read only for a name it accepts as a photo's. A
      // name it turns down and a file that is gone both leave `file` undefined and end in the same
      // 404.
      const file = photoRecordOf(request.query.name) ? await context.media.read(request.query.name) : undefined;
      if (!file) return refuse(reply, 404, 'There is no such photo.', 'photoGone');
      // The body is a stream, whose length Fastify cannot work out, so the header is set from the
      // stored size.
      return reply.type('image/jpeg').header('content-length', String(file.size)).send(file.stream());
    },
  });

  // A recording through the console, hidden or not: moderators hear what they judge.
  adminRoute<unknown, { name: string }>(scope, context, origins, {
    method: 'GET',
    url: '/moderation/voice',
    needs: 'moderation',
    schema: { querystring: mediaNameQuery, response: {} },
    async handler(request, reply) {
      const { name } = request.query;
      // The name must end in "Voice." and a listed extension: with "webm" in the list,
      // "…agriQNAQuestionVoice.webm" gives "webm". The match also picks the content type of the
      // reply, so the type follows the name and not the file's bytes.
      const extension = voiceExtensions.find((e) => name.endsWith(`Voice.${e}`));
      const file = extension && voiceRecordOf(name) ? await context.media.read(name) : undefined;
      // `file` can only be set when an extension was found. Testing both also tells the compiler
      // that `extension` is defined, which the lookup in voiceContentTypes needs.
      if (!extension || !file) return refuse(reply, 404, 'There is no such recording.', 'recordGone');
      return reply.type(voiceContentTypes[extension]).header('content-length', String(file.size)).send(file.stream());
    },
  });

  adminRoute<HiddenChange>(scope, context, origins, {
    method: 'POST',
    url: '/moderation/hidden',
    needs: 'moderation',
    schema: {
      body: hiddenChange,
      response: { 200: okReply },
    },
    async handler(request, reply, caller) {
      const outcome = await setHidden(db, signedIn(caller).actor, request.body);
      // A refused change returns here, before any cached list is touched.
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      const { kind, board, id } = request.body;
      // This runs after the change has been awaited. If the lists were told earlier, one could be
      // read again with the old state and kept. Both keys come from the request body: the board
      // gives the feed, and its sector with the post's id gives the comments. Any other kind names
      // no key.
      if (kind === 'post') {
        // The post's piece of its feed, and its comments, which a hidden post lists none of.
        lists.changed(feedKey(board), id);
        lists.changed(commentsKey(sectorOfTable[board], id));
      } else lists.changed();
      return reply.send({ ok: true });
    },
  });

  adminRoute<BlockChange>(scope, context, origins, {
    method: 'POST',
    url: '/moderation/blocks',
    needs: 'moderation',
    schema: { body: blockChange, response: { 200: blockReply } },
    async handler(request, reply, caller) {
      const outcome = await setPostingBlock(db, signedIn(caller).actor, request.body);
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      // No key is named: the request can ask to hide everything of one farmer's, which is not tied
      // to a single board or post.
      lists.changed();
      return reply.send(outcome.value);
    },
  });
}
