import { cleanup, configure } from '@testing-library/preact';
import { afterEach, vi } from 'vitest';

// Waits end when their condition holds; on a machine busy with other test runs that can take
// far longer than Testing Library's one second, so only a step that never happens fails.
configure({ asyncUtilTimeout: 20_000 });
vi.setConfig({ testTimeout: 60_000 });

afterEach(() => {
  cleanup();
});
