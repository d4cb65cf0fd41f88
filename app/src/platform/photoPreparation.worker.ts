/**
 * The photo preparation worker: decodes, scales and encodes one picked photo at a time off
 * the page's thread, so that the form stays responsive while three camera photos are made
 * ready. Each message is a photo file; each reply its JPEG, or why it cannot be sent.
 */
import { PhotoPreparationError, preparePhoto, type PreparationProblem } from './photoPreparation';

export type PreparationCall = { id: number; file: Blob };
export type PreparationReply = { id: number; jpeg: Blob } | { id: number; problem: PreparationProblem };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PreparationCall>) => void) | null;
  postMessage(reply: PreparationReply): void;
};

scope.onmessage = (event) => {
  const { id, file } = event.data;
  preparePhoto(file).then(
    (jpeg) => scope.postMessage({ id, jpeg }),
    (error: unknown) =>
      scope.postMessage({ id, problem: error instanceof PhotoPreparationError ? error.problem : 'unreadable' }),
  );
};
