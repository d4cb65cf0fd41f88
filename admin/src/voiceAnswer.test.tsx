/*
 * Drives the voice answer through the whole Answers screen, with the service and the browser's
 * recorder both replaced by fakes. Each test opens one question's thread through `openThread`,
 * then taps the same buttons a specialist would and looks at what is shown or at the requests the
 * fake service noted. The recorder fake is installed before the thread is rendered, because the
 * component looks for a usable recorder once, on its first render. Cleanup after each test removes
 * the fakes again, so a test that installs no recorder runs as a browser that cannot record.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ThreadComment } from '@tavo/protocol/console/answers';

import { installFakeRecorder, type FakeRecorderHandle } from '../../app/src/platform/voiceRecordingTesting';
import { Answers } from './answers';
import { changes, fakeService } from './testService';
import { setLanguage } from './texts';

/**
 * Stays undefined in tests that install no recorder, hence the optional call in the cleanup.
 */
let recorder: FakeRecorderHandle | undefined;
beforeEach(() => setLanguage('en'));
afterEach(() => {
  recorder?.uninstall();
  recorder = undefined;
  vi.unstubAllGlobals();
});

/**
 * Its id ties the fixtures together: it is in the thread's route, in the item's test id and in the
 * `postId` sent with a recording.
 */
const question = {
  id: 11,
  farmerName: 'ဦးဘ',
  text: 'ဘာဆေးလဲ',
  createdAt: '2026-12-20 08:00:00',
  comments: 0,
  answers: 0,
};

/**
 * Renders the screen and opens the thread of question 11, settling once its text box is there. The
 * given routes are spread last, so a test can replace the default empty thread with its own.
 * `answer` is the opening button's label, which changes with the language.
 */
async function openThread(routes: Parameters<typeof fakeService>[0], answer = 'Answer') {
  const calls = fakeService({
    'GET /answers/questions?sector=agriQNA': () => [question],
    'GET /answers/questions/11?sector=agriQNA': () => [],
    ...routes,
  });
  render(<Answers />);
  const item = await screen.findByTestId('question-11');
  fireEvent.click(within(item).getByRole('button', { name: answer }));
  await within(item).findByRole('textbox');
  return { calls, item };
}

