// The limit on wrong passwords, counted in the database for the sign-in password and the trade
// password apart: a lock with a growing wait for the account at one address, and a pause after
// each wrong password for guesses spread over many, with the wait stated in the refusal; the
// owner at his usual address is not kept out by the guesses of others.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { ACCOUNT_PAUSE_MS, clearFailures, passwordAttempt } from '../src/auth/attempts.ts';
import { DEMO_PASSWORD, DEMO_TRADE_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { balanceCents, lastCode, rowCount } from './fixtures.ts';
import { addUser, demoUserId, makeServer, signIn } from './helpers.ts';
import { startSecondProcess } from './second-process.ts';
import { sharedTestTarget } from './target.ts';

const MINUTE = 60_000;
/**
 * The main server reads this through `now` at each call, so adding to it lets time pass without
 * waiting. It is shared by the tests and only moves forward.
 */
let clock = Date.UTC(2026, 3, 1);
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer({ now: () => clock });
});
afterAll(() => app.close());

/** The address one client keeps: the owner at home, or a guesser who does not move. */
const HOME = '10.9.9.9';

let address = 0;
/** A new client address, as a guesser spread over many addresses takes each time. */
function anywhere(): string {
  address += 1;
  return `10.0.${Math.floor(address / 250) % 250}.${(address % 250) + 1}`;
}

