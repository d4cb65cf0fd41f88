/*
 * Runs the question form against a fake recorder and a fixture service, from the record button
 * through to the body of the upload. The tests that install a fake keep its handle in the shared
 * `recorder`, which gives them what was recorded and lets the cleanup uninstall it. Buttons are
 * found by their translated names, so the tests see the control as a user does. The last test
 * follows one clip through both requests, the save and then the upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { voiceFileName } from '@tavo/protocol/boards';

import { pageStack } from '../navigation/navigator';
import { installFakeRecorder, type FakeRecorderHandle } from '../platform/voiceRecordingTesting';
import { useFixtureService } from '../server/testServer';
import { t } from '../text/texts';
import { boards } from './boards';
import { PostForm } from './postForm';
import { registerFarmer, renderScreen } from './testing';

const service = useFixtureService();
let recorder: FakeRecorderHandle | undefined;

beforeEach(() => {
  registerFarmer(57);
  service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
});
// The handle is cleared after uninstalling because the first case below installs none; a handle
// left over from an earlier test would be uninstalled a second time. Real timers come back here
// too, so a failure in the one-minute test cannot leave the clock faked for the next one.
afterEach(() => {
  pageStack.stop();
  recorder?.uninstall();
  recorder = undefined;
  vi.useRealTimers();
});

const openForm = (table: 'agriQNAQuestion' | 'liveQNAQuestion' | 'agriBuySellPost' = 'agriQNAQuestion') =>
  renderScreen(<PostForm board={boards[table]} title="title" />);
/**
 * Gives null for a missing button instead of throwing, so the same helper serves the checks that a
 * button is absent.
 */
const button = (key: Parameters<typeof t>[0]) => screen.queryByRole('button', { name: t(key) });

/**
 * Returns only once the stop button is shown. The recorder draws it after `startRecording` has
 * resolved, so callers can stop or move the clock straight away.
 */
async function record() {
  fireEvent.click(button('recordVoice')!);
  await screen.findByRole('button', { name: t('stopRecording') });
}

describe('the voice recorder of the question form', () => {
  // The sale post has a fake recorder installed, so there it is the board that keeps the control
  // away, not the browser.
  it.each([
    { case: 'a browser without MediaRecorder', install: false, table: 'agriQNAQuestion' },
    { case: 'a browser that writes no Opus', install: true, supported: ['audio/mp4'], table: 'liveQNAQuestion' },
    { case: 'a sale post', install: true, table: 'agriBuySellPost' },
  ] as const)('is not there for $case', (c) => {
    if (c.install) recorder = installFakeRecorder('supported' in c ? { supported: c.supported } : {});
    openForm(c.table);
    // Shows that the form itself was drawn; without this, an empty page would pass the check on
    // the next line.
    expect(screen.getByRole('button', { name: t('post') })).toBeTruthy();
    expect(button('recordVoice')).toBeNull();
  });

  it('records Opus at 24 kbit/s, lets it be heard, recorded again and removed', async () => {
    recorder = installFakeRecorder({ supported: ['audio/ogg;codecs=opus'] });
    openForm('liveQNAQuestion');
    await record();
    expect(recorder.made[0]?.options).toEqual({ mimeType: 'audio/ogg;codecs=opus', audioBitsPerSecond: 24_000 });
    fireEvent.click(button('stopRecording')!);
    // Stopped almost at once, the clip still counts as one second: the label reads 0:01, not 0:00.
    const clip = await screen.findByLabelText(t('recordedVoice', { length: '0:01' }));
    expect(clip.tagName).toBe('AUDIO');
    // The microphone is given back once the recording ends.
    expect(recorder.stoppedTracks()).toBe(1);

    fireEvent.click(button('recordAgain')!);
    await screen.findByRole('button', { name: t('stopRecording') });
    expect(recorder.made).toHaveLength(2);
    fireEvent.click(button('stopRecording')!);
    await screen.findByRole('button', { name: t('removeVoice') });
    fireEvent.click(button('removeVoice')!);
    expect(document.querySelector('audio')).toBeNull();
    expect(button('recordVoice')).toBeTruthy();
  });

  it('shows the time in Myanmar digits and stops itself at one minute', async () => {
    // Only the interval and the date are faked, the two things the recorder measures time with.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    recorder = installFakeRecorder();
    openForm();
    await record();
    // 59,000 ms is 236 ticks of 250 ms, so the last tick lands exactly on 59 seconds, still short
    // of the limit.
    await act(() => {
      vi.advanceTimersByTime(59_000);
    });
    expect(screen.getByRole('timer').textContent).toBe(t('recordingFor', { elapsed: '0:59', most: '1:00' }));
    expect(screen.getByRole('timer').textContent).toContain('၀:၅၉');
    // The tick at 60,000 ms calls the recorder's own `stop`, which is asynchronous; the awaited
    // promise lets it move on inside `act`.
    await act(async () => {
      vi.advanceTimersByTime(1_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(recorder!.made[0]?.state).toBe('inactive'));
    expect(await screen.findByLabelText(t('recordedVoice', { length: '1:00' }))).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('says in a line that the microphone was refused, and the form goes on', async () => {
    recorder = installFakeRecorder({ refuse: true });
    openForm();
    fireEvent.click(button('recordVoice')!);
    expect((await screen.findByRole('alert')).textContent).toBe(t('microphoneRefused'));
    // Only characters of the Myanmar block and white space may appear, so a Latin letter in the
    // message fails the test.
    expect(t('microphoneRefused')).toMatch(/^[\u1000-\u109F\s။]+$/);
    expect(button('recordVoice')).toBeTruthy();
  });

  it('posts a recording alone: the save announces it and the upload carries it', async () => {
    recorder = installFakeRecorder();
    // The body, 41, is the number of the saved question, which the name of the uploaded file must
    // contain.
    service.fixture.answer('saveQNAQuestion.php', { type: 'text/plain; charset=utf-8', body: '41' });
    service.fixture.answer('/api/upload_image', { type: 'text/plain', body: 'Stored the recording' });
    openForm();
    await record();
    fireEvent.click(button('stopRecording')!);
    await screen.findByRole('button', { name: t('removeVoice') });
    fireEvent.click(screen.getByRole('button', { name: t('post') }));
    await waitFor(() => expect(pageStack.stack).toHaveLength(1));

    const save = service.fixture.requests.find((r) => r.file === 'saveQNAQuestion.php');
    const form = new URLSearchParams(save?.body);
    // Empty text and no photo, yet the question is saved: the extension and the length are what
    // announce the recording.
    expect([form.get('PostText'), form.get('Photo1ext'), form.get('VoiceExt'), form.get('VoiceSeconds')]).toEqual([
      '',
      '',
      'webm',
      '1',
    ]);
    const upload = service.fixture.requests.find((r) => r.file === '/api/upload_image')?.body ?? '';
    expect(upload).toContain(`filename="${voiceFileName('agriQNAQuestion', '41', 'webm')}"`);
    // The blank line ends the headers of the part, so the match shows that the recorded bytes
    // follow directly as its content.
    expect(upload).toMatch(/Content-Type: audio\/webm\r\n\r\nvoice-bytes/i);
  });
});
