/**
 * The English words a Burmese reader would meet on the shown screen: in the visible text of
 * the top page and of an open dialog, and in the names screen readers speak (aria-label,
 * alt, title, placeholder). The caller allows names and the app's name, and may leave out
 * elements (by selector) that hold the service's own texts.
 */
import type { Page } from '@playwright/test';

export async function englishWordsShown(
  page: Page,
  allowed: readonly string[],
  except: readonly string[] = [],
): Promise<string[]> {
  const words = await page.evaluate((skipped) => {
    const skip = (element: Element | null) => skipped.some((selector) => element?.closest(selector));
    const roots = Array.from(
      document.querySelectorAll('.page:not([hidden]), dialog[open], [role="alert"], [role="status"]'),
    );
    const found: string[] = [];
    // Addresses are no words: e-mail addresses and links are taken out first.
    const take = (text: string | null) =>
      found.push(...(text?.replace(/\S+@\S+|https?:\/\/\S+/g, '').match(/[A-Za-z][A-Za-z'’]+/g) ?? []));
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && !skip(parent) && parent.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          take(node.textContent);
      }
      for (const element of [
        root,
        ...Array.from(root.querySelectorAll('[aria-label], [alt], [title], [placeholder]')),
      ]) {
        if (skip(element)) continue;
        for (const attribute of ['aria-label', 'alt', 'title', 'placeholder']) take(element.getAttribute(attribute));
      }
    }
    return found;
  }, except);
  return [...new Set(words)].filter((word) => !allowed.includes(word)).sort();
}