/** Posts from the address `from`, else from a new one. */
async function post(
  target: FastifyInstance,
  path: string,
  fields: Record<string, string | number>,
  cookie?: string,
  from = anywhere(),
) {
  // No network is involved: `remoteAddress` sets the client address that the server sees, and the
  // limit counts by it.
  const res = await target.inject({
    method: 'POST',
    url: `/${path}`,
    remoteAddress: from,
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

/**
 * Without `from`, undefined is passed on and `post` falls back to its default, which is worked out
 * anew for each call. Repeated calls then come from different addresses.
 */
const signInAs = (target: FastifyInstance, username: string, password: string, from?: string) =>
  post(target, 'Home/Mobileusers/login', { username, password }, undefined, from);
const signInAtHome = (username: string, password: string, target = app) =>
  signInAs(target, username, password, HOME);

let serial = 0;
/** A new user with a login password and a trade password. */
async function newUser(target = app): Promise<{ id: number; username: string; phone: string }> {
  // The number goes into name and phone, so users do not clash, even across servers: serial 7
  // gives guess7 and 13500000007.
  serial += 1;
  const username = `guess${serial}`;
  const phone = `1350000${String(serial).padStart(4, '0')}`;
  const id = await addUser(target, { username, password: 'right123', phone, tradePassword: '246810' });
  return { id, username, phone };
}

const wrongSignIn = { status: 0, msg: '用户名或密码错误' };
/**
 * `wait` is the rest of the lock as the user reads it, rounded up to whole minutes.
 */
const locked = (wait: string) => ({ status: 0, msg: `密码错误次数过多，请${wait}后再试` });

describe('wrong sign-in passwords for one account from one address', () => {
  it('lock it there after 5; the right password works after the wait', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 4; i++) expect(await signInAtHome(username, `wrong${i}`)).toEqual(wrongSignIn);
    // The fifth wrong password is itself answered with the lock. From then on the right password
    // gets the same reply, so the answer does not reveal that it was right.
    expect(await signInAtHome(username, 'wrong4')).toEqual(locked('15分钟'));
    expect(await signInAtHome(username, 'right123')).toEqual(locked('15分钟'));
    // 30 seconds of the 15 minutes are left, and they are stated as one minute. After exactly 15
    // minutes the lock is over.
    clock += 14 * MINUTE + 30_000;
    expect(await signInAtHome(username, 'right123')).toEqual(locked('1分钟'));
    clock += 30_000;
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1, msg: '登录成功' });
    // The right password cleared the count.
    for (let i = 0; i < 4; i++) expect(await signInAtHome(username, `again${i}`)).toEqual(wrongSignIn);
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1 });
  });

  it('count only within 15 minutes', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 4; i++) expect(await signInAtHome(username, 'wrong')).toEqual(wrongSignIn);
    // The first four failures are now exactly 15 minutes old and no longer count; otherwise the
    // next wrong password would be the fifth and lock the account.
    clock += 15 * MINUTE;
    for (let i = 0; i < 4; i++) expect(await signInAtHome(username, 'wrong')).toEqual(wrongSignIn);
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1 });
  });

  // 45 password checks: slow on a busy machine.
  it('lock it longer each time, up to a day', { timeout: 30_000 }, async () => {
    const { username } = await newUser();
    // Each wait doubles the last: 15, 30, 60 and so on up to 960 minutes. The next would be 1920,
    // but the limit of 1440 minutes holds, and the second 24小时 shows that it stays there.
    const waits = ['15分钟', '30分钟', '1小时', '2小时', '4小时', '8小时', '16小时', '24小时', '24小时'];
    const lengths = [15, 30, 60, 120, 240, 480, 960, 1440, 1440];
    for (const [i, wait] of waits.entries()) {
      for (let j = 0; j < 4; j++) expect(await signInAtHome(username, 'wrong')).toEqual(wrongSignIn);
      expect(await signInAtHome(username, 'wrong')).toEqual(locked(wait));
      // Moves on by exactly the length of the lock. The next round then starts from a fresh count
      // of five, yet soon enough for the wait to go on growing.
      clock += (lengths[i] ?? 0) * MINUTE;
    }
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1 });
  });

  it('start again at 15 minutes a day after the last lock', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 5; i++) await signInAtHome(username, 'wrong');
    // First the lock's own 15 minutes, then a full day. Without that day the next lock would last
    // 30 minutes, as in the test above.
    clock += 15 * MINUTE + 24 * 60 * MINUTE;
    for (let i = 0; i < 4; i++) await signInAtHome(username, 'wrong');
    expect(await signInAtHome(username, 'wrong')).toEqual(locked('15分钟'));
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
    // Sent from `HOME`, because the failures have to land in the same count as the sign-in tried
    // there afterwards. Both forms ask for the sign-in password, even the one that sets a new
    // trade password.
    const change = () => post(app, path, { uid: id, ...fields }, cookie, HOME);
    for (let i = 0; i < 4; i++) expect(await change()).toEqual({ status: 0, msg: wrongText });
    expect(await change()).toEqual(locked('15分钟'));
    expect(await signInAtHome(username, 'right123')).toEqual(locked('15分钟'));
    clock += 15 * MINUTE;
  });

  it('end with a reset of the password by SMS code', async () => {
    const { username, phone } = await newUser();
    for (let i = 0; i < 5; i++) await signInAtHome(username, 'wrong');
    // The code is requested and used while the lock is in force, so a lock must not block the
    // reset. The clock does not move before the sign-in below, so only the reset can have ended
    // it.
    await post(app, 'Home/User/Sendphonecode', { username, phone });
    const code = await lastCode(app, phone);
    const reset = { username, phone, code, password: 'reset123', repassword: 'reset123' };
    expect(await post(app, 'Home/User/zhPwd', reset)).toMatchObject({ status: 1 });
    expect(await signInAtHome(username, 'reset123')).toMatchObject({ status: 1 });
  });

  it("end with the operator's unlock", async () => {
    const { username } = await newUser();
    const lines: string[] = [];
    const unlock = () =>
      runAdmin(commands, ['unlock', username], {
        db: app.ctx.db,
        out: (l) => lines.push(l),
        now: () => clock,
      });
    for (let i = 0; i < 5; i++) await signInAtHome(username, 'wrong');
    expect(await unlock()).toBe(0);
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1 });
    // The sign-in before has already cleared the count, so there is nothing to lift. That is still
    // a success with exit code 0, only with another message; an unknown user gives 1.
    expect(await unlock()).toBe(0);
    expect(lines).toEqual([
      `${username}: password lock lifted.`,
      `${username}: no password lock was in force; wrong passwords forgotten.`,
    ]);
    expect(
      await runAdmin(commands, ['unlock', 'nobody-here'], {
        db: app.ctx.db,
        out: (l) => lines.push(l),
        now: () => clock,
      }),
    ).toBe(1);
  });

  it('leave other accounts and other addresses alone', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 5; i++) await signInAs(app, username, 'wrong', '10.8.8.8');
    expect(await signInAs(app, DEMO_USERNAME, DEMO_PASSWORD, '10.8.8.8')).toMatchObject({ status: 1 });
    clock += ACCOUNT_PAUSE_MS;
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1 });
    clock += 15 * MINUTE;
  });
});

