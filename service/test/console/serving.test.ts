// Where the console is served: beside the app, alone (CONSOLE_PORT) or not at all (CONSOLE=off),
// its page under the service's content security policy.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { makeServer } from '../helpers.ts';

/**
 * Starts a server per test with a different console setting and asks it for the page, an asset and
 * an API call through inject, without opening a port. A small stand-alone build directory is
 * written for each server, so no real console build is needed.
 */
let app: FastifyInstance | undefined;
afterEach(async () => app?.close());

/**
 * Makes a new temporary directory on each call, laid out as an index.html that loads one script
 * from assets.
 */
function builtConsole(): string {
  const dist = mkdtempSync(join(tmpdir(), 'quenzaro-console-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><title>运营后台</title><script type="module" src="/console/assets/a.js"></script>',
  );
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {};');
  return dist;
}

describe('serving the console', () => {
  it('serves its page at /console/ beside the app, under a policy that allows no inline script', async () => {
    app = await makeServer({ seed: false, console: { dist: builtConsole() } });
    const page = await app.inject('/console/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The page must be checked again on each load so that it can point to new assets; the assets
    // themselves may be cached for 31536000 seconds, which is 365 days.
    expect(page.headers['cache-control']).toBe('no-cache');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // Looks at the whole header, so the word may not appear for styles either.
    expect(csp).not.toContain('unsafe-inline');
    expect((await app.inject('/console/assets/a.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await app.inject('/console')).headers['location']).toBe('/console/');
    expect((await app.inject('/console/api/session')).json()).toEqual({ me: null });
  });

  it('alone, it answers the console and none of the app calls', async () => {
    app = await makeServer({ seed: false, console: { serve: 'only', dist: builtConsole() } });
    expect((await app.inject('/console/api/session')).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/Home/Redmoney/index' })).statusCode).toBe(404);
  });

  it('off, it is not there at all', async () => {
    // A build is supplied here too, so the 404 replies come from the setting and not from a
    // lacking page.
    app = await makeServer({ seed: false, console: { serve: 'off', dist: builtConsole() } });
    expect((await app.inject('/console/api/session')).statusCode).toBe(404);
    expect((await app.inject('/console/')).statusCode).toBe(404);
  });
});
