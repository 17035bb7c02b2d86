// The per-account limit on wrong passwords: counted in the database for the account, whatever
// address the guesses come from, with a growing wait stated in the refusal, for the sign-in
// password and the trade password apart.
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearFailures, passwordAttempt } from '../src/auth/attempts.ts';
import { DEMO_PASSWORD, DEMO_TRADE_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { balanceCents, lastCode, rowCount } from './fixtures.ts';
import { addUser, demoUserId, makeServer, signIn } from './helpers.ts';
import { startSecondProcess } from './second-process.ts';
import { sharedTestTarget } from './target.ts';

const MINUTE = 60_000;
let clock = Date.UTC(2026, 3, 1);
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer({ now: () => clock });
});
afterAll(() => app.close());

let address = 0;
/** Posts from a new client address each time, as a guesser spread over many addresses would. */
async function post(
  target: FastifyInstance,
  path: string,
  fields: Record<string, string | number>,
  cookie?: string,
) {
  address += 1;
  const res = await target.inject({
    method: 'POST',
    url: `/${path}`,
    remoteAddress: `10.0.${Math.floor(address / 250) % 250}.${(address % 250) + 1}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie === undefined ? {} : { cookie }),
    },
    payload: new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString(),
  });
  return res.json<Record<string, unknown>>();
}

const signInAs = (target: FastifyInstance, username: string, password: string) =>
  post(target, 'Home/Mobileusers/login', { username, password });

let serial = 0;
/** A new user with a login password and a trade password. */
async function newUser(target = app): Promise<{ id: number; username: string; phone: string }> {
  serial += 1;
  const username = `guess${serial}`;
  const phone = `1350000${String(serial).padStart(4, '0')}`;
  const id = await addUser(target, { username, password: 'right123', phone, tradePassword: '246810' });
  return { id, username, phone };
}

const wrongSignIn = { status: 0, msg: '用户名或密码错误' };
const locked = (wait: string) => ({ status: 0, msg: `密码错误次数过多，请${wait}后再试` });

describe('wrong sign-in passwords for one account', () => {
  it('lock it after 5 from any addresses; the right password works after the wait', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 4; i++) expect(await signInAs(app, username, `wrong${i}`)).toEqual(wrongSignIn);
    expect(await signInAs(app, username, 'wrong4')).toEqual(locked('15分钟'));
    expect(await signInAs(app, username, 'right123')).toEqual(locked('15分钟'));
    clock += 14 * MINUTE + 30_000;
    expect(await signInAs(app, username, 'right123')).toEqual(locked('1分钟'));
    clock += 30_000;
    expect(await signInAs(app, username, 'right123')).toMatchObject({ status: 1, msg: '登录成功' });
    // The right password cleared the count.
    for (let i = 0; i < 4; i++) expect(await signInAs(app, username, `again${i}`)).toEqual(wrongSignIn);
    expect(await signInAs(app, username, 'right123')).toMatchObject({ status: 1 });
  });

  it('count only within 15 minutes', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 4; i++) expect(await signInAs(app, username, 'wrong')).toEqual(wrongSignIn);
    clock += 15 * MINUTE;
    for (let i = 0; i < 4; i++) expect(await signInAs(app, username, 'wrong')).toEqual(wrongSignIn);
    expect(await signInAs(app, username, 'right123')).toMatchObject({ status: 1 });
  });

  // 45 password checks: slow on a busy machine.
  it('lock it longer each time, up to a day', { timeout: 30_000 }, async () => {
    const { username } = await newUser();
    const waits = ['15分钟', '30分钟', '1小时', '2小时', '4小时', '8小时', '16小时', '24小时', '24小时'];
    const lengths = [15, 30, 60, 120, 240, 480, 960, 1440, 1440];
    for (const [i, wait] of waits.entries()) {
      for (let j = 0; j < 4; j++) expect(await signInAs(app, username, 'wrong')).toEqual(wrongSignIn);
      expect(await signInAs(app, username, 'wrong')).toEqual(locked(wait));
      clock += (lengths[i] ?? 0) * MINUTE;
    }
    expect(await signInAs(app, username, 'right123')).toMatchObject({ status: 1 });
  });

  it('start again at 15 minutes a day after the last lock', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 5; i++) await signInAs(app, username, 'wrong');
    clock += 15 * MINUTE + 24 * 60 * MINUTE;
    for (let i = 0; i < 4; i++) await signInAs(app, username, 'wrong');
    expect(await signInAs(app, username, 'wrong')).toEqual(locked('15分钟'));
    clock += 15 * MINUTE;
  });

  it('are counted before they are checked, so guesses sent at once get no more tries', async () => {
    const { username } = await newUser();
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signInAs(app, username, `p${i}`)));
    expect(replies.filter((r) => r['msg'] === '用户名或密码错误')).toHaveLength(4);
    expect(replies.filter((r) => r['msg'] === '密码错误次数过多，请15分钟后再试')).toHaveLength(16);
    clock += 15 * MINUTE;
  });

  it.each([
    [
      'a change of the login password',
      'Home/User/editPwd',
      { old: 'wrong1', password: 'new12345', repassword: 'new12345' },
      '原登录密码错误',
    ],
    [
      'a change of the trade password',
      'Home/user/editjypwd',
      { logpwd: 'wrong1', paypwd: '135790', repaypwd: '135790' },
      '登录密码错误',
    ],
  ])('include those given to %s', async (_case, path, fields, wrongText) => {
    const { id, username } = await newUser();
    const cookie = await signIn(app, username, 'right123');
    for (let i = 0; i < 4; i++)
      expect(await post(app, path, { uid: id, ...fields }, cookie)).toEqual({ status: 0, msg: wrongText });
    expect(await post(app, path, { uid: id, ...fields }, cookie)).toEqual(locked('15分钟'));
    expect(await signInAs(app, username, 'right123')).toEqual(locked('15分钟'));
    clock += 15 * MINUTE;
  });

  it('end with a reset of the password by SMS code', async () => {
    const { username, phone } = await newUser();
    for (let i = 0; i < 5; i++) await signInAs(app, username, 'wrong');
    await post(app, 'Home/User/Sendphonecode', { username, phone });
    const code = await lastCode(app, phone);
    const reset = { username, phone, code, password: 'reset123', repassword: 'reset123' };
    expect(await post(app, 'Home/User/zhPwd', reset)).toMatchObject({ status: 1 });
    expect(await signInAs(app, username, 'reset123')).toMatchObject({ status: 1 });
  });

  it('leave other accounts alone', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 5; i++) await signInAs(app, username, 'wrong');
    expect(await signInAs(app, DEMO_USERNAME, DEMO_PASSWORD)).toMatchObject({ status: 1 });
    clock += 15 * MINUTE;
  });
});

describe('wrong trade passwords for one account', () => {
  const withdraw = (id: number, jypwd: string, cookie: string) =>
    post(app, 'Home/AccountCash/add', { uid: id, total: '50', jypwd, cash_type: 1 }, cookie);

  it('lock withdrawals after 5, apart from the sign-in; the right one works after the wait', async () => {
    const id = await demoUserId(app);
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const balance = await balanceCents(app, id);
    const withdrawals = await rowCount(app, 'withdrawals');
    for (let i = 0; i < 4; i++)
      expect(await withdraw(id, '000000', cookie)).toEqual({ status: 0, info: '交易密码错误' });
    const tradeLocked = { status: 0, info: '交易密码错误次数过多，请15分钟后再试' };
    expect(await withdraw(id, '000000', cookie)).toEqual(tradeLocked);
    expect(await withdraw(id, DEMO_TRADE_PASSWORD, cookie)).toEqual(tradeLocked);
    expect(await balanceCents(app, id)).toBe(balance);
    expect(await rowCount(app, 'withdrawals')).toBe(withdrawals);
    // The sign-in password has its own count.
    expect(await signInAs(app, DEMO_USERNAME, DEMO_PASSWORD)).toMatchObject({ status: 1 });

    clock += 15 * MINUTE;
    expect(await withdraw(id, DEMO_TRADE_PASSWORD, cookie)).toEqual({
      status: 1,
      info: '成功，请等待管理员审核',
    });
  });
});

describe('the count', () => {
  it('takes a right password whose count a right one at the same moment clears half-way', async () => {
    const { id } = await newUser();
    const { db } = app.ctx;
    // After the attempt's first statement, the right password of another request clears the count.
    let first = true;
    const clearedMidway: KyselyPlugin = {
      transformQuery: ({ node }) => node,
      transformResult: async ({ result }) => {
        if (first) {
          first = false;
          await clearFailures(db, id, 'trade');
        }
        return result;
      },
    };
    const attempt = await passwordAttempt(
      { db: db.withPlugin(clearedMidway), now: () => clock },
      id,
      'trade',
      () => Promise.resolve(true),
    );
    expect(attempt).toEqual({ right: true });
  });

  it('holds in another service process and after a restart', async () => {
    const file = await sharedTestTarget();
    const first = await makeServer({ dbPath: file, seed: false });
    const { username } = await newUser(first);
    for (let i = 0; i < 5; i++) await signInAs(first, username, 'wrong');
    const lockedNow = locked('15分钟');

    const second = await startSecondProcess(file);
    try {
      const res = await fetch(`http://127.0.0.1:${second.port}/Home/Mobileusers/login`, {
        method: 'POST',
        body: new URLSearchParams({ username, password: 'right123' }),
      });
      expect(await res.json()).toEqual(lockedNow);
    } finally {
      await second.stop();
    }

    await first.close();
    const restarted = await makeServer({ dbPath: file, seed: false });
    try {
      expect(await signInAs(restarted, username, 'right123')).toEqual(lockedNow);
    } finally {
      await restarted.close();
    }
  }, 30_000);
});
