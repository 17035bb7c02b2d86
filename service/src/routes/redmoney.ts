// Home/Redmoney/...: campaign list and campaign details.
import type { Campaign, CampaignPlatform } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { campaignCount, campaignDetails, campaignPage, type CampaignRow } from '../data/campaigns.ts';
import { claimStates } from '../data/claims.ts';
import { dayText, yuan } from '../domain/format.ts';
import { NOT_CLAIMED } from '../domain/states.ts';
import { field } from '../http/form.ts';
import { pageOf, totalPages } from '../http/paging.ts';
import { route } from '../http/route.ts';

export function platformInfo(row: Pick<CampaignRow, 'platform_name' | 'reg_url'>): CampaignPlatform | null {
  return row.platform_name === null ? null : { name: row.platform_name, regurl: row.reg_url };
}

/** The campaign as the campaign lists and the claim records show it. */
export function campaignItem(row: CampaignRow): Omit<Campaign, 'redmoney_status'> {
  return {
    id: row.id,
    name: row.name,
    picurl: row.picture ?? '',
    platinfo: platformInfo(row),
    money: yuan(row.money_cents),
    share_money: yuan(row.share_money_cents),
    addtime_txt: dayText(row.created_at),
  };
}

export const redmoneyRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // Public: a visitor (or a uid without its session) sees every campaign as not claimed.
  route(
    app,
    'Home/Redmoney/index',
    { auth: 'optional', fields: { p: field.page, r: field.size, uid: field.uid } },
    async ({ user, fields }) => {
      const page = pageOf(fields.p, fields.r);
      const count = await campaignCount(db);
      const rows = await campaignPage(db, page);
      const states =
        user === null
          ? new Map<number, number>()
          : await claimStates(
              db,
              user.id,
              rows.map((r) => r.id),
            );
      const data = rows.map((r): Campaign => ({
        ...campaignItem(r),
        redmoney_status: states.get(r.id) ?? NOT_CLAIMED,
      }));
      return {
        status: 1,
        data: data.length > 0 ? data : null,
        _totalPages: totalPages(count, page.size),
      };
    },
  );

  route(app, 'Home/Redmoney/info', { fields: { id: field.id } }, async ({ fields: { id }, refuse }) => {
    const row = id === null ? undefined : await campaignDetails(db, id);
    if (row === undefined) return refuse('该红包活动不存在');
    return {
      status: 1,
      data: {
        name: row.name,
        share_money: yuan(row.share_money_cents),
        title: row.title,
        start_time: row.start_date ?? 0,
        end_time: row.end_date ?? 0,
        addtime_txt: dayText(row.created_at),
        tvm_userid: row.invite_code === null || row.invite_code === '' ? '0' : row.invite_code,
        platinfo: platformInfo(row),
        picurl: row.picture ?? '',
        detail: row.detail,
      },
    };
  });

  done();
};
