// Home/Redmoney/...: campaign list and campaign details.
import type {
  Campaign,
  CampaignDetailsReply,
  CampaignPlatform,
  InfoReply,
  ReplyOf,
} from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { userFromRequest } from '../auth/session.ts';
import type { Database } from '../db/schema.ts';
import { fieldId } from './fields.ts';
import { dayText, yuan } from './format.ts';
import { pageOf, totalPages } from './replies.ts';

/** `redmoney_status` of a campaign the user has not claimed (or of any campaign for a visitor). */
export const NOT_CLAIMED = -1;

/** A campaign as the lists read it from the database, with its partner platform. */
export interface CampaignRow {
  id: number;
  name: string;
  picture: string | null;
  money_cents: number;
  share_money_cents: number;
  created_at: number;
  platform_name: string | null;
  reg_url: string;
}

/** Campaigns joined to their partner platform; a campaign without one has `platform_name` null. */
export function campaignsQuery(db: Kysely<Database>) {
  return db
    .selectFrom('campaigns')
    .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
    .select([
      'campaigns.id',
      'campaigns.name',
      'campaigns.picture',
      'campaigns.money_cents',
      'campaigns.share_money_cents',
      'campaigns.created_at',
      'campaigns.reg_url',
      'platforms.name as platform_name',
    ]);
}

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
  app.post('/Home/Redmoney/index', async (request): Promise<ReplyOf<'Home/Redmoney/index'>> => {
    const user = await userFromRequest(request);
    const page = pageOf(request.body);
    const count = await db
      .selectFrom('campaigns')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const rows = await campaignsQuery(db)
      .orderBy('campaigns.created_at', 'desc')
      .orderBy('campaigns.id', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute();

    const states = new Map<number, number>();
    if (user !== null && rows.length > 0) {
      const claims = await db
        .selectFrom('claims')
        .select(['campaign_id', 'state'])
        .where('user_id', '=', user.id)
        .where(
          'campaign_id',
          'in',
          rows.map((r) => r.id),
        )
        .orderBy('id')
        .execute();
      // One claim per user and campaign; should older data hold more, the newest counts.
      for (const c of claims) states.set(c.campaign_id, c.state);
    }

    const data: Campaign[] = rows.map((r) => ({
      ...campaignItem(r),
      redmoney_status: states.get(r.id) ?? NOT_CLAIMED,
    }));
    return {
      status: 1,
      data: data.length > 0 ? data : null,
      _totalPages: totalPages(Number(count.n), page.size),
    };
  });

  app.post(
    '/Home/Redmoney/info',
    async (request): Promise<CampaignDetailsReply | (InfoReply & { data: null })> => {
      const id = fieldId(request.body, 'id');
      const row =
        id === null
          ? undefined
          : await db
              .selectFrom('campaigns')
              .leftJoin('platforms', 'platforms.id', 'campaigns.platform_id')
              .selectAll('campaigns')
              .select('platforms.name as platform_name')
              .where('campaigns.id', '=', id)
              .executeTakeFirst();
      if (row === undefined) return { status: 0, info: '该红包活动不存在', data: null };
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
    },
  );

  done();
};
