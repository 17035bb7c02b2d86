// Starting the second service process of second-service.ts on a database file, for tests of what
// several processes share.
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

export async function startSecondProcess(dbFile: string): Promise<SecondProcess> {
  const second = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [fileURLToPath(new URL('second-service.ts', import.meta.url)), dbFile],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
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
      const ended = new Promise((resolve) => second.once('exit', resolve));
      second.stdin.end();
      await ended;
    },
  };
}
