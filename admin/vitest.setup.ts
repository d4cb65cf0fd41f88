import { cleanup, configure } from '@testing-library/preact';
import { afterEach, expect } from 'vitest';

import { contractBreaks } from './src/testService';

// `findBy…` and `waitFor` wait for their condition; on a loaded machine a second is not
// enough for a screen that reads the real database or service, so the cap is wider.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  // A request or a stand-in reply that the service's schemas refuse fails the test that gave it.
  const breaks = contractBreaks.splice(0);
  expect(breaks, 'requests the service refuses, or replies it would never give').toEqual([]);
});
