// The console's browser flows: Debian's Chromium at a desktop viewport against the real service
// (built app and console), started on CONSOLE_E2E_PORT with a fresh database and four operators
// added through the command line, as an operator adds them.
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

export const CONSOLE_E2E_PORT = Number(process.env['CONSOLE_E2E_PORT'] ?? 8191);
const DIR = join(tmpdir(), `quenzaro-console-e2e-${CONSOLE_E2E_PORT}`);
export const CONSOLE_E2E_DB = join(DIR, 'quenzaro.sqlite');
/** The operators' password in the flows: a test value, given as the command line reads it. */
export const OPERATOR_PASSWORD = 'console-e2e-pass';
export const OPERATORS = ['admin', 'reviewer', 'finance', 'editor'] as const;

const root = resolve(import.meta.dirname, '..');
const addOperators = OPERATORS.map(
  (role) => `npx tsx service/src/admin/cli.ts operator add e2e-${role} --role ${role}`,
).join(' && ');

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 2,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    viewport: { width: 1440, height: 900 },
    baseURL: `http://127.0.0.1:${CONSOLE_E2E_PORT}/`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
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
    // Operators do not count as data: the service still seeds its demo data (development mode).
    command: `rm -rf ${DIR} && mkdir -p ${DIR} && ${addOperators} && npx tsx service/src/main.ts`,
    cwd: root,
    env: {
      PORT: String(CONSOLE_E2E_PORT),
      QUENZARO_DB: CONSOLE_E2E_DB,
      HOST: '127.0.0.1',
      QUENZARO_STRICT_LIMIT: '10000',
      QUENZARO_OPERATOR_PASSWORD: OPERATOR_PASSWORD,
      // A test key for the two-step setup page.
      CONSOLE_TOTP_KEY: '5e'.repeat(32),
    },
    url: `http://127.0.0.1:${CONSOLE_E2E_PORT}/console/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 90_000,
  },
});
