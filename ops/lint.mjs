// `npm run lint`: ESLint (typed rules, on worker threads), Prettier and the import layers, run at
// once. Each check's output is printed as a block when it ends; the run fails if any check does.
import { spawn } from 'node:child_process';
import { availableParallelism, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

// Each ESLint thread builds the projects' type information of its own (about 0.8 GB): four
// threads take the cold run from about 47 s to 28 s here; more add memory, not much speed.
const GB = 1024 ** 3;
const eslintThreads = Math.max(
  1,
  Math.min(4, Math.floor(availableParallelism() / 2), Math.floor(totalmem() / (2 * GB))),
);

const checks = [
  {
    name: 'eslint',
    command: bin('eslint'),
    args: [
      '.',
      '--concurrency',
      String(eslintThreads),
      '--cache',
      '--cache-location',
      'node_modules/.cache/eslint/',
    ],
    // With most files in the cache the threads have little to do, and ESLint says so each time.
    env: {
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --disable-warning=ESLintPoorConcurrencyWarning`.trim(),
    },
  },
  { name: 'prettier', command: bin('prettier'), args: ['--check', '.', '--cache'] },
  {
    name: 'import layers',
    command: bin('depcruise'),
    args: ['app/src', 'console/src', 'service/src', 'contract/src', '--config', '.dependency-cruiser.cjs'],
  },
];

function run({ name, command, args, env = {} }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn(command, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '1', ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (err) => {
      output += `${err.message}\n`;
    });
    child.on('close', (code) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n${ok ? '✔' : '✘'} ${name} (${seconds} s)\n${output.trimEnd()}\n`);
      resolve(ok);
    });
  });
}

const results = await Promise.all(checks.map(run));
process.exitCode = results.every(Boolean) ? 0 : 1;
