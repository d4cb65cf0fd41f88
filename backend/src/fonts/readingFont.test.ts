import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { appFontFaces, withFontBlock } from './readingFont';

describe('withFontBlock', () => {
  // "|" marks where the block goes.
  it.each([
    ['a whole page', '<!doctype html><html><head><meta charset="utf-8">|<title>t</title>'],
    ['a head with attributes and no charset tag', '<html lang="my"><HEAD id="h">|<style>p{}</style>'],
    ['a page without a head', '<!DOCTYPE html><html lang="my">|<p>က</p>'],
    ['a doctype and a paragraph', '<!doctype html>|<p>က</p>'],
    ['a bare fragment', '|<p>က</p>'],
  ])('puts the block into %s before its own styles', (_case, marked) => {
    // One string gives both sides: without its "|" it is the input, with the block in that place
    // the expected page. In the second case no charset tag matches, so the block follows the
    // upper-case head tag.
    expect(withFontBlock(marked.replace('|', ''), '<style>F</style>')).toBe(marked.replace('|', '<style>F</style>'));
  });

  it('leaves a page alone when there is no font', () => {
    expect(withFontBlock('<head><p>', '')).toBe('<head><p>');
  });
});

describe('appFontFaces', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-fonts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("takes the app's Myanmar faces from its style sheets, at their served addresses, and nothing else", () => {
    mkdirSync(join(dir, 'static'));
    const regular =
      '@font-face{font-family:Noto Sans Myanmar;font-display:swap;font-weight:400;src:local(Pyidaungsu),url(./noto-sans-myanmar-myanmar-400-normal-C_Ri2PLj.woff2)format("woff2");unicode-range:U+1000-109F}';
    const bold = `@font-face{font-family:"Noto Sans Myanmar";font-weight:700;src:url('noto-sans-myanmar-myanmar-700-normal-D1JgZ.woff2') format("woff2")}`;
    writeFileSync(
      join(dir, 'static/index-a.css'),
      `:root{color:red}${regular}@font-face{font-family:Other;src:url(./other.woff2)}${bold}`,
    );
    // The same rule in a second sheet, a compressed copy and a face with no file of ours.
    writeFileSync(join(dir, 'static/screen-b.css'), `${regular}@font-face{font-family:Noto Sans Myanmar;src:local(X)}`);
    // The name ends in `.br`, so the `.css` filter passes over it.
    writeFileSync(join(dir, 'static/index-a.css.br'), 'not css');
    // Sheets are read in name order and equal rules kept once, so the second sheet adds nothing:
    // its first rule is a repeat, and its `local(X)` rule has no address to rewrite.
    expect(appFontFaces(dir).split('\n')).toEqual([
      regular.replace('url(./noto', 'url("/static/noto').replace('.woff2)', '.woff2")'),
      bold.replace(`url('noto`, 'url("/static/noto').replace(`.woff2')`, '.woff2")'),
    ]);
    // A directory that cannot be read gives an empty string, not an error.
    expect(appFontFaces(join(dir, 'missing'))).toBe('');
  });
});
