// Starts second-service.ts on a database file: another service process beside the test's own.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { repoRoot } from '../src/paths.ts';

export interface SecondProcess {
  /** "http://127.0.0.1:<port>" */
  base: string;
  stop: () => Promise<void>;
}

export async function startSecondProcess(dbFile: string): Promise<SecondProcess> {
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [fileURLToPath(new URL('second-service.ts', import.meta.url)), dbFile],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const port = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the second service ended (${code})`)));
  });
  lines.close();
  return {
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      await ended;
    },
  };
}
