/**
 * The small rendition of a tile picture that the menus draw. A tile is drawn about 80 CSS
 * pixels square, 160 device pixels on the usual two-times phone screen; the build makes a
 * WebP of that size beside each full-size picture. Every browser the app is made for (the
 * Chromium-based ones on phones) decodes WebP, so the menus ask for it alone; the full-size
 * PNG or JPEG stays for what is not a menu (the console, a share page's preview).
 */

/** Device pixels of a tile's small rendition. */
export const tileDrawnPx = 160;

/** "assets/img/paddy.png" → "assets/img/paddy.webp". */
export function smallTilePicture(path: string): string {
  return path.replace(/\.(png|jpg)$/, '.webp');
}
