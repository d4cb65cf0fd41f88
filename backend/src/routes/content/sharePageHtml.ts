/** The HTML of a public share page and of its "not found" page. Every value is escaped. */

export type SharePageContent = {
  /** Burmese name of the part of the app the page comes from. */
  section: string;
  title: string;
  /** Absolute address of this page. */
  url: string;
  when?: string;
  text?: string;
  /** Absolute address of the full topic page, when the record is one. */
  link?: string;
  /** Absolute addresses. */
  images: readonly string[];
};

const linkLabel = 'အပြည့်အစုံ ဖတ်ရန်';
const notFoundText = 'စာမျက်နှာ ရှာမတွေ့ပါ';
const previewLength = 200;

const style = [
  'body{font-family:Pyidaungsu,"Noto Sans Myanmar",sans-serif;line-height:1.7;margin:0 auto;max-width:40rem;padding:1rem;color:#212121}',
  'header{color:#2e7d32;font-size:.9rem}',
  'h1{font-size:1.3rem}',
  '.when{color:#616161;font-size:.9rem}',
  '.text{white-space:pre-line}',
  'img{display:block;max-width:100%;height:auto;margin:1rem 0}',
  'a{color:#2e7d32}',
].join('');

/**
 * The policy of these pages: a style of their own, the app's font from this service and
 * pictures from the content hosts, nothing else.
 */
export function sharePageSecurityPolicy(imageOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    `img-src ${["'self'", ...imageOrigins].join(' ')}`,
    "style-src 'unsafe-inline'",
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The first characters of a text for a link preview, cut between code points. */
export function preview(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const points = Array.from(flat);
  return points.length <= previewLength ? flat : `${points.slice(0, previewLength).join('')}…`;
}

function meta(property: string, content: string): string {
  return `<meta property="${property}" content="${escapeHtml(content)}">`;
}

function document(head: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="my">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    head,
    `<style>${style}</style>`,
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
}

export function sharePageHtml(page: SharePageContent): string {
  const description = preview(page.text ?? page.section);
  const [image] = page.images;
  const head = [
    `<title>${escapeHtml(page.title)} - TAVO</title>`,
    `<meta name="description" content="${escapeHtml(description)}">`,
    meta('og:type', 'article'),
    meta('og:site_name', 'TAVO'),
    meta('og:locale', 'my_MM'),
    meta('og:title', page.title),
    meta('og:description', description),
    meta('og:url', page.url),
    ...(image ? [meta('og:image', image)] : []),
    `<meta name="twitter:card" content="${image ? 'summary_large_image' : 'summary'}">`,
  ].join('\n');
  const body = [
    `<header>TAVO · ${escapeHtml(page.section)}</header>`,
    '<main>',
    `<h1>${escapeHtml(page.title)}</h1>`,
    page.when ? `<p class="when">${escapeHtml(page.when)}</p>` : '',
    page.text ? `<p class="text">${escapeHtml(page.text)}</p>` : '',
    page.link ? `<p><a href="${escapeHtml(page.link)}">${linkLabel}</a></p>` : '',
    ...page.images.map((src) => `<img src="${escapeHtml(src)}" alt="" loading="lazy">`),
    '</main>',
  ]
    .filter((line) => line !== '')
    .join('\n');
  return document(head, body);
}

export function notFoundHtml(): string {
  return document(`<title>${notFoundText} - TAVO</title>`, `<main><h1>${notFoundText}</h1></main>`);
}
