/**
 * The content files editors publish through the console: advice pages (HTML), documents
 * (PDF) and videos (MP4). Each is checked by its declared type, its bytes and a size limit
 * while it streams into the media store; a page is sanitised and stored as a whole
 * document. A file is put under its name only once every check has passed, and always
 * under a name the service makes.
 */
import { randomBytes } from 'node:crypto';
import { Mp4Follower } from '../media/mp4Boxes';
import { Readable } from 'node:stream';

import {
  coded,
  type CodedRefusal,
  type ConsoleRefusalCode,
  type RefusalDetailsArgs,
} from '@tavo/protocol/consoleRefusals';

import { TooLargeError, type MediaStore, type StagedFile } from '../media/mediaStore';
import type { Settings } from '../settings';
import { advicePageDocument, sanitizedAdvicePage } from './advicePages';

export type ContentFileKind = 'page' | 'document' | 'video';
export type ContentFileLimits = { pageMaxBytes: number; documentMaxBytes: number; videoMaxBytes: number };
export type ContentFileRefusal = { ok: false; status: 400 | 413 | 415; reason: string } & CodedRefusal;
/**
 * `name` is the full media name: `folder` + a name the service makes (never the uploader's);
 * a page comes with the whole document stored.
 */
export type StoredContentFile = { ok: true; name: string; bytes: number; document?: string };

export function contentFileLimits(settings: Settings): ContentFileLimits {
  const { pageMaxBytes, documentMaxBytes, videoMaxBytes } = settings.admin;
  return { pageMaxBytes, documentMaxBytes, videoMaxBytes };
}

/** A new file's name: the date and random letters, never anything the uploader chose. */
export function madeFileName(extension: string, now = new Date()): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  return `${day}-${randomBytes(12).toString('hex')}.${extension}`;
}

const kinds = {
  page: { type: 'text/html', extension: 'html', what: 'an HTML page', limit: 'pageMaxBytes' },
  document: { type: 'application/pdf', extension: 'pdf', what: 'a PDF document', limit: 'documentMaxBytes' },
  video: { type: 'video/mp4', extension: 'mp4', what: 'an MP4 video', limit: 'videoMaxBytes' },
} as const satisfies Record<ContentFileKind, { limit: keyof ContentFileLimits; [k: string]: string }>;

/** The size limit of a file of `kind`. */
export function maxBytesOf(limits: ContentFileLimits, kind: ContentFileKind): number {
  return limits[kinds[kind].limit];
}

function refusal<C extends ConsoleRefusalCode>(
  status: ContentFileRefusal['status'],
  reason: string,
  code: C,
  ...details: RefusalDetailsArgs<C>
): ContentFileRefusal {
  return { ok: false, status, reason, ...coded(code, ...details) };
}

function tooLarge(kind: ContentFileKind, limits: ContentFileLimits): ContentFileRefusal {
  const max = limits[kinds[kind].limit];
  const size = max >= 1024 * 1024 ? `${Math.floor(max / (1024 * 1024))} MB` : `${Math.floor(max / 1024)} KB`;
  return refusal(413, `The file is larger than ${size}, the most ${kinds[kind].what} may have.`, 'fileTooLarge', {
    maxBytes: max,
  });
}

/** Thrown inside the stream to stop the write at the first byte that gives a file away. */
class Refused extends Error {
  constructor(readonly refusal: ContentFileRefusal) {
    super(refusal.reason);
  }
}

/** The media type without its parameters, in lower case. */
function bareType(mimetype: string): string {
  return (mimetype.split(';')[0] ?? '').trim().toLowerCase();
}

function folderPrefix(folder: string): string {
  return folder === '' || folder.endsWith('/') ? folder : `${folder}/`;
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

/** The MP4 brands a phone's player takes: ISO base media, MP4 versions 1 and 2, AVC and DASH. */
const mp4Brands = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'iso7',
  'iso8',
  'iso9',
  'mp41',
  'mp42',
  'avc1',
  'dash',
  'M4V ',
  'MSNV',
  'mmp4',
]);
// An ftyp box holds its size, type, major brand, minor version and a few compatible brands.
const ftypMaxBytes = 1024;

