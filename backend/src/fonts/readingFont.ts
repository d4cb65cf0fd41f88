/**
 * The app's Myanmar font for the pages this service serves for reading (topic pages, FAQ
 * answers, articles, share pages), so no reader depends on a font of the phone's own.
 *
 * The faces are the app's own `@font-face` rules, taken from the built app's style sheets
 * with their addresses made absolute: a page asks for the very file the app's service
 * worker keeps (the build names it by its content, so the address changes only when the
 * font does), and a phone downloads it once. A new build in place is found at the next page.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Where the built app's bundles, and so its fonts, are served. */
const bundlePath = '/static/';

const fontFace = /@font-face\s*\{[^}]*\}/g;
const relativeUrl = /url\(\s*(['"]?)(?:\.\/)?([A-Za-z0-9._-]+\.woff2)\1\s*\)/g;

/**
 * The `@font-face` rules for Noto Sans Myanmar in the built app's style sheets, pointing at
 * the files under `/static/`; empty when the build has none.
 */
export function appFontFaces(appDir: string): string {
  const dir = join(appDir, 'static');
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.css'));
  } catch {
    return '';
  }
  const rules = new Set<string>();
  for (const name of names.sort()) {
    for (const [rule] of readFileSync(join(dir, name), 'utf8').matchAll(fontFace)) {
      const served = rule.replace(relativeUrl, (_all, _quote, file: string) => `url("${bundlePath}${file}")`);
      if (/Noto Sans Myanmar/i.test(rule) && served !== rule) rules.add(served);
    }
  }
  return [...rules].join('\n');
}

/**
 * The style block a reading page gets: the faces and, for a page that names no font of its
 * own, the app's font stack.
 */
export function fontStyleBlock(faces: string): string {
  if (faces === '') return '';
  return `<style>${fontStyles(faces)}</style>`;
}

/** The faces and the app's font stack as a style sheet. */
function fontStyles(faces: string): string {
  return faces === '' ? '' : `${faces}\n:root{font-family:Pyidaungsu,"Noto Sans Myanmar",sans-serif}`;
}

const charsetTag = /<meta\s+charset\s*=[^>]*>/i;
const headOpen = /<head(?:\s[^>]*)?>/i;
const htmlOpen = /<html(?:\s[^>]*)?>/i;
const doctype = /^\s*<!doctype[^>]*>/i;

/**
 * The page with `block` early in its head, after its character set tag (which must stay in
 * the first kilobyte), before the page's own styles, which still win; where a page has no
 * head, right after its `<html>` or doctype.
 */
export function withFontBlock(html: string, block: string): string {
  if (block === '') return html;
  const at = charsetTag.exec(html) ?? headOpen.exec(html) ?? htmlOpen.exec(html) ?? doctype.exec(html);
  if (!at) return block + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + block + html.slice(end);
}

export type ReadingFont = {
  /**
   * The style block for a page (empty when the built app has no Myanmar font), a short
   * name of it, for the tags of pages served with it, and the same styles as a style sheet.
   */
  current(): { block: string; version: string; css: string };
};

/** The app's faces, looked up again only when a new build replaced the bundles. */
export function readingFont(appDir: string): ReadingFont {
  const dir = join(appDir, 'static');
  const none = { block: '', version: '0', css: '' };
  let seen = { mtimeMs: Number.NaN, font: none };
  return {
    current() {
      let mtimeMs: number;
      try {
        mtimeMs = statSync(dir).mtimeMs;
      } catch {
        return none;
      }
      if (mtimeMs !== seen.mtimeMs) {
        const faces = appFontFaces(appDir);
        const block = fontStyleBlock(faces);
        const version = block === '' ? '0' : createHash('sha256').update(block).digest('base64url').slice(0, 8);
        seen = { mtimeMs, font: { block, version, css: fontStyles(faces) } };
      }
      return seen.font;
    },
  };
}
