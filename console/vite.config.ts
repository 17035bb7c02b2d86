import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Served by the service at /console/; no inline script, so the service's policy needs no hash.
export default defineConfig({
  base: '/console/',
  plugins: [preact()],
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: {
    port: 5174,
    proxy: { '/console/api': 'http://127.0.0.1:8080', '/Uploads': 'http://127.0.0.1:8080' },
  },
});
