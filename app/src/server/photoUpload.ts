/**
 * The save-then-upload sequence of the boards' forms and comment rows, in its two steps.
 * `saveRecord` posts the save, which announces by its photo-count fields how many photos
 * follow; its reply is the new record's identifier, or a refusal. `uploadRecordPhotos`
 * sends the photos in one multipart request to `bareOrigin` + "api/upload_image", each named
 * after the folder, the identifier and its position. The steps are apart so that photos
 * that did not arrive are sent again to the record already saved, never with a new one.
 */
import {
  isVoiceFolder,
  photoExtFields,
  photoFileName,
  uploadConflicts,
  uploadFilesField,
  uploadFolderField,
  uploadPath,
  voiceContentTypes,
  voiceFileName,
  voiceSaveFields,
  type AnnouncedVoice,
  type UploadFolder,
} from '@tavo/protocol/boards';
import { idempotencyKeyHeader, saveFailed } from '@tavo/protocol/endpoints';

import { appConfig } from '../config';
import { debugPrint } from '../debug';
import type { PickedPhoto } from '../platform/pickedPhoto';
import type { VoiceClip } from '../platform/voiceRecording';
import { postForReply, type FormFields, type RequestOptions, type ServiceReply } from './request';

export type SaveEndpoint = 'saveQNAQuestion' | 'saveBuySellPost' | 'saveQNAComment' | 'saveBuySellComment';
type PhotoExt = 'Photo1ext' | 'Photo2ext' | 'Photo3ext';
/** The fields a form gives; the photo-count fields and a question's voice fields are added from what it sends. */
export type SaveFields<E extends SaveEndpoint> = Omit<FormFields<E>, PhotoExt | 'VoiceExt' | 'VoiceSeconds'>;

/** How a save ended: refused (the reply says why), or saved under its identifier. */
export type SaveOutcome = { outcome: 'refused'; reply: ServiceReply } | { outcome: 'saved'; id: string };

/** A failure of the upload request, its status kept: the record is saved, its photos are not there. */
export class UploadError extends Error {
  override name = 'UploadError';
  constructor(
    message: string,
    readonly status: number,
    /** The reply's text: the service says there why it refused. */
    readonly reply = '',
  ) {
    super(message);
  }

  /** The photo is there already, from an earlier send whose reply was lost. */
  get arrivedAlready(): boolean {
    return this.status === 409 && this.reply.includes(uploadConflicts.arrived);
  }

  /** Another upload holds the photo's slot: it is not there yet, and worth sending again later. */
  get underWay(): boolean {
    return this.status === 409 && this.reply.includes(uploadConflicts.underWay);
  }
}

/** The farmer stopped the upload. */
export class UploadCancelledError extends Error {
  override name = 'UploadCancelledError';
  constructor() {
    super('the upload was stopped');
  }
}

/** A file of the upload; `type` is its content type, "image/jpg" for a photo. */
export type UploadPart = { fileName: string; bytes: Blob; type?: string };

/** How far an upload has come: the photo being sent (from 1) and the share of all bytes sent. */
export type UploadProgress = { photo: number; photos: number; share: number };

/** Sends the folder and the photo files; reports the bytes of the body sent so far. */
export function uploadPhotos(
  folder: UploadFolder,
  parts: readonly UploadPart[],
  options: { onProgress?: (loaded: number, total: number) => void; signal?: AbortSignal } = {},
): Promise<ServiceReply> {
  const form = new FormData();
  form.append(uploadFolderField, folder);
  // The part's content type is its blob's: "image/jpg" for a photo, as the service is told.
  for (const part of parts) {
    form.append(uploadFilesField, new Blob([part.bytes], { type: part.type ?? 'image/jpg' }), part.fileName);
  }
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(new UploadCancelledError());
      return;
    }
    const request = new XMLHttpRequest();
    request.open('POST', appConfig().bareOrigin + uploadPath);
    // The service knows the device by its cookie, also when the upload origin is another.
    request.withCredentials = true;
    request.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) options.onProgress?.(e.loaded, e.total);
    };
    request.onload = () => {
      const reply = { status: request.status, body: request.responseText };
      if (request.status >= 200 && request.status < 300) resolve(reply);
      else
        reject(
          new UploadError(
            `upload answered ${request.status}: ${request.responseText.slice(0, 200)}`,
            request.status,
            request.responseText.slice(0, 200),
          ),
        );
    };
    request.onerror = () => reject(new TypeError('the upload could not reach the service'));
    request.onabort = () =>
      reject(options.signal?.aborted ? new UploadCancelledError() : new TypeError('the upload was cut off'));
    options.signal?.addEventListener('abort', () => request.abort(), { once: true });
    request.send(form);
  });
}

/** The save request itself; the boards send it through the device-binding check. */
export type SaveSender<E extends SaveEndpoint> = (
  endpoint: E,
  fields: FormFields<E>,
  options: RequestOptions,
) => Promise<ServiceReply>;

