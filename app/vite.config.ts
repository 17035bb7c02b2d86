import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

/** The service base URL of this build: absolute, ending in "/"; empty means the serving origin. */
function serviceBaseUrl(): string {
  const value = process.env['SERVICE_BASE_URL'] ?? '';
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SERVICE_BASE_URL must be an absolute address, got "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || !value.endsWith('/')) {
    throw new Error(`SERVICE_BASE_URL must be an http(s) address ending in "/", got "${value}"`);
  }
  return value;
}

export default defineConfig({
  plugins: [preact()],
  define: {
    __SERVICE_BASE_URL__: JSON.stringify(serviceBaseUrl()),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 2048, manifest: true },
  server: { port: 5173 },
});