/** Whether `head` is too short to tell, an MP4 start, or not one. */
function mp4Start(head: Buffer): 'more' | 'yes' | 'no' {
  if (head.length < 8) return 'more';
  const size = head.readUInt32BE(0);
  if (ascii(head, 4, 8) !== 'ftyp' || size < 16 || size > ftypMaxBytes || size % 4 !== 0) return 'no';
  if (head.length < size) return 'more';
  for (let at = 8; at + 4 <= size; at += at === 8 ? 8 : 4) {
    // The minor version (bytes 12 to 16) is not a brand.
    if (mp4Brands.has(ascii(head, at, at + 4))) return 'yes';
  }
  return 'no';
}

function pdfStart(head: Buffer): 'more' | 'yes' | 'no' {
  const magic = '%PDF-';
  if (head.length < magic.length) return magic.startsWith(ascii(head, 0, head.length)) ? 'more' : 'no';
  return ascii(head, 0, magic.length) === magic ? 'yes' : 'no';
}

/**
 * Whether the PDF has an end marker ("%%EOF") anywhere: a PDF updated in place carries one
 * per revision, and some writers put bytes after the last one, which readers pass over. A
 * file without any is cut off.
 */
class PdfEndFollower {
  private last = Buffer.alloc(0);
  private ended = false;

  feed(chunk: Buffer): void {
    if (this.ended) return;
    // The marker may straddle two pieces: the last four bytes of one go with the next.
    const joined = Buffer.concat([this.last, chunk]);
    this.ended = joined.includes('%%EOF', 0, 'latin1');
    this.last = Buffer.from(joined.subarray(Math.max(0, joined.length - 4)));
  }

  problem(): string | undefined {
    return this.ended ? undefined : 'This PDF document is cut off: its end (%%EOF) is missing.';
  }
}

type Check = {
  start: (head: Buffer) => 'more' | 'yes' | 'no';
  headMax: number;
  notIt: string;
  notItCode: ConsoleRefusalCode & ('notPdf' | 'notMp4');
  /** What the follower's problem is coded as. */
  unfitCode: ConsoleRefusalCode & ('pdfCutOff' | 'videoNotPlayable');
  /** Follows the whole file as it streams past; answers what keeps it from being of its kind. */
  follow?: () => { feed: (chunk: Buffer) => void; problem: () => string | undefined };
};

const checks: Record<'document' | 'video', Check> = {
  document: {
    start: pdfStart,
    headMax: 5,
    follow: () => new PdfEndFollower(),
    notIt: 'This file is not a PDF document.',
    notItCode: 'notPdf',
    unfitCode: 'pdfCutOff',
  },
  video: {
    start: mp4Start,
    headMax: ftypMaxBytes,
    notIt: 'This file is not an MP4 video.',
    notItCode: 'notMp4',
    unfitCode: 'videoNotPlayable',
    // A movie header and a video track, else the app's player would wait for ever.
    follow: () => new Mp4Follower(),
  },
};

/**
 * The upload's chunks as they come, refusing the file as soon as its first bytes show it is
 * not of its kind, and feeding the whole file to the follower of its kind.
 */
async function* checkedStream(source: Readable, check: Check, follower?: ReturnType<NonNullable<Check['follow']>>) {
  let head = Buffer.alloc(0);
  let started = false;
  // Not destroyed when the write stops early, so the rest of the request can still be read.
  for await (const chunk of source.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
    if (!started) {
      head = Buffer.concat([head, chunk]);
      const verdict = check.start(head.subarray(0, check.headMax));
      if (verdict === 'no' || (verdict === 'more' && head.length >= check.headMax)) {
        throw new Refused(refusal(415, check.notIt, check.notItCode));
      }
      started = verdict === 'yes';
    }
    follower?.feed(chunk);
    yield chunk;
  }
  if (!started) throw new Refused(refusal(415, check.notIt, check.notItCode));
}

/** What a write that stopped with `error` answers; errors that are no refusal go on up. */
function refusalOf(error: unknown, kind: ContentFileKind, limits: ContentFileLimits): ContentFileRefusal {
  if (error instanceof Refused) return error.refusal;
  if (error instanceof TooLargeError || (error as { statusCode?: number }).statusCode === 413) {
    return tooLarge(kind, limits);
  }
  throw error;
}

/** Reads and drops what is left of a refused upload, so the request it came in can end. */
function drain(stream: Readable): void {
  if (!stream.destroyed && !stream.readableEnded) stream.resume();
}

const truncated = (stream: Readable) => (stream as { truncated?: boolean }).truncated === true;