const defaultSend = <E extends SaveEndpoint>(endpoint: E, fields: FormFields<E>, options: RequestOptions) =>
  postForReply(endpoint, fields, options);

/** A reply that holds a saved record's identifier: a success status and neither "Failed" nor nothing. */
const isSaved = (reply: ServiceReply) => reply.status < 400 && reply.body !== saveFailed && reply.body !== '';

/**
 * Posts the save with the photo-count fields for `photoCount` photos (and a question's voice
 * fields for `voice`) and the opening's key, so that presses and resends of one opening
 * store one record.
 */
export async function saveRecord<E extends SaveEndpoint>(run: {
  endpoint: E;
  fields: SaveFields<E>;
  photoCount: number;
  voice?: AnnouncedVoice | undefined;
  idempotencyKey: string;
  send?: SaveSender<E>;
}): Promise<SaveOutcome> {
  const { endpoint, photoCount, send = defaultSend } = run;
  const fields = {
    ...run.fields,
    ...photoExtFields(photoCount),
    ...(endpoint === 'saveQNAQuestion' ? voiceSaveFields(run.voice) : {}),
  } as unknown as FormFields<E>;
  const reply = await send(endpoint, fields, { headers: { [idempotencyKeyHeader]: run.idempotencyKey } });
  debugPrint(`res statuscode ${reply.status}`);
  debugPrint(`res body ${reply.body}`);
  if (!isSaved(reply)) return { outcome: 'refused', reply };
  debugPrint(`id is ${reply.body}`);
  return { outcome: 'saved', id: reply.body };
}

/** Which photo the `loaded` bytes of the body have reached, counted by the parts' sizes. */
export function progressOf(sizes: readonly number[], loaded: number, total: number): UploadProgress {
  // What the body holds besides the photos (the folder, the part headers) is spread over them.
  const framing = Math.max(0, total - sizes.reduce((a, b) => a + b, 0)) / Math.max(1, sizes.length);
  let end = 0;
  let photo = sizes.length;
  for (const [i, size] of sizes.entries()) {
    end += size + framing;
    if (loaded < end) {
      photo = i + 1;
      break;
    }
  }
  return { photo, photos: sizes.length, share: Math.min(1, loaded / total) };
}

/**
 * Sends the prepared photos of a saved record, in their order, and a question's recording
 * after them. A photo that cannot be prepared, a request that fails or a reply with an
 * error status rejects; so does a cancel, with an UploadCancelledError. Nothing of the
 * record is saved again. The service answers 409 for files that arrived already, which are
 * taken as sent, and for a file another upload still holds, which rejects (it is not there yet).
 */
export async function uploadRecordPhotos(run: {
  folder: UploadFolder;
  id: string;
  photos: readonly PickedPhoto[];
  voice?: VoiceClip | undefined;
  onProgress?: (progress: UploadProgress) => void;
  signal?: AbortSignal;
}): Promise<void> {
  const { folder, id, photos, onProgress, signal } = run;
  const voice = run.voice && isVoiceFolder(folder) ? run.voice : undefined;
  if (photos.length === 0 && !voice) return;
  const parts: UploadPart[] = [];
  for (const [i, photo] of photos.entries()) {
    parts.push({ fileName: photoFileName(folder, id, i + 1), bytes: await photo.prepared() });
  }
  if (voice && isVoiceFolder(folder)) {
    const type = voiceContentTypes[voice.extension];
    parts.push({ fileName: voiceFileName(folder, id, voice.extension), bytes: voice.blob, type });
  }
  if (signal?.aborted) throw new UploadCancelledError();
  const sizes = parts.map((p) => p.bytes.size);
  onProgress?.({ photo: 1, photos: parts.length, share: 0 });
  const options: Parameters<typeof uploadPhotos>[2] = {
    onProgress: (loaded, total) => onProgress?.(progressOf(sizes, loaded, total)),
  };
  if (signal) options.signal = signal;
  try {
    const upload = await uploadPhotos(folder, parts, options);
    debugPrint(`image response is ${upload.body}`);
  } catch (error) {
    if (!(error instanceof UploadError && error.arrivedAlready)) throw error;
    debugPrint(`image response is ${error.message}`);
    // The service refuses the whole request for one photo that is there, so with several
    // each goes alone: those that are there are sent, the others now arrive.
    if (parts.length > 1) await uploadOneByOne(folder, parts, options.signal);
  }
}

async function uploadOneByOne(folder: UploadFolder, parts: readonly UploadPart[], signal?: AbortSignal) {
  for (const part of parts) {
    try {
      await uploadPhotos(folder, [part], signal ? { signal } : {});
    } catch (error) {
      if (!(error instanceof UploadError && error.arrivedAlready)) throw error;
    }
  }
}
