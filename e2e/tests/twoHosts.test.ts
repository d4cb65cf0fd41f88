import { createServer } from 'node:net';

import { expect, test } from '@playwright/test';

import { chromiumFlags } from '../../scripts/chromium.mjs';
import { startServiceProcess, type RunningService } from '../../scripts/serviceProcess';
import { fillRegistration, registerButton, saveQuestion } from '../bindingSteps';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const port = await freePort();
const mainOrigin = `http://www.tavo.test:${port}/`;
const bareOrigin = `http://tavo.test:${port}/`;

// Two host names of one site, both on this machine. The app's local store needs a secure
// context, which plain http has only on localhost.
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [
      ...chromiumFlags,
      '--host-resolver-rules=MAP www.tavo.test 127.0.0.1, MAP tavo.test 127.0.0.1',
      `--unsafely-treat-insecure-origin-as-secure=${new URL(mainOrigin).origin},${new URL(bareOrigin).origin}`,
    ],
  },
});

test.describe('a deployment on two hosts of one site', () => {
  let service: RunningService;

  test.beforeAll(async () => {
    service = await startServiceProcess({ PORT: String(port), MAIN_ORIGIN: mainOrigin, BARE_ORIGIN: bareOrigin });
  });
  test.afterAll(() => service.stop());

  test('a farmer registered at the main host uploads a photo to the bare host', async ({ page, context }) => {
    await page.goto(mainOrigin);
    await fillRegistration(page, 'ဒေါ်မြ');
    const registered = page.waitForResponse('**/farmerRegistration.php');
    await page.getByRole('button', { name: registerButton }).click();
    const farmer = await (await registered).text();
    await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true })).toBeVisible();
    const [cookie] = await context.cookies(bareOrigin);
    expect(cookie).toMatchObject({ name: 'tavo_device', domain: '.tavo.test', httpOnly: true, sameSite: 'Lax' });

    const saved = await saveQuestion(page, mainOrigin, farmer, 1);
    expect(saved.status).toBe(200);
    const upload = await page.evaluate(
      async ({ url, question }) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 8;
        const photo = await new Promise<Blob>((done) => canvas.toBlob((blob) => done(blob!), 'image/jpeg'));
        const form = new FormData();
        form.append('imageFolder', 'agriQNAQuestion');
        form.append('multipartFiles[]', photo, `upload/media/agriQNAQuestion/${question}agriQNAQuestion1.jpg`);
        const response = await fetch(url, { method: 'POST', credentials: 'include', body: form });
        return { status: response.status, body: await response.text() };
      },
      { url: `${bareOrigin}api/upload_image`, question: saved.body },
    );
    expect(upload).toEqual({ status: 200, body: 'Stored 1 photo' });
  });
});
