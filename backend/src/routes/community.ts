import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { configuredOrigins } from '../security/origins';
import { enableRateLimits, perMinute } from '../security/rateLimits';
import { registerAnnouncementListRoute } from './community/announcements';
import { registerBoardRoutes } from './community/boards';
import { registerCommentRoutes } from './community/comments';
import type { ListCache } from './community/listCache';
import type { PushSender } from './community/comments';
import { registerDeviceFarmerRoute } from './community/deviceFarmer';
import { registerOwnRecordRoutes } from './community/ownRecords';
import { acceptFormsOnly } from './community/form';
import { registerRegistrationRoute } from './community/registration';
import { registerSuggestionRoute } from './community/suggestions';
import { replyTurns } from './community/replyTurns';
import { registerUploadRoute } from './upload/uploadRoute';

// About 4 ms of the event loop on this machine: a save waits no longer than that behind the
// cached lists at each of its steps, while a crowd of readers still gets most of the loop.
const cachedRepliesPerTurn = 32;

/**
 * Registration and the device's own farmer record, both boards' lists and saves, comments, suggestions and the photo upload,
 * in a scope of their own: strict form bodies (multipart for the upload only) and rate
 * limits per client address on everything that writes.
 */
export function registerCommunityRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  lists: ListCache,
  pushes: PushSender,
): void {
  const { settings } = context;
  const origins = new Set(configuredOrigins(settings));
  void app.register(async (community) => {
    await enableRateLimits(community, context.database);
    community.removeAllContentTypeParsers();

    await community.register(async (forms) => {
      acceptFormsOnly(forms);
      const saves = { limit: perMinute(forms, settings.rateLimits.saves, 'saves'), origins };
      const registrations = perMinute(forms, settings.rateLimits.registrations, 'registrations');
      registerRegistrationRoute(forms, context, { limit: registrations, origins, lists });
      registerDeviceFarmerRoute(forms, context, { limit: registrations, origins });
      const turn = replyTurns(cachedRepliesPerTurn);
      registerBoardRoutes(forms, context, { ...saves, lists, turn });
      registerCommentRoutes(forms, context, { ...saves, lists, turn, pushes });
      registerAnnouncementListRoute(forms, context);
      registerOwnRecordRoutes(forms, context, { ...saves, lists });
      registerSuggestionRoute(forms, context, saves);
    });
    await community.register(async (uploads) => {
      await registerUploadRoute(uploads, context, {
        limit: perMinute(uploads, settings.rateLimits.uploads, 'uploads'),
        origins,
        lists,
      });
    });
  });
}
