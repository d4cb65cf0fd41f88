/**
 * A voice question, asked as a farmer asks it: recorded from the phone's microphone (here
 * the browser's stand-in device, which plays a tone), heard back, posted with a line of
 * text, and played from the feed out of the service's stored file.
 */
import { expect, test } from '@playwright/test';

import { chromiumFlags } from '../../scripts/chromium.mjs';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...chromiumFlags, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a voice question is recorded, posted and played back in the feed', async ({ page }) => {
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

  const text = `ကြက်နာ ${Math.random().toString(36).slice(2, 8)}`;
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
  const saved = page.waitForResponse((r) => r.url().includes('saveQNAQuestion.php'));
  const uploaded = page.waitForResponse((r) => r.url().includes('api/upload_image'));
  await page.getByRole('button', { name: my('post') }).click();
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

  await play.click();
  await expect(card.getByRole('button', { name: /^အသံ ခဏရပ်မည်/ })).toBeVisible();
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime > 0 || Number.isFinite(a.duration)))
    .toBe(true);
});
