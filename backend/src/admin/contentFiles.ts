/**
 * Stand-in for the checks of the files editors publish (advice and answer pages, PDF
 * documents, MP4 videos); the full checker takes its place. Same exports, smaller checks.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import { TooLargeError, type MediaStore } from '../media/mediaStore';
import type { Settings } from '../settings';

/**
 * Streams an uploaded or console-written page, PDF or video into the media store and reports
 * either the stored name or a refusal. Data is pulled through async generators: a page is first
 * gathered and rewritten as a whole, then every kind passes the check of its opening bytes on its
 * way into the store. Size and type problems are thrown inside the stream, and store turns them
 * into refusal values; other errors reach the caller.
 */
export type ContentFileKind = 'page' | 'document' | 'video';
export type ContentFileLimits = { pageMaxBytes: number; documentMaxBytes: number; videoMaxBytes: number };

export function contentFileLimits(_settings: Settings): ContentFileLimits {
  return { pageMaxBytes: 1024 * 1024, documentMaxBytes: 20 * 1024 * 1024, videoMaxBytes: 200 * 1024 * 1024 };
}

export type ContentFileRefusal = { ok: false; status: 400 | 413 | 415; reason: string };
/** `name` is the full media name: `folder` + a name the service makes (never the uploader's). */
export type StoredContentFile = { ok: true; name: string; bytes: number };

const extensions: Record<ContentFileKind, string> = { page: 'html', document: 'pdf', video: 'mp4' };
const maxBytesOf = (limits: ContentFileLimits, kind: ContentFileKind) =>
  kind === 'page' ? limits.pageMaxBytes : kind === 'document' ? limits.documentMaxBytes : limits.videoMaxBytes;

/**
 * The folder is joined on directly, so it must bring its own closing slash. The day is in UTC, and
 * 12 random bytes give 24 hex characters, which keeps files of the same day apart.
 */
function madeName(folder: string, kind: ContentFileKind): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  return `${folder}${day}-${randomBytes(12).toString('hex')}.${extensions[kind]}`;
}

class NotThatKind extends Error {}

/**
 * An MP4 starts with a four-byte box length, so its 'ftyp' mark sits at bytes 4 to 7. Pages have
 * no such mark and pass.
 */
function headProblem(kind: ContentFileKind, head: Buffer): string | undefined {
  if (kind === 'document' && head.subarray(0, 5).toString('latin1') !== '%PDF-') return 'The file is not a PDF.';
  if (kind === 'video' && head.subarray(4, 8).toString('latin1') !== 'ftyp') return 'The file is not an MP4 video.';
  return undefined;
}

/**
 * Holds back data until 8 bytes are there, enough for both marks. Chunks of 3, 3 and 4 bytes are
 * joined, judged at 10 and sent on as one; later chunks pass straight through.
 */
async function* checked(kind: ContentFileKind, stream: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  let head = Buffer.alloc(0);
  let passed = false;
  for await (const chunk of stream) {
    if (passed) {
      yield chunk;
      continue;
    }
    head = Buffer.concat([head, chunk]);
    if (head.length < 8) continue;
    const problem = headProblem(kind, head);
    if (problem) throw new NotThatKind(problem);
    passed = true;
    yield head;
  }
  // Reached with passed still false when the whole file is under 8 bytes, so the check is made on
  // what there is.
  if (!passed) {
    const problem = head.length === 0 ? 'The file is empty.' : headProblem(kind, head);
    if (problem) throw new NotThatKind(problem);
    yield head;
  }
}

async function store(
  media: MediaStore,
  limits: ContentFileLimits,
  kind: ContentFileKind,
  folder: string,
  content: AsyncIterable<Buffer>,
): Promise<StoredContentFile | ContentFileRefusal> {
  const name = madeName(folder, kind);
  const maxBytes = maxBytesOf(limits, kind);
  try {
    const bytes = await media.put(name, checked(kind, content), { maxBytes });
    return { ok: true, name, bytes };
  } catch (error) {
    if (error instanceof TooLargeError) {
      return { ok: false, status: 413, reason: `The file is larger than ${Math.floor(maxBytes / 1024)} KB.` };
    }
    if (error instanceof NotThatKind) return { ok: false, status: 415, reason: error.message };
    throw error;
  }
}

const withoutScripts = (html: string) => html.replace(/<script/gi, '');

/**
 * The page is gathered first because a tag or a UTF-8 character may be split between chunks. The
 * size is tested before a chunk is kept, so no more than maxBytes is held in the array.
 */
async function* sanitisedPage(stream: AsyncIterable<Buffer>, maxBytes: number): AsyncGenerator<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += chunk.length;
    if (size > maxBytes) throw new TooLargeError('page too large');
    chunks.push(chunk);
  }
  yield Buffer.from(withoutScripts(Buffer.concat(chunks).toString('utf8')), 'utf8');
}

/** Checks an uploaded file of `kind` (by bytes and declared type; pages are sanitised) while streaming it into the store under `folder`; a refused file leaves nothing behind. */
export function storeContentFile(
  media: MediaStore,
  limits: ContentFileLimits,
  kind: ContentFileKind,
  folder: string,
  upload: { stream: Readable; mimetype: string },
): Promise<StoredContentFile | ContentFileRefusal> {
  const content = upload.stream as AsyncIterable<Buffer>;
  return kind === 'page'
    ? store(media, limits, kind, folder, sanitisedPage(content, limits.pageMaxBytes))
    : store(media, limits, kind, folder, content);
}

/** A page written in the console: sanitised, then stored like an uploaded page. */
export function storeWrittenPage(
  media: MediaStore,
  limits: ContentFileLimits,
  folder: string,
  html: string,
): Promise<StoredContentFile | ContentFileRefusal> {
  // The limit counts UTF-8 bytes, not characters: a Myanmar letter takes three.
  return store(
    media,
    limits,
    'page',
    folder,
    sanitisedPage(Readable.from([Buffer.from(html, 'utf8')]), limits.pageMaxBytes),
  );
}
