/**
 * A specialist's answer by voice, in the question's thread: record (at most a minute, it
 * stops itself there), listen, remove, publish with the text typed beside it. Shown only
 * where the browser can record Opus; the service checks the recording again.
 */
import {
  maxVoiceSeconds,
  voiceBitsPerSecond,
  voiceContentTypes,
  type QuestionSector,
  type VoiceExtension,
} from '@tavo/protocol/boards';
import type { Refusal } from '@tavo/protocol/console/schema';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import { ApiError } from './api';
import { useRetryKey } from './formKey';
import { useTexts } from './texts';
import { useAction } from './widgets';

/**
 * In order of preference: the first type the browser supports is used, so a browser that records
 * both gives WebM.
 */
const recorderTypes = [
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
] as const satisfies readonly { mimeType: string; extension: VoiceExtension }[];

/**
 * Gives the type to record in, or undefined when the browser has no recorder, no microphone access
 * or neither type. The `typeof` test matters: naming an undeclared `MediaRecorder` directly would
 * throw.
 */
function recorderType() {
  if (typeof MediaRecorder === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') return;
  return recorderTypes.find((type) => MediaRecorder.isTypeSupported(type.mimeType));
}

/**
 * `seconds` is a whole number from 1 to `maxVoiceSeconds`.
 */
type Clip = { blob: Blob; extension: VoiceExtension; seconds: number };
type Running = { recorder: MediaRecorder; stream: MediaStream; startedAt: number; chunks: Blob[] };

/**
 * Minutes and two-digit seconds, rounded down: 65400 ms is 65 s, shown as 1:05.
 */
const clockText = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

export function VoiceAnswer({
  sector,
  postId,
  text,
  onAnswered,
}: {
  sector: QuestionSector;
  postId: number;
  text: string;
  onAnswered: () => void;
}) {
  const t = useTexts();
  const type = useMemo(recorderType, []);
  // Undefined when nothing is being recorded; 0 is a recording just begun, so the view compares
  // with undefined instead of testing for truth.
  const [elapsed, setElapsed] = useState<number>();
  const [clip, setClip] = useState<Clip>();
  const [problem, setProblem] = useState('');
  // A ref, because the clock's callback keeps the `stop` of an earlier render and must still find
  // the current recording.
  const running = useRef<Running>();
  const opening = useRef(false);
  const clock = useRef<ReturnType<typeof setInterval>>();
  const key = useRetryKey();
  const action = useAction();
  const url = useMemo(() => clip && URL.createObjectURL(clip.blob), [clip]);
  // Releases the previous clip's address when the clip changes or the component goes; otherwise
  // the browser would hold the recording's data for as long as the page is open.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  // Leaving the thread in mid-recording stops the clock and turns the microphone off.
  useEffect(
    () => () => {
      clearInterval(clock.current);
      running.current?.stream.getTracks().forEach((track) => track.stop());
    },
    [],
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!type) return null;

  // Called by the button and by the clock at the limit. Emptying `running` first makes a second
  // call do nothing.
  const stop = () => {
    const current = running.current;
    if (!current) return;
    running.current = undefined;
    clearInterval(clock.current);
    // 400 ms rounds to 0 and becomes 1; 12600 ms becomes 13; a late tick past the limit is cut
    // back to `maxVoiceSeconds`.
    const seconds = Math.min(maxVoiceSeconds, Math.max(1, Math.round((Date.now() - current.startedAt) / 1000)));
    // The recorder delivers its last data before its `stop` event, so the chunks are complete only
    // here. The timer stays up until then, and the view goes straight from it to the player.
    current.recorder.addEventListener(
      'stop',
      () => {
        current.stream.getTracks().forEach((track) => track.stop());
        setElapsed(undefined);
        setClip({
          blob: new Blob(current.chunks, { type: voiceContentTypes[type.extension] }),
          extension: type.extension,
          seconds,
        });
      },
      { once: true },
    );
    current.recorder.stop();
  };

  const start = async () => {
    // A second tap while the microphone is being opened would open a second one, whose
    // recording no Stop ends and whose microphone stays on.
    if (opening.current || running.current) return;
    opening.current = true;
    setProblem('');
    setClip(undefined);
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream, { mimeType: type.mimeType, audioBitsPerSecond: voiceBitsPerSecond });
      const current: Running = { recorder, stream, startedAt: Date.now(), chunks: [] };
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) current.chunks.push(e.data);
      });
      recorder.start();
      running.current = current;
      setElapsed(0);
      // Time is taken from the start, not by counting ticks, so delayed ticks lose nothing. The
      // limit is noticed at the first tick on or after it.
      clock.current = setInterval(() => {
        const ms = Date.now() - current.startedAt;
        if (ms >= maxVoiceSeconds * 1000) stop();
        else setElapsed(ms);
      }, 250);
    } catch (error) {
      // These two names mean access was denied; anything else, such as no microphone being found,
      // gets the general wording.
      const name = (error as { name?: unknown }).name;
      setProblem(name === 'NotAllowedError' || name === 'SecurityError' ? t.microphoneRefused : t.recordingFailed);
    } finally {
      opening.current = false;
    }
  };

  // Anything thrown here becomes the action's error message and leaves the clip in place, so the
  // same recording can be sent again.
  const publish = (recorded: Clip) =>
    action.run(async () => {
      const form = new FormData();
      form.append('sector', sector);
      form.append('postId', String(postId));
      form.append('seconds', String(recorded.seconds));
      form.append('text', text);
      // The same recording and text give the same key until `stored` is called, so a retry after a
      // lost reply can be recognised as the same answer.
      form.append('idempotencyKey', key.keyFor(recorded, text));
      form.append('voice', recorded.blob, `answer.${recorded.extension}`);
      // No content type is set: the browser adds it together with the boundary that separates the
      // form's parts.
      const response = await fetch('/admin/api/answers/voice', {
        method: 'POST',
        credentials: 'same-origin',
        body: form,
      });
      if (!response.ok) {
        // A body that is not JSON counts as empty, and the message then falls back to one made
        // from the status.
        const refusal = (await response.json().catch(() => ({}))) as Partial<Refusal>;
        throw new ApiError(response.status, refusal.error ?? t.serviceAnswered(response.status), refusal.code);
      }
      // Reached only after a successful reply; a refusal or a lost connection leaves the key as it
      // was.
      key.stored();
      setClip(undefined);
      onAnswered();
      return t.answerPublished;
    });

  return (
    <div class="voice-answer">
      {elapsed !== undefined ? (
        <>
          <button type="button" onClick={stop}>
            {t.stopRecording}
          </button>
          <span role="timer">{t.recordingFor(clockText(elapsed))}</span>
        </>
      ) : clip && url ? (
        <>
          <audio controls src={url} aria-label={t.recordedAnswer} />
          <button type="button" disabled={action.busy} onClick={() => void publish(clip)}>
            {t.publishVoiceAnswer}
          </button>
          <button type="button" class="flat" disabled={action.busy} onClick={() => setClip(undefined)}>
            {t.removeRecording}
          </button>
        </>
      ) : (
        <button type="button" class="flat" onClick={() => void start()}>
          {t.recordAnswer}
        </button>
      )}
      {problem ? <p role="alert">{problem}</p> : null}
      {action.message}
    </div>
  );
}
