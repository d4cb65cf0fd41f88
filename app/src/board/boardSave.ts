/**
 * How the boards' forms and comment rows send: the check, the save and the upload of its
 * photos, once per press and never twice at a time. Each opening of a form (each comment
 * written) has its own idempotency key, sent with every press, so that a press repeated
 * after a lost reply is the same save. When the save went through but its photos did not,
 * the next press (or "send the photos again") sends only the photos, to the record saved;
 * leaving then leaves the record without them, and the farmer is told so. A save that
 * cannot reach the service is handed to the outbox with its key, when the form keeps one.
 */
import type { UploadFolder } from '@tavo/protocol/boards';
import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import type { PickedPhoto } from '../platform/pickedPhoto';
import type { VoiceClip } from '../platform/voiceRecording';
import { registeredNumber, sendBound } from '../server/boundSave';
import { checkConnection } from '../server/connection';
import { newIdempotencyKey } from '../server/idempotencyKey';
import {
  saveRecord,
  uploadRecordPhotos,
  type SaveEndpoint,
  type SaveFields,
  type UploadProgress,
} from '../server/photoUpload';
import { isConnectionFailure } from '../server/request';
import { refusalText, sendFailureText } from '../server/sendRefusals';
import { outboxTexts } from '../outbox/waitingItems';
import { showSnackBar } from '../ui/snackBar';
import { sendTexts, uploadFailureText } from './sendTexts';

/** The registered farmer's number, sent as "PosterID". */
export function posterId(): number {
  const number = registeredNumber();
  if (number === undefined) throw new Error('no registered farmer on this device');
  return number;
}

export type SendState =
  | { at: 'ready' }
  | { at: 'saving' }
  | { at: 'uploading'; progress: UploadProgress }
  /** The save was refused or did not reach the service: nothing is saved. */
  | { at: 'refused'; message: string }
  /** The record is saved; its photos did not arrive. */
  | { at: 'photosMissing'; message: string };

export type SendRun<E extends SaveEndpoint> = {
  /** The save's fields, read when the send starts (the typed text settled). */
  fields: () => Promise<SaveFields<E>>;
  photos: readonly PickedPhoto[];
  /** A question's voice recording, sent with the photos. */
  voice?: VoiceClip | undefined;
  /** The form has neither text nor photo (nor recording): the service refuses it. */
  empty: boolean;
  /** Runs once the record and all its photos are there. */
  done: (id: string) => void;
  /** The debug line of a refused save. */
  refusedLog?: string;
  /**
   * Keeps a save that cannot reach the service for the outbox, with its fields and this
   * opening's key; `kept` runs once it is kept. Without it, the "Not connected" dialog.
   */
  keep?: (
    fields: SaveFields<E>,
    photos: readonly PickedPhoto[],
    key: string,
    voice: VoiceClip | undefined,
  ) => Promise<void>;
  kept?: () => void;
};

type Saved = { id: string; photos: readonly PickedPhoto[]; voice: VoiceClip | undefined };

export function useRecordSend<E extends SaveEndpoint>(endpoint: E, folder: UploadFolder) {
  const [state, setState] = useState<SendState>({ at: 'ready' });
  const key = useRef<string>();
  key.current ??= newIdempotencyKey();
  const saved = useRef<Saved>();
  const running = useRef(false);
  const upload = useRef<AbortController>();
  const live = useRef(true);

  useEffect(
    () => () => {
      live.current = false;
      upload.current?.abort();
      if (saved.current) showSnackBar(sendTexts.leftWithoutPhotos);
    },
    [],
  );

  const show = (next: SendState) => {
    if (live.current) setState(next);
  };

  const sendPhotos = async (record: Saved) => {
    if (record.photos.length === 0 && !record.voice) return;
    const controller = new AbortController();
    upload.current = controller;
    // The recording counts as one more file of the upload.
    const files = record.photos.length + (record.voice ? 1 : 0);
    show({ at: 'uploading', progress: { photo: 1, photos: files, share: 0 } });
    try {
      await uploadRecordPhotos({
        folder,
        id: record.id,
        photos: record.photos,
        voice: record.voice,
        signal: controller.signal,
        onProgress: (progress) => show({ at: 'uploading', progress }),
      });
    } finally {
      upload.current = undefined;
    }
  };

  /** A press: saves and uploads, or only uploads the photos of the record saved already. Busy: nothing. */
  const send = async (run: SendRun<E>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      if (!saved.current) {
        show({ at: 'saving' });
        let outcome: Awaited<ReturnType<typeof saveRecord<E>>> | undefined;
        const photos = run.photos;
        const voice = run.voice;
        let fields: SaveFields<E> | undefined;
        let offline = false;
        const checked = await checkConnection(
          async () => {
            fields = await run.fields();
            try {
              outcome = await saveRecord({
                endpoint,
                fields,
                photoCount: photos.length,
                voice,
                idempotencyKey: key.current!,
                send: sendBound,
              });
            } catch (error) {
              if (!run.keep || !isConnectionFailure(error)) throw error;
              offline = true;
            }
          },
          run.keep ? () => void (offline = true) : undefined,
        );
        if (offline && run.keep) {
          // Sent later with this key: a save that did arrive before the line dropped is not doubled.
          await run.keep(fields ?? (await run.fields()), photos, key.current!, voice);
          key.current = newIdempotencyKey();
          show({ at: 'ready' });
          showSnackBar(outboxTexts.kept);
          if (live.current) run.kept?.();
          return;
        }
        if (!checked || !outcome) {
          show({ at: 'ready' });
          return;
        }
        if (outcome.outcome === 'refused') {
          if (run.refusedLog) debugPrint(run.refusedLog);
          show({ at: 'refused', message: refusalText(outcome.reply, run.empty) });
          return;
        }
        saved.current = { id: outcome.id, photos, voice };
      }
      const record = saved.current;
      try {
        await sendPhotos(record);
      } catch (error) {
        debugPrint(`upload stopped: ${String(error)}`);
        show({ at: 'photosMissing', message: uploadFailureText(error) });
        return;
      }
      saved.current = undefined;
      // The next send from here (another comment) is another record.
      key.current = newIdempotencyKey();
      show({ at: 'ready' });
      if (live.current) run.done(record.id);
    } catch (error) {
      debugPrint(`save stopped: ${String(error)}`);
      show({ at: 'refused', message: sendFailureText(error) });
    } finally {
      running.current = false;
    }
  };

  /** Stops the upload under way; the record stays saved for the photos to be sent again. */
  const cancel = () => upload.current?.abort();

  const busy = state.at === 'saving' || state.at === 'uploading';
  /** The title bar's progress: the share sent while uploading, a running bar while saving. */
  const bar: boolean | number = state.at === 'uploading' ? state.progress.share : busy;
  return { state, busy, bar, send, cancel, photosMissing: state.at === 'photosMissing' };
}
