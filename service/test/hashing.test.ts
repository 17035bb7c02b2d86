// Password hashes run in a bounded pool with a short queue: beyond it a sign-in is refused at
// once with "系统繁忙，请稍后再试", whether its user name is known or not.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setHashingLimits, verifyPassword } from '../src/auth/password.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { BUSY } from '../src/http/errors.ts';
import { makeServer, postJson } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
});
afterAll(async () => {
  setHashingLimits({ size: 4, queue: 8 });
  await app.close();
});

const signIn = (username: string) =>
  postJson(app, 'Home/Mobileusers/login', { username, password: DEMO_PASSWORD });

/** A check 4 times as costly as a password's: it holds a place in the pool for a while. */
const slowCheck = () =>
  verifyPassword(
    'x',
    ['scrypt', 16384, 8, 4, 'c2FsdHNhbHRzYWx0c2FsdA==', Buffer.alloc(32).toString('base64')].join('$'),
  );

describe('sign-ins beyond the hashing pool and its queue', () => {
  it('are refused at once, for known and unknown names alike', async () => {
    setHashingLimits({ size: 1, queue: 1 });
    // One place runs, the one place in the queue waits.
    const holding = [slowCheck(), slowCheck()];
    for (const name of [DEMO_USERNAME, 'nobody']) {
      expect(await signIn(name)).toEqual({ status: 0, msg: BUSY });
    }
    await Promise.all(holding);
    // Once the pool is free, every sign-in is checked again.
    expect(await signIn(DEMO_USERNAME)).toMatchObject({ status: 1, msg: '登录成功' });
    expect(await signIn('nobody')).toEqual({ status: 0, msg: '用户名或密码错误' });
  });
});
