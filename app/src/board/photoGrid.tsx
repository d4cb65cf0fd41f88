/**
 * The thumbnails of chosen photos, three to a row: each cell covers its square with the
 * photo's 300 × 300 thumbnail and shows a 50 × 50 progress circle until it is drawn.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { thumbnailSize, type PickedPhoto } from '../platform/pickedPhoto';
import { t } from '../text/texts';

export const unreadablePhotoText = 'ဤပုံကို ဖွင့်၍ မရပါ';
export const tooLargePhotoText = 'ဤပုံသည် ပို့ရန် အလွန်ကြီးနေပါသည်';

export function Thumbnail({
  photo,
  onUnreadable,
  problem,
}: {
  photo: PickedPhoto;
  onUnreadable?: (photo: PickedPhoto) => void;
  /** Why the photo cannot be sent, shown over it. */
  problem?: string | undefined;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'drawing' | 'drawn' | 'unreadable'>('drawing');
  useEffect(() => {
    let live = true;
    photo.thumbnail().then(
      (bitmap) => {
        if (!live) return;
        canvas.current?.getContext('2d')?.drawImage(bitmap, 0, 0, thumbnailSize, thumbnailSize);
        setState('drawn');
      },
      (error: unknown) => {
        debugPrint(`thumbnail of ${photo.name} failed: ${String(error)}`);
        if (!live) return;
        setState('unreadable');
        onUnreadable?.(photo);
      },
    );
    return () => {
      live = false;
    };
  }, [photo]);
  return (
    <div class={`thumbnail thumbnail-${state}`}>
      <canvas ref={canvas} width={thumbnailSize} height={thumbnailSize} aria-label={photo.name} role="img" />
      {state === 'drawing' && (
        <span class="circular-progress thumbnail-progress" role="progressbar" aria-label={t('loading')} />
      )}
      {(problem !== undefined || state === 'unreadable') && (
        <span class="thumbnail-unreadable">{problem ?? unreadablePhotoText}</span>
      )}
    </div>
  );
}

/** `_buildGridView`: the chosen photos in order; nothing at all when none is chosen. */
export function PhotoGrid({ photos, class: cls }: { photos: readonly PickedPhoto[]; class?: string }) {
  if (photos.length === 0) return null;
  return (
    <div class={['photo-grid', cls ?? ''].join(' ').trim()}>
      {photos.map((photo) => (
        <div key={photo.id} class="photo-grid-cell">
          <Thumbnail photo={photo} />
        </div>
      ))}
    </div>
  );
}
