/*
 * Checks the sanitiser by passing it HTML and comparing the answer as an exact string, so tag
 * order, attribute order and spelling all count. The first groups go through sanitizedAdvicePage
 * alone: what is taken out, what comes back unchanged, and what happens to pictures carried in the
 * page as data addresses. The last group passes titles and bodies on to advicePageDocument, which
 * builds the whole document around them. Sample pictures come from the testing helpers, and
 * checkPicture gives the bytes a kept picture must have.
 */
import { describe, expect, it } from 'vitest';

import { advicePageDocument, sanitizedAdvicePage } from './advicePages';
import { checkPicture } from './pictures';
import { jpegWithExif, pngWithMetadata } from '../testing/pictures';

const body = (html: string) => sanitizedAdvicePage(html).body;
const dataSrc = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * Run through the filter beforehand, because the table of kept markup expects its input back
 * unchanged and a picture with metadata would come back shorter. The cast skips the refusal case:
 * a refused sample fails here when its bytes are read.
 */
const cleanPng = () => (checkPicture(pngWithMetadata(), 'image/png') as { picture: { bytes: Buffer } }).picture.bytes;

describe('the advice page sanitiser', () => {
  // Each row holds a name, the input and the whole expected body, so a row also pins what must
  // survive. The form row leaves "Send" because a form loses its tags but not its text, while
  // script, style and svg go with what they hold.
  it.each([
    ['a script tag', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['a script in mixed case', '<p>ok</p><ScRiPt>alert(1)</sCrIpT>', '<p>ok</p>'],
    ['an onerror handler', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg" />'],
    ['an onclick handler', '<p onclick="alert(1)">ok</p>', '<p>ok</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    [
      'an entity-encoded javascript: link',
      '<a href="&#106;ava&#x73;cript&colon;alert(1)">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'a javascript: link with a tab inside',
      '<a href="java\tscript:alert(1)">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'a data:text/html link',
      '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['a data:text/html picture', '<img src="data:text/html,<script>alert(1)</script>">', ''],
    ['an SVG picture carried in the page', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg><p>ok</p>', '<p>ok</p>'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe><p>ok</p>', '<p>ok</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>ok</p>', '<p>ok</p>'],
    ['a form', '<form action="https://evil.test/"><input name="pin"><button>Send</button></form>', 'Send'],
    ['a style sheet with expression()', '<style>p { width: expression(alert(1)) }</style><p>ok</p>', '<p>ok</p>'],
    ['a style with url(javascript:)', '<p style="background: url(javascript:alert(1))">ok</p>', '<p>ok</p>'],
    [
      'a style with expression()',
      '<p style="width: expression(alert(1)); color: red">ok</p>',
      '<p style="color:red">ok</p>',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>ok</p>', '<p>ok</p>'],
    [
      'a base address',
      '<base href="https://evil.test/"><a href="page.html">x</a>',
      '<a href="page.html" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['a protocol-relative picture', '<img src="//evil.test/track.gif">', ''],
    ['a picture from another site', '<img src="https://evil.test/track.gif">', ''],
    ['an unclosed tag', '<p><b>bold', '<p><b>bold</b></p>'],
    [
      'a link target of its own',
      '<a href="https://example.org/" target="_top" rel="opener">x</a>',
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
  ])('removes %s', (_case, html, expected) => {
    expect(body(html)).toBe(expected);
  });

  // Input and expected output are one string here, so rows must be written as the sanitiser writes
  // HTML: void tags closed with " />", "&amp;" in addresses, no blanks in styles, and links
  // already carrying their target and rel.
  it.each([
    ['headings, lists and emphasis', '<h1>ခေါင်းစဉ်</h1><ul><li><strong>က</strong> <em>ခ</em></li></ul>'],
    [
      'a table',
      '<table><thead><tr><th scope="col">ဈေး</th></tr></thead><tbody><tr><td colspan="2">၁၂၀၀</td></tr></tbody></table>',
    ],
    ['a picture of the service', '<img src="/storage/app/crops/a.jpg" alt="စပါး" width="300" />'],
    ['a relative picture', '<img src="pictures/a.png" />'],
    ['a picture carried in the page', `<img src="${dataSrc('image/png', cleanPng())}" />`],
    ['a web link', '<a href="https://example.org/rice?x=1&amp;y=2" target="_blank" rel="noopener noreferrer">ဆန်</a>'],
    ['simple styles', '<p style="color:#1b5e20;text-align:center">စာ</p>'],
  ])('keeps %s', (_case, html) => {
    expect(body(html)).toBe(html);
  });

  it.each([
    ['a JPEG', 'image/jpeg', jpegWithExif()],
    ['a JPEG named image/jpg', 'image/jpg', jpegWithExif()],
    ['a PNG', 'image/png', pngWithMetadata()],
  ])('keeps %s carried in the page without its location and other metadata', (_case, type, picture) => {
    // Only jpeg and png are accepted as the type in the answer, so the row sent as image/jpg must
    // come back renamed to image/jpeg.
    const src = /src="data:image\/(jpeg|png);base64,([^"]+)"/.exec(
      body(`<p><img src="${dataSrc(type, picture)}" alt="ပုံ"></p>`),
    );
    const kept = Buffer.from(src![2]!, 'base64');
    // Latin-1 turns each byte into one character, so marker names can be searched for in binary
    // data.
    expect(kept.toString('latin1')).not.toMatch(/GPS|Exif|eXIf|tEXt|U Ba/);
    expect(kept).toEqual((checkPicture(picture, type) as { picture: { bytes: Buffer } }).picture.bytes);
  });

  // The first two rows match the data address pattern and are refused by checkPicture; the GIF
  // fails the pattern before that. Either way the src is removed, and the filter for pictures
  // without a src then drops the tag while the text beside it stays.
  it.each([
    ['a damaged JPEG', dataSrc('image/jpeg', jpegWithExif().subarray(0, 30))],
    ['a PNG sent as a JPEG', dataSrc('image/jpeg', pngWithMetadata())],
    ['a GIF, which the filter does not read', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
  ])('drops %s carried in the page', (_case, src) => {
    expect(body(`<p>စာ<img src="${src}"></p>`)).toBe('<p>စာ</p>');
  });

  it('keeps a Burmese paragraph byte for byte', () => {
    const burmese = '<p>မျိုးစေ့ကို ထည့်၍ ပေါ်လာသော ဖျင်းစေ့များကို ဖယ်ပါ။ ၁၀၀ ဂရမ် — “ဆား”</p>';
    // Bytes are compared so that reordered or normalised marks, which can look the same on screen,
    // and quotes turned into entities would fail.
    expect(Buffer.from(body(burmese), 'utf8').equals(Buffer.from(burmese, 'utf8'))).toBe(true);
  });

  it('takes a whole uploaded document apart: its title kept as text, its head and body tags not', () => {
    // The title is read by its own pattern, in a separate pass, since the body pass discards head
    // and title with their text. Its inner b tags go and their text stays.
    const page = sanitizedAdvicePage(
      '<!DOCTYPE html><HTML><head><title>စပါး <b>(နမူနာ)</b></title><style>h1{color:red}</style></head>' +
        '<body onload="alert(1)"><h1>စပါး</h1></body></HTML>',
    );
    expect(page).toEqual({ title: 'စပါး (နမူနာ)', body: '<h1>စပါး</h1>' });
  });
});

describe('the stored advice page', () => {
  it('carries an uploaded page’s title escaped once', () => {
    const page = sanitizedAdvicePage('<title>ဆန် &amp; ပဲ &lt;၂၀၂၆&gt; "သစ်"</title><p>စာ</p>');
    // The sanitiser answers text escaped, so the title must be unescaped before it is kept.
    // Without that step "&amp;" would reach the stored document as "&amp;amp;".
    expect(page.title).toBe('ဆန် & ပဲ <၂၀၂၆> "သစ်"');
    expect(advicePageDocument(page)).toContain('<title>ဆန် &amp; ပဲ &lt;၂၀၂၆&gt; "သစ်"</title>');
  });

  it('is a whole UTF-8 document sized for a phone, with its title escaped', () => {
    // Only the title is escaped here; the body is inserted as it stands, so it must have been
    // sanitised already.
    const html = advicePageDocument({ title: 'a < b & c', body: '<p>စာ</p>' });
    // The pattern is anchored at the very start, as a doctype has to come before the markup.
    expect(html).toMatch(/^<!doctype html>\n<html lang="my">/);
    expect(html).toContain('<meta charset="utf-8" />');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1" />');
    expect(html).toContain('<title>a &lt; b &amp; c</title>');
    expect(html).toMatch(/<body>\s*<p>စာ<\/p>\s*<\/body>/);
  });
});
