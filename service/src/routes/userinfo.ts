// Home/Userinfo/...: earnings overview, ledger and bound totals, balance, partner registration.
import type { FastifyPluginCallback } from 'fastify';
import { isMobile } from '../accounts/rules.ts';
import { boundTotals } from '../data/bindings.ts';
import { campaignPartner } from '../data/campaigns.ts';
import { receivedEnvelopeCents } from '../data/claims.ts';
import { handEnteredTotals, ledgerEarningsCents } from '../data/ledger.ts';
import { addPartnerRegistration } from '../data/partnerRegistrations.ts';
import { balanceOf } from '../data/users.ts';
import { dayText, yuan } from '../domain/format.ts';
import { field } from '../http/form.ts';
import { NOT_SIGNED_IN } from '../http/refusals.ts';
import { route } from '../http/route.ts';

/**
 * Each handler queries by the `user.id` of the signed-in user; none reads the form's `uid`.
 * Amounts stay in cents until `yuan` formats them for the answer.
 */
export const userinfoRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  route(app, 'Home/Userinfo/syGaikuang', { auth: 'user', fields: { uid: field.uid } }, async ({ user }) => {
    const tz = await ledgerEarningsCents(db, user.id);
    // Red-envelope earnings: the campaign's reward and the cash-back of every received claim.
    const hb = await receivedEnvelopeCents(db, user.id);
    // The sum is taken in cents and formatted once: `tz` 1250 and `hb` 300 give `yuan(1550)`.
    // Adding the formatted values instead would risk joining texts or rounding.
    return { status: 1, zong: yuan(tz + hb), tz: yuan(tz), hb: yuan(hb) };
  });

  route(app, 'Home/Userinfo/account', { auth: 'user', fields: { uid: field.uid } }, async ({ user }) => {
    // The day comes from the context's clock, which `buildServer` lets its caller replace, so a
    // fixed clock gives a fixed day.
    const totals = await handEnteredTotals(db, user.id, dayText(app.ctx.now()));
    // The count, not the amounts, decides whether there is anything to show: entries that add up
    // to zero still answer formatted zeros, while no entries answer nulls.
    if (totals.count === 0) return { status: 1, account: null, shouyi: null, daishou: null };
    return {
      status: 1,
      account: yuan(totals.accountCents),
      shouyi: yuan(totals.interestCents),
      daishou: yuan(totals.collectCents),
    };
  });

  // Having nothing to show is status 0 here, whereas the account call above keeps status 1 with
  // null amounts.
  route(app, 'Home/Userinfo/info', { auth: 'user', fields: { uid: field.uid } }, async ({ user }) => {
    const totals = await boundTotals(db, user.id);
    // Without a bound platform the funds tab shows zeros and asks the user to bind one.
    if (totals === null) return { status: 0, info: null };
    return {
      status: 1,
      info: {
        total_a: yuan(totals.totalCents),
        interest_a: yuan(totals.interestCents),
        collection_a: yuan(totals.collectionCents),
        use_money_a: yuan(totals.useMoneyCents),
      },
    };
  });

  route(
    app,
    'Home/Userinfo/userAccount',
    { auth: 'user', fields: { uid: field.uid } },
    async ({ user, refuse }) => {
      const row = await balanceOf(db, user.id);
      // No row means the session's user no longer exists, so the answer is the same as for a
      // caller who is not signed in.
      if (row === undefined) return refuse(NOT_SIGNED_IN);
      return { status: 1, data: { use_money: yuan(row.balance_cents), real_name: row.real_name ?? '' } };
    },
  );

  // Registration on a campaign's partner platform. The platforms cannot be reached from here,
  // so the request is recorded for the staff; the password is checked but never stored.
  route(
    app,
    'Home/Userinfo/Regplat',
    {
      auth: 'user',
      fields: {
        uid: field.uid,
        redmoney_id: field.id,
        username: field.text(20),
        pwd: field.secret(100),
        phone: field.text(20),
      },
    },
    async ({ user, fields: { redmoney_id: campaignId, username, pwd, phone }, refuse }) => {
      // The form checks run before any query, and the first failure decides the text. Empty fields
      // are tested ahead of the format checks to get their own message.
      if (campaignId === null) return refuse('红包活动不存在');
      if (username === '') return refuse('请填写注册姓名');
      // Spreading counts code points, not UTF-16 units: a single character outside the basic plane
      // has `length` 2 but counts as 1 and is refused.
      if (username === null || [...username].length < 2) return refuse('用户名长度应为2到20个字符');
      if (phone === '') return refuse('请填写您的手机号码');
      if (phone === null || !isMobile(phone)) return refuse('请填写正确的手机号码');
      if (pwd === '') return refuse('请填写密码');
      // Both bounds are inclusive: 6 and 25 pass, 5 and 26 are refused. Unlike the name, this
      // counts UTF-16 units.
      if (pwd === null || pwd.length < 6 || pwd.length > 25) return refuse('密码长度应为6到25个字符');

      const campaign = await campaignPartner(db, campaignId);
      // An unknown campaign and one without a partner platform are told apart, so each gets its
      // own text.
      if (campaign === undefined) return refuse('红包活动不存在');
      if (campaign.platform_id === null) return refuse('该活动没有合作平台，无需注册');
      const registration = { userId: user.id, campaignId, username, phone, at: app.ctx.now() };
      // The insert itself reports a repeat by returning false; no lookup comes before it.
      if (!(await addPartnerRegistration(db, registration))) return refuse('您已提交过该平台的注册信息');
      return { status: 1, info: '注册信息已提交' };
    },
  );

  // Fastify waits for this call before it goes on loading, so it has to stay on the path of every
  // registration.
  done();
};
