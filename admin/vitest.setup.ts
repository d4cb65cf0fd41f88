import { cleanup, configure } from '@testing-library/preact';
import { afterEach, expect } from 'vitest';

import { contractBreaks } from './src/testService';

// `findBy…` and `waitFor` wait for their condition; on a loaded machine a second is not
// enough for a screen that reads the real database or service, so the cap is wider.
configure({ asyncUtilTimeout: 15_000 });

// jsdom has the dialog element but not its `showModal`: here it only opens the dialog.
if (!('showModal' in HTMLDialogElement.prototype))
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      this.open = true;
    },
  });

afterEach(() => {
  cleanup();
  // A question a failed test left open (it lives outside the rendered page) would cover the next test's page.
  document.body.replaceChildren();
  // A request or a stand-in reply that the service's schemas refuse fails the test that gave it.
  const breaks = contractBreaks.splice(0);
  expect(breaks, 'requests the service refuses, or replies it would never give').toEqual([]);
});
