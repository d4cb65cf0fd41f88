/*
 * Runs the service as its own process behind a TLS front that answers for two host names,
 * registers a farmer on one and uploads a photo from that page to the other. The test checks that
 * the device cookie covers both hosts, and that the bare host answers a cross-origin request with
 * credentials in a way the page may read.
 */
import { expect, test } from '@playwright/test';

import { chromiumFlags } from '../../scripts/chromium.mjs';
import { startServiceProcess, type RunningService } from '../../scripts/serviceProcess';
import { fillRegistration, registerButton, saveQuestion } from '../bindingSteps';
import { startTlsFront, type TlsFront } from '../tlsFront';

// Two host names of one site, both on this machine, over https as a real deployment is: the
// app's local store and service worker need a secure context. The front's certificate is made
// for this run, so the browser is told to take it.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...chromiumFlags, '--host-resolver-rules=MAP www.tavo.test 127.0.0.1, MAP tavo.test 127.0.0.1'],
  },
});

test.describe('a deployment on two hosts of one site', () => {
  let front: TlsFront;
  let service: RunningService;
  let mainOrigin: string;
  let bareOrigin: string;

  test.beforeAll(async () => {
    // The order matters: the service needs the front's port in its two origins when it starts, and
    // the front needs the service's port to forward to. So the front listens first and learns its
    // target last.
    front = await startTlsFront(['www.tavo.test', 'tavo.test']);
    mainOrigin = `https://www.tavo.test:${front.port}/`;
    bareOrigin = `https://tavo.test:${front.port}/`;
    service = await startServiceProcess({ MAIN_ORIGIN: mainOrigin, BARE_ORIGIN: bareOrigin });
    front.forwardTo(Number(new URL(service.baseUrl).port));
  });
  test.afterAll(async () => {
    // The front closes first, so it does not forward to a service that has stopped.
    await front.close();
    await service.stop();
  });

  test('a farmer registered at the main host uploads a photo to the bare host', async ({ page, context }) => {
    await page.goto(mainOrigin);
    await fillRegistration(page, 'ဒေါ်မြ');
    const registered = page.waitForResponse('**/farmerRegistration.php');
    await page.getByRole('button', { name: registerButton }).click();
    const farmer = await (await registered).text();
    await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true })).toBeVisible();
    // Asked for the bare host although the page is on www: a cookie set without a domain would
    // belong to www alone, and this would be undefined.
    const [cookie] = await context.cookies(bareOrigin);
    expect(cookie).toMatchObject({
      name: '__Secure-tavo_device',
      domain: '.tavo.test',
      secure: true,
      httpOnly: true,
      sameSite: 'Lax',
    });

    const saved = await saveQuestion(page, mainOrigin, farmer, 1);
    expect(saved.status).toBe(200);
    // Sent with the page's own fetch so that the browser applies its cross-origin rules, which
    // Playwright's request API does not. The hosts differ, so the cookie goes along only with
    // credentials set to "include".
    const upload = await page.evaluate(
      async ({ url, question }) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 8;
        const photo = await new Promise<Blob>((done) => canvas.toBlob((blob) => done(blob!), 'image/jpeg'));
        const form = new FormData();
        form.append('imageFolder', 'agriQNAQuestion');
        // The file name carries the question's number, so the question is saved first: a body of
        // 57 gives a name ending in 57agriQNAQuestion1.jpg.
        form.append('multipartFiles[]', photo, `upload/media/agriQNAQuestion/${question}agriQNAQuestion1.jpg`);
        const response = await fetch(url, { method: 'POST', credentials: 'include', body: form });
        return { status: response.status, body: await response.text() };
      },
      { url: `${bareOrigin}api/upload_image`, question: saved.body },
    );
    expect(upload).toEqual({ status: 200, body: 'Stored 1 photo' });
  });
});