describe('an answer by voice in the console', () => {
  it('is played in the thread from its media path; a comment without a recording has no player', async () => {
    const said = { name: 'Dr. Aye', createdAt: '2026-12-20 09:00:00', bySpecialist: true };
    const thread: ThreadComment[] = [
      { ...said, id: 1, text: 'written only', voice: null },
      { ...said, id: 2, text: 'with a recording', voice: 'upload/media/agriQNAComment/2agriQNACommentVoice.ogg' },
    ];
    const { item } = await openThread({ 'GET /answers/questions/11?sector=agriQNA': () => thread });
    await within(item).findByText('with a recording');
    const players = within(item).getAllByLabelText('The answer by voice');
    // The stored path has no leading slash, and the player's address has one; without it the
    // browser would resolve the path against the console's own page. Comparing the whole list also
    // proves that the comment with a null `voice` adds no player.
    expect(players.map((p) => [p.tagName, p.getAttribute('src')])).toEqual([
      ['AUDIO', '/upload/media/agriQNAComment/2agriQNACommentVoice.ogg'],
    ]);
  });

  it('is not offered where the browser cannot record', async () => {
    const { item } = await openThread({});
    expect(within(item).queryByRole('button', { name: 'Record an answer by voice' })).toBeNull();
  });

  it('records, is heard and published with the text typed beside it', async () => {
    // With Ogg alone supported, the WebM entry that is tried first is passed over, so the
    // recorder's options and the uploaded file's type must both follow the second choice.
    recorder = installFakeRecorder({ supported: ['audio/ogg;codecs=opus'] });
    const { calls, item } = await openThread({ 'POST /answers/voice': () => ({ id: 5 }) });
    fireEvent.input(within(item).getByLabelText('Your answer'), { target: { value: 'နားထောင်ပါ' } });
    fireEvent.click(within(item).getByRole('button', { name: 'Record an answer by voice' }));
    fireEvent.click(await within(item).findByRole('button', { name: 'Stop' }));
    expect((await within(item).findByLabelText('The recorded answer')).tagName).toBe('AUDIO');
    expect(recorder.made[0]?.options).toEqual({ mimeType: 'audio/ogg;codecs=opus', audioBitsPerSecond: 24_000 });
    fireEvent.click(within(item).getByRole('button', { name: 'Publish the voice answer' }));
    expect(await within(item).findByText('Your answer is published.')).toBeTruthy();

    const [sent] = changes(calls);
    expect(sent?.path).toBe('/answers/voice');
    const form = sent?.body as FormData;
    // Form fields are read back as strings. Stop follows the start almost at once, so the length
    // rounds to 0 and is raised to the minimum of 1.
    expect(['sector', 'postId', 'seconds', 'text'].map((name) => form.get(name))).toEqual([
      'agriQNA',
      '11',
      '1',
      'နားထောင်ပါ',
    ]);
    expect((form.get('voice') as File).type).toBe('audio/ogg');
    await waitFor(() => expect(within(item).queryByLabelText('The recorded answer')).toBeNull());
  });

  it('sends a retry of the same recording after a lost reply with the same key, a new recording with a new one', async () => {
    recorder = installFakeRecorder();
    // While true, the route throws as a broken connection would, yet the request is still noted
    // among the calls, so its key can be compared later.
    let cut = true;
    const { calls, item } = await openThread({
      'POST /answers/voice': () => {
        if (cut) throw new TypeError('the line was cut');
        return { id: 5 };
      },
    });
    const record = async () => {
      fireEvent.click(within(item).getByRole('button', { name: 'Record an answer by voice' }));
      fireEvent.click(await within(item).findByRole('button', { name: 'Stop' }));
      fireEvent.click(await within(item).findByRole('button', { name: 'Publish the voice answer' }));
    };
    await record();
    await within(item).findByRole('alert');
    cut = false;
    fireEvent.click(within(item).getByRole('button', { name: 'Publish the voice answer' }));
    await within(item).findByText('Your answer is published.');
    await record();
    await waitFor(() => expect(changes(calls)).toHaveLength(3));
    // Three requests are expected: the cut one, its retry, and the second recording.
    const keys = changes(calls).map((c) => (c.body as FormData).get('idempotencyKey'));
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('starts one recording on a double tap, which Stop ends, giving the microphone back', async () => {
    recorder = installFakeRecorder();
    const { item } = await openThread({});
    const record = within(item).getByRole('button', { name: 'Record an answer by voice' });
    // Both clicks land before the microphone's promise can settle, so it is the `opening` flag,
    // not `running`, that turns the second away.
    fireEvent.click(record);
    fireEvent.click(record);
    fireEvent.click(await within(item).findByRole('button', { name: 'Stop' }));
    expect(await within(item).findByLabelText('The recorded answer')).toBeTruthy();
    expect(recorder.made).toHaveLength(1);
    expect(recorder.stoppedTracks()).toBe(1);
  });

  it('words a refused recording in the officer’s language and keeps it', async () => {
    recorder = installFakeRecorder();
    // Set before rendering, so every label looked up below is in Burmese; the next test's setup
    // returns to English.
    setLanguage('my');
    const refused = {
      status: 415,
      body: { error: 'The recording must be Opus in WebM or Ogg.', code: 'voiceNotOpus' },
    };
    const { item } = await openThread({ 'POST /answers/voice': () => refused }, 'ဖြေမည်');
    fireEvent.click(await within(item).findByRole('button', { name: 'အသံဖြင့် ဖြေကြားချက် သွင်းမည်' }));
    fireEvent.click(await within(item).findByRole('button', { name: 'ရပ်မည်' }));
    fireEvent.click(await within(item).findByRole('button', { name: 'အသံဖြေကြားချက်ကို ထုတ်ပြန်မည်' }));
    // The pattern has Burmese between the two format names, so the service's English sentence
    // shown as it came would not match.
    expect(await within(item).findByText(/WebM သို့မဟုတ် Ogg/)).toBeTruthy();
    expect(within(item).getByLabelText('သွင်းထားသော အသံဖြေကြားချက်')).toBeTruthy();
  });
});
