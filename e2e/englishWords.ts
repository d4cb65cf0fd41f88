/**
 * The English words a Burmese reader would meet on the shown screen: in the visible text of
 * the top page and of an open dialog, and in the names screen readers speak (aria-label,
 * alt, title, placeholder). Names and the app's name are allowed by the caller.
 */
import type { Page } from '@playwright/test';

export async function englishWordsShown(page: Page, allowed: readonly string[]): Promise<string[]> {
  const words = await page.evaluate(() => {
    const roots = [...document.querySelectorAll('.page:not([hidden]), dialog[open], [role="alert"], [role="status"]')];
    const found: string[] = [];
    const take = (text: string | null) => found.push(...(text?.match(/[A-Za-z][A-Za-z'’]+/g) ?? []));
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) take(node.textContent);
      }
      for (const element of [root, ...root.querySelectorAll('[aria-label], [alt], [title], [placeholder]')]) {
        for (const attribute of ['aria-label', 'alt', 'title', 'placeholder']) take(element.getAttribute(attribute));
      }
    }
    return found;
  });
  return [...new Set(words)].filter((word) => !allowed.includes(word)).sort();
}
