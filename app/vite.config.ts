import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import QRCode from 'qrcode';
import { defineConfig, minifySync, type IndexHtmlTransformContext, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { installableApp } from './installable.ts';
import { signedInSource } from './src/shell/signedIn.ts';

/** One of the maker's contact values shown on the information pages: from the environment, else ours. */
function makerValue(name: string, fallback: string): string {
  const value = (process.env[name] ?? '').trim();
  return value === '' ? fallback : value;
}

const maker = {
  __MAKER_COMPANY__: makerValue('MAKER_COMPANY', 'Quenzaro网络科技有限公司'),
  __MAKER_WEBSITE__: makerValue('MAKER_WEBSITE', 'www.quenzaro.example'),
  __MAKER_QQ__: makerValue('MAKER_QQ', '800012345'),
  __MAKER_TELEPHONE__: makerValue('MAKER_TELEPHONE', '400-800-1234'),
  __MAKER_ADDRESS__: makerValue('MAKER_ADDRESS', '浙江省杭州市西湖区文三路100号'),
};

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
export function earlyCallsSource(source: string, baseUrl: string): string {
  return source
    .replaceAll('__SERVICE_BASE_URL__', JSON.stringify(baseUrl))
    .replaceAll('__SIGNED_IN_RULES__', signedInSource());
}

/** The hashes of the page's inline script and style, for the service's content security policy. */
interface PagePolicy {
  scriptHashes: string[];
  styleHashes: string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function earlyCalls(baseUrl: string, policy: PagePolicy): Plugin {
  return {
    name: 'quenzaro-early-calls',
    transformIndexHtml(html) {
      const source = earlyCallsSource(
        readFileSync(new URL('./boot/prefetch.js', import.meta.url), 'utf8'),
        baseUrl,
      );
      const script = minifySync('prefetch.js', source).code.trim();
      policy.scriptHashes = [sha256(script)];
      // Before the style sheet: a script after a style sheet waits until the sheet has loaded.
      if (!html.includes('<title>'))
        throw new Error('index.html needs a <title> to place the early calls before');
      return html.replace('<title>', `<script>${script}</script>\n    <title>`);
    },
  };
}

/** csp.json beside the page: the hashes that the service's policy allows. */
function pagePolicyFile(policy: PagePolicy): Plugin {
  let outDir = 'dist';
  return {
    name: 'quenzaro-page-policy',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      writeFileSync(join(outDir, 'csp.json'), JSON.stringify(policy) + '\n');
    },
  };
}

/**
 * The built page without its comments and the white space between its tags, which the browser
 * skips anyway (the first screen's rows and buttons stand in flex boxes). Scripts and styles are
 * kept as they are: the service's content security policy allows the inline ones by their hashes.
 */
export function compactPage(html: string): string {
  return html
    .split(/(<script\b[\s\S]*?<\/script>|<style\b[\s\S]*?<\/style>)/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part
            .replace(/<!--[\s\S]*?-->/g, '')
            .replace(/>\s+</g, '><')
            .replace(/\s{2,}/g, ' '),
    )
    .join('');
}

/**
 * The page's head for the first screen, in the build:
 * - The first screen's style sheet stands in the page itself. It no longer waits for a request of
 *   its own, which on a slow network shares the line with the early calls' replies and the app's
 *   start, came in last and held back the first paint with the rows. Only data: addresses may
 *   stand in it (an address relative to the sheet would change its meaning in the page).
 * - The app's start (start.tsx) is preloaded: it is fetched while the early calls are on their
 *   way, and run once their rows are drawn (main.tsx).
 */
function firstScreenHead(policy: PagePolicy): Plugin {
  let base = '/';
  const inlineSheet = (html: string, ctx: IndexHtmlTransformContext): string => {
    const bundle = ctx.bundle ?? {};
    const links = [...html.matchAll(/<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g)];
    if (links.length !== 1) throw new Error(`the page should link one style sheet, it links ${links.length}`);
    const [link = '', href = ''] = links[0] ?? [];
    const fileName = href.startsWith(base) ? href.slice(base.length) : href;
    const sheet = bundle[fileName];
    if (sheet?.type !== 'asset') throw new Error(`the page's style sheet ${href} is not in the build`);
    const css = String(sheet.source).trim();
    if (/<\/style/i.test(css))
      throw new Error('the first style sheet cannot stand in the page: it holds "</style"');
    const addresses = [...css.matchAll(/url\(\s*(['"]?)([^'")]*)/g)].map((m) => m[2] ?? '');
    const relative = addresses.find((address) => !address.startsWith('data:'));
    if (relative !== undefined) {
      throw new Error(`the first style sheet cannot stand in the page: it names ${relative}`);
    }
    policy.styleHashes = [sha256(css)];
    // Neither written nor listed as the page's: the page holds it.
    delete bundle[fileName];
    ctx.chunk?.viteMetadata?.importedCss.delete(fileName);
    return html.replace(link, `<style>${css}</style>`);
  };
  return {
    name: 'quenzaro-first-screen-head',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const start = Object.values(ctx.bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/start.tsx') === true,
        );
        if (!start) throw new Error('the build has no chunk of src/start.tsx to preload');
        return {
          html: inlineSheet(html, ctx),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${start.fileName}` },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

function compactedPage(): Plugin {
  return {
    name: 'quenzaro-compact-page',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: compactPage },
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

/** An http(s) address from the environment, or the default when it is not set. */
function webAddress(name: string, fallback: string): string {
  const value = process.env[name] ?? '';
  if (value === '') return fallback;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url === undefined || !/^https?:$/.test(url.protocol)) {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  return value;
}

/** The page from which the app's install package is downloaded (the invitation's QR code). */
const downloadPageUrl = webAddress('DOWNLOAD_PAGE_URL', 'https://quenzaro.example/download/');
/** The product's web site. */
const promotionSiteUrl = webAddress('PROMOTION_SITE_URL', 'https://quenzaro.example/');

/** The app's id on WeChat's open platform ("wx" and 16 letters or digits); empty: no WeChat kit. */
function weChatAppId(): string {
  const value = (process.env['WECHAT_APP_ID'] ?? '').trim();
  if (value !== '' && !/^wx[0-9a-zA-Z]{16}$/.test(value)) {
    throw new Error(`WECHAT_APP_ID must be "wx" and 16 letters or digits, got "${value}"`);
  }
  return value;
}

/** iOS: the universal link registered with WeChat for the app, an https address ending in "/". */
function weChatUniversalLink(): string {
  const value = (process.env['WECHAT_UNIVERSAL_LINK'] ?? '').trim();
  if (value !== '' && !/^https:\/\/[^\s]+\/$/.test(value)) {
    throw new Error(`WECHAT_UNIVERSAL_LINK must be an https address ending in "/", got "${value}"`);
  }
  return value;
}

export default defineConfig(async () => {
  // Filled by the page's plugins, written beside the page once the build is done.
  const pagePolicy: PagePolicy = { scriptHashes: [], styleHashes: [] };
  return {
    plugins: [
      preact(),
      earlyCalls(baseUrl, pagePolicy),
      firstScreenHead(pagePolicy),
      compactedPage(),
      pagePolicyFile(pagePolicy),
      installableApp(),
      precompress(),
    ],
    define: {
      ...Object.fromEntries(Object.entries(maker).map(([key, value]) => [key, JSON.stringify(value)])),
      __SERVICE_BASE_URL__: JSON.stringify(baseUrl),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __DOWNLOAD_PAGE_URL__: JSON.stringify(downloadPageUrl),
      __PROMOTION_SITE_URL__: JSON.stringify(promotionSiteUrl),
      __WECHAT_APP_ID__: JSON.stringify(weChatAppId()),
      __WECHAT_UNIVERSAL_LINK__: JSON.stringify(weChatUniversalLink()),
      // The invitation's QR code of this build's download page, as a packaged PNG picture.
      __SHARE_QR_PNG__: JSON.stringify(
        await QRCode.toDataURL(downloadPageUrl, { errorCorrectionLevel: 'M', margin: 2, width: 320 }),
      ),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      assetsInlineLimit: 2048,
      manifest: true,
      // Every browser the build targets but Safari 16 takes module preloads itself; there, a lazy
      // screen's script only comes when it is opened instead of ahead of it. Not worth its bytes
      // in the first load.
      modulePreload: { polyfill: false },
    },
    server: { port: 5173 },
  };
});
