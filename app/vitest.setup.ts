import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

import { forgetAllDrafts } from './src/board/drafts';
import { resetKeptReplies } from './src/offline/keptReplies';
import { setCurrentLanguage } from './src/text/language';

// `findBy…` and `waitFor` wait for their condition; on a loaded machine a second is not
// enough for a screen that reads the real database or service, so the cap is wider.
configure({ asyncUtilTimeout: 15_000 });

afterEach(async () => {
  cleanup();
  // Every test starts with no kept list copies…
  resetKeptReplies();
  // …no text typed on a board and left unsent in an earlier one…
  await forgetAllDrafts();
  // …and in the default language.
  setCurrentLanguage('mm');
});
