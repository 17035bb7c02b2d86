// Home/AccountCash/...: the bound card for withdrawals, withdrawal requests and records.
import type { WithdrawalRecord } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { ENTERED_PASSWORD_MAX } from '../accounts/rules.ts';
import { passwordAttempt } from '../auth/attempts.ts';
import { verifyPassword } from '../auth/password.ts';
import { userWithCard } from '../data/bankCards.ts';
import {
  requestWithdrawal,
  withdrawalAccount,
  withdrawalCount,
  withdrawalPage,
  type WithdrawalTarget,
} from '../data/withdrawals.ts';
import { dayText, masked, yuan } from '../domain/format.ts';
import { field } from '../http/form.ts';
import { pageOf, totalPages } from '../http/paging.ts';
import { NOT_SIGNED_IN } from '../http/refusals.ts';
import { route } from '../http/route.ts';

/** The smallest withdrawal, in cents. */
export const MIN_WITHDRAWAL_CENTS = 50_00;

/** `cash_type` of a withdrawal request. */
const TO_BANK_CARD = 0;
/**
 * Also the upper bound of the `cash_type` field. The handler tests only for TO_BANK_CARD and takes
 * the other number as Alipay, so a further type needs both a higher bound and a branch of its own.
 */
const TO_ALIPAY = 1;

export const accountcashRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  route(
    app,
    'Home/AccountCash/getBank',
    { auth: 'user', fields: { uid: field.uid } },
    async ({ user, refuse }) => {
      const row = await userWithCard(db, user.id);
      if (row === undefined) return refuse(NOT_SIGNED_IN);
      // The left join still gives a row for a user without a card, with the card columns null; an
      // undefined row means there is no such user.
      if (row.id === null) return { status: 1, info: null };
      return {
        status: 1,
        info: {
          id: row.id,
          bank_name: row.bank_name ?? '',
          // The screens show both numbers masked: the full ones never leave the service.
          cardnumber: row.card_number === null ? '' : masked(row.card_number),
          // Only whether a trade password is set; the hash itself never leaves the service.
          paypwd: row.trade_password_hash === null ? '' : '1',
          real_name: row.holder_name ?? '',
          idnumber: row.id_number === null ? '' : masked(row.id_number),
          bank_id: row.bank_id ?? 0,
          bank_city: row.bank_city ?? '',
          branch: row.branch ?? '',
        },
      };
    },
  );

  route(
    app,
    'Home/AccountCash/add',
    {
      auth: 'user',
      // Each request checks the trade password: bounded like the sign-in against guessing.
      limit: 'strict',
      fields: {
        uid: field.uid,
        bank_id: field.int(),
        total: field.yuan(),
        jypwd: field.secret(ENTERED_PASSWORD_MAX),
        cash_type: field.int({ max: TO_ALIPAY }),
      },
    },
    async ({
      user,
      fields: { bank_id: bankId, total: cents, jypwd: password, cash_type: cashType },
      refuse,
      request,
    }) => {
      // The form is checked before the trade password, so an incomplete request is refused without
      // a database read and without entering the password attempt check.
      if (cashType === null) return refuse('请选择提现方式');
      if (cents === '') return refuse('请输入提现金额');
      if (cents === null) return refuse('提现金额格式不正确，最多两位小数');
      // `cents` is a number from here on: 49.99 yuan is 4999 and refused, 50.00 yuan is 5000 and
      // passes.
      if (cents < MIN_WITHDRAWAL_CENTS) return refuse('提现金额不得小于50元');
      if (password === '') return refuse('请输入交易密码');

      const account = await withdrawalAccount(db, user.id);
      if (account === undefined) return refuse(NOT_SIGNED_IN);
      if (account.trade_password_hash === null) return refuse('请先设置交易密码');
      // Held in a const because the null check on the property does not carry over into the
      // callback below.
      const tradeHash = account.trade_password_hash;
      // Comes before the card, Alipay and balance checks, so that their answers reach only someone
      // who knows the trade password. A null password counts as wrong without being verified.
      const attempt = await passwordAttempt(
        app.ctx,
        { userId: user.id, kind: 'trade', address: request.ip },
        async () => (password === null ? false : verifyPassword(password, tradeHash)),
      );
      if (!attempt.right) return refuse(attempt.locked ?? '交易密码错误');

      let target: WithdrawalTarget;
      if (cashType === TO_BANK_CARD) {
        if (account.card_id === null || account.card_number === null) return refuse('请先绑定银行卡');
        // The screen sends 0 until the card has loaded; only the user's own card is accepted.
        if (bankId !== account.card_id) return refuse('银行卡信息有误，请返回重新进入提现页面');
        // The request keeps the card number itself besides the card's id, so its record names the
        // number that was bound when it was made.
        target = { kind: 'bank', target: account.card_number, cardId: account.card_id };
      } else {
        // Null and blank both mean that no Alipay account is set.
        const alipay = account.alipay ?? '';
        if (alipay === '') return refuse('请先设置支付宝账户');
        target = { kind: 'alipay', target: alipay };
      }
      // This balance was read before the password check and may be out of date, so
      // requestWithdrawal tests it again while debiting. With 10000 cents and two requests of 6000
      // at once, both can pass here; the first debit leaves 4000, the second matches no row and
      // gets the same refusal below.
      if (cents > account.balance_cents) return refuse('提现金额不能大于可用余额');

      // The balance goes down with the request.
      if (!(await requestWithdrawal(db, { userId: user.id, cents, target, at: now() }))) {
        return refuse('提现金额不能大于可用余额');
      }
      // The screen shows "操作" followed by this text.
      return { status: 1, info: '成功，请等待管理员审核' };
    },
  );

  route(
    app,
    'Home/AccountCash/index',
    { auth: 'user', fields: { p: field.page, r: field.size, uid: field.uid } },
    async ({ user, fields }) => {
      const page = pageOf(fields.p, fields.r);
      // The count covers all the user's withdrawals, not just this page, and is a query of its
      // own, so a request stored in between can show in the rows but not in the count.
      const count = await withdrawalCount(db, user.id);
      const rows = await withdrawalPage(db, user.id, page);
      const data = rows.map((r): WithdrawalRecord => ({
        id: r.id,
        total: yuan(r.amount_cents),
        addtime_txt: dayText(r.created_at),
        status: r.state,
      }));
      // A page without rows answers null instead of an empty array, also when it lies past the
      // last one; the page total still comes from the full count.
      return {
        status: 1,
        data: data.length > 0 ? data : null,
        _totalPages: totalPages(count, page.size),
      };
    },
  );

  done();
};
