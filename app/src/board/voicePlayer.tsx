/**
 * The play button of a question (or a specialist's answer) that has a voice recording, with its length: it plays the
 * stored file from the service and pauses it again. The audio element loads nothing until
 * the first press, so a feed of voice questions costs no bytes until one is played.
 */
import { useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { mediaUrl } from '../server/media';
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { useLanguage } from '../text/language';
import { useText } from '../text/texts';
import { Icon } from '../ui/icons';
import { voiceLength } from './voiceLength';

export function VoicePlayer({
  path,
  seconds,
  answer = false,
}: {
  path: string;
  seconds: number;
  /** A specialist's answer rather than the question. */
  answer?: boolean;
}) {
  const t = useText();
  const burmese = useLanguage() === 'mm';
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const length = voiceLength(seconds);

  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    if (!element.paused) {
      element.pause();
      return;
    }
    element.play().catch((error: unknown) => debugPrint(`voice not played: ${String(error)}`));
  };

  return (
    <div class="voice-player">
      <button
        type="button"
        class="flat-button voice-play"
        aria-label={t(playing ? 'pauseVoice' : answer ? 'playAnswer' : 'playVoice', { length })}
        onClick={toggle}
      >
        <Icon name={playing ? 'pause' : 'play'} color="var(--app-color)" />
        <span aria-hidden="true">{burmese ? burmeseDigits(length) : length}</span>
      </button>
      <audio
        ref={audio}
        class="voice-audio"
        preload="none"
        src={mediaUrl(path)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
    </div>
  );
}
