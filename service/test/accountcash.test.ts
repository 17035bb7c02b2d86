/*
 * Exercises withdrawals from end to end: reading the bound card, requesting money by bank or
 * Alipay, and paging through the records. Requests go through the HTTP endpoints, while balances
 * and alipay accounts are set directly in the database, and the balance and the withdrawals table
 * are read back to show what a request changed. All tests share one server and the demo user, and
 * some sign in as users that an earlier test created, so the order of the tests matters. Amounts
 * travel as yuan in text and are stored as whole cents.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_TRADE_PASSWORD } from '../src/db/seed.ts';
import { balanceCents, rowCount, serverWithDemo } from './fixtures.ts';
import { addUser, postJson, signIn, type Fields } from './helpers.ts';

const { app, demoId, demoCookie } = await serverWithDemo();
const { id: demoCardId } = await app.ctx.db
  .selectFrom('bank_cards')
  .select('id')
  .where('user_id', '=', demoId)
  .executeTakeFirstOrThrow();
afterAll(() => app.close());

/**
 * Writes the balance directly, in cents, without a withdrawal or any other record.
 */
const setBalance = (id: number, cents: number) =>
  app.ctx.db.updateTable('users').set({ balance_cents: cents }).where('id', '=', id).execute();

/** A new signed-in user with what the case needs. */
async function newUser(
  name: string,
  { trade, card, alipay, cents = 0 }: { trade?: string; card?: boolean; alipay?: string; cents?: number },
) {
  // Eight random digits, padded with zeros, make an 11-digit number: 4217 becomes 13900004217.
  // Each call thus gets its own phone, barring a rare collision.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // Without `trade` the key is left out altogether, which gives the user with no trade password
  // that some cases need.
  const id = await addUser(app, {
    username: name,
    password: 'secret12',
    phone,
    ...(trade === undefined ? {} : { tradePassword: trade }),
  });
  // Set directly in the table, so a case can start from any balance, such as 4999 cents. An
  // omitted alipay account is stored as null.
  await app.ctx.db
    .updateTable('users')
    .set({ balance_cents: cents, alipay: alipay ?? null })
    .where('id', '=', id)
    .execute();
  const cookie = await signIn(app, name, 'secret12');
  // The card is bound through the real endpoint, which needs the session, hence the sign-in before
  // it. It takes the first bank of the list, the one whose name the test of the card reply
  // expects.
  if (card === true) {
    const bank = await postJson(app, 'Home/Accountbank/index', {});
    const reply = await postJson(
      app,
      'Home/Accountbank/add',
      {
        uid: id,
        real_name: '王五',
        idnumber: '110101199001011234',
        cardnumber: '6222020200001234567',
        bank_city: '上海',
        bank_branch: '浦东支行',
        bank_id: (bank.data as { id: number }[])[0]?.id ?? 0,
      },
      cookie,
    );
    // Fails here if the binding is refused, rather than later in a test that relies on the card.
    expect(reply.status).toBe(1);
  }
  return { id, cookie };
}

