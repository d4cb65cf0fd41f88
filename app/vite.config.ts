import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  base: './',
  build: {
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
  },
  worker: { format: 'es' },
  // The engine finds its .wasm file relative to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    name: 'app',
    environment: 'jsdom',
    // A cap for a test that hangs, not a wait: a loaded machine runs these many times slower.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    globalSetup: ['./vitest.global-setup.ts'],
    restoreMocks: true,
  },
});
