import type { SendOptions } from '../../push/send';
import type { FeedCache } from '../community/feedCache';

/** What the console's routes share with the rest of the service. */
export type AdminServices = {
  /** The boards' feed cache, told of every moderation change. */
  feeds: FeedCache;
  /** Only tests give these: the push policy otherwise comes from the settings. */
  announcementOptions?: SendOptions;
};
