import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium from PATH (or CHROMIUM_PATH); never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8181);
const E2E_DIR = join(tmpdir(), `quenzaro-e2e-${E2E_PORT}`);
/**
 * QUENZARO_E2E_PG: a PostgreSQL database to run the flows on instead of a new SQLite file, in a
 * schema of their own (emptied at the start), with four service processes behind the port.
 */
const E2E_PG = process.env['QUENZARO_E2E_PG'] ?? '';

function inSchema(address: string, schema: string): string {
  const url = new URL(address);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

export const E2E_DB =
  E2E_PG !== '' ? inSchema(E2E_PG, `qz_e2e_${E2E_PORT}`) : join(E2E_DIR, 'quenzaro.sqlite');
const freshDatabase =
  E2E_PG !== ''
    ? `node app/e2e/fresh-schema.mjs '${E2E_DB}' && mkdir -p ${E2E_DIR}`
    : `rm -rf ${E2E_DIR} && mkdir -p ${E2E_DIR}`;
const root = resolve(import.meta.dirname, '..');

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The flows talk to the service itself; the installable-app test lets the worker in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `${freshDatabase} && npx tsx service/src/main.ts`,
    cwd: root,
    env: {
      PORT: String(E2E_PORT),
      QUENZARO_DB: E2E_DB,
      HOST: '127.0.0.1',
      // Every test signs in from the same address: the per-address limits would refuse them.
      QUENZARO_STRICT_LIMIT: '10000',
      WORKERS: E2E_PG !== '' ? '4' : '1',
    },
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
