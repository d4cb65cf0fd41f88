/** Steps of the device-binding journeys: the registration form filled, a save sent from the page. */
import type { Page } from '@playwright/test';
import { my } from './texts';

export const goButton = my('goToApp');
export const registerButton = 'မှတ်ပုံတင်မည်';

export async function fillRegistration(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: goButton }).click();
  await page.getByRole('textbox', { name: 'အမည် ရေးပါ' }).fill(name);
  await page.getByRole('combobox', { name: 'တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ခရိုင်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'မြို့နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' }).selectOption({ index: 1 });
}

/** Posts a question from the page itself, with the browser's cookies; answers status and body. */
export function saveQuestion(page: Page, mainOrigin: string, posterId: string, photos = 0) {
  return page.evaluate(
    async ({ url, fields }) => {
      const response = await fetch(url, { method: 'POST', credentials: 'include', body: new URLSearchParams(fields) });
      return { status: response.status, body: await response.text() };
    },
    {
      url: `${mainOrigin}tavoMobile/tavo_web/saveQNAQuestion.php`,
      fields: {
        PostText: 'ပိုးကျနေသည်',
        PosterID: posterId,
        DatabaseTbl: 'agriQNAQuestion',
        Photo1ext: photos >= 1 ? 'jpg' : '',
        Photo2ext: '',
        Photo3ext: '',
      },
    },
  );
}
