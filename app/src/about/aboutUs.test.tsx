/*
 * Renders the About page and checks its text from both sources: the bundled resource when the page
 * carries no settings, and the `aboutText` setting when it does. The settings travel as JSON in a
 * meta element of the document head, so that element must be there before the render and gone
 * before the next test.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { appConfigMetaName } from '@tavo/protocol/config';

import { AboutUs } from './aboutUs';

describe('About', () => {
  it('in English, heads the page "About Us" and still shows both paragraphs, each indented by 18 spaces', () => {
    render(<AboutUs title="About Us" />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['About Us', 'About Us']);
    const paragraphs = (document.querySelector('.about-us-text')?.textContent ?? '').split('\n');
    expect(paragraphs).toHaveLength(2);
    // The page trims only the end of the text, so the 18 leading spaces must survive into the
    // paragraph.
    expect(paragraphs.map((p) => /^ {18}\S/.test(p))).toEqual([true, true]);
    expect(paragraphs[0]).toMatch(/[\u1000-\u109F]/);
    expect(paragraphs[1]).toMatch(/^ +TAVO is an online service/);
  });
});

describe('About with a text from the service', () => {
  const withPageSettings = (settings: Record<string, string>) => {
    const meta = document.createElement('meta');
    meta.name = appConfigMetaName;
    meta.content = JSON.stringify(settings);
    document.head.append(meta);
  };
  // The head lies outside the rendered container, so unmounting the page would leave this element
  // for the next test.
  afterEach(() => document.head.querySelectorAll(`meta[name="${appConfigMetaName}"]`).forEach((m) => m.remove()));

  it('shows the text the page carries, as text, with its line breaks', () => {
    withPageSettings({ aboutText: '  ကျွန်ုပ်တို့ <b>TAVO</b>\n  second' });
    render(<AboutUs title="About Us" />);
    const text = document.querySelector('.about-us-text');
    expect(text?.textContent).toBe('  ကျွန်ုပ်တို့ <b>TAVO</b>\n  second');
    // A `b` element here would mean the setting was parsed as HTML instead of shown as characters.
    expect(text?.querySelector('b')).toBeNull();
  });

  // Missing and empty behave alike because the page chooses with `||`; with `??` the empty string
  // would be shown.
  it.each([
    ['no text', {}],
    ['an empty text', { aboutText: '' }],
  ])('falls back to the text it comes with when the page carries %s', (_case, settings) => {
    withPageSettings(settings);
    render(<AboutUs title="About Us" />);
    expect(document.querySelector('.about-us-text')?.textContent).toMatch(/^ {18}TAVO မိုဘိုင်း/);
  });
});
