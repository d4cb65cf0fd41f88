/*
 * Pins sample actions to the kinds auditKindOf gives them, so a reworded action cannot silently
 * change kind.
 */
import { describe, expect, it } from 'vitest';

import { auditKindOf } from './auditKinds';

describe('the kind of an audit entry', () => {
  // The last action matches no set or pattern, so it falls through to content.
  it.each([
    ['sign-in locked', 'signIn'],
    ['reset password', 'accounts'],
    ['hide comment', 'moderation'],
    ['allow posting', 'moderation'],
    ['answer question', 'answers'],
    ['reopen suggestion', 'notices'],
    ['change crop title file', 'content'],
  ])('of “%s” is %s', (action, kind) => {
    expect(auditKindOf(action)).toBe(kind);
  });
});
