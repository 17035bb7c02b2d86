/*
 * Drives the bank list and card binding endpoints over a real server and database, then reads the
 * tables to see what was stored. The tests share one user and run in order: the refusals expect
 * that no card exists yet, the first binding creates it, and the later tests change that card or
 * try to. Masked numbers read through the withdrawal endpoint are compared with the full ones in
 * the database, and one of them is sent back as input.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BANKS } from '../src/db/seed.ts';
import { serverWithTwoUsers } from './fixtures.ts';
import { postJson, type Fields } from './helpers.ts';

const {
  app,
  demoId,
  demoCookie,
  otherId: userId,
  otherCookie: userCookie,
} = await serverWithTwoUsers({
  username: 'carder',
  password: 'secret12',
  phone: '13900000401',
  tradePassword: '246810',
});
/**
 * Taken from the service, so the ids need not be known here. The list comes in the order of
 * `BANKS`, which the first test checks, so `bankIds[5]` belongs to `BANKS[5]`.
 */
const bankIds = ((await postJson(app, 'Home/Accountbank/index', {})).data as { id: number }[]).map(
  (b) => b.id,
);
afterAll(() => app.close());

/**
 * A form that binds as it stands; `over` is spread last, so a case replaces just the fields it
 * names. The spaces in the card number and the small x of the identity number are deliberate: the
 * first binding checks that both are normalised.
 */
const cardForm = (over: Fields = {}): Fields => ({
  uid: userId,
  real_name: '赵六',
  idnumber: '11010119900101123x',
  cardnumber: '6228 4800 0000 1234 567',
  bank_city: '杭州',
  bank_branch: '西湖支行',
  bank_id: bankIds[5] ?? 0,
  ...over,
});
const cardOf = (id: number) =>
  app.ctx.db.selectFrom('bank_cards').selectAll().where('user_id', '=', id).executeTakeFirst();

describe('bank list', () => {
  it('lists every bank in order, for anyone', async () => {
    // No cookie is sent and the uid is SQL text, yet the full list must come back: this endpoint
    // needs neither a session nor a valid uid.
    const reply = await postJson(app, 'Home/Accountbank/index', { uid: "0' OR 1=1" });
    expect(reply.status).toBe(1);
    expect((reply.data as { bankname: string }[]).map((b) => b.bankname)).toEqual(
      BANKS.map(([name]) => name),
    );
  });
});

