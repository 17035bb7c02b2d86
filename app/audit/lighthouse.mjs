// `npm run audit`: builds the app, starts the service with a fresh demo database, runs Lighthouse
// (mobile profile) on the served app with Debian's Chromium, checks that the browser can install
// the app, and prints the scores. Fails when a score is under its goal or the app cannot be
// installed. AUDIT_PORT sets the port (default 8090); CHROME_PATH another Chromium.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const root = new URL('../..', import.meta.url).pathname;
const port = Number(process.env.AUDIT_PORT ?? 8090);
const url = `http://127.0.0.1:${port}/`;
/** Scores (0 to 100) each category must reach; performance is measured, not held to one. */
const goals = { accessibility: 100, 'best-practices': 100, seo: 100 };

const chromePath =
  process.env.CHROME_PATH ||
  execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
// Chromium's sandbox does not run as root (CI and these machines).
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

/** Whether anything answers at the audited address. */
async function answers() {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

// Another server on the port would be audited in place of this build.
if (await answers()) {
  console.error(`Port ${port} is in use: set AUDIT_PORT to a free port.`);
  process.exit(1);
}

execSync('npm run build -w app', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

const dataDir = mkdtempSync(join(tmpdir(), 'quenzaro-audit-'));
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), QUENZARO_DB: join(dataDir, 'quenzaro.sqlite') },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const stopService = () => {
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('exit', stopService);

async function waitForService() {
  for (let i = 0; i < 120; i++) {
    if (service.exitCode !== null) throw new Error(`the service stopped (exit code ${service.exitCode})`);
    if (await answers()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the service did not answer at ${url}`);
}

/** What keeps the browser from offering to install the app (Chromium's own check). */
async function installabilityErrors() {
  // A persistent profile: the browser never offers to install from a private window.
  const profile = mkdtempSync(join(tmpdir(), 'quenzaro-audit-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map(
      (e) => e.errorId + (e.errorArguments.length ? ` (${JSON.stringify(e.errorArguments)})` : ''),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await waitForService();
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
let failed = false;
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  console.log(`Lighthouse ${result.lhr.lighthouseVersion} on ${url} (mobile)`);
  for (const [id, category] of Object.entries(categories)) {
    const score = Math.round((category.score ?? 0) * 100);
    const goal = goals[id];
    const short = goal !== undefined && score < goal;
    failed ||= short;
    console.log(
      `  ${category.title.padEnd(16)} ${String(score).padStart(3)}${goal ? `  (goal ${goal})` : ''}`,
    );
    if (short) {
      for (const ref of category.auditRefs) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          console.log(`      failing: ${audit.id}: ${audit.title}`);
        }
      }
    }
  }
} finally {
  await chrome.kill();
}

const errors = await installabilityErrors();
console.log(`  Installable      ${errors.length === 0 ? 'yes' : 'no: ' + errors.join(', ')}`);
failed ||= errors.length > 0;
process.exit(failed ? 1 : 0);
