import { Photo } from '../ui/photo';
import { CircularProgress } from '../ui/progress';
import { useRemote, type Load } from './useRemote';

/**
 * The images under a detail screen's text, fetched when the screen opens and laid out in
 * full inside the screen's own scrolling area: the progress indicator, the images 4 pixels
 * apart (drawn from their renditions, each opening whole at a tap), the failure's text, or
 * nothing for an empty list.
 */
export function EmbeddedImageList<T>({ load, address }: { load: Load<readonly T[]>; address: (record: T) => string }) {
  const [remote] = useRemote(load);
  if (remote.state === 'loading') {
    return (
      <div class="embedded-progress">
        <CircularProgress />
      </div>
    );
  }
  if (remote.state === 'failed') return <p class="embedded-failure">{String(remote.error)}</p>;
  if (remote.value.length === 0) return null;
  return (
    <div class="embedded-images">
      {remote.value.map((record, i) => (
        <Photo key={i} url={address(record)} />
      ))}
    </div>
  );
}
