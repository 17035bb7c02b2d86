import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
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
    transformIndexHtml(html) {
      const source = readFileSync(new URL('./boot/prefetch.js', import.meta.url), 'utf8').replaceAll(
        '__SERVICE_BASE_URL__',
        JSON.stringify(baseUrl),
      );
      const script = minifySync('prefetch.js', source).code.trim();
      hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      // Before the style sheet: a script after a style sheet waits until the sheet has loaded.
      if (!html.includes('<title>'))
        throw new Error('index.html needs a <title> to place the early calls before');
      return html.replace('<title>', `<script>${script}</script>\n    <title>`);
    },
    writeBundle() {
      writeFileSync(join(outDir, 'csp.json'), JSON.stringify({ scriptHashes: [hash] }) + '\n');
    },
  };
}

/** Files worth compressing: text. Pictures and fonts are compressed in their own formats. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|webmanifest)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, so that the
 * service sends the smallest one the browser accepts without compressing on every request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (entry.name.startsWith('.')) return [];
      const path = join(dir, entry.name);
      return entry.isDirectory() ? files(path) : [path];
    });
  return {
    name: 'quenzaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of files(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const bytes = readFileSync(file);
        const br = brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gz = gzipSync(bytes, { level: 9 });
        // A copy no smaller than the file itself is not worth an encoding.
        if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
        if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

const baseUrl = serviceBaseUrl();

export default defineConfig({
  plugins: [preact(), earlyCalls(baseUrl), precompress()],
  define: {
    __SERVICE_BASE_URL__: JSON.stringify(baseUrl),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 2048, manifest: true },
  server: { port: 5173 },
});
