import { describe, expect, it } from 'vitest';

import { parseForm } from './formParser';
import { formReader, readForm, type FieldRule } from './wire';

const rules = {
  PostID: { kind: 'number' },
  Sector: { kind: 'oneOf', values: ['agriQNA', 'liveQNA'] },
  CommentText: { kind: 'text', maxLength: 10 },
} satisfies Record<string, FieldRule>;

describe('readForm', () => {
  it('reads exactly the fields of the rules', () => {
    expect(readForm({ PostID: '12', Sector: 'liveQNA', CommentText: "a'b<c>" }, rules)).toEqual({
      ok: true,
      values: { PostID: 12, Sector: 'liveQNA', CommentText: "a'b<c>" },
    });
  });

  it.each([
    ['a missing field', { PostID: '1', Sector: 'agriQNA' }],
    ['an extra field', { PostID: '1', Sector: 'agriQNA', CommentText: 'x', Extra: '1' }],
    ['a repeated field', { PostID: ['1', '2'], Sector: 'agriQNA', CommentText: 'x' }],
    ['a signed number', { PostID: '-1', Sector: 'agriQNA', CommentText: 'x' }],
    ['a number with a leading zero', { PostID: '01', Sector: 'agriQNA', CommentText: 'x' }],
    ['a number in another notation', { PostID: '1e3', Sector: 'agriQNA', CommentText: 'x' }],
    ['a number too large to be exact', { PostID: '99999999999999999', Sector: 'agriQNA', CommentText: 'x' }],
    ['an unknown word', { PostID: '1', Sector: 'agriqna', CommentText: 'x' }],
    ['a text over its length', { PostID: '1', Sector: 'agriQNA', CommentText: 'x'.repeat(11) }],
    ['an empty text', { PostID: '1', Sector: 'agriQNA', CommentText: '' }],
    ['bytes that were not UTF-8', { PostID: '1', Sector: 'agriQNA', CommentText: 'a\uFFFDb' }],
    ['no body at all', undefined],
  ])('refuses %s', (_case, body) => {
    expect(readForm(body, rules).ok).toBe(false);
  });
});

describe('formReader', () => {
  const read = formReader(rules);
  const posted = (text: string) => parseForm(Buffer.from(text));

  it('answers every body with its own values, the same body with the same answer', () => {
    const bodies = ['PostID=1&Sector=agriQNA&CommentText=a', 'PostID=2&Sector=agriQNA&CommentText=a'];
    // Twice over: the second round is answered from the first.
    for (const _ of [1, 2]) {
      expect(bodies.map((text) => read(posted(text)))).toEqual([
        { ok: true, values: { PostID: 1, Sector: 'agriQNA', CommentText: 'a' } },
        { ok: true, values: { PostID: 2, Sector: 'agriQNA', CommentText: 'a' } },
      ]);
    }
    expect(read(posted(bodies[0]!))).toBe(read(posted(bodies[0]!)));
  });

  it('refuses a refused body again, and reads a body that is not frozen afresh', () => {
    for (const _ of [1, 2]) expect(read(posted('PostID=1&Sector=agriQNA&CommentText=a&PostID=2')).ok).toBe(false);
    const body: Record<string, string> = { PostID: '3', Sector: 'liveQNA', CommentText: 'b' };
    expect(read(body)).toMatchObject({ ok: true, values: { PostID: 3 } });
    body.PostID = 'x';
    expect(read(body).ok).toBe(false);
  });
});
