/**
 * "api/upload_image": the photos of a saved post or comment. The request carries the
 * folder ("imageFolder") and then up to three files ("multipartFiles[]"), each named with
 * the photo file name of its record and position. A file is taken only for an existing
 * record of that folder, posted from this device, whose position was announced and has not
 * arrived yet, and only JPEG content within the size limit, stored without its metadata.
 *
 * Each file first claims its photo slot, so that of two uploads to one slot one stores and
 * the other is refused; then it streams to a temporary file. Only when the whole request
 * has been read and nothing in it was refused are the files put in place and their slots
 * marked arrived: a refused request stores nothing, and gives its claims up. The photos'
 * renditions are made once they are in place, while the reply goes.
 *
 * A question's upload may carry its voice recording too: one more file, named with the voice
 * file name. It is taken the same way, for the asker's own question whose save announced
 * it in that container and whose recording has not arrived, only as Opus in the WebM or
 * Ogg container its name says (checked by its bytes) and within the recording's size limit.
 */
import { randomBytes } from 'node:crypto';

import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  isUploadFolder,
  uploadConflicts,
  uploadFilesField,
  uploadFolderField,
  uploadPath,
  voiceContentTypes,
  questionTables,
  type QuestionTable,
  type UploadFolder,
} from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import { jpegWithoutMetadata, NotJpegError } from '../../media/jpegMetadata';
import { TooLargeError, type StagedFile } from '../../media/mediaStore';
import { renditionsIn } from '../../media/renditions';
import { requestDevice, type Device } from '../../security/devices';
import { fromAllowedOrigin } from '../../security/origins';
import type { SaveOptions } from '../community/endpointRoutes';
import { commentsKey, feedKey, type ListCache } from '../community/listCache';
import { claimPhoto, markArrived, photoTarget, releasePhoto, type PhotoClaim } from '../../stores/community/photos';
import { recordTableOf } from '../../stores/community/tables';
import { utcStamp } from '../../stores/community/times';
import { sendText } from '../../wire';
import { discardRest } from './discardRest';
import { parsePhotoName } from '../../media/photoName';
import { checkedVoice, NotVoiceError } from '../../media/voiceContainer';
import { parseVoiceName, type VoiceName } from '../../media/voiceName';
import { claimVoice, markVoiceArrived, releaseVoice, voiceTarget } from '../../stores/community/voices';
import { uploadsAtOnce } from './uploadsAtOnce';

type Refusal = { status: number; reason: string };

const jpegTypes = new Set(['image/jpeg', 'image/jpg']);
// Room for the part headers and boundaries around the files.
const framingBytes = 64 * 1024;

function refuse(reply: FastifyReply, { status, reason }: Refusal): FastifyReply {
  return sendText(reply.status(status), `Refused: ${reason}`);
}

function uploadErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    const reason =
      status === 429 ? 'too many uploads from this address; try again in a minute' : 'not an upload this service takes';
    refuse(reply, { status, reason });
    return;
  }
  request.log.error({ err: error }, 'upload failed');
  sendText(reply.status(500), 'Upload failed');
}

/** What the parser's own limits and errors mean for the farmer's request. */
function refusalOf(error: unknown): Refusal {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) throw error;
  return { status, reason: status === 413 ? 'too many parts or files' : 'the upload is not well formed' };
}

/** The claimed slot of a file: a photo's or a recording's. */
type Slot = { release(): Promise<void>; arrive(now: string): Promise<void> };

/** A file read whole and its slot claimed, waiting for the rest of the request. */
/** An upload's file, with the list it shows in and the record of that list it changes, if one. */
type Pending = { name: string; kind: 'photo' | 'voice'; slot: Slot; staged: StagedFile; list: string; listed?: number };

const photoSlot = (db: ServiceContext['database']['db'], claim: PhotoClaim): Slot => ({
  release: () => releasePhoto(db, claim),
  arrive: (now) => markArrived(db, claim, now),
});

const baseType = (mimetype: string) => mimetype.split(';')[0]!.trim().toLowerCase();
const isQuestionTable = (folder: UploadFolder): folder is QuestionTable =>
  (questionTables as readonly string[]).includes(folder);

