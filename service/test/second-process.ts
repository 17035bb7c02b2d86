// Starting further service processes (second-service.ts) on a shared database, for tests of
// what several processes share.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { repoRoot } from '../src/paths.ts';

export interface SecondProcess {
  port: string;
  /** "http://127.0.0.1:<port>" */
  base: string;
  /** Ends the process and waits for it. */
  stop: () => Promise<void>;
}

export interface SecondProcessOptions {
  /** How often the process looks for notices stored by others, on SQLite. */
  pushPollMs?: number;
  /** The data folder (uploads), when the processes share one; else each has its own. */
  dataDir?: string;
}

export async function startSecondProcess(
  target: string,
  options: SecondProcessOptions = {},
): Promise<SecondProcess> {
  const second = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [
      fileURLToPath(new URL('second-service.ts', import.meta.url)),
      target,
      options.pushPollMs === undefined ? '' : String(options.pushPollMs),
      options.dataDir ?? '',
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const ended = new Promise((resolve) => second.once('exit', resolve));
  const lines = createInterface({ input: second.stdout });
  const port = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    second.once('exit', (code) => reject(new Error(`the second service ended (${code})`)));
  });
  lines.close();
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      second.stdin.end();
      await ended;
    },
  };
}

/**
 * Starts `count` service processes at once. When one cannot start, the others are stopped
 * again and the error is thrown.
 */
export async function startServiceProcesses(
  target: string,
  count: number,
  options: SecondProcessOptions = {},
): Promise<SecondProcess[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () => startSecondProcess(target, options)),
  );
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed !== undefined) {
    await Promise.all(running.map((p) => p.stop()));
    throw failed.reason;
  }
  return running;
}
