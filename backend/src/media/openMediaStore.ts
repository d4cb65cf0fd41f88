/** The media store the settings name: the data folder's "media", or the S3 store of S3_BUCKET. */
import { mediaRoot, type Settings } from '../settings';
import { localMediaStore, type MediaStore } from './mediaStore';
import { s3MediaStore } from './s3MediaStore';

export function openMediaStore(settings: Settings): MediaStore {
  const { media } = settings;
  if (media.kind === 'local') return localMediaStore(mediaRoot(settings));
  // Every file sent to a client holds a connection to the store while it goes.
  return s3MediaStore(media, { maxSockets: settings.connections.total });
}
