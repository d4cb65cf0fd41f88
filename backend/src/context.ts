import type { DatabaseHandle } from './db/database';
import type { MediaStore } from './media/mediaStore';
import type { Settings } from './settings';

/** What the route modules work with. */
export type ServiceContext = {
  settings: Settings;
  database: DatabaseHandle;
  media: MediaStore;
};
