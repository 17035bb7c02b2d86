/*
 * Runs the operator commands for claims and withdrawals against a seeded server and checks exit
 * codes, printed lines, balances and stored rows. The commands work through `run` on the server's
 * own database, so a decision made there shows in the replies of the web endpoints as well.
 * Server, database and demo user are made once for the whole run, so the tests depend on their
 * order: the listings count seeded rows before later tests add or decide more. Only `lines` starts
 * empty for each test. The later groups add users of their own, which keeps their balances and
 * notices apart from the demo user's.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { balanceCents, campaignId } from './fixtures.ts';
import { addUser, demoUserId, makeServer, postJson, signIn } from './helpers.ts';

let app: FastifyInstance;
let demoId: number;
let lines: string[];
const run = (...argv: string[]) =>
  runAdmin(commands, argv, {
    db: app.ctx.db,
    // The closure looks `lines` up at each call, so a test may put a new array there between two
    // commands and then see the output of the second alone.
    out: (l) => lines.push(l),
    // Months count from 0, so this is 2026-12-22 04:00 UTC. The clock stands still, and the tests
    // expect exactly this moment in `decided_at` and in a notice's `created_at`.
    now: () => Date.UTC(2026, 11, 22, 4),
  });

beforeAll(async () => {
  app = await makeServer();
  demoId = await demoUserId(app);
});
afterAll(() => app.close());
beforeEach(() => {
  lines = [];
});

/**
 * Finds the demo user's claim by the name of its campaign and fails the test if there is none. No
 * order is given, so it suits campaigns this user has claimed once.
 */
const claimOf = async (campaign: string) =>
  app.ctx.db
    .selectFrom('claims')
    .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
    .select(['claims.id', 'claims.state', 'claims.decided_at'])
    .where('campaigns.name', '=', campaign)
    .where('claims.user_id', '=', demoId)
    .executeTakeFirstOrThrow();
/**
 * Looks across all users, not just the demo user; state 0 is under review.
 */
const withdrawalsOf = (state: number) =>
  app.ctx.db.selectFrom('withdrawals').select(['id', 'amount_cents']).where('state', '=', state).execute();

describe('claim review', () => {
  it('lists the claims under review by default, and others by filter', async () => {
    expect(await run('claims')).toBe(0);
    expect(lines).toHaveLength(1);
    // The two sums at the end are money and cash-back. The approval in the next test credits both:
    // 15.00 + 5.00 = 20.00 yuan, or 2000 cents.
    expect(lines[0]).toMatch(
      /^#\d+ {2}\d{4}-\d\d-\d\d \d\d:\d\d {2}under review {2}user demo {2}as "张三" {2}安信宝首投红包 {2}15\.00\+5\.00$/,
    );
    lines = [];
    await run('claims', 'all');
    // Counts the seeded claims alone. The rejection test below adds another one, so this has to
    // run before it.
    expect(lines).toHaveLength(3);
    lines = [];
    await run('claims', 'rejected');
    expect(lines.join()).toContain('聚财网投资返现');
  });

  it('approves a claim under review: credits money and cash-back once', async () => {
    const { id } = await claimOf('安信宝首投红包');
    // Balances are compared with a reading taken just before the command, so the seeded amount
    // does not matter here.
    const before = await balanceCents(app, demoId);
    expect(await run('claim', String(id), 'approve')).toBe(0);
    expect(lines).toEqual([`Claim #${id} approved: 20.00 yuan credited to demo.`]);
    expect(await balanceCents(app, demoId)).toBe(before + 2000);
    expect(await claimOf('安信宝首投红包')).toMatchObject({
      state: 1,
      decided_at: Date.UTC(2026, 11, 22, 4),
    });

    lines = [];
    // A decision is final. A second approval would credit the 20.00 yuan again, and a late
    // rejection would contradict money already paid, so both must end with exit code 1 and an
    // unchanged balance.
    expect(await run('claim', String(id), 'approve')).toBe(1);
    expect(lines[0]).toBe(`Error: claim #${id} is received already`);
    expect(await run('claim', String(id), 'reject')).toBe(1);
    expect(await balanceCents(app, demoId)).toBe(before + 2000);
    lines = [];
    // The approved claim was the only one under review, so the default list is now empty and says
    // so instead of printing nothing.
    await run('claims');
    expect(lines).toEqual(['No claims.']);
  });

  it('rejects a claim without touching the balance', async () => {
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    const campaign = await campaignId(app, '普惠金服新手礼');
    // The approval above used up the seeded claim under review, so the one to reject is first made
    // through the web endpoint, signed in as the demo user.
    await postJson(
      app,
      'Home/RedmoneyLog/add',
      { redmoney_id: campaign, uid: demoId, username: '张三' },
      cookie,
    );
    const { id } = await claimOf('普惠金服新手礼');
    const before = await balanceCents(app, demoId);
    expect(await run('claim', String(id), 'reject')).toBe(0);
    expect((await claimOf('普惠金服新手礼')).state).toBe(2);
    expect(await balanceCents(app, demoId)).toBe(before);
  });

  // Each row breaks one rule: the id must be a plain number, the decision must match in lower
  // case, the claim must exist, and the filter must be a listed one. `toString` is a name that
  // plain objects inherit, so a bare property lookup would take it for a filter.
  it.each([
    [['claim'], 'give the record id'],
    [['claim', 'abc', 'approve'], 'give the record id'],
    [['claim', '1 OR 1=1', 'approve'], 'give the record id'],
    [['claim', '1'], 'say approve or reject'],
    [['claim', '1', 'APPROVE'], 'say approve or reject'],
    [['claim', '99999', 'approve'], 'no claim #99999'],
    [['claims', 'nope'], 'the filter is one of pending, received, rejected, all'],
    [['claims', 'toString'], 'the filter is one of'],
  ])('refuses %j', async (argv, message) => {
    const before = await balanceCents(app, demoId);
    expect(await run(...argv)).toBe(1);
    expect(lines[0]).toContain(message);
    expect(await balanceCents(app, demoId)).toBe(before);
  });
});

