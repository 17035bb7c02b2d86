// Four service processes on one database, as WORKERS=4 runs them: requests that race for one
// balance or one claim, spread over the processes, leave what one process alone would, and a
// notice stored anywhere reaches the streams each process holds (on SQLite the processes look
// for notices, on PostgreSQL they are told).
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { seedDemoData } from '../src/db/seed.ts';
import { WITHDRAWAL_PENDING } from '../src/domain/states.ts';
import { insertUser, type Fields, type TestUser } from './helpers.ts';
import { startServiceProcesses, type SecondProcess } from './second-process.ts';
import { openStream, times, type Stream } from './streams.ts';
import { sharedTestTarget } from './target.ts';

const PROCESSES = 4;

const dataDir = mkdtempSync(join(tmpdir(), 'quenzaro-processes-'));
let db: Kysely<Database>;
let processes: SecondProcess[] = [];
beforeAll(async () => {
  const target = await sharedTestTarget();
  // Migrated and seeded before the processes start, as the cluster's primary does.
  db = await openMigratedDatabase(target);
  await seedDemoData(db);
  // One uploads folder, as the processes of one machine share.
  processes = await startServiceProcesses(target, PROCESSES, { pushPollMs: 20, dataDir });
}, 60_000);
afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
  await db?.destroy();
});

/** The process the `i`th of a run of requests goes to, each in turn. */
const processFor = (i: number): SecondProcess => {
  const p = processes[i % processes.length];
  if (p === undefined) throw new Error('no service process is running');
  return p;
};

async function post(
  i: number,
  path: string,
  fields: Fields,
  cookie?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${processFor(i).base}/${path}`, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])),
    ...(cookie === undefined ? {} : { headers: { cookie } }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Adds the user and signs him in through one of the processes; gives his id and cookie. */
async function signedInUser(user: TestUser): Promise<{ id: number; cookie: string }> {
  const id = await insertUser(db, user);
  const res = await fetch(`${processFor(0).base}/Home/Mobileusers/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: user.username, password: user.password }),
  });
  const session = res.headers.getSetCookie().find((c) => c.startsWith('qz_session='));
  if (session === undefined) throw new Error(`sign-in of ${user.username} failed: ${await res.text()}`);
  return { id, cookie: session.split(';')[0] ?? '' };
}

