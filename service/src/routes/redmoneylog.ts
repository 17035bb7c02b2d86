// Home/RedmoneyLog/...: claims, claim records and envelope totals.
import type { ClaimRecord } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { campaignExists } from '../data/campaigns.ts';
import { addClaim, claimCount, claimPage, liveClaimAmounts } from '../data/claims.ts';
import { yuan } from '../domain/format.ts';
import { CLAIM_PENDING, CLAIM_RECEIVED } from '../domain/states.ts';
import { field } from '../http/form.ts';
import { pageOf, totalPages } from '../http/paging.ts';
import { route } from '../http/route.ts';
import { campaignItem } from './redmoney.ts';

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
  route(
    app,
    'Home/RedmoneyLog/RedmoneyAccount',
    { auth: 'user', fields: { p: field.unused, r: field.unused, uid: field.uid } },
    async ({ user }) => {
      let all = 0;
      let confirmed = 0;
      let count = 0;
      for (const claim of await liveClaimAmounts(db, user.id)) {
        all += claim.cents;
        if (claim.state === CLAIM_RECEIVED) {
          confirmed += claim.cents;
          count += 1;
        }
      }
      return { status: 1, count, all: yuan(all), yiqueren: yuan(confirmed) };
    },
  );

  route(
    app,
    'Home/RedmoneyLog/add',
    {
      auth: 'user',
      fields: { redmoney_id: field.id, uid: field.uid, username: field.text(MAX_PLATFORM_USERNAME) },
    },
    async ({ user, fields: { redmoney_id: campaignId, username }, refuse }) => {
      if (campaignId === null) return refuse('红包活动不存在');
      if (username === null) return refuse(`用户名不能超过${MAX_PLATFORM_USERNAME}个字符`);
      if (username === '') return refuse('请输入您在该平台的用户名');
      if (!(await campaignExists(db, campaignId))) return refuse('红包活动不存在');
      const claim = await addClaim(db, {
        userId: user.id,
        campaignId,
        platformUsername: username,
        at: now(),
      });
      if (!claim.added) return refuse(repeatedClaim(claim.state));
      return { status: 1, msg: '领取申请已提交，请等待审核' };
    },
  );

  // The filters of the records screen send no page: they get the default page, which is the
  // largest so that they see as many records as one page can hold.
  route(
    app,
    'Home/RedmoneyLog/index',
    { auth: 'user', fields: { p: field.page, r: field.size, uid: field.uid } },
    async ({ user, fields }) => {
      const page = pageOf(fields.p, fields.r, { defaultSize: 50 });
      const count = await claimCount(db, user.id);
      const rows = await claimPage(db, user.id, page);
      const data = rows.map((r): ClaimRecord => ({ id: r.claim_id, status: r.state, info: campaignItem(r) }));
      return {
        status: 1,
        data: data.length > 0 ? data : null,
        _totalPages: totalPages(count, page.size),
      };
    },
  );

  done();
};
