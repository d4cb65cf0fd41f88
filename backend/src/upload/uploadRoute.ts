/**
 * "api/upload_image": the photos of a saved post or comment. The request carries the
 * folder ("imageFolder") and then up to three files ("multipartFiles[]"), each named with
 * the photo file name of its record and position. A file is taken only for an existing
 * record of that folder, posted from this device, whose position was announced and has not
 * arrived yet, and only JPEG content within the size limit. It streams to a temporary
 * file in the media root and is renamed into place; the slot is marked arrived after that.
 * A refused part writes nothing; the parts before it stay.
 */
import { Readable } from 'node:stream';

import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  isUploadFolder,
  uploadFilesField,
  uploadFolderField,
  uploadPath,
  type UploadFolder,
} from '@tavo/protocol/boards';

import type { ServiceContext } from '../context';
import { TooLargeError } from '../media/mediaStore';
import { requestDevice, type Device } from '../security/devices';
import { fromAllowedOrigin } from '../security/origins';
import type { SaveOptions } from '../routes/community/endpointRoutes';
import type { FeedCache } from '../routes/community/feedCache';
import { markArrived, photoTarget } from '../stores/community/photos';
import { utcStamp } from '../stores/community/times';
import { sendText } from '../wire';
import { discardRest } from './discardRest';
import { jpegBytes, NotJpegError } from './jpeg';
import { parsePhotoName } from './photoName';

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

export async function registerUploadRoute(
  scope: FastifyInstance,
  { settings, database, media }: ServiceContext,
  options: SaveOptions & { feeds: FeedCache },
): Promise<void> {
  const { db } = database;
  const maxFiles = settings.uploadMaxFiles;
  const maxBytes = settings.uploadMaxFileBytes;
  await scope.register(fastifyMultipart, { throwFileSizeLimit: false });

  async function storeFile(
    folder: UploadFolder | undefined,
    part: MultipartFile,
    device: Device,
  ): Promise<Refusal | undefined> {
    if (folder === undefined) return { status: 400, reason: `"${uploadFolderField}" must come first` };
    if (part.fieldname !== uploadFilesField) return { status: 400, reason: 'unknown file field' };
    const name = parsePhotoName(folder, part.filename);
    if (!name) return { status: 400, reason: 'not a photo file name of this folder' };
    if (!jpegTypes.has(part.mimetype)) return { status: 415, reason: 'only JPEG photos are taken' };
    const target = await photoTarget(db, folder, name.recordId, name.position);
    if (!target.found) return { status: 404, reason: target.reason };
    if (!device.farmerIds.includes(target.ownerId)) return { status: 403, reason: 'the record is another farmer’s' };
    if (target.arrived) return { status: 409, reason: 'this photo has arrived already' };
    try {
      await media.put(part.filename, Readable.from(jpegBytes(part.file)), { maxBytes });
    } catch (error) {
      if (error instanceof TooLargeError) return { status: 413, reason: 'the photo is too large' };
      if (error instanceof NotJpegError) return { status: 415, reason: 'only JPEG photos are taken' };
      throw error;
    }
    await markArrived(db, folder, name.recordId, name.position, utcStamp(new Date()));
    options.feeds.changed();
    return undefined;
  }

  scope.post(
    `/${uploadPath}`,
    { onRequest: options.limit, errorHandler: uploadErrorHandler },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return refuse(reply, { status: 403, reason: 'another site' });
      if (!request.isMultipart()) return refuse(reply, { status: 415, reason: 'not a multipart upload' });
      const largest = maxFiles * (maxBytes + framingBytes);
      if (Number(request.headers['content-length'] ?? 0) > largest) {
        // Not worth reading: the connection closes after the reply.
        return refuse(reply.header('connection', 'close'), { status: 413, reason: 'the upload is too large' });
      }
      const device = await requestDevice({ db, settings }, request, reply);
      if (!device) return refuse(reply, { status: 403, reason: 'this device is not registered' });

      const parts = request.parts({
        preservePath: true,
        limits: {
          // A second field is read and refused; more than that stops the parser.
          fields: 2,
          files: maxFiles,
          parts: maxFiles + 2,
          fieldSize: 64,
          fieldNameSize: 64,
          headerPairs: 16,
          // One byte over the limit is enough for the media store to refuse the file.
          fileSize: maxBytes + 1,
        },
      });
      let folder: UploadFolder | undefined;
      let stored = 0;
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
            refusal = await storeFile(folder, part, device);
            if (refusal) part.file.resume();
            else stored++;
          }
        }
      } catch (error) {
        refusal ??= refusalOf(error);
      }
      discardRest(request.raw, largest);
      if (refusal) return refuse(reply, refusal);
      if (stored === 0) return refuse(reply, { status: 400, reason: 'no photo in the upload' });
      return sendText(reply, `Stored ${stored} photo${stored === 1 ? '' : 's'}`);
    },
  );
}
