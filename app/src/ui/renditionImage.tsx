import { hasRendition, renditionPath } from '@tavo/protocol/media';

/** The rendition of the photo at `url` (WebP where the browser takes it, else JPEG), or the photo when it has none. */
export function RenditionImage({
  url,
  class: className,
  onError,
}: {
  url: string;
  class?: string;
  onError?: () => void;
}) {
  const image = (src: string) => (
    <img class={className} src={src} alt="" loading="lazy" decoding="async" onError={onError} />
  );
  if (!hasRendition(url)) return image(url);
  return (
    <picture>
      <source type="image/webp" srcset={renditionPath(url, 'webp')} />
      {image(renditionPath(url, 'jpg'))}
    </picture>
  );
}