async function collect(stream: Readable, maxBytes: number): Promise<Buffer | 'tooLarge'> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxBytes) return 'tooLarge';
    chunks.push(chunk);
  }
  return truncated(stream) ? 'tooLarge' : Buffer.concat(chunks);
}

async function commitStaged(staged: StagedFile, name: string): Promise<StoredContentFile> {
  try {
    await staged.commit();
  } catch (error) {
    await staged.discard();
    throw error;
  }
  return { ok: true, name, bytes: staged.bytes };
}

async function storeWhole(media: MediaStore, folder: string, extension: string, bytes: Buffer) {
  const name = folderPrefix(folder) + madeFileName(extension);
  return commitStaged(await media.stage(name, Readable.from([bytes])), name);
}

/** A sanitised page stored as a whole document; refused when nothing is left of it. */
async function storePage(media: MediaStore, folder: string, html: string) {
  const page = sanitizedAdvicePage(html);
  if (page.body.trim() === '') {
    return refusal(
      400,
      'Nothing is left of this page once scripts and other unsafe parts are removed.',
      'pageEmptyWhenSafe',
    );
  }
  const document = advicePageDocument(page);
  const stored = await storeWhole(media, folder, kinds.page.extension, Buffer.from(document, 'utf8'));
  return { ...stored, document };
}

/** Whether the text holds control characters that no HTML page has (tabs, line and page breaks aside). */
function looksBinary(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x7f || (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0c && code !== 0x0d)) return true;
  }
  return false;
}

async function storeUploadedPage(
  media: MediaStore,
  limits: ContentFileLimits,
  folder: string,
  stream: Readable,
): Promise<StoredContentFile | ContentFileRefusal> {
  const bytes = await collect(stream, limits.pageMaxBytes);
  if (bytes === 'tooLarge') return tooLarge('page', limits);
  let html: string;
  try {
    html = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refusal(
      415,
      'This page is not written in UTF-8 (Unicode); save it as UTF-8 and send it again.',
      'pageNotUtf8',
    );
  }
  if (looksBinary(html)) return refusal(415, 'This file is not an HTML page.', 'notHtml');
  return storePage(media, folder, html);
}

/** Checks an uploaded file of `kind` (by bytes and declared type; pages are sanitised) while streaming it into the store under `folder`; a refused file leaves nothing behind. */
export async function storeContentFile(
  media: MediaStore,
  limits: ContentFileLimits,
  kind: ContentFileKind,
  folder: string,
  upload: { stream: Readable; mimetype: string },
): Promise<StoredContentFile | ContentFileRefusal> {
  const { stream, mimetype } = upload;
  try {
    if (bareType(mimetype) !== kinds[kind].type) {
      return refusal(415, `Send ${kinds[kind].what} (${kinds[kind].type}).`, 'wrongFileType', { kind });
    }
    if (kind === 'page') return await storeUploadedPage(media, limits, folder, stream);
    return await storeChecked(media, limits, kind, folder, stream);
  } catch (error) {
    return refusalOf(error, kind, limits);
  } finally {
    drain(stream);
  }
}

async function storeChecked(
  media: MediaStore,
  limits: ContentFileLimits,
  kind: 'document' | 'video',
  folder: string,
  stream: Readable,
): Promise<StoredContentFile | ContentFileRefusal> {
  const check = checks[kind];
  const name = folderPrefix(folder) + madeFileName(kinds[kind].extension);
  const follower = check.follow?.();
  const staged = await media.stage(name, checkedStream(stream, check, follower), {
    maxBytes: limits[kinds[kind].limit],
  });
  const unfit = follower?.problem();
  const problem = truncated(stream) ? tooLarge(kind, limits) : unfit ? refusal(415, unfit, check.unfitCode) : undefined;
  if (problem) {
    await staged.discard();
    return problem;
  }
  return commitStaged(staged, name);
}

/** A page written in the console: sanitised, then stored like an uploaded page. */
export async function storeWrittenPage(
  media: MediaStore,
  limits: ContentFileLimits,
  folder: string,
  html: string,
): Promise<StoredContentFile | ContentFileRefusal> {
  if (Buffer.byteLength(html, 'utf8') > limits.pageMaxBytes) return tooLarge('page', limits);
  if (looksBinary(html) || html.includes('\ufffd')) {
    return refusal(400, 'The page holds characters that are not text.', 'pageNotText');
  }
  return storePage(media, folder, html);
}
