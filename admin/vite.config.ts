import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// The console is served by the service under /admin/, apart from the farmers' app.
export default defineConfig({
  plugins: [preact()],
  base: '/admin/',
  build: { outDir: 'dist', assetsDir: 'static', target: 'es2020', sourcemap: false, emptyOutDir: true },
});
