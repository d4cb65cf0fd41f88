/*
 * Checks the voice player where farmers meet it: on the cards of a question feed, above an opened
 * question and in a comment that answers by voice. Fixture replies name a stored recording and its
 * seconds, the board code turns them into posts and comments, and the rendered buttons and audio
 * elements are compared with them. Records without a recording stand beside those with one, to
 * show that no player appears for them. Playback is imitated on the media element's prototype,
 * which is restored after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { voiceFileName } from '@tavo/protocol/boards';

import { pageStack } from '../navigation/navigator';
import { mediaUrl } from '../server/media';
import { useFixtureService } from '../server/testServer';
import { setCurrentLanguage } from '../text/language';
import { t } from '../text/texts';
import { BoardFeed } from './boardFeed';
import { boards } from './boards';
import { PostDetail } from './postDetail';
import { aComment, aPost, registerFarmer, renderScreen } from './testing';

const service = useFixtureService();
/**
 * Names the recording after question 7, the number `aPost` gives by default.
 */
const path = voiceFileName('liveQNAQuestion', '7', 'webm');

beforeEach(() => registerFarmer());
afterEach(() => {
  pageStack.stop();
  vi.restoreAllMocks();
});

describe("a question's voice recording", () => {
  it('plays from its stored file with its length, in the feed and in the detail', async () => {
    // jsdom plays nothing: playing and pausing only say so, as a browser's element does.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // `paused` is a read-only getter on the prototype, so an own property on the element hides
      // it. It has to be configurable, or the later change by `pause` would throw. It is set
      // before the event, so that a listener reading it sees the new state.
      Object.defineProperty(this, 'paused', { value: false, configurable: true });
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'paused', { value: true, configurable: true });
      this.dispatchEvent(new Event('pause'));
    });
    // The second question gets number 6, to differ from the default 7, and keeps the empty
    // recording of `aPost`.
    service.fixture.answerJson('getQNAQuestion.php', [
      aPost('liveQNAQuestion', { VoiceFileNameAndPath: path, VoiceSeconds: '75' }),
      aPost('liveQNAQuestion', { LiveQNAQuestionSNo: '6' }),
    ]);
    renderScreen(<BoardFeed board={boards.liveQNAQuestion} title="feed" />);
    // 75 seconds are one whole minute and 15 left over, hence "1:15"; the button's visible text
    // writes the same length in Burmese digits.
    const play = await screen.findByRole('button', { name: t('playVoice', { length: '1:15' }) });
    // One card has a recording, the other none.
    expect(document.querySelectorAll('.post-card')).toHaveLength(2);
    expect(document.querySelectorAll('.voice-player')).toHaveLength(1);
    expect(play.textContent).toBe('၁:၁၅');
    const audio = document.querySelector<HTMLAudioElement>('.voice-player audio')!;
    // With `preload` at "none" the browser is told not to fetch a recording before it is played.
    expect([audio.getAttribute('src'), audio.getAttribute('preload')]).toEqual([mediaUrl(path), 'none']);

    fireEvent.click(play);
    const pause = await screen.findByRole('button', { name: t('pauseVoice', { length: '1:15' }) });
    fireEvent.click(pause);
    await screen.findByRole('button', { name: t('playVoice', { length: '1:15' }) });

    const [post] = await boards.liveQNAQuestion.kind.fetchPosts('liveQNAQuestion', new AbortController().signal);
    const answer = voiceFileName('liveQNAComment', '11', 'ogg');
    service.fixture.answerJson('getQNAComment.php', [
      aComment('liveQNA', { VoiceFileNameAndPath: answer, VoiceSeconds: '20' }),
      aComment('liveQNA', { LiveQNACommentSNo: '10' }),
    ]);
    // The feed is still in the document and has a button of the same name, so the detail is
    // searched within its own container; a search of the whole screen would find two and throw.
    const detail = render(<PostDetail board={boards.liveQNAQuestion} post={post!} />);
    // The question's recording above, and the specialist's answer by voice among the comments.
    await within(detail.container as HTMLElement).findByRole('button', { name: t('playVoice', { length: '1:15' }) });
    const played = await within(detail.container as HTMLElement).findByRole('button', {
      name: t('playAnswer', { length: '0:20' }),
    });
    expect(played.closest('.comment-box')).toBeTruthy();
    expect(detail.container.querySelectorAll('.comment-box .voice-player')).toHaveLength(1);
    expect(detail.container.querySelector('.comment-box audio')?.getAttribute('src')).toBe(mediaUrl(answer));
  });

  it('is labelled in English with the language setting at English', async () => {
    // The language is shared state, set before rendering and put back in `finally`, so that a
    // failed check does not leave later tests in English.
    setCurrentLanguage('en');
    try {
      service.fixture.answerJson('getQNAQuestion.php', [
        aPost('liveQNAQuestion', { VoiceFileNameAndPath: path, VoiceSeconds: '9' }),
      ]);
      renderScreen(<BoardFeed board={boards.liveQNAQuestion} title="feed" />);
      // Nine seconds are padded to "0:09", and in English the visible text keeps these digits.
      const play = await screen.findByRole('button', { name: 'Listen to the voice question (0:09)' });
      expect(play.textContent).toBe('0:09');
    } finally {
      setCurrentLanguage('mm');
    }
  });
});