describe('bound card for withdrawals', () => {
  it("gives the user's card and only a flag for the trade password", async () => {
    const reply = await postJson(app, 'Home/AccountCash/getBank', { uid: demoId }, demoCookie);
    expect(reply).toEqual({
      status: 1,
      info: {
        id: demoCardId,
        bank_name: '中国银行',
        cardnumber: '6217********4567',
        paypwd: '1',
        real_name: '张三',
        idnumber: '1101********1234',
        bank_id: expect.any(Number) as number,
        bank_city: '北京',
        branch: '北京分行营业部',
      },
    });
    // Searches the whole reply as text, so a password hash or a full number would be found under
    // any key.
    expect(JSON.stringify(reply)).not.toContain('scrypt');
    expect(JSON.stringify(reply)).not.toMatch(/6217000010001234567|110101199001011234/);
  });

  it('gives null to a user without a card and an empty flag without a trade password', async () => {
    // `cash_plain` and `cash_carded` are used again by name further down, as the other signed-in
    // user and as the owner of another card. Renaming them or moving this test below those breaks
    // them.
    const plain = await newUser('cash_plain', {});
    expect(await postJson(app, 'Home/AccountCash/getBank', { uid: plain.id }, plain.cookie)).toEqual({
      status: 1,
      info: null,
    });
    const carded = await newUser('cash_carded', { card: true });
    const reply = await postJson(app, 'Home/AccountCash/getBank', { uid: carded.id }, carded.cookie);
    expect(reply.info).toMatchObject({ bank_name: '中国建设银行', paypwd: '' });
  });

  // The flag says whether the request carries the session of `cash_plain`. The rows with a session
  // show that it is not enough by itself: the uid must be present and belong to the same user.
  it.each<[string, Fields, boolean]>([
    ['no session', { uid: 'DEMO' }, false],
    ["another user's uid", { uid: 'DEMO' }, true],
    ['no uid', {}, true],
    ['uid as SQL', { uid: '1 OR 1=1' }, true],
  ])('refuses %s with a null card', async (_name, fields, withOther) => {
    const other = withOther ? await signIn(app, 'cash_plain', 'secret12') : undefined;
    const body = fields.uid === 'DEMO' ? { uid: demoId } : fields;
    expect(await postJson(app, 'Home/AccountCash/getBank', body, other)).toEqual({ status: 0, info: null });
  });
});

