import { KeptNotice, NothingKept } from '../offline/keptNotice';
import { Photo } from '../ui/photo';
import { CircularProgress } from '../ui/progress';
import { useRemote, type Load } from './useRemote';

/**
 * The images under a detail screen's text, fetched when the screen opens and laid out in
 * full inside the screen's own scrolling area: the progress indicator, the images 4 pixels
 * apart (drawn from their renditions, each opening whole at a tap), what failed, or nothing
 * for an empty list; a kept copy as the remote list shows one.
 */
export function EmbeddedImageList<T>({ load, address }: { load: Load<readonly T[]>; address: (record: T) => string }) {
  const [remote, reload] = useRemote(load);
  if (remote.state === 'loading') {
    return (
      <div class="embedded-progress">
        <CircularProgress />
      </div>
    );
  }
  if (remote.state === 'failed') return <NothingKept failure={remote.error} onRetry={reload} />;
  const { value, kept } = remote;
  const notice = kept?.failure !== undefined && (
    <KeptNotice keptAt={kept.keptAt} failure={kept.failure} onRetry={reload} />
  );
  if (value.length === 0) return notice || null;
  return (
    <>
      {notice}
      <div class="embedded-images">
        {value.map((record, i) => (
          <Photo key={i} url={address(record)} />
        ))}
      </div>
    </>
  );
}
