/**
 * A voice question, asked as a farmer asks it: recorded from the phone's microphone (here
 * the browser's stand-in device, which plays a tone), heard back, posted with a line of
 * text, and played from the feed out of the service's stored file; then a specialist's
 * answer by voice from the console, played under the question.
 */
import { expect, test, type Locator } from '@playwright/test';

import { chromiumFlags } from '../../scripts/chromium.mjs';
import { addUserOnCommandLine, firstSignIn } from '../console';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...chromiumFlags, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const unique = () =>
  String(Math.floor(Math.random() * 1e8)).replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));

/** Plays the recording of `audio` with its button, until it is playing and its time runs. */
async function playsFrom(play: Locator, audio: Locator, pause: Locator): Promise<void> {
  await play.click();
  await expect(pause).toBeVisible();
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime > 0 || Number.isFinite(a.duration)))
    .toBe(true);
}

test('a voice question is recorded, posted and played back in the feed, and answered by voice', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await registerDevice(page, 'ဦးအသံ');
  await page.getByRole('button', { name: 'မွေးမြူရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
  await page.getByRole('button', { name: 'မွေးမြူရေးဆိုင်ရာ အမေးအဖြေ' }).click();
  await page.getByRole('button', { name: my('create') }).click();

  await page.getByRole('button', { name: my('recordVoice') }).click();
  // Two seconds on the recorder's own clock, in Myanmar digits.
  await expect(page.getByRole('timer')).toContainText('၀:၀၂');
  await page.getByRole('button', { name: my('stopRecording') }).click();
  const clip = page.locator('.voice-clip audio');
  await expect(clip).toHaveAttribute('src', /^blob:/);
  await expect(page.getByRole('button', { name: my('removeVoice') })).toBeVisible();

  // In Myanmar digits: the other tests that read these boards meet no English word in it.
  const text = `ကြက်နာ ${unique()}`;
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
  const saved = page.waitForResponse((r) => r.url().includes('saveQNAQuestion.php'));
  const uploaded = page.waitForResponse((r) => r.url().includes('api/upload_image'));
  await page.getByRole('button', { name: my('post') }).click();
  const question = await (await saved).text();
  const save = new URLSearchParams((await saved).request().postData() ?? '');
  expect(save.get('VoiceExt')).toMatch(/^(webm|ogg)$/);
  expect(Number(save.get('VoiceSeconds'))).toBeGreaterThanOrEqual(2);
  expect((await uploaded).status()).toBe(200);

  const card = page.locator('.post-card').filter({ hasText: text });
  const play = card.getByRole('button', { name: /^အသံမေးခွန်း နားထောင်မည်/ });
  await expect(play).toBeVisible();
  const audio = card.locator('.voice-player audio');
  const src = (await audio.getAttribute('src'))!;
  expect(src).toMatch(/upload\/media\/liveQNAQuestion\/\d+liveQNAQuestionVoice\.(webm|ogg)$/);
  // The stored file is the recording, in its container.
  const stored = await page.request.get(src);
  const head = Buffer.from(await stored.body()).subarray(0, 4);
  expect(['1a45dfa3', Buffer.from('OggS').toString('hex')]).toContain(head.toString('hex'));

  await playsFrom(play, audio, card.getByRole('button', { name: /^အသံ ခဏရပ်မည်/ }));

  await test.step('a specialist answers by voice from the console', async () => {
    const doctor = `ဒေါက်တာ ${unique()}`;
    const context = await browser.newContext({ permissions: ['microphone'] });
    const consolePage = await context.newPage();
    await firstSignIn(consolePage, doctor, addUserOnCommandLine(doctor, 'specialist'));
    await consolePage.locator('select[name=sector]').selectOption('liveQNA');
    const item = consolePage.getByTestId(`question-${question}`);
    await item.getByRole('button', { name: 'Answer', exact: true }).click();
    await item.getByRole('button', { name: 'Record an answer by voice' }).click();
    await expect(item.getByRole('timer')).toContainText('0:01');
    await item.getByRole('button', { name: 'Stop' }).click();
    await item.getByRole('button', { name: 'Publish the voice answer' }).click();
    await expect(item.getByText('Your answer is published.')).toBeVisible();
    await context.close();
  });

  await test.step('the farmer plays the answer under the question', async () => {
    await card.getByRole('button', { name: 'မှတ်ချက်ပေးရန်' }).click();
    const answer = page.locator('.comment-box').filter({ has: page.locator('.voice-player') });
    const play = answer.getByRole('button', { name: /^အသံဖြေကြားချက် နားထောင်မည်/ });
    await expect(play).toBeVisible();
    await playsFrom(play, answer.locator('audio'), answer.getByRole('button', { name: /^အသံ ခဏရပ်မည်/ }));
  });
});
