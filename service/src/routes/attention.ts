// Home/Attention/...: followed platforms and the follow toggle.
import type { FollowedEntry, InfoReply, PagedReply } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import type { Kysely } from 'kysely';
import { userFromRequest } from '../auth/session.ts';
import type { Database } from '../db/schema.ts';
import { fieldId, fieldInt } from './fields.ts';
import { dayText } from './format.ts';
import { NOT_SIGNED_IN, pageOf, refuse, totalPages } from './replies.ts';

/** Which of the platforms the user follows (none for an unknown user). */
export async function followedPlatformIds(
  db: Kysely<Database>,
  userId: number | null,
  platformIds: readonly number[],
): Promise<Set<number>> {
  if (userId === null || platformIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('follows')
    .select('platform_id')
    .where('user_id', '=', userId)
    .where('platform_id', 'in', platformIds)
    .execute();
  return new Set(rows.map((r) => r.platform_id));
}

export const attentionRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  app.post('/Home/Attention/index', async (request): Promise<PagedReply<FollowedEntry> & InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: NOT_SIGNED_IN, data: null, _totalPages: 0 };
    const page = pageOf(request.body, { defaultSize: 5 });
    const count = await db
      .selectFrom('follows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    const rows = await db
      .selectFrom('follows')
      .innerJoin('platforms', 'platforms.id', 'follows.platform_id')
      .select([
        'follows.id',
        'follows.created_at',
        'platforms.name',
        'platforms.domain',
        'platforms.month_turnover',
        'platforms.year_turnover',
      ])
      .where('follows.user_id', '=', user.id)
      .orderBy('follows.created_at', 'desc')
      .orderBy('follows.id', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute();
    return {
      status: 1,
      data: rows.map((r) => ({
        id: r.id,
        addtime_txt: dayText(r.created_at),
        guanzhu: {
          name: r.name,
          domain: r.domain,
          yue_turnover: r.month_turnover,
          nian_turnover: r.year_turnover,
        },
      })),
      _totalPages: totalPages(Number(count?.n ?? 0), page.size),
    };
  });

  // One request both follows and unfollows: the reply says which it did.
  app.post('/Home/Attention/guanzhu', async (request): Promise<InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const platformId = fieldId(request.body, 'gz_id');
    if (platformId === null) return refuse('请选择要关注的平台');
    const type = fieldInt(request.body, 'type', { min: 1, max: 2 });
    if (type === null) return refuse('平台类型不正确');
    const platform = await db
      .selectFrom('platforms')
      .select('id')
      .where('id', '=', platformId)
      .executeTakeFirst();
    if (platform === undefined) return refuse('平台不存在');

    const removed = await db
      .deleteFrom('follows')
      .where('user_id', '=', user.id)
      .where('platform_id', '=', platform.id)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return { status: 1, info: '已取消关注' };
    await db
      .insertInto('follows')
      .values({ user_id: user.id, platform_id: platform.id, created_at: app.ctx.now() })
      .onConflict((oc) => oc.columns(['user_id', 'platform_id']).doNothing())
      .execute();
    return { status: 1, info: '关注成功' };
  });

  done();
};