describe('wrong sign-in passwords for one account from many addresses', () => {
  it('pause it after 5, for half a minute after each further one', async () => {
    const { username } = await newUser();
    for (let i = 0; i < 4; i++) expect(await signInAs(app, username, 'wrong')).toEqual(wrongSignIn);
    expect(await signInAs(app, username, 'wrong')).toEqual(locked('1分钟'));
    expect(await signInAs(app, username, 'right123')).toEqual(locked('1分钟'));
    // A minute of guesses every 5 seconds: two are checked.
    const replies = [];
    // The pause lasts 30 seconds from the last checked guess. The guesses come at 5, 10, 15
    // seconds and so on, so only those at 30 and 60 seconds are checked; each is wrong and starts
    // the pause again.
    for (let i = 0; i < 12; i++) {
      clock += 5_000;
      replies.push(await signInAs(app, username, `guess${i}`));
    }
    // A checked wrong guess gets the same reply as one turned away unchecked, so the replies
    // cannot show how many were checked. The stored count has to.
    expect(replies.filter((r) => r['msg'] === wrongSignIn.msg)).toHaveLength(0);
    expect(replies).toEqual(Array(12).fill(locked('1分钟')));
    // The row with address `*` holds the count of the account over all addresses.
    const checked = await app.ctx.db
      .selectFrom('password_failures')
      .select('failures')
      .where('address', '=', '*')
      .where(
        'user_id',
        '=',
        (
          await app.ctx.db
            .selectFrom('users')
            .select('id')
            .where('username', '=', username)
            .executeTakeFirstOrThrow()
        ).id,
      )
      .executeTakeFirstOrThrow();
    expect(checked.failures).toBe(5 + 2);
    clock += ACCOUNT_PAUSE_MS;
    expect(await signInAs(app, username, 'right123')).toMatchObject({ status: 1 });
    clock += 15 * MINUTE;
  });

  it('leave the owner at his usual address signing in', async () => {
    const { username } = await newUser();
    // This success makes `HOME` a known address for the account. It has to come before the
    // guesses, since the pause they cause holds at addresses the account has not signed in from.
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1 });
    clock += MINUTE;
    for (let i = 0; i < 30; i++) await signInAs(app, username, `guess${i}`);
    expect(await signInAs(app, username, 'right123')).toEqual(locked('1分钟'));
    expect(await signInAtHome(username, 'right123')).toMatchObject({ status: 1, msg: '登录成功' });
    // His own mistakes there still lock his address.
    for (let i = 0; i < 4; i++) expect(await signInAtHome(username, 'typo')).toEqual(wrongSignIn);
    expect(await signInAtHome(username, 'typo')).toEqual(locked('15分钟'));
    clock += 15 * MINUTE;
  });
});

describe('passwords sent at once', () => {
  it.each([
    ['one address', () => HOME],
    ['many addresses', anywhere],
  ])('from %s get no more tries when wrong', async (_case, from) => {
    const { username } = await newUser();
    // The requests start together, before any has been answered. A count written only after each
    // check would let more than five passwords through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signInAs(app, username, `p${i}`, from())),
    );
    // Four are told that they are wrong. The fifth brings the lock and gets its message, as do the
    // other 15, which makes 16. Only the start of the message is compared, because the stated wait
    // differs between one address and many.
    expect(replies.filter((r) => r['msg'] === '用户名或密码错误')).toHaveLength(4);
    expect(replies.filter((r) => String(r['msg']).startsWith('密码错误次数过多'))).toHaveLength(16);
    clock += 15 * MINUTE;
  });

  it.each([
    ['one address', () => HOME],
    ['many addresses', anywhere],
  ])('from %s are all let in when right', async (_case, from) => {
    const { username } = await newUser();
    // Eight is more than the limit of five, so checks still under way must not shut out right
    // passwords sent beside them.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => signInAs(app, username, 'right123', from())),
    );
    expect(replies).toEqual(Array(8).fill(expect.objectContaining({ status: 1, msg: '登录成功' })));
  });
});

