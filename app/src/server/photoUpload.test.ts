import { describe, expect, it } from 'vitest';

import { progressOf } from './photoUpload';

describe('progressOf', () => {
  // Three photos of 300, 100 and 200 bytes in a body of 630: 10 bytes of framing each.
  const sizes = [300, 100, 200];
  it.each([
    [0, { photo: 1, share: 0 }],
    [309, { photo: 1, share: 309 / 630 }],
    [310, { photo: 2, share: 310 / 630 }],
    [419, { photo: 2, share: 419 / 630 }],
    [420, { photo: 3, share: 420 / 630 }],
    [630, { photo: 3, share: 1 }],
  ])('at %i bytes sent', (loaded, progress) => {
    expect(progressOf(sizes, loaded, 630)).toEqual({ ...progress, photos: 3 });
  });
});
