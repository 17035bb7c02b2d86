// Home/AccountCash/...: the bound card for withdrawals, withdrawal requests and records.
import type { GetBankReply, InfoReply, PagedReply, WithdrawalRecord } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { verifyPassword } from '../auth/password.ts';
import { userFromRequest } from '../auth/session.ts';
import { fieldInt, fieldSecret, fieldText, fieldYuan } from './fields.ts';
import { dayText, yuan } from './format.ts';
import { NOT_SIGNED_IN, pageOf, refuse, totalPages } from './replies.ts';

/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 50_00;

/** Withdrawal states: under review, done, failed (the amount went back to the balance). */
export const WITHDRAWAL_PENDING = 0;
export const WITHDRAWAL_DONE = 1;
export const WITHDRAWAL_FAILED = 2;

/** `cash_type` of a withdrawal request. */
const TO_BANK_CARD = 0;
const TO_ALIPAY = 1;

type Target = { kind: 'bank'; target: string; cardId: number } | { kind: 'alipay'; target: string };

export const accountcashRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  app.post('/Home/AccountCash/getBank', async (request): Promise<GetBankReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: null };
    const row = await db
      .selectFrom('users')
      .leftJoin('bank_cards', 'bank_cards.user_id', 'users.id')
      .leftJoin('banks', 'banks.id', 'bank_cards.bank_id')
      .select([
        'users.trade_password_hash',
        'bank_cards.id',
        'bank_cards.bank_id',
        'bank_cards.card_number',
        'bank_cards.holder_name',
        'bank_cards.id_number',
        'bank_cards.bank_city',
        'bank_cards.branch',
        'banks.name as bank_name',
      ])
      .where('users.id', '=', user.id)
      .executeTakeFirst();
    if (row === undefined) return { status: 0, info: null };
    if (row.id === null) return { status: 1, info: null };
    return {
      status: 1,
      info: {
        id: row.id,
        bank_name: row.bank_name ?? '',
        cardnumber: row.card_number ?? '',
        // Only whether a trade password is set; the hash itself never leaves the service.
        paypwd: row.trade_password_hash === null ? '' : '1',
        real_name: row.holder_name ?? '',
        idnumber: row.id_number ?? '',
        bank_id: row.bank_id ?? 0,
        bank_city: row.bank_city ?? '',
        branch: row.branch ?? '',
      },
    };
  });

  app.post(
    '/Home/AccountCash/add',
    // Each request checks the trade password: bounded like the sign-in against guessing.
    { config: { rateLimit: app.ctx.limits.strict } },
    async (request): Promise<InfoReply> => {
      const body = request.body;
      const user = await userFromRequest(request);
      if (user === null) return refuse(NOT_SIGNED_IN);

      const cashType = fieldInt(body, 'cash_type', { max: TO_ALIPAY });
      if (cashType === null) return refuse('请选择提现方式');

      const totalText = fieldText(body, 'total', 20);
      if (totalText === '') return refuse('请输入提现金额');
      const cents = fieldYuan(body, 'total');
      if (cents === null) return refuse('提现金额格式不正确，最多两位小数');
      if (cents < MIN_WITHDRAWAL_CENTS) return refuse('提现金额不得小于50元');

      const password = fieldSecret(body, 'jypwd', 100);
      if (password === '') return refuse('请输入交易密码');
      const account = await db
        .selectFrom('users')
        .leftJoin('bank_cards', 'bank_cards.user_id', 'users.id')
        .select([
          'users.trade_password_hash',
          'users.alipay',
          'users.balance_cents',
          'bank_cards.id as card_id',
          'bank_cards.card_number',
        ])
        .where('users.id', '=', user.id)
        .executeTakeFirst();
      if (account === undefined) return refuse(NOT_SIGNED_IN);
      if (account.trade_password_hash === null) return refuse('请先设置交易密码');
      if (password === null || !(await verifyPassword(password, account.trade_password_hash))) {
        return refuse('交易密码错误');
      }

      let target: Target;
      if (cashType === TO_BANK_CARD) {
        if (account.card_id === null || account.card_number === null) return refuse('请先绑定银行卡');
        // The screen sends 0 until the card has loaded; only the user's own card is accepted.
        const bankId = fieldInt(body, 'bank_id');
        if (bankId !== account.card_id) return refuse('银行卡信息有误，请返回重新进入提现页面');
        target = { kind: 'bank', target: account.card_number, cardId: account.card_id };
      } else {
        const alipay = account.alipay ?? '';
        if (alipay === '') return refuse('请先设置支付宝账户');
        target = { kind: 'alipay', target: alipay };
      }
      if (cents > account.balance_cents) return refuse('提现金额不能大于可用余额');

      // The balance goes down with the request; the condition keeps it from going below zero
      // when two requests race.
      return db.transaction().execute(async (tx): Promise<InfoReply> => {
        const debited = await tx
          .updateTable('users')
          .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
          .where('id', '=', user.id)
          .where('balance_cents', '>=', cents)
          .executeTakeFirst();
        if (debited.numUpdatedRows === 0n) return refuse('提现金额不能大于可用余额');
        await tx
          .insertInto('withdrawals')
          .values({
            user_id: user.id,
            amount_cents: cents,
            kind: target.kind,
            target: target.target,
            bank_card_id: target.kind === 'bank' ? target.cardId : null,
            state: WITHDRAWAL_PENDING,
            created_at: now(),
            decided_at: null,
          })
          .execute();
        // The screen shows "操作" followed by this text.
        return { status: 1, info: '成功，请等待管理员审核' };
      });
    },
  );

  app.post(
    '/Home/AccountCash/index',
    async (request): Promise<PagedReply<WithdrawalRecord> | (InfoReply & PagedReply<WithdrawalRecord>)> => {
      const user = await userFromRequest(request);
      if (user === null) return { ...refuse(NOT_SIGNED_IN), data: null, _totalPages: 0 };
      const page = pageOf(request.body);
      const count = await db
        .selectFrom('withdrawals')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      const rows = await db
        .selectFrom('withdrawals')
        .select(['id', 'amount_cents', 'state', 'created_at'])
        .where('user_id', '=', user.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.size)
        .offset(page.offset)
        .execute();
      const data: WithdrawalRecord[] = rows.map((r) => ({
        id: r.id,
        total: yuan(r.amount_cents),
        addtime_txt: dayText(r.created_at),
        status: r.state,
      }));
      return {
        status: 1,
        data: data.length > 0 ? data : null,
        _totalPages: totalPages(Number(count.n), page.size),
      };
    },
  );

  done();
};
