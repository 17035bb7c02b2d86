// The built service (`npm run build -w service`) started for a benchmark as `npm start` starts
// it, on a port of its own, and stopped again.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const bundle = join(root, 'service/dist/main.mjs');

const START_WAIT_MS = 60_000;
const STOP_WAIT_MS = 15_000;

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The service from its bundle, once it says it is running (under WORKERS: all its processes). */
export function startService({ port, db, workers, env = {} }) {
  return new Promise((resolve, reject) => {
    // The young generation's cap of the start script (see service/package.json).
    const child = spawn(process.execPath, ['--max-semi-space-size=4', bundle], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        QUENZARO_DB: db,
        WORKERS: String(workers),
        // Development: an empty database gets the demo data.
        NODE_ENV: 'development',
        LOG_LEVEL: 'silent',
        QUENZARO_STRICT_LIMIT: '1000000',
        // As the service's start script runs it (see service/package.json).
        MALLOC_MMAP_THRESHOLD_: '131072',
        MALLOC_ARENA_MAX: '2',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const keep = (chunk) => {
      // The last few lines are enough to say why it stopped.
      out = (out + chunk).slice(-4000);
      if (out.includes('Quenzaro is running')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start within ${START_WAIT_MS / 1000} s: ${out.trim()}`));
    }, START_WAIT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped at its start (${signal ?? code}): ${out.trim()}`));
    });
  });
}

/** SIGTERM, and the exit awaited (the primary stops its processes first); SIGKILL after a wait. */
export function stopService(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_WAIT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
