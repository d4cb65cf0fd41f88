/*
 * Drives the request layer against a fixture service that records what arrives and plays back
 * prepared replies. The first group covers both directions: how fields become a form body, and how
 * reply bytes become text by the charset in their content type. The second group covers replies
 * that stop coming, where a stall must look like a lost connection but a caller's own abort must
 * not. The stall limit is module state in the request layer, so that group resets it after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { isConnectionFailure, postForReply, postToEndpoint, setStallLimit } from './request';
import { useFixtureService, type FixtureReply } from './testServer';

const service = useFixtureService();

/** Form encoding written out by hand: UTF-8 bytes, unreserved bytes kept, space as "+". */
function formEncoded(pairs: Array<[string, string]>): string {
  // Works byte by byte, so one Burmese letter gives three escapes: "ဆ" becomes %E1%80%86. The
  // request layer encodes with URLSearchParams, so the expected body here comes from separate
  // code.
  const encode = (text: string) =>
    Array.from(Buffer.from(text, 'utf8'), (byte) => {
      const c = String.fromCharCode(byte);
      if (/[A-Za-z0-9*\-._]/.test(c)) return c;
      // The padding keeps two digits for small bytes: a line feed is %0A, not %A.
      return byte === 0x20 ? '+' : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }).join('');
  return pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
}

describe('postToEndpoint', () => {
  // The numeric PosterID 57 must also arrive as the text "57", and the empty photo fields must
  // still be sent, as a name with no value.
  it('sends the fields form-encoded in UTF-8, in the order of the wire contract', async () => {
    service.fixture.answer('saveQNAComment.php', { type: 'text/plain; charset=utf-8', body: 'OK' });
    const comment = 'ပဲစိမ်း & ပြောင်း = ၅ ပိဿာ';
    // Given in another order than the contract's.
    const fields = {
      Photo3ext: '',
      CommentText: comment,
      Sector: 'agriQNA',
      PosterID: 57,
      PostID: '7',
      Photo2ext: '',
      Photo1ext: 'jpg',
    };
    await expect(postToEndpoint('saveQNAComment', fields)).resolves.toBe('OK');

    const [request] = service.fixture.requests;
    expect(request?.method).toBe('POST');
    expect(request?.file).toBe('saveQNAComment.php');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(request?.body).toBe(
      formEncoded([
        ['PostID', '7'],
        ['PosterID', '57'],
        ['CommentText', comment],
        ['Sector', 'agriQNA'],
        ['Photo1ext', 'jpg'],
        ['Photo2ext', ''],
        ['Photo3ext', ''],
      ]),
    );
  });

  it('sends an empty body and no content type for an endpoint without fields', async () => {
    service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
    await postToEndpoint('checkConnect');
    const [request] = service.fixture.requests;
    expect(request?.body).toBe('');
    expect(request?.headers['content-type']).toBeUndefined();
  });

  // The body is built before fetch is called, so a bad field rejects with no request made. The
  // cast to never lets these wrong field sets past the type check.
  it.each([
    ['a missing field', { PostID: '7' }, /Sector missing/],
    ['a field the contract does not know', { PostID: '7', Sector: 'agriQNA', Extra: 'x' }, /Extra is not a field/],
    ['a number that is not whole', { PostID: 7.5, Sector: 'agriQNA' }, /not a whole number/],
  ])('sends nothing for %s', async (_case, fields, message) => {
    await expect(postToEndpoint('getQNAComment', fields as never)).rejects.toThrow(message);
    expect(service.fixture.requests).toHaveLength(0);
  });

  // Bytes 0x93 and 0x94 tell true Latin-1 from windows-1252, which would turn them into curly
  // quotes. The pair C3 A9 is "é" in UTF-8 but must stay two characters when no charset is named.
  it.each([
    ['Latin-1 without a charset', 'text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['Latin-1 without a content type', undefined, [0x4f, 0x4b, 0xa0], 'OK\u00a0'],
    ['Latin-1 bytes 0x80–0x9F as their own code points', 'text/html', [0x93, 0x94], '\u0093\u0094'],
    ['UTF-8 bytes read as Latin-1 when no charset names them', 'text/plain', [0xc3, 0xa9], 'Ã©'],
    ['UTF-8 named', 'application/json; charset=utf-8', Array.from(Buffer.from('["မြန်မာ"]')), '["မြန်မာ"]'],
    ['a quoted charset', 'text/plain; charset="UTF-8"', Array.from(Buffer.from('ဆန်')), 'ဆန်'],
    ['an unknown charset as Latin-1', 'text/plain; charset=x-unknown', [0xe9], 'é'],
  ])('decodes %s', async (_case, type, bytes, text) => {
    service.fixture.answer('checkConnect.php', { ...(type ? { type } : {}), body: Uint8Array.from(bytes) });
    await expect(postToEndpoint('checkConnect')).resolves.toBe(text);
  });

  it('hands back the body of an error status as it is: only the body decides', async () => {
    service.fixture.answer('saveSuggestion.php', { status: 500, type: 'text/plain; charset=utf-8', body: 'Failed' });
    await expect(postForReply('saveSuggestion', { title: 't', description: 'd', farmer_id: 57 })).resolves.toEqual({
      status: 500,
      body: 'Failed',
    });
  });
});

describe('a reply on a line that stalls', () => {
  // Without this the 200 ms limit would carry over into later tests in place of the 30-second
  // default.
  afterEach(() => setStallLimit(undefined));

  // The two cases hit different waits: the first stalls while fetch awaits headers, the second
  // while the body is read, after the timer has been restarted.
  it.each([
    ['no headers come', () => new Promise<FixtureReply>(() => undefined)],
    ['its body stops half-way', (): FixtureReply => ({ type: 'application/json', body: '[{"Test":', stalls: true })],
  ])('fails as a lost line when %s', async (_case, answer) => {
    setStallLimit(200);
    service.fixture.answer('checkConnect.php', answer);
    // Turns the rejection into a value to inspect; a request that wrongly succeeded would give a
    // reply object, which is not a connection failure, and fail the check.
    const failure: unknown = await postForReply('checkConnect').catch((error: unknown) => error);
    expect(isConnectionFailure(failure)).toBe(true);
  });

  it('is dropped, not failed, when the screen that asked has closed', async () => {
    service.fixture.hold('checkConnect.php');
    const closed = new AbortController();
    const request = postForReply('checkConnect', undefined, { signal: closed.signal });
    // The request has run up to its fetch by now, so its abort listener is in place. The abort
    // reason is passed on and the stall flag stays false, so the AbortError comes through instead
    // of being replaced by a TypeError.
    closed.abort();
    const failure: unknown = await request.catch((error: unknown) => error);
    expect(isConnectionFailure(failure)).toBe(false);
    expect((failure as Error).name).toBe('AbortError');
  });
});
