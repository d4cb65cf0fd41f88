/**
 * The save-then-upload sequence of the boards' forms and comment rows: the save request
 * announces by its photo-count fields how many photos follow; its reply is "Failed" or the
 * new record's identifier, under which the photos then go up in one multipart request to
 * `bareOrigin` + "api/upload_image", each named after the folder, the identifier and its
 * position. The photos are read one after the other, never together.
 */
import {
  photoExtFields,
  photoFileName,
  uploadFilesField,
  uploadFolderField,
  uploadPath,
  type UploadFolder,
} from '@tavo/protocol/boards';
import { saveFailed } from '@tavo/protocol/endpoints';

import { appConfig } from '../config';
import { debugPrint } from '../debug';
import type { PickedPhoto } from '../platform/pickedPhoto';
import { postForReply, type FormFields, type ServiceReply } from './request';

export type SaveEndpoint = 'saveQNAQuestion' | 'saveBuySellPost' | 'saveQNAComment' | 'saveBuySellComment';
type PhotoExt = 'Photo1ext' | 'Photo2ext' | 'Photo3ext';
export type SaveFields<E extends SaveEndpoint> = Omit<FormFields<E>, PhotoExt>;

/** How a run ended: nothing saved ("Failed"), or saved with every photo sent. */
export type SaveOutcome = { outcome: 'failed'; reply: ServiceReply } | { outcome: 'saved'; id: string };

/** A failure of the upload request, its status kept: the record is saved, its photos are not all there. */
export class UploadError extends Error {
  override name = 'UploadError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export type UploadPart = { fileName: string; bytes: Blob };

/** Sends the folder and the photo files; reports the share of the body sent so far (0 to 1). */
export function uploadPhotos(
  folder: UploadFolder,
  parts: readonly UploadPart[],
  onProgress?: (sent: number) => void,
): Promise<ServiceReply> {
  const form = new FormData();
  form.append(uploadFolderField, folder);
  // The part's content type is its blob's: "image/jpg", as the service is told.
  for (const part of parts) form.append(uploadFilesField, new Blob([part.bytes], { type: 'image/jpg' }), part.fileName);
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', appConfig().bareOrigin + uploadPath);
    // The service knows the device by its cookie, also when the upload origin is another.
    request.withCredentials = true;
    request.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total);
    };
    request.onload = () => {
      const reply = { status: request.status, body: request.responseText };
      if (request.status >= 200 && request.status < 300) resolve(reply);
      else
        reject(
          new UploadError(`upload answered ${request.status}: ${request.responseText.slice(0, 200)}`, request.status),
        );
    };
    request.onerror = () => reject(new TypeError('the upload could not reach the service'));
    request.onabort = () => reject(new TypeError('the upload was cut off'));
    request.send(form);
  });
}

export type SaveThenUpload<E extends SaveEndpoint> = {
  endpoint: E;
  fields: SaveFields<E>;
  folder: UploadFolder;
  photos: readonly PickedPhoto[];
  /** The save request itself; the boards send it through the device-binding check. */
  send?: (endpoint: E, fields: FormFields<E>) => Promise<ServiceReply>;
  /** While the photos are read and sent: 0 to 1. */
  onProgress?: (done: number) => void;
};

const defaultSend = <E extends SaveEndpoint>(endpoint: E, fields: FormFields<E>) => postForReply(endpoint, fields);

/**
 * Runs the sequence. Answers "failed" when the save was answered "Failed" (nothing is sent
 * then) and "saved" once the record and every photo are there. A request that fails, a
 * photo that cannot be read or an upload answered with an error status rejects: the record
 * may then be saved without (some of) its photos.
 */
export async function saveThenUpload<E extends SaveEndpoint>(run: SaveThenUpload<E>): Promise<SaveOutcome> {
  const { endpoint, folder, photos, onProgress, send = defaultSend } = run;
  const fields = { ...run.fields, ...photoExtFields(photos.length) } as unknown as FormFields<E>;
  const reply = await send(endpoint, fields);
  debugPrint(`res statuscode ${reply.status}`);
  debugPrint(`res body ${reply.body}`);
  if (reply.body === saveFailed) return { outcome: 'failed', reply };
  const id = reply.body;
  debugPrint(`id is ${id}`);
  if (photos.length === 0) return { outcome: 'saved', id };

  // Reading the photos fills the first fifth of the bar; on a slow line sending takes the rest.
  const parts: UploadPart[] = [];
  for (const [i, photo] of photos.entries()) {
    parts.push({ fileName: photoFileName(folder, id, i + 1), bytes: await photo.fullJpeg() });
    onProgress?.(((i + 1) / photos.length) * 0.2);
  }
  const upload = await uploadPhotos(folder, parts, (sent) => onProgress?.(0.2 + sent * 0.8));
  debugPrint(`image response is ${upload.body}`);
  return { outcome: 'saved', id };
}
