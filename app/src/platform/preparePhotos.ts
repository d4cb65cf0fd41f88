/**
 * Where picked photos are prepared (see `photoPreparation`): in one worker where the
 * browser has a canvas for workers, else on the page. One photo at a time, in the order
 * they were picked, so that never more than one decoded camera photo is held.
 */
import { PhotoPreparationError, preparePhoto } from './photoPreparation';
import type { PreparationCall, PreparationReply } from './photoPreparation.worker';

type Waiting = { resolve: (jpeg: Blob) => void; reject: (error: PhotoPreparationError) => void };

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

const hasWorkerCanvas = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

function startWorker(): Worker {
  const started = new Worker(new URL('./photoPreparation.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<PreparationReply>) => {
    const reply = event.data;
    const call = waiting.get(reply.id);
    if (!call) return;
    waiting.delete(reply.id);
    if ('jpeg' in reply) call.resolve(reply.jpeg);
    else call.reject(new PhotoPreparationError(reply.problem));
  };
  // A worker that cannot load leaves its photos to the page.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = undefined;
    const left = [...waiting.values()];
    waiting.clear();
    for (const call of left) call.reject(new PhotoPreparationError('unreadable'));
  };
  return started;
}

function inWorker(file: Blob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    worker ??= startWorker();
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, file } satisfies PreparationCall);
  });
}

let queue: Promise<unknown> = Promise.resolve();

/** The photo's JPEG as it is sent; rejects with a PhotoPreparationError. */
export function preparedJpeg(file: Blob): Promise<Blob> {
  const run = queue.then(() => (hasWorkerCanvas() ? inWorker(file) : preparePhoto(file)));
  queue = run.catch(() => undefined);
  return run;
}
