import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { samplePdf } from '../../scripts/samplePdf';
import { registerDevice } from '../registeredDevice';

const visiblePage = (page: Page) => page.locator('.page:not([hidden])');

/**
 * Fingers on the screen through the browser's own input path, the events of one gesture
 * stamped the given times apart (so that a double tap is one however busy the machine),
 * each gesture starting now.
 */
function fingers(session: CDPSession) {
  let clock = 0;
  const now = () => {
    clock = Math.max(clock, Date.now() / 1000);
  };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[], afterMs = 16) => {
    clock += afterMs / 1000;
    return session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
      timestamp: clock,
    });
  };
  return {
    async pinch(at: { x: number; y: number }, from: number, to: number) {
      const pair = (d: number) => [
        { x: at.x - d / 2, y: at.y },
        { x: at.x + d / 2, y: at.y },
      ];
      now();
      await send('touchStart', pair(from));
      for (let step = 1; step <= 8; step++) await send('touchMove', pair(from + ((to - from) * step) / 8));
      await send('touchEnd', []);
    },
    async swipe(at: { x: number; y: number }, dx: number) {
      now();
      await send('touchStart', [at]);
      for (let step = 1; step <= 10; step++) await send('touchMove', [{ x: at.x + (dx * step) / 10, y: at.y }]);
      await send('touchEnd', []);
    },
    async doubleTap(at: { x: number; y: number }) {
      now();
      for (const afterMs of [16, 80]) {
        await send('touchStart', [at], afterMs);
        await send('touchEnd', [], 40);
      }
    },
  };
}

test('two fingers and a double tap zoom a document page, drawn sharper once they settle; whole, it swipes to the next', async ({
  page,
}) => {
  await page.route('**/tavoMobile/tavo_web/getPdfList.php', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify([{ TitleSNo: '1', TitleName: 'zoom', HTMLFileNameAndPath: 'e2e/zoom.pdf' }]),
    }),
  );
  await page.route('**/e2e/zoom.pdf', (route) =>
    route.fulfill({ contentType: 'application/pdf', body: Buffer.from(samplePdf(3)) }),
  );
  await registerDevice(page);
  await page.getByRole('button', { name: 'မွေးမြူရေး', exact: true }).click();
  await page.getByRole('button', { name: /ဥပဒေ/ }).click();
  await visiblePage(page).locator('.list-tile').first().click();
  await visiblePage(page).locator('.list-tile').first().click();

  const strip = visiblePage(page).locator('.pdf-strip');
  const first = strip.locator('.pdf-page[data-page="0"]');
  await expect(first).toHaveAttribute('data-drawn-zoom', '1');
  const measure = () =>
    first.evaluate((frame) => {
      const sheet = frame.querySelector('.pdf-sheet')!.getBoundingClientRect();
      const canvas = frame.querySelector('canvas')!;
      return { width: sheet.width, canvasWidth: canvas.width, canvasPixels: canvas.width * canvas.height };
    });
  const whole = await measure();
  const box = (await first.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  const hand = fingers(await page.context().newCDPSession(page));

  await hand.pinch(middle, 60, 150);
  await expect(first).toHaveAttribute('data-drawn-zoom', '2.5');
  const zoomed = await measure();
  expect(zoomed.width / whole.width).toBeCloseTo(2.5, 1);
  // Drawn again at its new size: sharper than the stretched drawing, within the pixel cap.
  expect(zoomed.canvasWidth).toBeGreaterThan(1.3 * whole.canvasWidth);
  expect(zoomed.canvasPixels).toBeLessThanOrEqual(2_400_000);
  // The point between the fingers stayed in view: the page scrolled inside its frame.
  expect(await first.evaluate((frame) => frame.scrollLeft)).toBeGreaterThan(0);
  // Zoomed, a sideways move pans the page; it does not turn it.
  const panned = await first.evaluate((frame) => frame.scrollLeft);
  await hand.swipe(middle, -150);
  await expect.poll(() => first.evaluate((frame) => frame.scrollLeft)).toBeGreaterThan(panned);
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
  // The pan's fling comes to rest first: a new touch during a fling goes on with it.
  await first.evaluate(
    (frame) =>
      new Promise<void>((done) => {
        let last = -1;
        let still = 0;
        const look = () => {
          still = frame.scrollLeft === last ? still + 1 : 0;
          last = frame.scrollLeft;
          if (still >= 10) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

  await hand.doubleTap(middle);
  await expect(strip).toHaveAttribute('data-zoom', '1');
  await expect(first).toHaveAttribute('data-drawn-zoom', '1');
  await hand.doubleTap(middle);
  await expect(strip).toHaveAttribute('data-zoom', '2.5');
  await hand.doubleTap(middle);
  await expect(strip).toHaveAttribute('data-zoom', '1');

  // Whole again, the pages swipe sideways.
  await hand.swipe(middle, -300);
  await expect(strip.locator('.pdf-page[data-page="1"][data-drawn]')).toBeInViewport();
});