describe('withdrawal request', () => {
  it('takes a bank withdrawal: the balance goes down and the record is under review', async () => {
    const before = await balanceCents(app, demoId);
    const reply = await postJson(
      app,
      'Home/AccountCash/add',
      { uid: demoId, bank_id: demoCardId, total: '50.5', jypwd: DEMO_TRADE_PASSWORD, cash_type: '0' },
      demoCookie,
    );
    expect(reply).toEqual({ status: 1, info: '成功，请等待管理员审核' });
    // 50.5 yuan are 5050 cents, taken at the time of the request and not on approval.
    expect(await balanceCents(app, demoId)).toBe(before - 5050);
    const records = await postJson(app, 'Home/AccountCash/index', { p: 1, r: 6, uid: demoId }, demoCookie);
    // The newest record comes first, so this is the one just made. Its amount is written with two
    // decimals, '50.50' for the '50.5' sent.
    expect((records.data as unknown[])[0]).toEqual({
      id: expect.any(Number) as number,
      total: '50.50',
      addtime_txt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as string,
      status: 0,
    });
    // The highest id is the row just inserted, since no other request runs at the same time.
    const row = await app.ctx.db
      .selectFrom('withdrawals')
      .select(['kind', 'target', 'bank_card_id'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The withdrawal keeps the full card number as its target, although the phone is shown a mask.
    expect(row).toEqual({ kind: 'bank', target: '6217000010001234567', bank_card_id: demoCardId });
  });

  it('takes an Alipay withdrawal of the whole balance', async () => {
    // 8000 cents are exactly the 80 yuan asked for: an amount equal to the balance is allowed and
    // leaves 0. No `bank_id` is sent, as Alipay needs none.
    const u = await newUser('cash_ali', { trade: '654321', alipay: 'wang@example.com', cents: 8000 });
    const reply = await postJson(
      app,
      'Home/AccountCash/add',
      { uid: u.id, total: '80', jypwd: '654321', cash_type: '1' },
      u.cookie,
    );
    expect(reply.status).toBe(1);
    expect(await balanceCents(app, u.id)).toBe(0);
    const row = await app.ctx.db
      .selectFrom('withdrawals')
      .select(['kind', 'target', 'amount_cents', 'state'])
      .where('user_id', '=', u.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ kind: 'alipay', target: 'wang@example.com', amount_cents: 8000, state: 0 });
  });

  // Each row departs in one point from a valid request for 60 yuan. The amount of 49.99 lies one
  // cent under the minimum, and '1e3' must be refused although JavaScript would read it as 1000.
  it.each<[string, Fields, string]>([
    ['amount under 50 yuan', { total: '49.99' }, '提现金额不得小于50元'],
    ['no amount', { total: '' }, '请输入提现金额'],
    ['a negative amount', { total: '-60' }, '提现金额格式不正确，最多两位小数'],
    ['three decimals', { total: '60.001' }, '提现金额格式不正确，最多两位小数'],
    ['an amount in words', { total: '五十' }, '提现金额格式不正确，最多两位小数'],
    ['an exponent', { total: '1e3' }, '提现金额格式不正确，最多两位小数'],
    ['a huge amount', { total: '9'.repeat(30) }, '提现金额格式不正确，最多两位小数'],
    ['a repeated amount', { total: ['60', '70'] }, '提现金额格式不正确，最多两位小数'],
    ['amount as SQL', { total: "60' OR '1'='1" }, '提现金额格式不正确，最多两位小数'],
    ['more than the balance', { total: '100000' }, '提现金额不能大于可用余额'],
    ['no trade password', { jypwd: '' }, '请输入交易密码'],
    ['a wrong trade password', { jypwd: '000000' }, '交易密码错误'],
    ['a repeated trade password', { jypwd: ['123456', '123456'] }, '交易密码错误'],
    ['a huge trade password', { jypwd: '1'.repeat(10_000) }, '交易密码错误'],
    ['bank_id 0 (card not loaded)', { bank_id: 0 }, '银行卡信息有误，请返回重新进入提现页面'],
    ['no bank_id', { bank_id: '' }, '银行卡信息有误，请返回重新进入提现页面'],
    ["another user's card", { bank_id: 'OTHER' }, '银行卡信息有误，请返回重新进入提现页面'],
    ['an unknown cash_type', { cash_type: '2' }, '请选择提现方式'],
    ['no cash_type', { cash_type: '' }, '请选择提现方式'],
    ['no session', { cookie: 'none' }, '请先登录'],
    ["another user's uid", { cookie: 'other' }, '请先登录'],
  ])('refuses %s and keeps the balance', async (_name, change, info) => {
    const other = await signIn(app, 'cash_plain', 'secret12');
    // The card of `cash_carded` is real but not the demo user's, so its row tests ownership and
    // not merely whether the id exists.
    const otherCard = await app.ctx.db
      .selectFrom('bank_cards')
      .innerJoin('users', 'users.id', 'bank_cards.user_id')
      .select('bank_cards.id')
      .where('users.username', '=', 'cash_carded')
      .executeTakeFirstOrThrow();
    const { cookie: who, ...fields } = change;
    // The case's fields come last and replace the valid ones.
    const body: Fields = {
      uid: demoId,
      bank_id: demoCardId,
      total: '60',
      jypwd: DEMO_TRADE_PASSWORD,
      cash_type: '0',
      ...fields,
    };
    if (body.bank_id === 'OTHER') body.bank_id = otherCard.id;
    // 'other' sends a valid session of `cash_plain` with the demo user's uid, and 'none' sends no
    // cookie.
    const cookie = who === 'none' ? undefined : who === 'other' ? other : demoCookie;
    // Both are checked after the refusal: an unchanged balance alone would miss a record written
    // without taking the money.
    const [before, count] = [await balanceCents(app, demoId), await rowCount(app, 'withdrawals')];
    expect(await postJson(app, 'Home/AccountCash/add', body, cookie)).toEqual({ status: 0, info });
    expect(await balanceCents(app, demoId)).toBe(before);
    expect(await rowCount(app, 'withdrawals')).toBe(count);
  });

  // Here the user's own setup causes the refusal. The last row has 4999 cents against the 5000
  // asked, one cent short.
  it.each([
    ['without a trade password', { card: true, cents: 10000 }, '0', '请先设置交易密码'],
    ['to a card without one', { trade: '111111', cents: 10000 }, '0', '请先绑定银行卡'],
    ['to Alipay without an account', { trade: '111111', cents: 10000 }, '1', '请先设置支付宝账户'],
    [
      'of 50 yuan from 49.99',
      { trade: '111111', alipay: 'a@b.cn', cents: 4999 },
      '1',
      '提现金额不能大于可用余额',
    ],
  ])('refuses a withdrawal %s', async (name, setup, cashType, info) => {
    // Every run of characters other than letters, digits and underscores becomes one underscore,
    // so 'of 50 yuan from 49.99' gives `cash_of_50_yuan_from_49_99`, a separate user for each row.
    const u = await newUser(`cash_${name.replace(/\W+/g, '_')}`, setup);
    // The same body serves all rows, so `bank_id` is 0 even for the user who has a card: the
    // missing trade password must be reported before the card is matched.
    const reply = await postJson(
      app,
      'Home/AccountCash/add',
      { uid: u.id, bank_id: 0, total: '50', jypwd: '111111', cash_type: cashType },
      u.cookie,
    );
    expect(reply).toEqual({ status: 0, info });
    expect(await balanceCents(app, u.id)).toBe(setup.cents);
  });

  it('lets two requests together take no more than the balance', async () => {
    // 9000 cents cover one withdrawal of 5000 but not two, so a balance check apart from the
    // deduction could let both through.
    const u = await newUser('cash_race', { trade: '222222', alipay: 'r@b.cn', cents: 9000 });
    const send = () =>
      postJson(
        app,
        'Home/AccountCash/add',
        { uid: u.id, total: '50', jypwd: '222222', cash_type: '1' },
        u.cookie,
      );
    const replies = await Promise.all([send(), send()]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(await balanceCents(app, u.id)).toBe(4000);
    await setBalance(u.id, 0);
  });
});

describe('withdrawal records', () => {
  it('pages the records, newest first, with the page count for the size asked', async () => {
    const u = await newUser('cash_records', { trade: '333333', alipay: 'c@b.cn', cents: 50000 });
    // Sent one after another, so that the order of the records is certain; together they take 180
    // of the 500 yuan.
    for (const total of ['50', '60', '70']) {
      await postJson(
        app,
        'Home/AccountCash/add',
        { uid: u.id, total, jypwd: '333333', cash_type: '1' },
        u.cookie,
      );
    }
    const page1 = await postJson(app, 'Home/AccountCash/index', { p: 1, r: 2, uid: u.id }, u.cookie);
    expect((page1.data as { total: string }[]).map((r) => r.total)).toEqual(['70.00', '60.00']);
    // Three records at two a page make two pages, the second holding one.
    expect(page1._totalPages).toBe(2);
    const page2 = await postJson(app, 'Home/AccountCash/index', { p: 2, r: 2, uid: u.id }, u.cookie);
    expect((page2.data as { total: string }[]).map((r) => r.total)).toEqual(['50.00']);
    // A page past the end is no error: the data is null, not an empty list, and the page count
    // stays at 2.
    expect(await postJson(app, 'Home/AccountCash/index', { p: 9, r: 2, uid: u.id }, u.cookie)).toEqual({
      status: 1,
      data: null,
      _totalPages: 2,
    });
  });

  it('shows the seeded states of the demo user', async () => {
    const reply = await postJson(app, 'Home/AccountCash/index', { p: 1, r: 50, uid: demoId }, demoCookie);
    // Checks for the presence of the three states, not an exact list, because the demo user also
    // has the withdrawal made by an earlier test.
    expect((reply.data as { status: number }[]).map((r) => r.status)).toEqual(
      expect.arrayContaining([0, 1, 2]),
    );
  });

  it.each([
    ['no session', undefined],
    ["another user's uid", 'other'],
  ])('refuses %s', async (_name, who) => {
    const cookie = who === undefined ? undefined : await signIn(app, 'cash_plain', 'secret12');
    expect(await postJson(app, 'Home/AccountCash/index', { p: 1, r: 6, uid: demoId }, cookie)).toEqual({
      status: 0,
      info: '请先登录',
      data: null,
      _totalPages: 0,
    });
  });

  // Non-numeric, zero, oversized and repeated paging values must still be answered with status 1;
  // what the page then holds is not checked.
  it.each([[{ p: 'a', r: 'b' }], [{ p: '0', r: '0' }], [{ p: '1;--', r: '999999' }], [{ p: ['1', '2'] }]])(
    'survives bad paging %j',
    async (fields) => {
      const reply = await postJson(app, 'Home/AccountCash/index', { ...fields, uid: demoId }, demoCookie);
      expect(reply.status).toBe(1);
    },
  );
});
