// Home/Userinfo/...: earnings overview, ledger and bound totals, balance, partner registration.
import type { InfoReply, ReplyOf } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';
import { fieldId, fieldSecret, fieldText } from './fields.ts';
import { dayText, yuan } from './format.ts';
import { handEnteredTotals, ledgerEarningsCents } from './ledger.ts';
import { NOT_SIGNED_IN, refuse } from './replies.ts';

type OverviewReply = ReplyOf<'Home/Userinfo/syGaikuang'> & InfoReply;
type TotalsReply = ReplyOf<'Home/Userinfo/account'> & InfoReply;
type BoundReply = ReplyOf<'Home/Userinfo/info'>;
type BalanceReply = ReplyOf<'Home/Userinfo/userAccount'> & InfoReply;

const MOBILE = /^1[3-9][0-9]{9}$/;

export const userinfoRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  app.post('/Home/Userinfo/syGaikuang', async (request): Promise<OverviewReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: NOT_SIGNED_IN, zong: '0.00', tz: '0.00', hb: '0.00' };
    const tz = await ledgerEarningsCents(db, user.id);
    // Red-envelope earnings: the campaign's reward and the cash-back of every received claim.
    const envelopes = await db
      .selectFrom('claims')
      .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
      .select((eb) => [
        eb.fn.sum<number | null>('campaigns.money_cents').as('money'),
        eb.fn.sum<number | null>('campaigns.share_money_cents').as('share'),
      ])
      .where('claims.user_id', '=', user.id)
      .where('claims.state', '=', 1)
      .executeTakeFirst();
    const hb = Number(envelopes?.money ?? 0) + Number(envelopes?.share ?? 0);
    return { status: 1, zong: yuan(tz + hb), tz: yuan(tz), hb: yuan(hb) };
  });

  app.post('/Home/Userinfo/account', async (request): Promise<TotalsReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: NOT_SIGNED_IN, account: null, shouyi: null, daishou: null };
    const totals = await handEnteredTotals(db, user.id, dayText(app.ctx.now()));
    if (totals.count === 0) return { status: 1, account: null, shouyi: null, daishou: null };
    return {
      status: 1,
      account: yuan(totals.accountCents),
      shouyi: yuan(totals.interestCents),
      daishou: yuan(totals.collectCents),
    };
  });

  app.post('/Home/Userinfo/info', async (request): Promise<BoundReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: null };
    const row = await db
      .selectFrom('bindings')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.sum<number | null>('total_cents').as('total'),
        eb.fn.sum<number | null>('interest_cents').as('interest'),
        eb.fn.sum<number | null>('collection_cents').as('collection'),
        eb.fn.sum<number | null>('use_money_cents').as('use_money'),
      ])
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // Without a bound platform the funds tab shows zeros and asks the user to bind one.
    if (row === undefined || Number(row.n) === 0) return { status: 0, info: null };
    return {
      status: 1,
      info: {
        total_a: yuan(Number(row.total ?? 0)),
        interest_a: yuan(Number(row.interest ?? 0)),
        collection_a: yuan(Number(row.collection ?? 0)),
        use_money_a: yuan(Number(row.use_money ?? 0)),
      },
    };
  });

  app.post('/Home/Userinfo/userAccount', async (request): Promise<BalanceReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: NOT_SIGNED_IN, data: null };
    const row = await db
      .selectFrom('users')
      .select(['balance_cents', 'real_name'])
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (row === undefined) return { status: 0, info: NOT_SIGNED_IN, data: null };
    return { status: 1, data: { use_money: yuan(row.balance_cents), real_name: row.real_name ?? '' } };
  });

  // Registration on a campaign's partner platform. The platforms cannot be reached from here,
  // so the request is recorded for the staff; the password is checked but never stored.
  app.post('/Home/Userinfo/Regplat', async (request): Promise<InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const body = request.body;
    const campaignId = fieldId(body, 'redmoney_id');
    const username = fieldText(body, 'username', 20);
    const phone = fieldText(body, 'phone', 20);
    const pwd = fieldSecret(body, 'pwd', 100);
    if (campaignId === null) return refuse('红包活动不存在');
    if (username === '') return refuse('请填写注册姓名');
    if (username === null || [...username].length < 2) return refuse('用户名长度应为2到20个字符');
    if (phone === '') return refuse('请填写您的手机号码');
    if (phone === null || !MOBILE.test(phone)) return refuse('请填写正确的手机号码');
    if (pwd === '') return refuse('请填写密码');
    if (pwd === null || pwd.length < 6 || pwd.length > 25) return refuse('密码长度应为6到25个字符');

    const campaign = await db
      .selectFrom('campaigns')
      .select(['id', 'platform_id'])
      .where('id', '=', campaignId)
      .executeTakeFirst();
    if (campaign === undefined) return refuse('红包活动不存在');
    if (campaign.platform_id === null) return refuse('该活动没有合作平台，无需注册');
    const earlier = await db
      .selectFrom('partner_registrations')
      .select('id')
      .where('user_id', '=', user.id)
      .where('campaign_id', '=', campaign.id)
      .executeTakeFirst();
    if (earlier !== undefined) return refuse('您已提交过该平台的注册信息');

    await db
      .insertInto('partner_registrations')
      .values({ user_id: user.id, campaign_id: campaign.id, username, phone, created_at: app.ctx.now() })
      .execute();
    return { status: 1, info: '注册信息已提交' };
  });

  done();
};
