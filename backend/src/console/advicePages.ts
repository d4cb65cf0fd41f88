/**
 * Advice pages as the app shows them in its frame: an allow-list of what such a page needs
 * (headings, paragraphs, lists, tables, emphasis, pictures and links) and nothing that
 * runs, loads or sends anything, kept inside one whole UTF-8 document of our own.
 */
import sanitizeHtml from 'sanitize-html';

import { checkPicture } from './pictures';

const textTags = ['p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'div', 'span'];
const sectionTags = ['header', 'footer', 'section', 'article', 'figure', 'figcaption'];
const listTags = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const tableTags = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];
const emphasisTags = ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'mark', 'abbr'];

// Colours and lengths only, so no value can hold url(), expression() or an escape.
const colour = [/^#[0-9a-f]{3,8}$/i, /^[a-z]{3,20}$/i, /^rgba?\(\s*[\d.\s,%]+\)$/i];
const length = [/^-?\d+(\.\d+)?(px|em|rem|%|pt)?$/i];
const lengths = [/^(-?\d+(\.\d+)?(px|em|rem|%|pt)?|auto)(\s+(-?\d+(\.\d+)?(px|em|rem|%|pt)?|auto)){0,3}$/i];

/**
 * Pictures the page carries itself: JPEG and PNG, as the console's picture upload takes
 * them, and through the same filter, so that no location or other metadata stays in them.
 */
const dataPicture = /^data:image\/(png|jpeg|jpg);base64,([A-Za-z0-9+/=\s]+)$/i;

/** The `src` of a picture carried in the page, its metadata gone; undefined when it is no such picture. */
function cleanDataPicture(src: string): string | undefined {
  const match = dataPicture.exec(src);
  if (!match) return undefined;
  const check = checkPicture(Buffer.from(match[2]!, 'base64'), `image/${match[1]!.toLowerCase()}`);
  if (!check.ok) return undefined;
  return `data:image/${check.picture.kind};base64,${check.picture.bytes.toString('base64')}`;
}

const options: sanitizeHtml.IOptions = {
  allowedTags: [...textTags, ...sectionTags, ...listTags, ...tableTags, ...emphasisTags, 'img', 'a'],
  // Dropped with what they hold, not left behind as loose text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'head', 'template', 'svg', 'math'],
  allowedAttributes: {
    '*': ['class', 'lang', 'style', 'title'],
    // target and rel are set below, whatever the page said.
    a: ['href', 'target', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan', 'scope'],
    ol: ['start'],
  },
  allowedStyles: {
    '*': {
      color: colour,
      'background-color': colour,
      'text-align': [/^(left|right|center|justify)$/],
      'font-weight': [/^(normal|bold|[1-9]00)$/],
      'font-style': [/^(normal|italic)$/],
      'text-decoration': [/^(none|underline|line-through)$/],
      'font-size': length,
      width: length,
      margin: lengths,
      padding: lengths,
    },
  },
  // Links go to web pages only; pictures are this service's own (relative addresses) or
  // carried in the page. Relative addresses stay, protocol-relative ones do not.
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: ['data'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  transformTags: {
    img: (tagName, attribs) => {
      const src = (attribs.src ?? '').trim();
      if (!/^data:/i.test(src)) return { tagName, attribs };
      const clean = cleanDataPicture(src);
      if (clean) return { tagName, attribs: { ...attribs, src: clean } };
      const { src: _notAPicture, ...rest } = attribs;
      return { tagName, attribs: rest };
    },
    // Opened in the farmer's browser, without telling the site where the farmer came from.
    a: (tagName, attribs) => ({ tagName, attribs: { ...attribs, target: '_blank', rel: 'noopener noreferrer' } }),
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/** The page's title is plain text; its body is sanitised HTML. */
export type AdvicePage = { title: string; body: string };

const unescapeText = (html: string) =>
  html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/** The page's title and its body with everything outside the allow-list removed. */
export function sanitizedAdvicePage(html: string): AdvicePage {
  const titleMatch = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  // Plain text: the sanitiser answers it escaped, and the stored document escapes it (once).
  const title = titleMatch?.[1]
    ? unescapeText(sanitizeHtml(titleMatch[1], { allowedTags: [], allowedAttributes: {} }))
        .replace(/\s+/g, ' ')
        .trim()
    : '';
  return { title, body: sanitizeHtml(html, options).trim() };
}

/** The style sheet of every advice page, written into each page served. */
export const advicePageStyles = `
      body { margin: 0; padding: 16px; font-family: 'Pyidaungsu', 'Noto Sans Myanmar', sans-serif; font-size: 16px; line-height: 1.9; color: #212121; background: #fff; overflow-wrap: break-word; }
      h1 { margin: 0 0 8px; font-size: 20px; line-height: 1.8; color: #1b5e20; }
      h2 { margin: 20px 0 4px; font-size: 17px; color: #2e7d32; }
      ul, ol { margin: 0; padding-left: 22px; }
      li { margin: 4px 0; }
      img { max-width: 100%; height: auto; }
      table { border-collapse: collapse; max-width: 100%; }
      th, td { border: 1px solid #c8e6c9; padding: 4px 8px; vertical-align: top; }
      footer { margin-top: 24px; padding-top: 8px; border-top: 1px solid #c8e6c9; font-size: 13px; color: #616161; }`;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The whole document the media route serves: UTF-8, sized for a phone, in the app's fonts.
 * With `styleSheet`, the styles come from that address instead of the page itself: for a
 * frame whose page may hold no styles of its own (the console's, under its own policy).
 */
export function advicePageDocument(page: AdvicePage, styleSheet?: string): string {
  const style = styleSheet
    ? `<link rel="stylesheet" href="${styleSheet}" />`
    : `<style>${advicePageStyles}
    </style>`;
  return `<!doctype html>
<html lang="my">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeText(page.title)}</title>
    ${style}
  </head>
  <body>
${page.body}
  </body>
</html>
`;
}
