/**
 * Media stores for tests: the local folder always, and an S3 store when TEST_S3_ENDPOINT names
 * one (`.ci/run` starts Ceph's RADOS gateway and sets it). Each S3 store is a key prefix of its
 * own in TEST_S3_BUCKET, or a bucket of its own (`freshS3Bucket`), emptied when it closes. Use
 * `describe.each(testMediaStores())` so a suite runs on both, as `testDatabases()` does.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  AbortMultipartUploadCommand,
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListMultipartUploadsCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import { localMediaStore, mediaPath, type MediaStore } from '../media/mediaStore';
import { s3MediaStore, type S3Location, type S3StoreOptions } from '../media/s3MediaStore';
import { testDatabases, type TestDatabaseKind } from './databases';
import { listing } from './uploads';

// The SDK tells every process once that later versions want a newer Node; not news in a test.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

export type TestMediaStore = MediaStore & {
  readonly kind: 'local' | 's3';
  /** Where an S3 store's files are. */
  readonly location?: S3Location;
  /** Writes `content` under `path` as it is, past every check of the store (a path no store would take, too). */
  writeRaw(path: string, content: string | Buffer): Promise<void>;
  /** A stored file's bytes, read past the store; undefined when there is none. */
  bytesOf(name: string): Promise<Buffer | undefined>;
  /** Every stored file with its size, "name size" in order; a temporary file among them. */
  files(): Promise<string[]>;
  /** The writes begun and not finished: temporary files, or multipart uploads. */
  unfinished(): Promise<string[]>;
  /** Another store on the same files, as another process of the service would have. */
  another(): MediaStore;
  /** Opens stores on these same files, for another service; their `close` leaves the files. */
  sharing(): TestMediaKind;
};

export type TestMediaKind = {
  name: 'local' | 's3';
  /** A fresh store; the local one in `root`. Its `close` removes what it holds. */
  open(root: string): Promise<TestMediaStore>;
};

/** The S3 store that TEST_S3_* name, without a prefix; undefined when none is named. */
export function s3TestLocation(): (S3Location & { bucket: string }) | undefined {
  const endpoint = process.env.TEST_S3_ENDPOINT?.trim() ?? '';
  if (endpoint === '') return undefined;
  return {
    endpoint,
    region: process.env.TEST_S3_REGION?.trim() || 'us-east-1',
    bucket: process.env.TEST_S3_BUCKET?.trim() || 'tavo-test',
    prefix: '',
    forcePathStyle: process.env.TEST_S3_FORCE_PATH_STYLE?.trim() !== 'off',
    accessKeyId: process.env.TEST_S3_ACCESS_KEY_ID?.trim() ?? '',
    secretAccessKey: process.env.TEST_S3_SECRET_ACCESS_KEY?.trim() ?? '',
  };
}

/** The line a test file prints when it skips its S3 tests. */
export const s3Skipped = 'S3 media store tests skipped: no TEST_S3_ENDPOINT names a store (.ci/run starts one)';

