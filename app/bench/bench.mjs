// `npm run bench`: the app and the service measured side by side with their floors, in one run
// on this machine, printed as one table with the goals. The machine is noisy: the ratios of one
// run count, not the absolute times.
//
// - size: the first screen as sent (brotli; the 60 kB budget holds for gzip and fails the run);
// - the home tab's first campaign row against a floor page (floor.html: the same request, the
//   rows printed) in Debian's Chromium under a slow-phone profile, in pairs, median ratio, with
//   the longest task before it, the app's and the floor's;
// - tap to the first paint of a window, and the longest task while a 1,000-row list appends a
//   page (harness/list.html, the campaign list as the app draws it; `npm run bench:list` alone),
//   under 4x CPU;
// - Lighthouse's mobile run on the served home tab;
// - requests per second and p99 of three calls against a bare Fastify + better-sqlite3 server
//   (bare.mjs) on the same database, the service's memory after the load, and the first
//   request on a new connection after a minute idle;
// - at the end, the campaign list's requests per second on SQLite and on PostgreSQL with one and
//   four service processes (service/bench/load.mjs, its own table after this one), and p50/p99
//   of the lists and the sign-in with 10³ to 10⁶ rows in their tables (service/bench/growth.mjs).
//
// Settings: BENCH_PAIRS (9), BENCH_SECONDS per load run (5), BENCH_IDLE seconds (65; 0 skips),
// BENCH_PORT (8316: the service; +1 the bare server), CHROMIUM_PATH; QUENZARO_BENCH_PG (see
// postgres.mjs); BENCH_GROWTH_* (see growth.mjs).
import { execFileSync, execSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { chromium, devices } from 'playwright-core';
import { buildSync } from 'esbuild';
import { measureGrowth, printGrowth } from '../../service/bench/growth.mjs';
import { measureDatabases, printDatabases } from '../../service/bench/load.mjs';
import { buildListHarness, measureListAppend } from './list.mjs';
import { BUDGET_KB, kb, measureSize } from './size.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
const PAIRS = Number(process.env.BENCH_PAIRS ?? 9);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const IDLE_S = Number(process.env.BENCH_IDLE ?? 65);
const PORT = Number(process.env.BENCH_PORT ?? 8316);
const BARE_PORT = PORT + 1;
const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

/** The slow phone: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x slower CPU. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
/** The goal of the first load, gzip; the run fails only over the budget (size.mjs). */
const FIRST_LOAD_GOAL_KB = 25;

const log = (text) => process.stderr.write(`${text}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v === undefined || Number.isNaN(v) ? '—' : `${Math.round(v)} ms`);
const ratio = (a, b) => (b > 0 ? a / b : NaN);
const times = (r) => (Number.isNaN(r) ? '—' : `${r.toFixed(2)}×`);

// ---------------------------------------------------------------------------------------------
// Build: the app, then a copy of it with the floor page and the list harness beside it.

log('building the app…');
execSync('npm run build -w app', { stdio: 'ignore', cwd: root });
const size = measureSize();

const work = mkdtempSync(join(tmpdir(), 'quenzaro-bench-'));
const dist = join(work, 'dist');
cpSync(join(root, 'app/dist'), dist, { recursive: true });
mkdirSync(join(dist, 'bench'), { recursive: true });

function writeCompressed(path, text) {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text, { level: 9 }));
}
const floor = readFileSync(join(here, 'floor.html'), 'utf8');
writeCompressed(join(dist, 'bench/floor.html'), floor);
// A content security policy built from csp.json must allow the floor's inline script too.
const floorScript = /<script>([\s\S]*?)<\/script>/.exec(floor)?.[1] ?? '';
const cspFile = join(dist, 'csp.json');
const csp = JSON.parse(readFileSync(cspFile, 'utf8'));
csp.scriptHashes.push(`'sha256-${createHash('sha256').update(floorScript).digest('base64')}'`);
writeFileSync(cspFile, JSON.stringify(csp) + '\n');

log('building the list harness…');
await buildListHarness(join(work, 'harness'));
cpSync(join(work, 'harness'), join(dist, 'bench'), { recursive: true });

// ---------------------------------------------------------------------------------------------
// Servers: the service under test and the bare one, on one database file.

const dbPath = join(work, 'quenzaro.sqlite');
const children = [];

function start(name, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('ready')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`${name} stopped (${code}): ${out}`)));
  });
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', () => {
  stopAll();
  rmSync(work, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

// The service as `npm start` runs it: one bundled file (see service/package.json), here of the
// benchmark's starter.
const serviceBundle = join(root, 'service/dist/bench-service.mjs');
buildSync({
  entryPoints: [join(here, 'service.mjs')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  alias: { '@quenzaro/contract': join(root, 'contract/src/index.ts') },
  outfile: serviceBundle,
  logLevel: 'warning',
});
execFileSync(process.execPath, [serviceBundle, dbPath, 'seed'], { cwd: root });
// The allocator's settings and the young generation's cap of the service's start script (see
// service/package.json).
const service = await start(
  'the service',
  ['--max-semi-space-size=4', serviceBundle, dbPath, String(PORT), dist],
  {
    MALLOC_MMAP_THRESHOLD_: '131072',
    MALLOC_ARENA_MAX: '2',
  },
);
const bare = await start('the bare server', [join(here, 'bare.mjs'), dbPath, String(BARE_PORT)]);
const base = (port) => `http://127.0.0.1:${port}/`;

/** One request on a connection of its own; answers the reply and the time it took. */
function once(port, path, body, cookie) {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: `/${path}`,
        method: 'POST',
        agent: new Agent({ keepAlive: false }),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ ms: performance.now() - t, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// The first request of each server, on a connection of its own, before anything else.
const firstAfterStart = {
  service: (await once(PORT, 'Home/Redmoney/index', 'p=1&r=5&uid=0')).ms,
  bare: (await once(BARE_PORT, 'Home/Redmoney/index', 'p=1&r=5&uid=0')).ms,
};

async function signIn(port) {
  const { headers, text } = await once(port, 'Home/Mobileusers/login', 'username=demo&password=demo123');
  const cookie = (headers['set-cookie'] ?? [])
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith('qz_session='));
  if (!cookie) throw new Error(`the demo user could not sign in on ${port}: ${text}`);
  return { cookie, uid: String(JSON.parse(text).uid ?? 1) };
}

// ---------------------------------------------------------------------------------------------
// Browser: Debian's Chromium through the DevTools protocol.

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
const phone = devices['Pixel 7'];

/** A fresh page (empty cache and store) under the given profile. */
async function freshPage({ network, cpu }) {
  const context = await browser.newContext({ ...phone, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((l) => w.__longTasks.push(...l.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
    // The first campaign row's frame: when it is in the page, the next animation frame paints it.
    const seen = () => {
      if (w.__firstRow === undefined && document.querySelector('[data-row="campaign"]')) {
        w.__firstRow = 0;
        requestAnimationFrame(() => (w.__firstRow = performance.now()));
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
  return { context, page };
}

/** Navigation to the first campaign row's paint; when the campaign request left; long tasks. */
async function firstRow(url, profile) {
  const { context, page } = await freshPage(profile);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstRow > 0, undefined, { timeout: 30_000, polling: 50 });
    return await page.evaluate(() => {
      const call = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('Home/Redmoney/index'));
      return {
        row: window.__firstRow,
        requestAt: call?.startTime,
        longest: Math.max(0, ...window.__longTasks),
      };
    });
  } finally {
    await context.close();
  }
}

async function homeAgainstFloor(profile, label) {
  const app = [];
  const floorRuns = [];
  const ratios = [];
  for (let i = 0; i < PAIRS; i++) {
    // Each pair in turn starts with the other page, so neither always meets a warmer machine.
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    const pair = {};
    for (const which of order) {
      pair[which] = await firstRow(which === 'app' ? base(PORT) : `${base(PORT)}bench/floor.html`, profile);
    }
    app.push(pair.app);
    floorRuns.push(pair.floor);
    ratios.push(pair.app.row / pair.floor.row);
    log(`  ${label} pair ${i + 1}: app ${ms(pair.app.row)}, floor ${ms(pair.floor.row)}`);
  }
  return {
    app: median(app.map((r) => r.row)),
    floor: median(floorRuns.map((r) => r.row)),
    ratio: median(ratios),
    appRequest: median(app.map((r) => r.requestAt ?? NaN)),
    floorRequest: median(floorRuns.map((r) => r.requestAt ?? NaN)),
    startTask: Math.max(...app.map((r) => r.longest)),
    floorStartTask: Math.max(...floorRuns.map((r) => r.longest)),
  };
}

/** Tap on the home tab's "登录" to the first paint of the sign-in window, several times; the first apart. */
async function tapToWindow() {
  const { context, page } = await freshPage({ cpu: CPU_SLOWDOWN });
  try {
    await page.goto(base(PORT));
    const entry = page.locator('#app .main-header .title-bar:not([hidden]) .back');
    await entry.waitFor();
    await page.locator('#app [data-row="campaign"]').first().waitFor();
    const runs = [];
    for (let i = 0; i < PAIRS; i++) {
      await page.evaluate(() => {
        const w = window;
        w.__tapAt = undefined;
        w.__windowAt = undefined;
        document.addEventListener('click', (e) => (w.__tapAt = e.timeStamp), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          if (document.querySelector('[data-window="login"]')) {
            watch.disconnect();
            requestAnimationFrame(() => (w.__windowAt = performance.now()));
          }
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      await entry.tap();
      await page.waitForFunction(() => window.__windowAt !== undefined, undefined, { polling: 20 });
      runs.push(await page.evaluate(() => window.__windowAt - window.__tapAt));
      await page.locator('[data-window="login"] .back').tap();
      await page.locator('[data-window="login"]').waitFor({ state: 'detached' });
    }
    return { first: runs[0], median: median(runs.slice(1)) };
  } finally {
    await context.close();
  }
}

log('home tab against the floor page, slow phone…');
const slow = await homeAgainstFloor({ network: SLOW_NETWORK, cpu: CPU_SLOWDOWN }, 'slow phone');
log('home tab against the floor page, 4x CPU without a network limit…');
const cpuOnly = await homeAgainstFloor({ cpu: CPU_SLOWDOWN }, '4x CPU');
log('tap to window…');
const tap = await tapToWindow();
log('list append…');
const list = await measureListAppend(browser, `${base(PORT)}bench/list.html`, CPU_SLOWDOWN);
await browser.close();

// ---------------------------------------------------------------------------------------------
// Lighthouse, mobile, on the served home tab.

function runLighthouse() {
  log('Lighthouse…');
  const cli = join(root, 'node_modules/lighthouse/cli/index.js');
  try {
    const out = execFileSync(
      process.execPath,
      [
        cli,
        base(PORT),
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
    );
    const lhr = JSON.parse(out.toString());
    if (lhr.runtimeError) return { error: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
    const audit = (id) => lhr.audits[id];
    // Every audit of the category that Lighthouse marks as failed (the metrics apart).
    const flagged = lhr.categories.performance.auditRefs
      .filter((ref) => ref.group !== 'metrics' && audit(ref.id)?.score !== null && audit(ref.id)?.score < 0.9)
      .map((ref) => audit(ref.id).title);
    const named = {
      'uses-text-compression': 'text compression',
      'uses-long-cache-ttl': 'cache policy',
      'unused-javascript': 'unused script',
    };
    const checked = Object.entries(named).map(
      ([id, name]) =>
        `${name}: ${audit(id)?.score === null || audit(id)?.score >= 0.9 ? 'passed' : 'flagged'}`,
    );
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      cls: audit('cumulative-layout-shift').numericValue,
      lcp: audit('largest-contentful-paint').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      flagged,
      checked,
      version: lhr.lighthouseVersion,
    };
  } catch (error) {
    return {
      error: String(error.stderr || error.message)
        .trim()
        .split('\n')
        .slice(-3)
        .join(' '),
    };
  }
}
const lighthouse = runLighthouse();

// ---------------------------------------------------------------------------------------------
// Load: the service against the bare server, taking turns.

const serviceUser = await signIn(PORT);
const bareUser = await signIn(BARE_PORT);

function load(port, path, body, cookie, options) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${base(port)}${path}`,
        method: 'POST',
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        duration: SECONDS,
        ...options,
      },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx > 0 || result.errors > 0) {
          return reject(
            new Error(`${path} on ${port}: ${result.non2xx} non-2xx replies, ${result.errors} errors`),
          );
        }
        resolve({ rps: result.requests.average, p99: result.latency.p99 });
      },
    );
  });
}

const calls = [
  { name: 'Home/Redmoney/index', body: () => 'p=1&r=10&uid=0', fixed: true },
  { name: 'Home/Member/getUserinfo', body: (user) => `uid=${user.uid}`, cookie: true, fixed: true },
  { name: 'Home/Mobileusers/login', body: () => 'username=demo&password=demo123', fixed: false },
];
const ROUNDS = 3;
const loadResults = [];
const rssMb = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
};
/** Memory after the list and user-info load, and after the sign-in load (scrypt's 16 MiB each). */
const rss = {};
for (const call of calls) {
  if (call.name === 'Home/Mobileusers/login')
    rss.hot = { service: rssMb(service.pid), bare: rssMb(bare.pid) };
  log(`load: ${call.name}…`);
  const sides = [
    { port: PORT, user: serviceUser },
    { port: BARE_PORT, user: bareUser },
  ].map((s) => ({ ...s, body: call.body(s.user), cookie: call.cookie ? s.user.cookie : undefined }));
  for (const s of sides) await load(s.port, call.name, s.body, s.cookie, { connections: 50, duration: 2 });
  const rounds = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, s] of sides.entries()) {
      rounds[i].push(await load(s.port, call.name, s.body, s.cookie, { connections: 50 }));
    }
  }
  const [svc, floorRuns] = rounds;
  const result = {
    name: call.name,
    rps: median(svc.map((r) => r.rps)),
    bareRps: median(floorRuns.map((r) => r.rps)),
    p99AtMax: median(svc.map((r) => r.p99)),
    bareP99AtMax: median(floorRuns.map((r) => r.p99)),
  };
  if (call.fixed) {
    // The steady rate: 1,000 requests a second over 20 connections.
    const steady = [];
    for (const s of sides) {
      steady.push(
        await load(s.port, call.name, s.body, s.cookie, {
          connections: 20,
          overallRate: 1000,
          duration: 2 * SECONDS,
        }),
      );
    }
    result.p99 = steady[0].p99;
    result.bareP99 = steady[1].p99;
  }
  loadResults.push(result);
}

rss.all = { service: rssMb(service.pid), bare: rssMb(bare.pid) };

let idle = null;
if (IDLE_S > 0) {
  log(`idle for ${IDLE_S} s, then a request on a new connection…`);
  await new Promise((resolve) => setTimeout(resolve, IDLE_S * 1000));
  const body = 'p=1&r=10&uid=0';
  const [a, b] = await Promise.all([
    once(PORT, 'Home/Redmoney/index', body),
    once(BARE_PORT, 'Home/Redmoney/index', body),
  ]);
  idle = { service: a.ms, bare: b.ms };
}

stopAll();

// The built service on either database, with one and with several processes; then the lists and
// the sign-in as their tables grow.
const acrossDatabases = await measureDatabases({ seconds: SECONDS });
const growth = await measureGrowth();

// ---------------------------------------------------------------------------------------------
// The table.

const rows = [];
const row = (measure, ours, floorValue, r, goal, met) =>
  rows.push([measure, ours, floorValue, r, goal, met === undefined ? '' : met ? 'met' : 'NOT MET']);

row(
  'first load, compressed (brotli / gzip)',
  `${kb(size.firstBr)} / ${kb(size.firstGz)} kB`,
  '',
  '',
  `gzip ≤ ${FIRST_LOAD_GOAL_KB} kB`,
  size.firstGz <= FIRST_LOAD_GOAL_KB * 1024,
);
row(
  'home rows, slow phone (median of pairs)',
  ms(slow.app),
  ms(slow.floor),
  times(slow.ratio),
  '≤ 1.10× floor',
  slow.ratio <= 1.1,
);
row('  campaign request leaves', ms(slow.appRequest), ms(slow.floorRequest), '', '', undefined);
row(
  'home rows, 4× CPU, no network limit',
  ms(cpuOnly.app),
  ms(cpuOnly.floor),
  times(cpuOnly.ratio),
  '≤ 1.2× floor',
  cpuOnly.ratio <= 1.2,
);
const startTask = Math.max(slow.startTask, cpuOnly.startTask);
// The floor's own longest task, for comparison: the frame that draws its rows pays for the first
// use of the page's fonts too.
const floorStartTask = Math.max(slow.floorStartTask, cpuOnly.floorStartTask);
row(
  'longest task at start, 4× CPU',
  startTask > 0 ? ms(startTask) : '< 50 ms',
  floorStartTask > 0 ? ms(floorStartTask) : '< 50 ms',
  '',
  'none > 50 ms',
  startTask <= 50,
);
row(
  'tap to window paint, 4× CPU (median)',
  ms(tap.median),
  '',
  `first ${ms(tap.first)}`,
  '≤ 50 ms',
  tap.median <= 50,
);
row(
  `longest task, ${list.rows}-row list appends a page, 4× CPU`,
  ms(list.longest),
  '',
  `to frame ${ms(list.toFrame)}, ${list.drawn} rows drawn`,
  'none > 50 ms',
  list.longest <= 50,
);
if (lighthouse.error) {
  row('Lighthouse mobile performance', 'did not run', '', '', '100', false);
} else {
  row(
    `Lighthouse ${lighthouse.version} mobile performance`,
    String(lighthouse.score),
    '',
    '',
    '100',
    lighthouse.score >= 100,
  );
  row('  layout shift (CLS)', lighthouse.cls.toFixed(3), '', '', '< 0.01', lighthouse.cls < 0.01);
  row('  LCP / total blocking time', `${ms(lighthouse.lcp)} / ${ms(lighthouse.tbt)}`, '', '', '', undefined);
}
/** The service's share of the bare server's rate, per call under load. */
const RATE_GOAL = { 'Home/Redmoney/index': 0.9, 'Home/Member/getUserinfo': 0.85 };
for (const r of loadResults) {
  const hot = r.name !== 'Home/Mobileusers/login';
  const rateRatio = ratio(r.rps, r.bareRps);
  row(
    `${r.name} req/s (50 connections)`,
    String(Math.round(r.rps)),
    String(Math.round(r.bareRps)),
    times(rateRatio),
    hot ? `≥ ${RATE_GOAL[r.name]}× bare` : '(no goal)',
    hot ? rateRatio >= RATE_GOAL[r.name] : undefined,
  );
  if (r.p99 !== undefined) {
    row(`  p99 at 1,000 req/s`, ms(r.p99), ms(r.bareP99), '', '≤ 20 ms', r.p99 <= 20);
  } else {
    row(`  p99 at full load`, ms(r.p99AtMax), ms(r.bareP99AtMax), '', '(no goal)', undefined);
  }
}
for (const [label, r, goalMb] of [
  ['RSS after the list and user-info load', rss.hot, 100],
  ['RSS after the sign-in load too', rss.all, 140],
]) {
  row(
    label,
    `${Math.round(r.service)} MB`,
    `${Math.round(r.bare)} MB`,
    times(r.service / r.bare),
    `≤ ${goalMb} MB`,
    r.service <= goalMb,
  );
}
row(
  'first request after start',
  ms(firstAfterStart.service),
  ms(firstAfterStart.bare),
  '',
  '(no goal)',
  undefined,
);
if (idle) {
  row(
    `first request, new connection, after ${IDLE_S} s idle`,
    ms(idle.service),
    ms(idle.bare),
    '',
    '(no goal)',
    undefined,
  );
}

const header = ['measure', 'Quenzaro', 'floor / bare', 'ratio', 'goal', ''];
const widths = header.map((h, i) => Math.max([...h].length, ...rows.map((r) => [...r[i]].length)));
const line = (cells) =>
  cells
    .map((c, i) => c + ' '.repeat(widths[i] - [...c].length))
    .join('  ')
    .trimEnd();
console.log('');
console.log(line(header));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));
if (lighthouse.error) console.log(`\nLighthouse did not run: ${lighthouse.error}`);
else {
  console.log(`\nLighthouse: ${lighthouse.checked.join(', ')}.`);
  console.log(`Lighthouse flags: ${lighthouse.flagged.length > 0 ? lighthouse.flagged.join('; ') : 'none'}.`);
}
console.log(
  `\nChromium: ${chromiumPath}; ${PAIRS} pairs; load runs of ${SECONDS} s, ${ROUNDS} rounds each, taking turns.`,
);
// A run that failed or whose replies were not all the list is a fault, not a figure.
if (!printDatabases(acrossDatabases)) {
  console.error('A load run across databases failed or had errors (see its table).');
  process.exitCode = 1;
}
if (!printGrowth(growth)) {
  console.error('A run of the growth table failed or had wrong replies (see its table).');
  process.exitCode = 1;
}

if (size.firstGz > BUDGET_KB * 1024) {
  console.error(`The first screen is over its budget of ${BUDGET_KB} kB.`);
  process.exit(1);
}
