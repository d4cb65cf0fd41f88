/**
 * Media files from the media root, at the paths the replies name ("upload/…", "storage/…"):
 * known file types only, no folder listings, nothing outside the root, byte ranges for the
 * video player. Topic pages are shown inside the app, so they get a policy of their own:
 * no scripts, nothing loaded from elsewhere. They are served whole, with the app's Myanmar
 * font written into them as they go out, so pages stored at any time bring it. A photo's
 * rendition that is not made yet is made at its first request; one that cannot be made is
 * answered with the photo as stored.
 */
import { extname } from 'node:path';

import { text } from 'node:stream/consumers';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { withFontBlock, type ReadingFont } from '../fonts/readingFont';
import type { ByteRange, MediaFile } from '../media/mediaStore';
import { originalsOf, renditionsIn } from '../media/renditions';
import { isHiddenPhoto } from '../stores/community/hiddenPhotos';

/** The top folders of the media root that are served; the app shell owns every other path. */
export const mediaPrefixes = ['upload', 'storage'] as const;

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.apk': 'application/vnd.android.package-archive',
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
};

export function mediaPageSecurityPolicy(origins: readonly string[]): string {
  const from = ["'self'", ...origins].join(' ');
  return [
    "default-src 'none'",
    `img-src ${from} data:`,
    `media-src ${from}`,
    `style-src ${from} 'unsafe-inline'`,
    `font-src ${from}`,
    `frame-ancestors ${from}`,
    "base-uri 'none'",
    "form-action 'none'",
    // Links may open the farmer's browser; nothing else leaves the page.
    'sandbox allow-popups allow-popups-to-escape-sandbox',
  ].join('; ');
}

/**
 * One "bytes=" range of a file of `size` bytes. Anything this service does not serve as a
 * range (several ranges, other units, nonsense) is answered with the whole file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'whole' | 'unsatisfiable' {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

function originsOf(context: ServiceContext): string[] {
  const { mainOrigin, bareOrigin } = context.settings;
  return [...new Set([mainOrigin, bareOrigin].filter((o) => o !== '').map((o) => new URL(o).origin))];
}

export function registerMediaRoutes(app: FastifyInstance, context: ServiceContext, font: ReadingFont): void {
  const { media } = context;
  const { db } = context.database;
  const pagePolicy = mediaPageSecurityPolicy(originsOf(context));
  const renditions = renditionsIn(media);
  app.addHook('onClose', () => renditions.settle());

  /** The stored file of `name` and its type; for a rendition not made yet, made now, or its photo when it cannot be. */
  async function located(name: string, request: FastifyRequest) {
    const type = contentTypes[extname(name).toLowerCase()];
    if (!type) return undefined;
    const file = await media.read(name);
    if (file) return { file, type };
    for (const original of originalsOf(name) ?? []) {
      if (!(await media.exists(original))) continue;
      const made = (await renditions.make(original, request.log)) ? await media.read(name) : undefined;
      if (made) return { file: made, type };
      const stored: MediaFile | undefined = await media.read(original);
      return stored && { file: stored, type: contentTypes[extname(original)]! };
    }
    return undefined;
  }

  /** A page whole, with the font; its tag names the font too, so a new font is a new page. */
  async function servePage(request: FastifyRequest, reply: FastifyReply, file: MediaFile, fileTag: string) {
    const { block, version } = font.current();
    const tag = `"${fileTag}-${version}"`;
    reply
      .type('text/html; charset=utf-8')
      .header('etag', tag)
      .header('last-modified', file.modified.toUTCString())
      .header('cache-control', 'public, max-age=3600')
      .header('access-control-allow-origin', '*')
      .header('content-security-policy', pagePolicy);
    // The policy's frame-ancestors says who may show the page.
    reply.removeHeader('x-frame-options');
    if (request.headers['if-none-match'] === tag || request.method === 'HEAD') {
      await file.close();
      return request.method === 'HEAD' ? reply.send() : reply.status(304).send();
    }
    return reply.send(withFontBlock(await text(file.stream()), block));
  }

  async function serve(prefix: string, request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) {
    const name = `${prefix}/${request.params['*']}`;
    // A moderator's hide covers the post's photos, their renditions and a question's recording: missing while it lasts.
    if (prefix === 'upload' && (await isHiddenPhoto(db, originalsOf(name)?.[0] ?? name))) return reply.callNotFound();
    const found = await located(name, request);
    if (!found) return reply.callNotFound();
    const { file, type } = found;
    const fileTag = `${file.size.toString(16)}-${Math.floor(file.modified.getTime()).toString(16)}`;
    if (type.startsWith('text/html')) return servePage(request, reply, file, fileTag);
    let keepOpen = false;
    try {
      const tag = `"${fileTag}"`;
      reply
        .type(type)
        .header('accept-ranges', 'bytes')
        .header('etag', tag)
        .header('last-modified', file.modified.toUTCString())
        .header('cache-control', 'public, max-age=3600')
        // Media are public; the app may read documents and videos from another origin.
        .header('access-control-allow-origin', '*');
      if (request.headers['if-none-match'] === tag) return reply.status(304).send();

      const ifRange = request.headers['if-range'];
      const range = ifRange === undefined || ifRange === tag ? parseRange(request.headers.range, file.size) : 'whole';
      if (range === 'unsatisfiable') {
        return reply.status(416).header('content-range', `bytes */${file.size}`).send();
      }
      const { start, end } = range === 'whole' ? { start: 0, end: file.size - 1 } : range;
      if (range !== 'whole') reply.status(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
      reply.header('content-length', String(end - start + 1));
      if (request.method === 'HEAD' || file.size === 0) return reply.send();
      keepOpen = true;
      return reply.send(file.stream({ start, end }));
    } finally {
      if (!keepOpen) await file.close();
    }
  }

  for (const prefix of mediaPrefixes) {
    // HEAD is our own, so that it never reads the file.
    app.route<{ Params: { '*': string } }>({
      method: ['GET', 'HEAD'],
      url: `/${prefix}/*`,
      handler: (request, reply) => serve(prefix, request, reply),
    });
  }
}