describe('withdrawal review', () => {
  it('lists the withdrawals under review', async () => {
    expect(await run('withdrawals')).toBe(0);
    expect(lines).toHaveLength(1);
    // The pattern is tied to the end of the line only, so the id and time in front are not checked
    // here.
    expect(lines[0]).toMatch(
      /under review {2}user demo {2}50\.00 yuan {2}to card 6217000010001234567 {2}张三$/,
    );
    lines = [];
    await run('withdrawals', 'all');
    expect(lines).toHaveLength(3);
  });

  it('fails a withdrawal: the amount goes back, once', async () => {
    const [pending] = await withdrawalsOf(0);
    // Stops with a clear message if the seed has no such row, and lets the compiler treat
    // `pending` as present from here on.
    if (pending === undefined) throw new Error('no seeded withdrawal under review');
    const before = await balanceCents(app, demoId);
    expect(await run('withdrawal', String(pending.id), 'fail')).toBe(0);
    // The amount left the balance when the withdrawal was requested, so failing it gives the same
    // amount back. Neither decision after that may move money again.
    expect(await balanceCents(app, demoId)).toBe(before + pending.amount_cents);
    expect(await run('withdrawal', String(pending.id), 'fail')).toBe(1);
    expect(await run('withdrawal', String(pending.id), 'done')).toBe(1);
    expect(await balanceCents(app, demoId)).toBe(before + pending.amount_cents);
  });

  // Id 0 is refused as no id at all, while 99999 is well formed and fails only because no such
  // withdrawal exists.
  it.each([
    [['withdrawal'], 'give the record id'],
    [['withdrawal', '0', 'done'], 'give the record id'],
    [['withdrawal', '1', 'paid'], 'say done or fail'],
    [['withdrawal', '99999', 'done'], 'no withdrawal #99999'],
    [['withdrawals', 'x'], 'the filter is one of pending, done, failed, all'],
  ])('refuses %j', async (argv, message) => {
    expect(await run(...argv)).toBe(1);
    expect(lines[0]).toContain(message);
  });
});

