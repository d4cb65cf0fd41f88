/**
 * The media store in an S3-compatible object store: one bucket, and in it an optional key
 * prefix ("tavo/"), under which each media name is one object. Every process of the service
 * reads and writes the same objects, so media are shared by all of them.
 *
 * An object becomes visible only when whole. `stage` streams into a multipart upload of the
 * object's own key, a part at a time (nothing is renamed or copied): `commit` completes it,
 * `discard` aborts it, and until then no reader sees anything. `put` of a file that fits into
 * one part is one put of the finished object. The leftovers that a crash leaves are
 * multipart uploads never completed; the start-up sweep aborts only those begun longer ago
 * than the longest request, since younger ones may be another process's uploads under way.
 *
 * Reads ask for the object's size and date first, then fetch the bytes, or one range of them
 * (passed through to the store), of that very version of the object.
 */
import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import { PassThrough, pipeline, type Readable } from 'node:stream';

import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListMultipartUploadsCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  UploadPartCommand,
  type CompletedPart,
} from '@aws-sdk/client-s3';

import {
  checkedMediaName,
  isMediaName,
  TooLargeError,
  type ByteRange,
  type MediaFile,
  type MediaStore,
  type StagedFile,
  type WriteOptions,
} from './mediaStore';

export type S3Location = {
  /** The store's address, e.g. "http://127.0.0.1:7480"; "" means AWS's own for the region. */
  endpoint: string;
  region: string;
  bucket: string;
  /** Put before every media name: "" or a folder-like prefix ending in "/". */
  prefix: string;
  /** Bucket in the path ("host/bucket/key") rather than in the host name ("bucket.host/key"). */
  forcePathStyle: boolean;
  accessKeyId: string;
  secretAccessKey: string;
};

export type S3StoreOptions = {
  /**
   * The size of each part of a multipart upload but the last; at least 5 MiB, the smallest
   * part S3 takes. One part of each upload under way is held in memory.
   */
  partBytes?: number;
  /** The most connections to the store at once: every file being sent to a client holds one. */
  maxSockets?: number;
  /** How long the store may take to start answering a request. */
  answerTimeoutMs?: number;
};

const smallestPart = 5 * 1024 * 1024;

/** Whether an error of the client is the store's "no such object". */
function isMissing(error: unknown): boolean {
  const { name, $metadata } = (error ?? {}) as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NotFound' || name === 'NoSuchKey' || $metadata?.httpStatusCode === 404;
}

/** An error of the client in a few words: its name and message, never a request's headers. */
export function s3ProblemOf(error: unknown): string {
  const { name, message, $metadata } = (error ?? {}) as {
    name?: string;
    message?: string;
    $metadata?: { httpStatusCode?: number };
  };
  const status = $metadata?.httpStatusCode ? ` ${$metadata.httpStatusCode}` : '';
  const said = message && message !== 'UnknownError' && message !== name ? `: ${message}` : '';
  return `${name ?? 'Error'}${status}${said}`;
}

/**
 * Cuts `content` into parts of at least `partBytes` (the last may be smaller, or empty),
 * counting its bytes against `limit` as they come.
 */
async function* partsOf(
  content: Readable | AsyncIterable<Buffer>,
  partBytes: number,
  limit: number,
  name: string,
): AsyncGenerator<Buffer, void, undefined> {
  let held: Buffer[] = [];
  let heldBytes = 0;
  let written = 0;
  for await (const chunk of content as AsyncIterable<Buffer>) {
    written += chunk.length;
    if (written > limit) throw new TooLargeError(`${name} is larger than ${limit} bytes`);
    held.push(chunk);
    heldBytes += chunk.length;
    if (heldBytes >= partBytes) {
      yield Buffer.concat(held, heldBytes);
      held = [];
      heldBytes = 0;
    }
  }
  yield Buffer.concat(held, heldBytes);
}

