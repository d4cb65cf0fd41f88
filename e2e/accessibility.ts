/** Accessibility checks of a shown screen: axe-core's rules, and the contrast of given elements. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Locator, Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeResults = {
  violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[];
};

/** Axe-core's serious and critical violations on the page as it shows now: "rule: element" lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugging protocol, which the page's script policy does not stop.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } }).axe.run(document),
  );
  return (results as AxeResults).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The WCAG contrast ratio of a colour pair given as CSS rgb() strings. */
export function contrastRatio(foreground: string, background: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The contrast of an element's text with the nearest background colour behind it. */
export async function textContrast(element: Locator): Promise<number> {
  const [foreground, background] = await element.evaluate((node) => {
    let at: Element | null = node;
    let fill = 'rgba(0, 0, 0, 0)';
    while (at && /rgba\(.*, 0\)|transparent/.test(fill)) {
      fill = getComputedStyle(at).backgroundColor;
      at = at.parentElement;
    }
    return [getComputedStyle(node).color, /rgba\(.*, 0\)/.test(fill) ? 'rgb(255, 255, 255)' : fill];
  });
  return contrastRatio(foreground, background);
}

/** The least width and height of a control a finger taps, in CSS pixels. */
export const touchTarget = 44;

/**
 * The shown controls smaller than a finger's target, as "control: width×height" lines. A
 * control inside a label counts with the label, which takes the tap too.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const own = control.getBoundingClientRect();
      const label = control.closest('label')?.getBoundingClientRect() ?? own;
      const box = { width: Math.max(own.width, label.width), height: Math.max(own.height, label.height) };
      if (own.width === 0 || own.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      if (box.width >= least - 0.5 && box.height >= least - 0.5) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
      small.push(
        `${control.tagName.toLowerCase()}.${control.className} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return small;
  }, touchTarget);
}
