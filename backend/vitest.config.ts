/*
 * Runs the backend's tests in Node, from both src and demo.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'backend',
    environment: 'node',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts'],
  },
});