describe('the road of one claim', () => {
  it('goes from a claim to a paid-out withdrawal', async () => {
    const id = await addUser(app, {
      username: 'roadie',
      password: 'secret12',
      phone: '13900000601',
      tradePassword: '135790',
    });
    await app.ctx.db
      .updateTable('users')
      .set({ alipay: 'roadie@example.com' })
      .where('id', '=', id)
      .execute();
    const cookie = await signIn(app, 'roadie', 'secret12');
    const campaign = await campaignId(app, '聚财网投资返现');

    const claim = await postJson(
      app,
      'Home/RedmoneyLog/add',
      { redmoney_id: campaign, uid: id, username: 'roadie' },
      cookie,
    );
    expect(claim.status).toBe(1);
    // The id for the operator is taken from the user's own list, as the claim reply is checked for
    // its status alone. The user is new, so the first record is the claim just made.
    const records = await postJson(app, 'Home/RedmoneyLog/index', { p: 1, r: 6, uid: id }, cookie);
    const [record] = records.data as { id: number; status: number }[];
    expect(record?.status).toBe(0);

    expect(await run('claim', String(record?.id), 'approve')).toBe(0);
    expect(await balanceCents(app, id)).toBe(7000);
    const totals = await postJson(app, 'Home/RedmoneyLog/RedmoneyAccount', { uid: id }, cookie);
    // The only claim is approved, so both sums come to the same 70.00.
    expect(totals).toEqual({ status: 1, count: 1, all: '70.00', yiqueren: '70.00' });

    const cash = await postJson(
      app,
      'Home/AccountCash/add',
      { uid: id, total: '60', jypwd: '135790', cash_type: '1' },
      cookie,
    );
    expect(cash.status).toBe(1);
    // The request itself takes the money: 70.00 - 60.00 leaves 10.00 yuan, before the operator has
    // decided anything.
    expect(await balanceCents(app, id)).toBe(1000);
    const list = await postJson(app, 'Home/AccountCash/index', { p: 1, r: 6, uid: id }, cookie);
    const [withdrawal] = list.data as { id: number; status: number; total: string }[];
    expect(withdrawal).toMatchObject({ status: 0, total: '60.00' });

    expect(await run('withdrawal', String(withdrawal?.id), 'done')).toBe(0);
    const after = await postJson(app, 'Home/AccountCash/index', { p: 1, r: 6, uid: id }, cookie);
    expect((after.data as { status: number }[])[0]?.status).toBe(1);
    // Marking the withdrawal as done must not charge the 60.00 a second time.
    expect(await balanceCents(app, id)).toBe(1000);
  });
});

describe('the notices of the decisions', () => {
  let phone = 13900000700;
  /** A new user with one claim (of 安信宝首投红包, 15.00 + 5.00) and one withdrawal of 60.00, both under review. */
  async function userWithPending(): Promise<{ userId: number; claimId: number; withdrawalId: number }> {
    // Raised before use, so each call gets a phone and a username not used before; the first user
    // is u13900000701.
    phone += 1;
    const userId = await addUser(app, { username: `u${phone}`, password: 'secret12', phone: String(phone) });
    const claim = await app.ctx.db
      .insertInto('claims')
      .values({
        user_id: userId,
        campaign_id: await campaignId(app, '安信宝首投红包'),
        platform_username: '王五',
        created_at: 1,
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Written straight to the table, so the 60.00 yuan never left this user's balance. That is
    // enough for notices but not for checks of money.
    const withdrawal = await app.ctx.db
      .insertInto('withdrawals')
      .values({
        user_id: userId,
        amount_cents: 6000,
        kind: 'alipay',
        target: 'u@example.com',
        bank_card_id: null,
        created_at: 1,
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { userId, claimId: claim.id, withdrawalId: withdrawal.id };
  }
  const noticesOf = (userId: number) =>
    app.ctx.db
      .selectFrom('push_notices')
      .select(['text', 'created_at', 'delivered_at'])
      .where('user_id', '=', userId)
      .execute();

  it.each([
    ['claim', 'approve', '您领取的红包「安信宝首投红包」已审核通过，20.00元已到账'],
    ['claim', 'reject', '您领取的红包「安信宝首投红包」未通过审核'],
    ['withdrawal', 'done', '您的提现申请60.00元已到账'],
    ['withdrawal', 'fail', '您的提现申请60.00元未成功，金额已退回余额'],
  ] as const)('%s %s: the user gets one waiting notice', async (kind, decision, text) => {
    const pending = await userWithPending();
    const id = kind === 'claim' ? pending.claimId : pending.withdrawalId;
    expect(await run(kind, String(id), decision)).toBe(0);
    // Compares the whole list, so a second notice would fail the test too. A null `delivered_at`
    // marks the notice as still waiting.
    expect(await noticesOf(pending.userId)).toEqual([
      { text, created_at: Date.UTC(2026, 11, 22, 4), delivered_at: null },
    ]);
    // A decision refused as taken already sends nothing more.
    expect(await run(kind, String(id), decision)).toBe(1);
    expect(await noticesOf(pending.userId)).toHaveLength(1);
  });

  it('sends no notice to anyone else', async () => {
    const pending = await userWithPending();
    // Earlier tests have left notices in the table, so the rows present before the decision are
    // counted and skipped in the comparison.
    const before = await app.ctx.db.selectFrom('push_notices').select('id').execute();
    await run('claim', String(pending.claimId), 'approve');
    const after = await app.ctx.db.selectFrom('push_notices').select('user_id').execute();
    expect(after.slice(before.length)).toEqual([{ user_id: pending.userId }]);
  });
});