describe('binding a card', () => {
  // Each row spoils one thing in a form that is otherwise valid, so the expected message points at
  // that field. The over-long texts sit one past the limit named in their message, such as 51
  // characters for a city of at most 50.
  it.each<[string, Fields, string]>([
    ['no holder', { real_name: ' ' }, '持卡人姓名不能为空！'],
    ['a holder with digits', { real_name: '赵六1' }, '持卡人姓名不正确'],
    ['a huge holder', { real_name: '赵'.repeat(31) }, '持卡人姓名不正确'],
    ['a repeated holder', { real_name: ['赵六', '钱七'] }, '持卡人姓名不正确'],
    ['no identity number', { idnumber: '' }, '请输入身份证号'],
    ['a short identity number', { idnumber: '1101011990' }, '身份证号格式不正确'],
    ['an identity number as SQL', { idnumber: "1' OR '1'='1" }, '身份证号格式不正确'],
    ['no card number', { cardnumber: '' }, '卡号不能为空！'],
    ['letters in the card number', { cardnumber: '6228abcd00001234' }, '卡号格式不正确，应为12到19位数字'],
    ['a card number too long', { cardnumber: '1'.repeat(20) }, '卡号格式不正确，应为12到19位数字'],
    ['a masked card number', { cardnumber: '6228********4567' }, '卡号格式不正确，应为12到19位数字'],
    ['no bank', { bank_id: '' }, '请选择开户银行'],
    ['an unknown bank', { bank_id: 99999 }, '请选择开户银行'],
    ['a bank as SQL', { bank_id: '1; DROP TABLE banks' }, '请选择开户银行'],
    ['no city', { bank_city: '' }, '请填写开户行所在地'],
    ['a huge city', { bank_city: '市'.repeat(51) }, '开户行所在地不能超过50个字'],
    ['no branch', { bank_branch: '' }, '请输入开户支行'],
    ['a huge branch', { bank_branch: '行'.repeat(101) }, '开户支行不能超过100个字'],
    ['no session', { cookie: 'none' }, '请先登录'],
    ["another user's uid", { uid: 'DEMO' }, '请先登录'],
  ])('refuses %s and binds nothing', async (_name, change, info) => {
    // `cookie` steers the request and is no form field, so it is taken out before the form is
    // built.
    const { cookie, ...over } = change;
    const form = cardForm(over);
    // The request still carries the other user's cookie, so the uid and the session disagree.
    if (form.uid === 'DEMO') form.uid = demoId;
    const reply = await postJson(
      app,
      'Home/Accountbank/add',
      form,
      cookie === 'none' ? undefined : userCookie,
    );
    expect(reply).toEqual({ status: 0, info });
    expect(await cardOf(userId)).toBeUndefined();
    // Shows that the table survived the case with DROP TABLE in its bank id.
    expect(await app.ctx.db.selectFrom('banks').select('id').execute()).toHaveLength(BANKS.length);
  });

  it('binds a first card and takes the holder as the legal name', async () => {
    expect(await postJson(app, 'Home/Accountbank/add', cardForm(), userCookie)).toEqual({
      status: 1,
      info: '银行卡绑定成功',
    });
    // The 19 digits are stored without their spaces and the final x as a capital.
    expect(await cardOf(userId)).toMatchObject({
      holder_name: '赵六',
      id_number: '11010119900101123X',
      card_number: '6228480000001234567',
      bank_city: '杭州',
      branch: '西湖支行',
    });
    const user = await app.ctx.db
      .selectFrom('users')
      .select('real_name')
      .where('id', '=', userId)
      .executeTakeFirst();
    expect(user?.real_name).toBe('赵六');
    // A mask keeps four characters at each end around eight asterisks, so the 19-digit card and
    // the 18-character identity number both come out 16 long.
    const bound = await postJson(app, 'Home/AccountCash/getBank', { uid: userId }, userCookie);
    // Both numbers reach the phone masked only.
    expect(bound.info).toMatchObject({
      bank_name: BANKS[5]?.[0],
      cardnumber: '6228********4567',
      idnumber: '1101********123X',
    });
  });

  it('changes the card with the masked identity number, as a new card', async () => {
    // Read before the change, since its id is needed twice: to show that the card got a new one,
    // and to play the outdated screen below.
    const old = await cardOf(userId);
    const bound = await postJson(app, 'Home/AccountCash/getBank', { uid: userId }, userCookie);
    const reply = await postJson(
      app,
      'Home/Accountbank/add',
      cardForm({
        // Sent back as the service gave it.
        idnumber: (bound.info as { idnumber: string }).idnumber,
        cardnumber: '6217001234567890',
        bank_city: '宁波',
        bank_branch: '江东支行',
      }),
      userCookie,
    );
    expect(reply).toEqual({ status: 1, info: '银行卡修改成功' });
    const card = await cardOf(userId);
    // The full identity number must still be stored; saving the mask that was sent in would lose
    // it.
    expect(card).toMatchObject({ id_number: '11010119900101123X', card_number: '6217001234567890' });
    expect(card?.id).not.toBe(old?.id);

    // A withdrawal screen still showing the old card is refused.
    await app.ctx.db.updateTable('users').set({ balance_cents: 10000 }).where('id', '=', userId).execute();
    // The 10000 cents set above are 100 yuan and the trade password is right, so the old card id
    // is what gets the request for 50 yuan refused.
    const stale = await postJson(
      app,
      'Home/AccountCash/add',
      { uid: userId, bank_id: old?.id ?? 0, total: '50', jypwd: '246810', cash_type: '0' },
      userCookie,
    );
    expect(stale).toEqual({ status: 0, info: '银行卡信息有误，请返回重新进入提现页面' });
  });

  it.each([
    ['another holder', { real_name: '钱七' }, '持卡人须与账户实名一致'],
    ['another identity number', { idnumber: '110101198001011111' }, '身份证号须与已绑定的一致'],
  ])('refuses a change to %s', async (_name, over, info) => {
    // The whole row is compared afterwards, id included, so a refused change that still replaced
    // the card would show.
    const before = await cardOf(userId);
    expect(await postJson(app, 'Home/Accountbank/add', cardForm(over), userCookie)).toEqual({
      status: 0,
      info,
    });
    expect(await cardOf(userId)).toEqual(before);
  });

  it("keeps the demo user's holder name", async () => {
    // The masked identity number fits the demo user's own card, which leaves the holder's name as
    // the reason for refusal.
    const reply = await postJson(
      app,
      'Home/Accountbank/add',
      cardForm({ uid: demoId, real_name: '李四', idnumber: '1101********1234' }),
      demoCookie,
    );
    expect(reply).toEqual({ status: 0, info: '持卡人须与账户实名一致' });
  });
});