describe('wrong trade passwords for one account', () => {
  const withdraw = (id: number, jypwd: string, cookie: string) =>
    post(app, 'Home/AccountCash/add', { uid: id, total: '50', jypwd, cash_type: 1 }, cookie, HOME);

  it('lock withdrawals after 5, apart from the sign-in; the right one works after the wait', async () => {
    const id = await demoUserId(app);
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const balance = await balanceCents(app, id);
    const withdrawals = await rowCount(app, 'withdrawals');
    for (let i = 0; i < 4; i++)
      expect(await withdraw(id, '000000', cookie)).toEqual({ status: 0, info: '交易密码错误' });
    // This endpoint answers in `info` instead of `msg` and names the trade password, so `locked`
    // does not fit here.
    const tradeLocked = { status: 0, info: '交易密码错误次数过多，请15分钟后再试' };
    expect(await withdraw(id, '000000', cookie)).toEqual(tradeLocked);
    expect(await withdraw(id, DEMO_TRADE_PASSWORD, cookie)).toEqual(tradeLocked);
    // None of the six refused requests may take money or leave a withdrawal behind.
    expect(await balanceCents(app, id)).toBe(balance);
    expect(await rowCount(app, 'withdrawals')).toBe(withdrawals);
    // The sign-in password has its own count.
    expect(await signInAtHome(DEMO_USERNAME, DEMO_PASSWORD)).toMatchObject({ status: 1 });

    clock += 15 * MINUTE;
    expect(await withdraw(id, DEMO_TRADE_PASSWORD, cookie)).toEqual({
      status: 1,
      info: '成功，请等待管理员审核',
    });
  });
});

describe('the count', () => {
  it('takes a right password whose count a new password clears while it is checked', async () => {
    const { id } = await newUser();
    const { db } = app.ctx;
    // User, kind and address together pick the count. `as const` keeps `trade` as a literal type
    // instead of a plain string.
    const guess = { userId: id, kind: 'trade', address: HOME } as const;
    for (let i = 0; i < 4; i++)
      await passwordAttempt({ db, now: () => clock }, guess, () => Promise.resolve(false));
    // The check clears the count while its own attempt is still open, as a password change at that
    // moment would. The attempt must then finish as right although its count is gone.
    const attempt = await passwordAttempt({ db, now: () => clock }, guess, async () => {
      await clearFailures(db, id, 'trade');
      return true;
    });
    expect(attempt).toEqual({ right: true });
    // The check that was running is no longer counted: five more wrong ones lock again.
    for (let i = 0; i < 4; i++) {
      // Four wrong ones stay without a lock. Had the four from before the clearing still counted,
      // the first of these would have been the fifth.
      expect(await passwordAttempt({ db, now: () => clock }, guess, () => Promise.resolve(false))).toEqual({
        right: false,
        locked: null,
      });
    }
  });

  it('holds in another service process and after a restart', async () => {
    const file = await sharedTestTarget();
    // This server does not run on `clock`, so the test cannot move its time. The lock is read back
    // soon enough for the wait to be stated as the full 15 minutes.
    const first = await makeServer({ dbPath: file, seed: false });
    const { username } = await newUser(first);
    // From the address the second process sees the requests come from.
    for (let i = 0; i < 5; i++) await signInAs(first, username, 'wrong', '127.0.0.1');
    const lockedNow = locked('15分钟');

    // A separate process shares no memory with this one, so the lock it reports can only come from
    // the database.
    const second = await startSecondProcess(file);
    try {
      const res = await fetch(`http://127.0.0.1:${second.port}/Home/Mobileusers/login`, {
        method: 'POST',
        body: new URLSearchParams({ username, password: 'right123' }),
      });
      expect(await res.json()).toEqual(lockedNow);
    } finally {
      // Stops the process even when the check above fails; otherwise it would go on running after
      // the test.
      await second.stop();
    }

    // Closed before the next server opens the same database, so that what follows is a real
    // restart.
    await first.close();
    const restarted = await makeServer({ dbPath: file, seed: false });
    try {
      expect(await signInAs(restarted, username, 'right123', '127.0.0.1')).toEqual(lockedNow);
    } finally {
      await restarted.close();
    }
  }, 30_000);
});
