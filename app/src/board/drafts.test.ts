/*
 * Checks the order of the draft store's writes and its limit through the exported functions, over
 * the shared preference storage.
 */
import { describe, expect, it } from 'vitest';

import { commentDraft, forgetDraft, keepDraft, mostDrafts, postDraft, readDraft } from './drafts';

describe('board drafts', () => {
  it('keep the last keystroke when changes come faster than the storage', async () => {
    const place = postDraft('agriQNAQuestion');
    // Not awaited, so all three changes are queued before the first is stored; readDraft waits for
    // the queue's end.
    void keepDraft(place, 'စ');
    void keepDraft(place, 'စပ');
    void keepDraft(place, 'စပါး');
    expect(await readDraft(place)).toBe('စပါး');
    await forgetDraft(place);
    expect(await readDraft(place)).toBe('');
  });

  it('drop the oldest beyond the most kept, a draft typed again counting as new', async () => {
    const places = Array.from({ length: mostDrafts }, (_, i) => commentDraft('liveBuySellPost', i + 1));
    for (const place of places) await keepDraft(place, `မှတ်ချက် ${place}`);
    // The first, typed on again, is the newest now: the second goes when one more comes.
    await keepDraft(places[0]!, 'ပြန်ရေး');
    // Twenty drafts are held here; keeping this one takes the newest 19 of them, and places[1]
    // falls out.
    await keepDraft(postDraft('liveBuySellPost'), 'နွား ရောင်းမည်');
    expect(await readDraft(places[0]!)).toBe('ပြန်ရေး');
    expect(await readDraft(places[1]!)).toBe('');
    expect(await readDraft(places[2]!)).toBe(`မှတ်ချက် ${places[2]}`);
    expect(await readDraft(postDraft('liveBuySellPost'))).toBe('နွား ရောင်းမည်');
  });
});
