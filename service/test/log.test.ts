// The service log: nothing per request unless LOG_LEVEL asks for it, and never a query string.
import { describe, expect, it } from 'vitest';
import { logLevelOf, type LogLevel } from '../src/http/log.ts';
import { makeServer, postForm } from './helpers.ts';

/**
 * Runs a service of its own without demo data, collects each log line as a parsed object, and
 * returns the lines after send is done and the service is closed. With level undefined only the
 * stream is passed on, so the service's own default level applies.
 */
async function logged(
  level: LogLevel | undefined,
  send: (app: Awaited<ReturnType<typeof makeServer>>) => Promise<unknown>,
) {
  const lines: Record<string, unknown>[] = [];
  const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
  const app = await makeServer({ seed: false, logger: level === undefined ? { stream } : { level, stream } });
  // An unexpected failure to log. The route is added before the first request, as Fastify takes no
  // new routes once it is ready.
  app.get('/fails', () => {
    throw new Error('broken on purpose');
  });
  try {
    await send(app);
  } finally {
    await app.close();
  }
  return lines;
}

describe('request log', () => {
  const secret = 'password=hunter2&code=123456';

  it('writes one line per request at info, with the path and without the query', async () => {
    const lines = await logged('info', async (app) => {
      await postForm(app, `Home/Redmoney/index?${secret}`, { p: 1, r: 5 });
      await app.inject(`/nothing.png?${secret}`);
    });
    const requests = lines.filter((l) => l.msg === 'request');
    // Level 30 is info in Fastify's logger. A path that isn't found gets its line too, and two
    // requests give exactly two lines.
    expect(requests).toEqual([
      expect.objectContaining({ level: 30, method: 'POST', path: '/Home/Redmoney/index', status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/nothing.png', status: 404 }),
    ]);
    // The whole log is searched, not just the request lines, so the query may not turn up in any
    // other field either.
    expect(JSON.stringify(lines)).not.toMatch(/hunter2|123456/);
  });

  it.each<[string, LogLevel | undefined]>([
    ['by default', undefined],
    ['at error', 'error'],
  ])('writes no line for a request that went well %s, and a failure with its path', async (_name, level) => {
    const lines = await logged(level, async (app) => {
      await postForm(app, `Home/Redmoney/index?${secret}`, { p: 1, r: 5 });
      expect((await app.inject(`/fails?${secret}`)).statusCode).toBe(500);
    });
    expect(lines.some((l) => l.msg === 'request')).toBe(false);
    // Level 50 is error, which both the default level and error let through.
    const failures = lines.filter((l) => l.level === 50);
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.some((l) => l.path === '/fails')).toBe(true);
    expect(JSON.stringify(lines)).not.toMatch(/hunter2|123456/);
  });

  // Unset and empty both give warn, upper case is accepted, and an unknown word gives null instead
  // of a default.
  it.each<[string | undefined, LogLevel | null]>([
    [undefined, 'warn'],
    ['', 'warn'],
    ['info', 'info'],
    ['DEBUG', 'debug'],
    ['silent', 'silent'],
    ['loud', null],
  ])('reads LOG_LEVEL %j as %j', (text, level) => {
    expect(logLevelOf(text)).toBe(level);
  });
});
