// The real service started as `npm start` starts it (main.ts), in a process of its own, and a
// small client that posts forms to it with the cookies it set.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { repoRoot } from '../src/paths.ts';

const main = join(repoRoot, 'service', 'src', 'main.ts');

export interface StartedService {
  child: ChildProcess;
  /** Everything it printed so far, standard output and error together. */
  output: () => string;
  ended: Promise<number | null>;
}

export function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts main.ts with exactly this environment (besides PATH and HOME). */
export function startMain(env: Record<string, string>): StartedService {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: repoRoot,
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, ended };
}

/** Waits for the start's banner; throws with what it printed when it ended instead. */
export async function listening(service: StartedService, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!service.output().includes('Quenzaro is running')) {
    if (service.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the service did not start:\n${service.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function stop(service: StartedService): Promise<void> {
  if (service.child.exitCode === null) service.child.kill('SIGTERM');
  await service.ended;
}

/** Posts forms to one service, keeping the cookies it sets, as a phone's web view would. */
export function formClient(port: number) {
  const jar = new Map<string, string>();
  return {
    cookies: jar,
    async post(path: string, fields: Record<string, string | number> = {}): Promise<Record<string, unknown>> {
      const response = await fetch(`http://127.0.0.1:${port}/${path}`, {
        method: 'POST',
        headers: { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])),
      });
      for (const line of response.headers.getSetCookie()) {
        const [pair = ''] = line.split(';');
        const [name = '', value = ''] = pair.split('=');
        if (value === '') jar.delete(name);
        else jar.set(name, value);
      }
      return (await response.json()) as Record<string, unknown>;
    },
  };
}
