// Home/RedmoneyLog/...: claims, claim records and envelope totals.
import type { ClaimRecord, EnvelopeTotalsReply, InfoReply, MsgReply, PagedReply } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';
import { fieldId, fieldText } from './fields.ts';
import { yuan } from './format.ts';
import { campaignItem, campaignsQuery } from './redmoney.ts';
import { NOT_SIGNED_IN, pageOf, refuse, refuseMsg, totalPages } from './replies.ts';

/** Claim states: under review, received (credited), rejected. */
export const CLAIM_PENDING = 0;
export const CLAIM_RECEIVED = 1;
export const CLAIM_REJECTED = 2;

const MAX_PLATFORM_USERNAME = 50;

/** Why a second claim of the same envelope is refused, by the state of the first. */
function repeatedClaim(state: number): string {
  if (state === CLAIM_PENDING) return '您已提交过该红包的领取申请，请等待审核';
  if (state === CLAIM_RECEIVED) return '您已领取过该红包，不能重复领取';
  return '您对该红包的领取申请未通过审核，不能重复领取';
}

export const redmoneylogRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  // Totals of the user's envelopes: `all` is what he claimed and was not refused, `yiqueren` the
  // part already credited; `count` is the number of envelopes received (credited).
  app.post('/Home/RedmoneyLog/RedmoneyAccount', async (request): Promise<EnvelopeTotalsReply | InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const rows = await db
      .selectFrom('claims')
      .innerJoin('campaigns', 'campaigns.id', 'claims.campaign_id')
      .select(['claims.state', 'campaigns.money_cents', 'campaigns.share_money_cents'])
      .where('claims.user_id', '=', user.id)
      .where('claims.state', 'in', [CLAIM_PENDING, CLAIM_RECEIVED])
      .execute();
    let all = 0;
    let confirmed = 0;
    let count = 0;
    for (const r of rows) {
      const amount = r.money_cents + r.share_money_cents;
      all += amount;
      if (r.state === CLAIM_RECEIVED) {
        confirmed += amount;
        count += 1;
      }
    }
    return { status: 1, count, all: yuan(all), yiqueren: yuan(confirmed) };
  });

  app.post('/Home/RedmoneyLog/add', async (request): Promise<MsgReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuseMsg(NOT_SIGNED_IN);
    const campaignId = fieldId(request.body, 'redmoney_id');
    if (campaignId === null) return refuseMsg('红包活动不存在');
    const username = fieldText(request.body, 'username', MAX_PLATFORM_USERNAME);
    if (username === null) return refuseMsg(`用户名不能超过${MAX_PLATFORM_USERNAME}个字符`);
    if (username === '') return refuseMsg('请输入您在该平台的用户名');

    // Check and insert in one transaction, so two quick taps cannot record two claims.
    return db.transaction().execute(async (tx): Promise<MsgReply> => {
      const campaign = await tx
        .selectFrom('campaigns')
        .select('id')
        .where('id', '=', campaignId)
        .executeTakeFirst();
      if (campaign === undefined) return refuseMsg('红包活动不存在');
      const earlier = await tx
        .selectFrom('claims')
        .select('state')
        .where('user_id', '=', user.id)
        .where('campaign_id', '=', campaignId)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (earlier !== undefined) return refuseMsg(repeatedClaim(earlier.state));
      await tx
        .insertInto('claims')
        .values({
          user_id: user.id,
          campaign_id: campaignId,
          platform_username: username,
          state: CLAIM_PENDING,
          created_at: now(),
          decided_at: null,
        })
        .execute();
      return { status: 1, msg: '领取申请已提交，请等待审核' };
    });
  });

  // The filters of the records screen send no page: they get the default page, which is the
  // largest so that they see as many records as one page can hold.
  app.post(
    '/Home/RedmoneyLog/index',
    async (request): Promise<PagedReply<ClaimRecord> | (InfoReply & PagedReply<ClaimRecord>)> => {
      const user = await userFromRequest(request);
      if (user === null) return { ...refuse(NOT_SIGNED_IN), data: null, _totalPages: 0 };
      const page = pageOf(request.body, { defaultSize: 50 });
      const count = await db
        .selectFrom('claims')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      const rows = await campaignsQuery(db)
        .innerJoin('claims', 'claims.campaign_id', 'campaigns.id')
        .select(['claims.id as claim_id', 'claims.state'])
        .where('claims.user_id', '=', user.id)
        .orderBy('claims.created_at', 'desc')
        .orderBy('claims.id', 'desc')
        .limit(page.size)
        .offset(page.offset)
        .execute();
      const data: ClaimRecord[] = rows.map((r) => ({
        id: r.claim_id,
        status: r.state,
        info: campaignItem(r),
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
