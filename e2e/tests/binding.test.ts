import { expect, test, type Route } from '@playwright/test';

import { fillRegistration, goButton, registerButton, saveQuestion } from '../bindingSteps';

test('two presses of register over a slow line are one farmer, and the next save succeeds', async ({
  page,
  baseURL,
}) => {
  // A slow line: the first press's reply comes back only after the second press has gone out and come back.
  const bodies: string[] = [];
  let secondOut = () => undefined as void;
  const bothOut = new Promise<void>((resolve) => (secondOut = resolve));
  let secondIn = () => undefined as void;
  const secondBack = new Promise<void>((resolve) => (secondIn = resolve));
  await page.route('**/farmerRegistration.php', async (route: Route) => {
    const first = bodies.length === 0;
    bodies.push('');
    const at = bodies.length - 1;
    const response = await route.fetch();
    bodies[at] = await response.text();
    if (first) {
      await bothOut;
      await secondBack;
      await route.fulfill({ response });
    } else {
      secondOut();
      await route.fulfill({ response });
      secondIn();
    }
  });
  await page.goto('/');
  await fillRegistration(page, 'ဦးဘ');
  const register = page.getByRole('button', { name: registerButton });
  await register.click();
  await register.click();

  await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true })).toBeVisible();
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toBe(bodies[0]);
  expect(await saveQuestion(page, baseURL!, bodies[0]!)).toEqual({ status: 200, body: expect.stringMatching(/^\d+$/) });
  // The local row kept the number too: the next start opens the main menu.
  await page.reload();
  await page.getByRole('button', { name: goButton }).click();
  await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true })).toBeVisible();
});
