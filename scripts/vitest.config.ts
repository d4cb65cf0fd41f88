import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: '@tavo/scripts',
    environment: 'node',
    // A cap for a test that hangs, not a wait: a loaded machine runs these many times slower.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
