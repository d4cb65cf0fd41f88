/**
 * Recording a voice question with the browser's MediaRecorder: Opus in WebM or Ogg (the
 * first the browser can write) at about 24 kbit/s, from the microphone the farmer allows.
 * `voiceRecordingType` says whether this browser can record at all; the screens show no
 * recording control where it cannot.
 */
import { maxVoiceSeconds, voiceBitsPerSecond, voiceContentTypes, type VoiceExtension } from '@tavo/protocol/boards';

/** A finished recording: its bytes, its container and its length in whole seconds. */
export type VoiceClip = { readonly blob: Blob; readonly extension: VoiceExtension; readonly seconds: number };

/** The farmer (or the browser's setting) did not allow the microphone. */
export class MicrophoneRefusedError extends Error {
  override name = 'MicrophoneRefusedError';
}

const recorderTypes: readonly { mimeType: string; extension: VoiceExtension }[] = [
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/** The recorder type this browser writes, or undefined where it cannot record. */
export function voiceRecordingType(): { mimeType: string; extension: VoiceExtension } | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    return undefined;
  }
  return recorderTypes.find((type) => MediaRecorder.isTypeSupported(type.mimeType));
}

/** A recording under way. */
export type Recording = {
  /** Ends the recording and answers the clip; `seconds` is the time it ran, 1 at least. */
  stop(): Promise<VoiceClip>;
  /** Ends it and throws it away. */
  cancel(): void;
};

/**
 * Asks for the microphone and starts recording. Rejects with MicrophoneRefusedError when it
 * is not allowed, and with the browser's error when there is no microphone or it fails.
 */
export async function startRecording(): Promise<Recording> {
  const type = voiceRecordingType();
  if (!type) throw new Error('this browser cannot record');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    const name = (error as { name?: unknown }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new MicrophoneRefusedError(String(error));
    throw error;
  }
  const release = () => stream.getTracks().forEach((track) => track.stop());
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, { mimeType: type.mimeType, audioBitsPerSecond: voiceBitsPerSecond });
  } catch (error) {
    release();
    throw error;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  });
  const ended = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
  const started = Date.now();
  recorder.start();
  return {
    async stop() {
      const seconds = Math.min(maxVoiceSeconds, Math.max(1, Math.round((Date.now() - started) / 1000)));
      if (recorder.state !== 'inactive') recorder.stop();
      await ended;
      release();
      // The type without its codec: what the upload names and the service checks.
      const blob = new Blob(chunks, { type: voiceContentTypes[type.extension] });
      return { blob, extension: type.extension, seconds };
    },
    cancel() {
      if (recorder.state !== 'inactive') recorder.stop();
      release();
    },
  };
}
