import { mediaUrl } from '../server/media';
import { Photo } from '../ui/photo';

/**
 * The photos of a post or comment, one below the other, each 8 units under what is above
 * it, drawn from their renditions; a tap opens a photo whole. An empty path shows nothing.
 * A photo that cannot be loaded hides itself alone.
 */
export function PostPhotos({ photos }: { photos: readonly string[] }) {
  return (
    <>
      {photos.map((path, i) =>
        path === '' ? null : <Photo key={`${i}:${path}`} class="post-photo" url={mediaUrl(path)} />,
      )}
    </>
  );
}
