/*
 * Renders the moderation page against a service faked in memory and checks both what the officer
 * sees and what the page sends. A case hands its items to queueOf, and the handlers for hiding and
 * blocking change those same objects, so the page's next reading of the queue returns the new
 * state. A button that turns from Hide to Restore therefore shows that the page reloaded after its
 * change. The calls queueOf returns let a case compare the request bodies exactly.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ModerationItem } from '@tavo/protocol/console/moderation';

import { answerQuestion } from './confirmTesting';
import { Moderation, photoAddress, voiceAddress } from './moderation';
import { changes, fakeService } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

// Puts back what was replaced through vi.stubGlobal, so that no stub outlasts its case.
afterEach(() => vi.unstubAllGlobals());

/**
 * The five required fields are those the cases turn on; the other three override defaults that
 * queueOf fills in.
 */
type Item = Pick<ModerationItem, 'kind' | 'id' | 'farmerId' | 'hidden' | 'farmerBlocked'> &
  Partial<Pick<ModerationItem, 'deviceNumbers' | 'photos' | 'voice'>>;

/** A queue on the service's side that the page's actions change. */
function queueOf(items: Item[]) {
  // A function and not a ready array: it maps the items as they stand at each reading, so a change
  // made by a POST handler shows in the next one. The item is spread last so that its own values
  // win. Without deviceNumbers, farmer 9 gets [9], a single number, for which the page shows no
  // line.
  const listed = () =>
    items.map((i): ModerationItem => ({
      postId: 5,
      farmerName: 'ဦးဘ',
      text: `text ${i.id}`,
      createdAt: '2026-12-20 08:00:00',
      deviceNumbers: [i.farmerId],
      photos: [],
      voice: null,
      ...i,
    }));
  return fakeService({
    'GET /moderation/queue?board=agriQNAQuestion': listed,
    'GET /moderation/queue?board=liveBuySellPost': () => [],
    'POST /moderation/hidden': (body) => {
      const { kind, id, hidden } = body as Item;
      // Kind and id are matched together, since a post and a comment may share a number. A pair
      // that is not in the queue makes the handler throw.
      items.find((i) => i.kind === kind && i.id === id)!.hidden = hidden;
      return { ok: true };
    },
    'POST /moderation/blocks': (body) => {
      const { farmerId, blocked } = body as { farmerId: number; blocked: boolean };
      // One change reaches all the farmer's items, so blocking from a post also alters the row of
      // their comment.
      for (const item of items.filter((i) => i.farmerId === farmerId))
        Object.assign(item, { farmerBlocked: blocked, hidden: blocked });
      // A fixed count; the case that reads it has two items by farmer 9.
      return { hidden: 2 };
    },
  });
}

describe('the moderation queue', () => {
  it('hides a post and restores a comment, each by its kind and board, and shows the new state', async () => {
    const calls = queueOf([
      { kind: 'post', id: 5, farmerId: 9, hidden: false, farmerBlocked: false },
      { kind: 'comment', id: 5, farmerId: 8, hidden: true, farmerBlocked: false },
    ]);
    render(<Moderation />);
    const post = await screen.findByTestId('post-5');
    fireEvent.click(within(post).getByRole('button', { name: 'Hide' }));
    // Waiting for the new button means the first change and its reload are over before the next
    // click, which fixes the order of the two bodies compared below. The search stays inside the
    // same element, so the row has to survive the reload.
    await within(post).findByRole('button', { name: 'Restore' });
    const comment = screen.getByTestId('comment-5');
    fireEvent.click(within(comment).getByRole('button', { name: 'Restore' }));
    await within(comment).findByRole('button', { name: 'Hide' });
    // Both items have id 5, so only the kind tells the two requests apart. The queue readings are
    // not among the changes.
    expect(changes(calls).map((c) => c.body)).toEqual([
      { kind: 'post', board: 'agriQNAQuestion', id: 5, hidden: true },
      { kind: 'comment', board: 'agriQNAQuestion', id: 5, hidden: false },
    ]);
  });

  it('stops a device posting, hides what it posted, and says how much', async () => {
    const calls = queueOf([
      { kind: 'post', id: 5, farmerId: 9, hidden: false, farmerBlocked: false },
      { kind: 'comment', id: 6, farmerId: 9, hidden: false, farmerBlocked: false },
    ]);
    render(<Moderation />);
    const post = await screen.findByTestId('post-5');
    fireEvent.click(within(post).getByRole('button', { name: 'Stop this device posting and hide all it posted' }));
    // The click only raises the question; the request waits for this answer.
    await answerQuestion('Stop posting and hide');
    expect(
      (await within(post).findByText('Farmer 9 may no longer post; 2 of their posts and comments hidden.')).tagName,
    ).toBe('P');
    // Nobody clicked in the comment's row: its changed button comes from reloading the whole
    // queue.
    expect(
      await within(screen.getByTestId('comment-6')).findByRole('button', { name: 'Let this device post again' }),
    ).toBeTruthy();
    expect(screen.getByTestId('comment-6').textContent).toContain('· hidden · blocked from posting');
    expect(changes(calls).map((c) => c.body)).toEqual([{ farmerId: 9, blocked: true, hideEverything: true }]);
  });

  it('shows a record’s photos through the console and the numbers its device has had', async () => {
    const photo = 'upload/media/agriQNAQuestion/5agriQNAQuestion1.jpg';
    queueOf([
      { kind: 'post', id: 5, farmerId: 9, hidden: true, farmerBlocked: true, deviceNumbers: [4, 9], photos: [photo] },
      { kind: 'comment', id: 6, farmerId: 8, hidden: false, farmerBlocked: false },
    ]);
    render(<Moderation />);
    const post = await screen.findByTestId('post-5');
    expect(within(post).getByRole('img', { name: 'Photo 1' }).getAttribute('src')).toBe(photoAddress(photo));
    // The address is also written out, because comparing photoAddress with itself would pass
    // whatever it returned. Each slash of the name becomes %2F, which keeps the name one query
    // value.
    expect(photoAddress(photo)).toBe(
      '/admin/api/moderation/photo?name=upload%2Fmedia%2FagriQNAQuestion%2F5agriQNAQuestion1.jpg',
    );
    expect(post.textContent).toContain('This device has had the numbers 4, 9');
    const comment = screen.getByTestId('comment-6');
    // The comment has no photos and only its default single number, the other side of both
    // conditions.
    expect(within(comment).queryByRole('img')).toBeNull();
    expect(comment.textContent).not.toContain('This device has had');
  });

  it('plays a record’s voice recording through the console', async () => {
    const voice = 'upload/media/agriQNAQuestion/5agriQNAQuestionVoice.webm';
    queueOf([{ kind: 'post', id: 5, farmerId: 9, hidden: true, farmerBlocked: false, voice }]);
    render(<Moderation />);
    const post = await screen.findByTestId('post-5');
    expect(within(post).getByLabelText('Its voice recording').getAttribute('src')).toBe(voiceAddress(voice));
  });

  it('reads the queue of the board chosen', async () => {
    const calls = queueOf([{ kind: 'post', id: 5, farmerId: 9, hidden: false, farmerBlocked: false }]);
    render(<Moderation />);
    await screen.findByTestId('post-5');
    fireEvent.change(screen.getByLabelText('Board'), { target: { value: 'liveBuySellPost' } });
    expect(await screen.findByText('Nothing posted yet.')).toBeTruthy();
    // The last call is the reading caused by the new choice, as this case makes no change.
    expect(calls.at(-1)?.path).toBe('/moderation/queue?board=liveBuySellPost');
  });
});