export function s3MediaStore(location: S3Location, options: S3StoreOptions = {}): MediaStore {
  const { bucket, prefix } = location;
  if (prefix !== '' && (!prefix.endsWith('/') || !isMediaName(prefix.slice(0, -1)))) {
    throw new Error(`the S3 key prefix must be a plain folder name ending in "/", got "${prefix}"`);
  }
  const partBytes = Math.max(options.partBytes ?? smallestPart, smallestPart);
  const maxSockets = options.maxSockets ?? 1024;
  const client = new S3Client({
    ...(location.endpoint ? { endpoint: location.endpoint } : {}),
    region: location.region,
    forcePathStyle: location.forcePathStyle,
    credentials: { accessKeyId: location.accessKeyId, secretAccessKey: location.secretAccessKey },
    // Checksums only where S3 needs them: stores such as Ceph's gateway refuse a body streamed
    // under the checksums that the SDK adds by default.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: {
      httpAgent: new HttpAgent({ keepAlive: true, maxSockets }),
      httpsAgent: new HttpsAgent({ keepAlive: true, maxSockets }),
      connectionTimeout: 10_000,
      // Until the answer starts: a file streamed to a slow client may then take its time.
      requestTimeout: options.answerTimeoutMs ?? 120_000,
      throwOnRequestTimeout: true,
    },
  });
  const where = location.endpoint ? ` at ${location.endpoint}` : ` in ${location.region}`;
  const description = `the S3 bucket "${bucket}"${where}${prefix ? `, under "${prefix}"` : ''}`;

  const keyOf = (name: string) => prefix + checkedMediaName(name);
  /** The media name of a key, or undefined for a key that is no media file of this store. */
  const nameOf = (key: string | undefined) => {
    if (!key?.startsWith(prefix)) return undefined;
    const name = key.slice(prefix.length);
    return isMediaName(name) ? name : undefined;
  };

  /** The bytes of one version (`etag`) of the object, all or one range, fetched once the stream is read. */
  function objectStream(key: string, etag: string | undefined, size: number, range?: ByteRange): Readable {
    const out = new PassThrough();
    const aborting = new AbortController();
    out.once('close', () => aborting.abort());
    const whole = !range || (range.start === 0 && range.end >= size - 1);
    client
      .send(
        new GetObjectCommand({
          Bucket: bucket,
          Key: key,
          ...(etag ? { IfMatch: etag } : {}),
          ...(whole ? {} : { Range: `bytes=${range.start}-${range.end}` }),
        }),
        { abortSignal: aborting.signal },
      )
      .then(
        ({ Body }) => {
          const body = Body as Readable | undefined;
          if (!body) out.end();
          else if (out.destroyed) body.destroy();
          else pipeline(body, out, () => undefined);
        },
        (error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))),
      );
    return out;
  }

  /** A multipart upload of `name`'s object, fed from `content`; it is begun before anything is read. */
  async function stageParts(
    name: string,
    content: Readable | AsyncIterable<Buffer>,
    options: WriteOptions,
  ): Promise<StagedFile> {
    const key = keyOf(name);
    const { UploadId } = await client.send(new CreateMultipartUploadCommand({ Bucket: bucket, Key: key }));
    const upload = { Bucket: bucket, Key: key, UploadId };
    const abort = async () => {
      await client.send(new AbortMultipartUploadCommand(upload)).catch((error: unknown) => {
        // Gone already is as good as aborted.
        if (!isMissing(error)) throw error;
      });
    };
    const parts: CompletedPart[] = [];
    let bytes = 0;
    try {
      for await (const part of partsOf(content, partBytes, options.maxBytes ?? Number.POSITIVE_INFINITY, name)) {
        // An empty last part is sent only when it is the only one: an upload needs one part.
        if (part.length === 0 && parts.length > 0) continue;
        const PartNumber = parts.length + 1;
        const { ETag } = await client.send(
          new UploadPartCommand({ ...upload, PartNumber, Body: part, ContentLength: part.length }),
        );
        parts.push({ PartNumber, ETag });
        bytes += part.length;
      }
    } catch (error) {
      // Whatever stopped it, nothing of it stays: no reader ever saw it, and no part is kept.
      await abort().catch(() => undefined);
      throw error;
    }
    return {
      bytes,
      async commit() {
        await client.send(new CompleteMultipartUploadCommand({ ...upload, MultipartUpload: { Parts: parts } }));
      },
      discard: abort,
    };
  }

  async function put(name: string, content: Readable | AsyncIterable<Buffer>, options: WriteOptions = {}) {
    const key = keyOf(name);
    const parts = partsOf(content, partBytes, options.maxBytes ?? Number.POSITIVE_INFINITY, name);
    const first = await parts.next();
    const rest = first.done ? undefined : await parts.next();
    if (!first.done && rest?.done) {
      // It fits into one part: one put of the finished object.
      const body = first.value;
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: body, ContentLength: body.length }));
      return body.length;
    }
    const again = async function* () {
      if (!first.done) yield first.value;
      if (rest && !rest.done) yield rest.value;
      yield* parts;
    };
    const staged = await stageParts(name, again(), {});
    try {
      await staged.commit();
    } catch (error) {
      await staged.discard().catch(() => undefined);
      throw error;
    }
    return staged.bytes;
  }

  return {
    description,
    async exists(name) {
      if (!isMediaName(name)) return false;
      try {
        await client.send(new HeadObjectCommand({ Bucket: bucket, Key: keyOf(name) }));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async read(name) {
      if (!isMediaName(name)) return undefined;
      const key = keyOf(name);
      let head;
      try {
        head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      const size = head.ContentLength ?? 0;
      const file: MediaFile = {
        size,
        modified: head.LastModified ?? new Date(0),
        stream: (range) => objectStream(key, head.ETag, size, range),
        // Nothing is held before a stream is asked for.
        close: async () => undefined,
      };
      return file;
    },
    stage: (name, content, options = {}) => stageParts(name, content, options),
    put,
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: keyOf(name) }));
    },
    async list(folder) {
      const start = keyOf(folder.replace(/\/$/, '')) + '/';
      const files: { name: string; modified: Date }[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, Prefix: start, Delimiter: '/', ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = nameOf(object.Key);
          if (name) files.push({ name, modified: object.LastModified ?? new Date(0) });
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return files;
    },
    async removeLeftovers(olderThanMs) {
      const before = Date.now() - olderThanMs;
      let removed = 0;
      let keyMarker: string | undefined;
      let uploadIdMarker: string | undefined;
      do {
        const page = await client.send(
          new ListMultipartUploadsCommand({
            Bucket: bucket,
            ...(prefix ? { Prefix: prefix } : {}),
            KeyMarker: keyMarker,
            UploadIdMarker: uploadIdMarker,
          }),
        );
        for (const upload of page.Uploads ?? []) {
          if (!nameOf(upload.Key) || !upload.Initiated || upload.Initiated.getTime() >= before) continue;
          await client.send(
            new AbortMultipartUploadCommand({ Bucket: bucket, Key: upload.Key, UploadId: upload.UploadId }),
          );
          removed++;
        }
        const more = page.IsTruncated === true;
        keyMarker = more ? page.NextKeyMarker : undefined;
        uploadIdMarker = more ? page.NextUploadIdMarker : undefined;
      } while (keyMarker);
      return removed;
    },
    async problem() {
      // A write and its removal, as the database's check does; the key is no media name.
      const Key = `${prefix}.tavo-write-check`;
      try {
        await client.send(new PutObjectCommand({ Bucket: bucket, Key, Body: Buffer.alloc(0), ContentLength: 0 }));
        await client.send(new DeleteObjectCommand({ Bucket: bucket, Key }));
        return undefined;
      } catch (error) {
        return `${description} takes no files (${s3ProblemOf(error)})`;
      }
    },
    async close() {
      client.destroy();
    },
  };
}
