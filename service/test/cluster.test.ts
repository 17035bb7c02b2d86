// Several service processes on one port under a primary (WORKERS): they answer on the port, one
// that dies is replaced, a stop ends them all, and processes that cannot start stop the primary.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, startMain, until, type MainProcess } from './main-process.ts';
import { sharedTestTarget } from './target.ts';

/** The primary's service processes, by process id. */
function processesOf(pid: number): number[] {
  try {
    // By their command: tsx's own helper (esbuild) is a child of the primary too.
    return execFileSync('pgrep', ['-P', String(pid), '-f', 'service/src/main.ts'], { encoding: 'utf8' })
      .split('\n')
      .filter((l) => l !== '')
      .map(Number);
  } catch {
    // pgrep exits with an error status when nothing matches, and execFileSync throws on that. The
    // empty list is what the test expects after the primary has stopped.
    return [];
  }
}

/**
 * Resolves to the `status` field of the JSON body, 1 for a good answer, and not to the HTTP
 * status. It rejects when no connection can be made.
 */
const campaigns = (port: number) =>
  fetch(`http://127.0.0.1:${port}/Home/Redmoney/index`, {
    method: 'POST',
    body: new URLSearchParams({ p: '1', r: '5', uid: '0' }),
  }).then(async (r) => ((await r.json()) as { status: number }).status);

/**
 * Holds the primary of the current test, so that the hook can end it when an expectation fails
 * midway. Waiting for `ended` keeps the next test from starting beside it.
 */
let running: MainProcess | null = null;
afterEach(async () => {
  if (running !== null && running.child.exitCode === null) {
    running.child.kill('SIGKILL');
    await running.ended;
  }
  running = null;
});

describe('several service processes on one port', () => {
  it('answer, report their figures together, replace one that dies, and all stop with the primary', async () => {
    const port = await freePort();
    const metricsPort = await freePort();
    const primary = startMain({
      PORT: String(port),
      WORKERS: '2',
      METRICS_PORT: String(metricsPort),
      QUENZARO_DB: await sharedTestTarget(),
    });
    running = primary;
    // The output checks and the requests have to wait for this line, which the primary prints once
    // it is running.
    await until(primary.output, (t) => t.includes('Database:'));
    expect(primary.output()).toContain('2 service processes');
    expect(primary.output()).toContain('(demo data seeded)');
    // These three calls are the only ones to this path before the figures are read, hence the 3
    // expected in the metrics. Either process may have answered them, so the figure has to be a
    // sum.
    expect(await Promise.all([campaigns(port), campaigns(port), campaigns(port)])).toEqual([1, 1, 1]);
    // The load balancer's checks through the shared port; the figures summed over the processes.
    for (const path of ['/healthz', '/readyz']) {
      expect((await fetch(`http://127.0.0.1:${port}${path}`)).status).toBe(200);
    }
    const figures = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    expect(figures).toContain('quenzaro_requests_total{call="/Home/Redmoney/index",status="200"} 3\n');

    const pid = primary.child.pid ?? 0;
    const [first, second] = processesOf(pid);
    // A defined `second` means `first` is defined too, so the fallback 0 below, which would signal
    // this test's own process group, is not used.
    expect(second).toBeDefined();
    process.kill(first ?? 0, 'SIGKILL');
    // Waits for a new process id, not just for a count of two, because the killed process may
    // still be listed for a moment.
    const replaced = await until(
      () => processesOf(pid),
      (now) => now.length === 2 && !now.includes(first ?? 0),
    );
    expect(replaced).toHaveLength(2);
    expect(replaced).toContain(second);
    expect(primary.output()).toContain('a service process ended (SIGKILL); starting another');
    // The replacement may not be listening yet, so a failed call counts as 0 and is tried again
    // until one answers 1.
    expect(
      await until(
        () => campaigns(port).catch(() => 0),
        (s) => s === 1,
      ),
    ).toBe(1);

    primary.child.kill('SIGTERM');
    expect(await primary.ended).toBe(0);
    expect(processesOf(pid)).toEqual([]);
  }, 60_000);

  it('stop when the processes cannot start (the port is taken)', async () => {
    // Port 0 lets the system pick a free port. This server holds it for the whole test, so neither
    // service process can listen on it.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const primary = startMain({
        PORT: String(port),
        WORKERS: '2',
        QUENZARO_DB: await sharedTestTarget(),
      });
      running = primary;
      // The primary has to give up by itself with code 1; if it kept starting replacements, this
      // wait would run into the test's time limit.
      expect(await primary.ended).toBe(1);
      expect(primary.output()).toContain('a service process failed to start');
      expect(primary.output()).not.toContain('Quenzaro is running');
    } finally {
      taken.close();
    }
  }, 60_000);
});
