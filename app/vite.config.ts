import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, minifySync, type Plugin } from 'vite';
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

/**
 * Inlines the early calls of the first screen into index.html and records the script's hash, so
 * the service's content security policy can allow exactly this inline script.
 */
function earlyCalls(baseUrl: string): Plugin {
  let hash = '';
  let outDir = 'dist';
  return {
    name: 'quenzaro-early-calls',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml() {
      const source = readFileSync(new URL('./boot/prefetch.js', import.meta.url), 'utf8').replace(
        '__SERVICE_BASE_URL__',
        JSON.stringify(baseUrl),
      );
      const script = minifySync('prefetch.js', source).code.trim();
      hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      return [{ tag: 'script', children: script, injectTo: 'head' }];
    },
    writeBundle() {
      writeFileSync(join(outDir, 'csp.json'), JSON.stringify({ scriptHashes: [hash] }) + '\n');
    },
  };
}

const baseUrl = serviceBaseUrl();

export default defineConfig({
  plugins: [preact(), earlyCalls(baseUrl)],
  define: {
    __SERVICE_BASE_URL__: JSON.stringify(baseUrl),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 2048, manifest: true },
  server: { port: 5173 },
});
