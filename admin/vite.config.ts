import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// The console is served by the service under /admin/, apart from the farmers' app.
export default defineConfig({
  plugins: [preact()],
  base: '/admin/',
  build: { outDir: 'dist', assetsDir: 'static', target: 'es2020', sourcemap: false, emptyOutDir: true },
  test: {
    name: 'admin',
    environment: 'jsdom',
    // A cap for a test that hangs, not a wait: a loaded machine runs these many times slower.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
  },
});
