/**
 * The voice question of the question form: record (at most a minute, it stops itself
 * there), listen, record again, remove. The finished clip belongs to the form, as its
 * photos do. Where the browser cannot record the control is not there at all; a refused
 * microphone is said in a line under it.
 */
import { maxVoiceSeconds } from '@tavo/protocol/boards';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import {
  MicrophoneRefusedError,
  startRecording,
  voiceRecordingType,
  type Recording,
  type VoiceClip,
} from '../platform/voiceRecording';
import { useText } from '../text/texts';
import { FlatButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { voiceLength } from './voiceLength';

/**
 * What the recorder is doing now. A finished clip is no phase, because the form holds it: `idle`
 * shows either the clip or the record button, depending on the `clip` prop. `starting` lasts while
 * `startRecording` is pending and keeps the record button disabled.
 */
type Phase = { at: 'idle' } | { at: 'starting' } | { at: 'recording'; elapsed: number };

// How often the elapsed time is drawn and the minute checked.
const tickMs = 250;

export function VoiceRecorder({
  clip,
  onChange,
  disabled = false,
}: {
  clip: VoiceClip | undefined;
  onChange: (clip: VoiceClip | undefined) => void;
  /**
   * Disables recording, recording again and removing, but not the stop button, so a running
   * recording can still be ended.
   */
  disabled?: boolean;
}) {
  const t = useText();
  const [phase, setPhase] = useState<Phase>({ at: 'idle' });
  const [problem, setProblem] = useState('');
  // The recording and its clock are refs because the interval and the unmount cleanup outlive the
  // render that created them and must reach the current values.
  const recording = useRef<Recording>();
  const clock = useRef<ReturnType<typeof setInterval>>();
  // False once the control is unmounted. `start` and `stop` check it after each wait, before they
  // touch state or call `onChange`.
  const live = useRef(true);
  const supported = useMemo(() => voiceRecordingType() !== undefined, []);

  useEffect(
    () => () => {
      // Leaving the form in the middle of a recording discards it: the clock ends and the
      // recording is cancelled, with no clip handed over.
      live.current = false;
      clearInterval(clock.current);
      recording.current?.cancel();
    },
    [],
  );

  const stop = async () => {
    const running = recording.current;
    if (!running) return;
    // Cleared before the wait, so a press on stop and the tick at the limit cannot both stop the
    // same recording: the second call finds nothing and returns.
    recording.current = undefined;
    clearInterval(clock.current);
    try {
      const finished = await running.stop();
      if (!live.current) return;
      setPhase({ at: 'idle' });
      onChange(finished);
    } catch (error) {
      debugPrint(`recording stopped: ${String(error)}`);
      if (!live.current) return;
      setPhase({ at: 'idle' });
      // No clip is left after this failure, since `start` had already dropped the earlier one.
      setProblem(t('recordingFailed'));
    }
  };

  const start = async () => {
    setProblem('');
    setPhase({ at: 'starting' });
    try {
      const started = await startRecording();
      // The control went away while `startRecording` was pending. The cleanup had no recording to
      // cancel at that time, so it has to be cancelled here or it would go on running.
      if (!live.current) {
        started.cancel();
        return;
      }
      recording.current = started;
      // The earlier clip is dropped only now that a new recording runs; if the microphone is
      // refused, the farmer keeps the old one.
      onChange(undefined);
      const startedAt = Date.now();
      setPhase({ at: 'recording', elapsed: 0 });
      clock.current = setInterval(() => {
        // Taken from the clock rather than by counting ticks, so late ticks do not lengthen the
        // recording unnoticed. With a limit of 60 seconds, the tick at 59,750 ms still draws and
        // the one at 60,000 ms stops.
        const elapsed = Date.now() - startedAt;
        if (elapsed >= maxVoiceSeconds * 1000) void stop();
        else setPhase({ at: 'recording', elapsed });
      }, tickMs);
    } catch (error) {
      debugPrint(`recording not started: ${String(error)}`);
      if (!live.current) return;
      setPhase({ at: 'idle' });
      setProblem(t(error instanceof MicrophoneRefusedError ? 'microphoneRefused' : 'recordingFailed'));
    }
  };

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!supported) return null;
  return (
    <section class="voice-recorder">
      {phase.at === 'recording' ? (
        <>
          <FlatButton class="voice-stop" onClick={() => void stop()}>
            <Icon name="stop" color="var(--app-color)" />
            <span>{t('stopRecording')}</span>
          </FlatButton>
          <span class="voice-elapsed" role="timer">
            {t('recordingFor', {
              elapsed: voiceLength(phase.elapsed / 1000),
              most: voiceLength(maxVoiceSeconds),
            })}
          </span>
        </>
      ) : clip ? (
        <RecordedClip
          clip={clip}
          disabled={disabled}
          onAgain={() => void start()}
          onRemove={() => onChange(undefined)}
        />
      ) : (
        <FlatButton class="voice-record" disabled={disabled || phase.at === 'starting'} onClick={() => void start()}>
          <Icon name="mic" color="var(--app-color)" />
          <span>{t('recordVoice')}</span>
        </FlatButton>
      )}
      <p class="voice-problem" role={problem ? 'alert' : undefined}>
        {problem}
      </p>
    </section>
  );
}

function RecordedClip({
  clip,
  disabled,
  onAgain,
  onRemove,
}: {
  clip: VoiceClip;
  disabled: boolean;
  onAgain: () => void;
  onRemove: () => void;
}) {
  const t = useText();
  // One object URL per clip: making it on each render would give the audio element a new source
  // every time.
  const url = useMemo(() => URL.createObjectURL(clip.blob), [clip]);
  // Releases the URL when the clip changes or the player goes; until then it keeps the blob in
  // memory.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div class="voice-clip">
      <audio
        class="voice-audio"
        controls
        preload="metadata"
        src={url}
        aria-label={t('recordedVoice', { length: voiceLength(clip.seconds) })}
      />
      <FlatButton class="voice-again" disabled={disabled} onClick={onAgain}>
        <Icon name="mic" color="var(--app-color)" />
        <span>{t('recordAgain')}</span>
      </FlatButton>
      <FlatButton class="voice-remove" disabled={disabled} onClick={onRemove}>
        <Icon name="delete" color="var(--app-color)" />
        <span>{t('removeVoice')}</span>
      </FlatButton>
    </div>
  );
}
