/*
 * Signs in as admin on a new seeded server and expects a plain 200 from a list of console reads, a
 * quick sign of which screen's query is broken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../helpers.ts';
import { addOperators, consoleCall, consoleSignIn } from './helpers.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
  await addOperators(app, ['admin', 'reviewer', 'finance', 'editor']);
});
afterEach(async () => app.close());

describe('smoke', () => {
  it('all GETs answer for admin', async () => {
    const cookie = await consoleSignIn(app, 'admin');
    for (const p of [
      '/session',
      '/overview',
      '/claims?state=all',
      '/withdrawals',
      '/campaigns',
      '/platforms',
      '/users?q=demo',
      '/feedback',
      '/log',
      '/versions',
    ]) {
      const res = await consoleCall(app, 'GET', p, undefined, cookie);
      // The message carries the path and the reply body, since a single test covers the list.
      expect(res.statusCode, `${p}: ${res.body}`).toBe(200);
    }
  });
});
