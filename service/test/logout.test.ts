// Sign-out ends the session the request carries; a session ends 30 days after the sign-in, or
// 14 days after its last use.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { demoUserId, makeServer, postForm, postJson, signIn } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The service's time, read through now. The tests only move it forward and share it, so each one
 * signs in afresh and counts from there.
 */
let clock = Date.UTC(2026, 4, 1);
let app: FastifyInstance;
let demoId: number;
beforeAll(async () => {
  app = await makeServer({ now: () => clock });
  demoId = await demoUserId(app);
});
afterAll(() => app.close());

/**
 * Tells whether the cookie still opens the profile. Asking is itself a use of the session, so it
 * puts off the 14-day end.
 */
const signedIn = (cookie: string) =>
  postJson(app, 'Home/Member/getUserinfo', { uid: demoId }, cookie).then(
    (r) => (r['info'] as { status: number }).status === 1,
  );

describe('Home/Mobileusers/logout', () => {
  it('ends the calling session only, and clears its cookie', async () => {
    const phone = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const tablet = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const res = await postForm(app, 'Home/Mobileusers/logout', {}, phone);
    expect(res.json()).toEqual({ status: 1, msg: '已退出登录' });
    const cleared = res.cookies.find((c) => c.name === 'qz_session');
    expect(cleared?.value).toBe('');
    expect(await signedIn(phone)).toBe(false);
    // The same user's session on another device goes on.
    expect(await signedIn(tablet)).toBe(true);
  });

  it.each([
    ['no session', undefined],
    ['a session that ended already', 'qz_session=ended'],
    ['an oversized cookie', `qz_session=${'x'.repeat(5000)}`],
  ])('answers success with %s', async (_case, cookie) => {
    // The stored sessions are compared before and after, since success is answered although there
    // is nothing to end.
    const sessions = await app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(await postJson(app, 'Home/Mobileusers/logout', {}, cookie)).toEqual({
      status: 1,
      msg: '已退出登录',
    });
    expect(await app.ctx.db.selectFrom('sessions').select('token_hash').execute()).toEqual(sessions);
  });
});

describe('a session', () => {
  it('ends 30 days after the sign-in, however often it is used', async () => {
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    // Two rounds, at day 10 and day 20. The gaps of 10 days stay below the 14-day limit, so only
    // the 30-day limit can end this session.
    for (let day = 10; day < 30; day += 10) {
      clock += 10 * DAY;
      expect(await signedIn(cookie)).toBe(true);
    }
    // One millisecond short of 30 days the session holds; at exactly 30 days it is over.
    clock += 10 * DAY - 1;
    expect(await signedIn(cookie)).toBe(true);
    clock += 1;
    expect(await signedIn(cookie)).toBe(false);
  });

  it('ends 14 days after its last use', async () => {
    const used = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const idle = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    // At day 13 only the first session is used. A day later the idle one is exactly 14 days old
    // and ends, while the other was used one day ago.
    clock += 13 * DAY;
    expect(await signedIn(used)).toBe(true);
    clock += DAY;
    expect(await signedIn(idle)).toBe(false);
    // Counted from the last use.
    clock += 13 * DAY - 1;
    // 27 days less 1 ms after the sign-in, but 14 days less 1 ms after the use at day 13, so both
    // limits still hold.
    expect(await signedIn(used)).toBe(true);
  });
});
