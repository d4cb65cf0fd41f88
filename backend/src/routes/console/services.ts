import type { AnnouncementSender } from '../../push/send';
import type { ListCache } from '../community/listCache';

/** What the console's routes share with the rest of the service. */
export type AdminServices = {
  /** The boards' feeds and comment lists, told of every moderation change and answer. */
  lists: ListCache;
  /** Sends the stored announcements and the messages of new answers; woken when one is stored. */
  announcements: AnnouncementSender;
};