export async function registerUploadRoute(
  scope: FastifyInstance,
  { settings, database, media }: ServiceContext,
  options: SaveOptions & { lists: ListCache },
): Promise<void> {
  const { db } = database;
  const maxFiles = settings.uploadMaxFiles;
  const maxBytes = settings.uploadMaxFileBytes;
  const maxVoiceBytes = settings.uploadMaxVoiceBytes;
  // A claim outlives the longest request, so only an upload whose process died loses it.
  const claimMs = (settings.timeouts.requestSeconds + 60) * 1000;
  const running = uploadsAtOnce(settings.uploadsAtOnce, database);
  scope.addHook('onClose', async () => running.close());
  const renditions = renditionsIn(media);
  await scope.register(fastifyMultipart, { throwFileSizeLimit: false });

  async function stageFile(
    folder: UploadFolder | undefined,
    part: MultipartFile,
    device: Device,
  ): Promise<Refusal | Pending> {
    if (folder === undefined) return { status: 400, reason: `"${uploadFolderField}" must come first` };
    if (part.fieldname !== uploadFilesField) return { status: 400, reason: 'unknown file field' };
    // Farmers send the recordings of their questions; an answer's comes from the console.
    const voice = isQuestionTable(folder) ? parseVoiceName(folder, part.filename) : undefined;
    if (voice) return stageVoice(folder as QuestionTable, voice, part, device);
    const name = parsePhotoName(folder, part.filename);
    if (!name) return { status: 400, reason: 'not a photo file name of this folder' };
    if (!jpegTypes.has(part.mimetype)) return { status: 415, reason: 'only JPEG photos are taken' };
    const target = await photoTarget(db, folder, name.recordId, name.position);
    if (!target.found) return { status: 404, reason: target.reason };
    if (!device.farmerIds.includes(target.ownerId)) return { status: 403, reason: 'the record is another farmer’s' };
    if (target.arrived) return { status: 409, reason: uploadConflicts.arrived };
    const claim = { folder, ...name, token: randomBytes(12).toString('hex') };
    const now = new Date();
    if (!(await claimPhoto(db, claim, utcStamp(now), utcStamp(new Date(now.getTime() + claimMs))))) {
      return { status: 409, reason: uploadConflicts.underWay };
    }
    try {
      const staged = await media.stage(part.filename, jpegWithoutMetadata(part.file), { maxBytes });
      const records = recordTableOf(folder);
      // A post's photo changes the post's piece of its feed; a comment's, its post's list.
      const { list, listed } =
        records.kind === 'post'
          ? { list: feedKey(records.board), listed: name.recordId }
          : { list: commentsKey(records.sector, target.postId!), listed: undefined };
      return { name: part.filename, kind: 'photo', slot: photoSlot(db, claim), staged, list, listed };
    } catch (error) {
      await releasePhoto(db, claim);
      if (error instanceof TooLargeError) return { status: 413, reason: 'the photo is too large' };
      if (error instanceof NotJpegError) return { status: 415, reason: 'only JPEG photos are taken' };
      throw error;
    }
  }

  async function stageVoice(
    folder: QuestionTable,
    voice: VoiceName,
    part: MultipartFile,
    device: Device,
  ): Promise<Refusal | Pending> {
    if (baseType(part.mimetype) !== voiceContentTypes[voice.extension]) {
      return { status: 415, reason: 'only Opus recordings in WebM or Ogg are taken' };
    }
    const target = await voiceTarget(db, folder, voice.recordId, voice.extension);
    if (!target.found) return { status: 404, reason: target.reason };
    if (!device.farmerIds.includes(target.ownerId)) return { status: 403, reason: 'the record is another farmer’s' };
    if (target.arrived) return { status: 409, reason: uploadConflicts.arrived };
    const claim = { folder, recordId: voice.recordId, token: randomBytes(12).toString('hex') };
    const now = new Date();
    if (!(await claimVoice(db, claim, utcStamp(now), utcStamp(new Date(now.getTime() + claimMs))))) {
      return { status: 409, reason: uploadConflicts.underWay };
    }
    const slot: Slot = { release: () => releaseVoice(db, claim), arrive: (at) => markVoiceArrived(db, claim, at) };
    try {
      const staged = await media.stage(part.filename, checkedVoice(part.file, voice.extension), {
        maxBytes: maxVoiceBytes,
      });
      return { name: part.filename, kind: 'voice', slot, staged, list: feedKey(folder), listed: voice.recordId };
    } catch (error) {
      await slot.release();
      if (error instanceof TooLargeError) return { status: 413, reason: 'the recording is too large' };
      if (error instanceof NotVoiceError)
        return { status: 415, reason: 'only Opus recordings in WebM or Ogg are taken' };
      throw error;
    }
  }

  async function giveUp(pending: readonly Pending[]): Promise<void> {
    for (const { slot, staged } of pending) {
      await staged.discard();
      await slot.release();
    }
  }

  async function putInPlace(pending: readonly Pending[], request: FastifyRequest): Promise<void> {
    for (const [i, { name, kind, slot, staged, list, listed }] of pending.entries()) {
      try {
        await staged.commit();
        await slot.arrive(utcStamp(new Date()));
      } catch (error) {
        await giveUp(pending.slice(i)).catch(() => undefined);
        throw error;
      }
      options.lists.changed(list, listed);
      // A feed read before they are made waits for this rendering; it never fails.
      if (kind === 'photo') void renditions.make(name, request.log);
    }
  }

  scope.post(
    `/${uploadPath}`,
    { onRequest: options.limit, errorHandler: uploadErrorHandler },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return refuse(reply, { status: 403, reason: 'another site' });
      if (!request.isMultipart()) return refuse(reply, { status: 415, reason: 'not a multipart upload' });
      const largest = maxFiles * (maxBytes + framingBytes) + maxVoiceBytes + framingBytes;
      if (Number(request.headers['content-length'] ?? 0) > largest) {
        // Not worth reading: the connection closes after the reply.
        return refuse(reply.header('connection', 'close'), { status: 413, reason: 'the upload is too large' });
      }
      const place = await running.take(request, reply);
      if (place !== 'taken') {
        const reason =
          place === 'address busy' ? 'too many uploads at once from this address' : 'too many uploads at once';
        return refuse(reply.header('connection', 'close').header('retry-after', '30'), { status: 503, reason });
      }
      const device = await requestDevice({ db, settings }, request, reply);
      if (!device) return refuse(reply, { status: 403, reason: 'this device is not registered' });

      const parts = request.parts({
        preservePath: true,
        limits: {
          // A second field is read and refused; more than that stops the parser.
          fields: 2,
          // The photos and a recording; the count of each is checked as they come.
          files: maxFiles + 1,
          parts: maxFiles + 3,
          fieldSize: 64,
          fieldNameSize: 64,
          headerPairs: 16,
          // One byte over the limit is enough for the media store to refuse the file.
          fileSize: Math.max(maxBytes, maxVoiceBytes) + 1,
        },
      });
      let folder: UploadFolder | undefined;
      const pending: Pending[] = [];
      let refusal: Refusal | undefined;
      try {
        for await (const part of parts) {
          if (refusal) {
            // Read what is left of the request without keeping any of it.
            if (part.type === 'file') part.file.resume();
          } else if (part.type === 'field') {
            const value = typeof part.value === 'string' ? part.value : '';
            if (part.fieldname !== uploadFolderField || folder !== undefined || !isUploadFolder(value)) {
              refusal = { status: 400, reason: `"${uploadFolderField}" is not an upload folder` };
            } else folder = value;
          } else {
            const staged = await stageFile(folder, part, device);
            if (!('status' in staged)) pending.push(staged);
            const count = (kind: Pending['kind']) => pending.filter((p) => p.kind === kind).length;
            if ('status' in staged) refusal = staged;
            else if (count('photo') > maxFiles) refusal = { status: 413, reason: 'too many parts or files' };
            else if (count('voice') > 1) refusal = { status: 400, reason: 'one recording at most' };
            if ('status' in staged) part.file.resume();
          }
        }
      } catch (error) {
        try {
          refusal ??= refusalOf(error);
        } catch (unexpected) {
          await giveUp(pending);
          throw unexpected;
        }
      }
      discardRest(request.raw, largest);
      if (refusal) {
        await giveUp(pending);
        return refuse(reply, refusal);
      }
      if (pending.length === 0) return refuse(reply, { status: 400, reason: 'no photo in the upload' });
      await putInPlace(pending, request);
      const photos = pending.filter((p) => p.kind === 'photo').length;
      const stored = [
        ...(photos > 0 ? [`${photos} photo${photos === 1 ? '' : 's'}`] : []),
        ...(photos < pending.length ? ['the recording'] : []),
      ];
      return sendText(reply, `Stored ${stored.join(' and ')}`);
    },
  );
}
