import { mediaUrl } from '../server/media';

/**
 * The photos of a post or comment, one below the other, each 8 units under what is above
 * it; an empty path shows nothing. A photo that cannot be loaded hides itself alone.
 */
export function PostPhotos({ photos }: { photos: readonly string[] }) {
  return (
    <>
      {photos.map((path, i) =>
        path === '' ? null : (
          <img
            key={`${i}:${path}`}
            class="post-photo"
            src={mediaUrl(path)}
            alt=""
            loading="lazy"
            decoding="async"
            onError={(e) => e.currentTarget.classList.add('post-photo-failed')}
          />
        ),
      )}
    </>
  );
}