describe(`${PROCESSES} service processes on one database`, () => {
  // 50 trade password checks, five at a time: slow on a busy machine.
  it('let one of 50 concurrent withdrawals of the whole balance through', { timeout: 30_000 }, async () => {
    const REQUESTS = 50;
    const user = await signedInUser({
      username: 'cashrace',
      password: 'cashrace1',
      phone: '13900000401',
      tradePassword: '246810',
    });
    await db
      .updateTable('users')
      .set({ balance_cents: 120_00, alipay: 'race@pay.cn' })
      .where('id', '=', user.id)
      .execute();

    const withdraw = (i: number) =>
      post(
        i,
        'Home/AccountCash/add',
        { uid: user.id, bank_id: 0, total: '120', jypwd: '246810', cash_type: 1 },
        user.cookie,
      );

    const replies = await Promise.all(Array.from({ length: REQUESTS }, (_, i) => withdraw(i)));

    expect(replies.filter((r) => r.status === 1)).toEqual([{ status: 1, info: '成功，请等待管理员审核' }]);
    // Right trade passwords sent at once are all checked (the guessing limit only makes those
    // beyond it wait for the others): every request but one finds the balance gone.
    const refusals = replies.filter((r) => r.status !== 1);
    expect(refusals).toHaveLength(REQUESTS - 1);
    for (const refusal of refusals) {
      expect(refusal).toEqual({
        status: 0,
        info: '提现金额不能大于可用余额',
      });
    }
    const balance = await db
      .selectFrom('users')
      .select('balance_cents')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(balance.balance_cents).toBe(0);
    const withdrawals = await db
      .selectFrom('withdrawals')
      .select(['amount_cents', 'kind', 'target', 'state'])
      .where('user_id', '=', user.id)
      .execute();
    expect(withdrawals).toEqual([
      { amount_cents: 120_00, kind: 'alipay', target: 'race@pay.cn', state: WITHDRAWAL_PENDING },
    ]);
    // Right passwords leave no lock behind.
    expect(await withdraw(0)).toEqual({ status: 0, info: '提现金额不能大于可用余额' });
  });

  it('keep one claim of 30 concurrent ones by one user', async () => {
    const REQUESTS = 30;
    const user = await signedInUser({ username: 'claimrace', password: 'claimrace1', phone: '13900000402' });
    const campaign = await db
      .selectFrom('campaigns')
      .select('id')
      .where('name', '=', '普惠金服新手礼')
      .executeTakeFirstOrThrow();

    const replies = await Promise.all(
      Array.from({ length: REQUESTS }, (_, i) =>
        post(
          i,
          'Home/RedmoneyLog/add',
          { redmoney_id: campaign.id, uid: user.id, username: `平台用户${i}` },
          user.cookie,
        ),
      ),
    );

    expect(replies.filter((r) => r.status === 1)).toEqual([{ status: 1, msg: '领取申请已提交，请等待审核' }]);
    expect(replies.filter((r) => r.status !== 1)).toEqual(
      Array(REQUESTS - 1).fill({ status: 0, msg: '您已提交过该红包的领取申请，请等待审核' }),
    );
    const claims = await db
      .selectFrom('claims')
      .select('id')
      .where('user_id', '=', user.id)
      .where('campaign_id', '=', campaign.id)
      .execute();
    expect(claims).toHaveLength(1);
  });

  it('keep only the last of 100 concurrent picture uploads by one user, and no other file', async () => {
    const REQUESTS = 100;
    const user = await signedInUser({ username: 'picrace', password: 'picrace1', phone: '13900000404' });
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 3)]);
    const replies = await Promise.all(
      Array.from({ length: REQUESTS }, async (_, i) => {
        const form = new FormData();
        form.append('uid', String(user.id));
        form.append('file1', new Blob([jpeg]), 'picture.jpg');
        const res = await fetch(`${processFor(i).base}/Home/Member/headPic`, {
          method: 'POST',
          body: form,
          headers: { cookie: user.cookie },
        });
        return (await res.json()) as Record<string, unknown>;
      }),
    );

    expect(replies.filter((r) => r.status === 1)).toHaveLength(REQUESTS);
    const row = await db
      .selectFrom('users')
      .select('picture')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(readdirSync(join(dataDir, 'uploads')).map((name) => `/Uploads/${name}`)).toEqual([row.picture]);
  });

  it("carry the operator's notices to every process's streams: a broadcast to all, a user's to each of his", async () => {
    const user = await signedInUser({ username: 'pushrace', password: 'pushrace1', phone: '13900000403' });
    const streams: Stream[] = [];
    const open = async (base: string, cookie?: string) => {
      const stream = await openStream(base, cookie);
      streams.push(stream);
      return stream;
    };
    const run = (...argv: string[]) => runAdmin(commands, argv, { db, out: () => {}, now: Date.now });
    try {
      const his = await Promise.all(processes.map((p) => open(p.base, user.cookie)));
      const anonymous = await Promise.all(processes.map((p) => open(p.base)));

      expect(await run('push', '--user', 'pushrace', '提现已到账')).toBe(0);
      expect(await run('push', '给所有人的通知')).toBe(0);

      // Each process hands out notices in the order they were stored: once a stream has the
      // broadcast, its process is done with the user's notice.
      const broadcast = (stream: Stream) => stream.until((t) => t.includes('data: 给所有人的通知\n'), 10_000);
      const [hisTexts, anonymousTexts] = await Promise.all([
        Promise.all(his.map(broadcast)),
        Promise.all(anonymous.map(broadcast)),
      ]);
      for (const text of [...hisTexts, ...anonymousTexts]) {
        expect(times(text, 'data: 给所有人的通知\n')).toBe(1);
      }
      // His phone may hold its stream in any process, so each of them gives it to his streams.
      for (const text of hisTexts) expect(times(text, 'data: 提现已到账\n')).toBe(1);
      for (const text of anonymousTexts) expect(text).not.toContain('提现已到账');
      const notice = await db
        .selectFrom('push_notices')
        .select('delivered_at')
        .where('text', '=', '提现已到账')
        .executeTakeFirstOrThrow();
      expect(notice.delivered_at).not.toBeNull();
    } finally {
      for (const s of streams) s.close();
    }
  });
});
