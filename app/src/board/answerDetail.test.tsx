/*
 * Checks the way from a push message to an open post: answerNoteOf turns the raw message into a
 * note or rejects it, and openAnswer fetches the post and pushes its detail onto the page stack.
 * The detail becomes visible only through the rendered NavigatorView, over the plain root page set
 * up before each test.
 */
import { render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { useFixtureService } from '../server/testServer';
import { answerNoteOf, openAnswer } from './answerDetail';
import { aComment, aPost, registerFarmer } from './testing';

const service = useFixtureService();

beforeEach(() => {
  registerFarmer(3);
  pageStack.stop();
  pageStack.start(<p>menu</p>);
});
afterEach(() => pageStack.stop());

describe('the message of a new comment', () => {
  // Each row spoils one field and keeps the others valid, so a rejection points to a single check.
  // The text '7' is refused, not converted.
  it.each([
    ['another kind', { kind: 'news', sector: 'agriQNA', postId: 7, commentId: 12 }],
    ['an unknown sector', { kind: 'answer', sector: 'fish', postId: 7, commentId: 12 }],
    ['a number as text', { kind: 'answer', sector: 'agriQNA', postId: '7', commentId: 12 }],
  ])('names no post with %s', (_case, message) => {
    expect(answerNoteOf(message)).toBeUndefined();
  });

  it('opens the answered post with the new comment in view', async () => {
    const scrolled = vi.fn();
    // jsdom lays nothing out and has no scrolling of its own.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scrolled, configurable: true });
    // The fixture post has to be number 7, since openAnswer opens nothing unless the first post
    // returned matches the note.
    service.fixture.answerJson('getQNAQuestion.php', [aPost('liveQNAQuestion')]);
    service.fixture.answerJson('getQNAComment.php', [
      aComment('liveQNA', { LiveQNACommentSNo: '12', CommentText: 'ဆေးထိုးပါ' }),
      aComment('liveQNA'),
    ]);
    render(<NavigatorView />);

    const note = answerNoteOf({ kind: 'answer', sector: 'liveQNA', postId: 7, commentId: 12, tag: 'x' });
    await openAnswer(note!);

    await waitFor(() => expect(document.querySelector('.comment-new .comment-text')?.textContent).toBe('ဆေးထိုးပါ'));
    // Two comments are listed but only number 12 is new, hence exactly one scroll.
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    // The post is read as the list page that begins with it.
    expect(service.fixture.requests[0]).toMatchObject({ file: 'getQNAQuestion.php' });
    expect(service.fixture.requests[0]!.body).toContain('DatabaseTbl=liveQNAQuestion');
  });
});
