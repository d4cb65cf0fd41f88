/*
 * Checks the About page with its bundled text, then two placeholder screens held to one shared
 * expectation: the given title as heading, with the notice on the page.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';

import { AboutUs } from './aboutUs';
import { Favourites } from './favourites';
import { FinancialService } from './financialService';

describe('About', () => {
  it('in English, heads the page "About Us" and still shows both paragraphs, each indented by 18 spaces', () => {
    render(<AboutUs title="About Us" />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['About Us', 'About Us']);
    // Each line of the resource is one paragraph; a newline left at its end would give a third,
    // empty entry.
    const paragraphs = (document.querySelector('.about-us-text')?.textContent ?? '').split('\n');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs.map((p) => /^ {18}\S/.test(p))).toEqual([true, true]);
    // U+1000 to U+109F is the Myanmar block: the first paragraph stays Burmese under an English
    // title.
    expect(paragraphs[0]).toMatch(/[\u1000-\u109F]/);
    expect(paragraphs[1]).toMatch(/^ +TAVO is an online service/);
  });
});

describe('placeholder screens', () => {
  it.each([
    ['Favourites', Favourites],
    ['Financial Services', FinancialService],
  ])('%s shows its title over "UNDER CONSTRUCTION"', (title, Screen) => {
    render(<Screen title={title} />);
    // `getByRole` throws on several matches, so this also proves there is a single heading.
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText('UNDER CONSTRUCTION')).toBeTruthy();
  });
});
