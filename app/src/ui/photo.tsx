/**
 * A stored photo or picture in a card, a comment or a list, drawn from its rendition (WebP
 * where the browser takes it, else JPEG): a few hundred kilobytes less than the photo on a
 * phone's line. A tap opens the photo itself, zoomable. A photo that cannot be loaded
 * hides itself.
 */
import './photo.css';

import { useState } from 'preact/hooks';

import { push } from '../navigation/navigator';
import { PhotoViewer } from './photoViewer';
import { RenditionImage } from './renditionImage';

export const openPhotoLabel = 'ဓာတ်ပုံကို အပြည့်ကြည့်ရန်';

/** `url`: the stored photo's address. */
export function Photo({ url, class: className }: { url: string; class?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <button
      type="button"
      class="photo-button"
      aria-label={openPhotoLabel}
      onClick={() => void push(<PhotoViewer url={url} />)}
    >
      <RenditionImage url={url} {...(className ? { class: className } : {})} onError={() => setFailed(true)} />
    </button>
  );
}
