import type { SendOptions } from '../../push/send';
import type { ListCache } from '../community/listCache';

/** What the console's routes share with the rest of the service. */
export type AdminServices = {
  /** The boards' feeds and comment lists, told of every moderation change and answer. */
  lists: ListCache;
  /** Only tests give these: the push policy otherwise comes from the settings. */
  announcementOptions?: SendOptions;
};
