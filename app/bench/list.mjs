// The list harness of the benchmark (harness/list.html): built here, and measured in a browser
// page under the bench's CPU slowdown. `npm run bench:list` runs this part alone, on a static
// server of its own (the harness needs no service); `npm run bench` runs it among the rest.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { chromium, devices } from 'playwright-core';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The harness built for the address `/bench/list.html`, into `outDir`. */
export async function buildListHarness(outDir) {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(here, 'harness'),
    base: '/bench/',
    plugins: [preact()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(here, 'harness/list.html') },
    },
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The longest task while a 1,000-row list appends a page, over a few appends, in a fresh phone
 * context of `browser`; `pageUrl` is the harness's address.
 */
export async function measureListAppend(browser, pageUrl, cpuSlowdown, appends = 5) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => 'listBench' in window);
    const rows = await page.evaluate(() => window.listBench.fill());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const runs = [];
    for (let i = 0; i < appends; i++) runs.push(await page.evaluate(() => window.listBench.append()));
    return {
      rows,
      longest: Math.max(...runs.map((r) => r.longestTask)),
      median: median(runs.map((r) => r.longestTask)),
      // The reply's own task (the page appended and drawn), without the frame's layout and paint.
      replyTask: median(runs.map((r) => r.replyTask)),
      toFrame: median(runs.map((r) => r.toFrame)),
      // Rows drawn by the last append: a page's worth when the rows already there are kept.
      drawn: runs.at(-1)?.drawn,
    };
  } finally {
    await context.close();
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves `dir` under /bench/ on 127.0.0.1; answers the server and its base address. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!path.startsWith('/bench/')) return void res.writeHead(404).end();
    try {
      const body = readFileSync(join(dir, path.slice('/bench/'.length)));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, base: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const CPU_SLOWDOWN = 4;
  const out = mkdtempSync(join(tmpdir(), 'quenzaro-list-bench-'));
  const chromiumPath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  await buildListHarness(out);
  const { server, base } = await serve(out);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  try {
    const query = process.env.BENCH_LIST_QUERY ?? '';
    const r = await measureListAppend(browser, `${base}bench/list.html${query}`, CPU_SLOWDOWN);
    const ms = (v) => (v === undefined ? '—' : `${Math.round(v)} ms`);
    console.log(
      `${r.rows}-row list appends a page, ${CPU_SLOWDOWN}× CPU: longest task ${ms(r.longest)} ` +
        `(median ${ms(r.median)}; the reply's task ${ms(r.replyTask)}), to frame ${ms(r.toFrame)}, rows drawn by an append ${r.drawn ?? '—'}; ` +
        `goal none > 50 ms: ${r.longest <= 50 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