function adminClient(location: S3Location): S3Client {
  return new S3Client({
    endpoint: location.endpoint,
    region: location.region,
    forcePathStyle: location.forcePathStyle,
    credentials: { accessKeyId: location.accessKeyId, secretAccessKey: location.secretAccessKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

async function ensureBucket(client: S3Client, bucket: string): Promise<void> {
  try {
    await client.send(new HeadBucketCommand({ Bucket: bucket }));
  } catch {
    // Test files start at once: another may make it first.
    await client.send(new CreateBucketCommand({ Bucket: bucket })).catch(() => undefined);
    await client.send(new HeadBucketCommand({ Bucket: bucket }));
  }
}

async function emptied(client: S3Client, bucket: string, prefix: string): Promise<void> {
  let token: string | undefined;
  do {
    const page = await client.send(
      new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
    );
    for (const object of page.Contents ?? [])
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: object.Key }));
    token = page.IsTruncated ? page.NextContinuationToken : undefined;
  } while (token);
  const uploads = await client.send(new ListMultipartUploadsCommand({ Bucket: bucket, Prefix: prefix }));
  for (const upload of uploads.Uploads ?? []) {
    await client.send(new AbortMultipartUploadCommand({ Bucket: bucket, Key: upload.Key, UploadId: upload.UploadId }));
  }
}

/** A store in `location` (a bucket that exists), with the helpers of a test store; `close` empties it. */
async function s3TestStore(
  location: S3Location,
  options: S3StoreOptions & { dropBucket?: boolean; keep?: boolean } = {},
): Promise<TestMediaStore> {
  const client = adminClient(location);
  const { bucket, prefix } = location;
  const store = s3MediaStore(location, options);
  const others: MediaStore[] = [];
  const bytesOf = async (key: string) => {
    try {
      const { Body } = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      return Buffer.from(await Body!.transformToByteArray());
    } catch {
      return undefined;
    }
  };
  return {
    ...store,
    kind: 's3',
    location,
    async writeRaw(path, content) {
      const body = Buffer.from(content);
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: prefix + path, Body: body, ContentLength: body.length }),
      );
    },
    bytesOf: (name) => bytesOf(prefix + name),
    async files() {
      const found: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) found.push(`${object.Key!.slice(prefix.length)} ${object.Size}`);
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return found.sort();
    },
    async unfinished() {
      const uploads = await client.send(new ListMultipartUploadsCommand({ Bucket: bucket, Prefix: prefix }));
      return (uploads.Uploads ?? []).map((upload) => upload.Key!.slice(prefix.length)).sort();
    },
    another() {
      const other = s3MediaStore(location, options);
      others.push(other);
      return other;
    },
    sharing: () => ({ name: 's3', open: () => s3TestStore(location, { ...options, dropBucket: false, keep: true }) }),
    async close() {
      await store.close();
      for (const other of others) await other.close();
      if (!options.keep) await emptied(client, bucket, prefix);
      if (options.dropBucket && !options.keep) await client.send(new DeleteBucketCommand({ Bucket: bucket }));
      client.destroy();
    },
  };
}

/** The S3 test store under a prefix of its own in TEST_S3_BUCKET. */
export async function freshS3Prefix(options: S3StoreOptions = {}): Promise<TestMediaStore> {
  const location = s3TestLocation();
  if (!location) throw new Error(s3Skipped);
  const client = adminClient(location);
  try {
    await ensureBucket(client, location.bucket);
  } finally {
    client.destroy();
  }
  return s3TestStore({ ...location, prefix: `tavo-test-${randomBytes(6).toString('hex')}/` }, options);
}

/** The S3 test store in a bucket of its own, without a prefix; `close` removes the bucket. */
export async function freshS3Bucket(options: S3StoreOptions = {}): Promise<TestMediaStore> {
  const location = s3TestLocation();
  if (!location) throw new Error(s3Skipped);
  const bucket = `tavo-test-${randomBytes(6).toString('hex')}`;
  const client = adminClient(location);
  try {
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
  } finally {
    client.destroy();
  }
  return s3TestStore({ ...location, bucket }, { ...options, dropBucket: true });
}

/** The local store on `root`, with the helpers of a test store. */
export function localTestStore(root: string): TestMediaStore {
  const store = localMediaStore(root);
  const all = () => {
    try {
      return listing(root);
    } catch {
      return [];
    }
  };
  return {
    ...store,
    kind: 'local',
    async writeRaw(path, content) {
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    },
    async bytesOf(name) {
      try {
        return readFileSync(mediaPath(root, name));
      } catch {
        return undefined;
      }
    },
    files: async () => all(),
    unfinished: async () => all().filter((line) => /(^|\/)\.[0-9a-f]{16}\.part /.test(line)),
    another: () => localMediaStore(root),
    sharing: () => ({ name: 'local', open: async () => localTestStore(root) }),
  };
}

export function testMediaStores(): TestMediaKind[] {
  const kinds: TestMediaKind[] = [{ name: 'local', open: async (root) => localTestStore(root) }];
  if (s3TestLocation()) kinds.push({ name: 's3', open: () => freshS3Prefix() });
  return kinds;
}

/**
 * Each test database on the local media store, and the first (SQLite) on each other store too:
 * for suites of both kinds whose every pairing adds time but nothing new.
 */
export function testDatabasesAndStores(): { name: string; database: TestDatabaseKind; media: TestMediaKind }[] {
  const [local, ...others] = testMediaStores();
  const databases = testDatabases();
  return [
    ...databases.map((database) => ({ database, media: local! })),
    ...others.map((media) => ({ database: databases[0]!, media })),
  ].map((pair) => ({ ...pair, name: `${pair.database.name} with the ${pair.media.name} media store` }));
}
