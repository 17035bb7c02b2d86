// Home/Platform/...: the platform directory and the bindable platforms.
import type { InfoReply, PlatformEntry, ReplyOf } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';
import { followedPlatformIds } from './attention.ts';
import { fieldInt, fieldText } from './fields.ts';
import { refuse } from './replies.ts';

/** Entries per page and kind when the request gives none; at most this many are served. */
const DEFAULT_PER_KIND = 5;
const MAX_PER_KIND = 50;
/** The one ranking the directory knows: the service's own order. */
const ORDERS = new Set(['', 'A']);

type DirectoryReply = ReplyOf<'Home/Platform/PlatformANDp2p'>;

function perKind(body: unknown, name: string): number | null {
  if (fieldText(body, name, 16) === '') return DEFAULT_PER_KIND;
  return fieldInt(body, name, { min: 0, max: MAX_PER_KIND });
}

export const platformRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // A directory page holds page `p` of the platforms whose data comes through the service's
  // interface (`p1` per page), then page `p` of those listed on its site (`p2` per page).
  app.post('/Home/Platform/PlatformANDp2p', async (request): Promise<DirectoryReply & InfoReply> => {
    const body = request.body;
    const p1 = perKind(body, 'p1');
    const p2 = perKind(body, 'p2');
    if (p1 === null || p2 === null) return { ...refuse('每页数量应为0到50'), data: null };
    const yue = fieldText(body, 'yue', 4);
    const main = fieldText(body, 'main', 4);
    if (yue === null || main === null || !ORDERS.has(yue) || !ORDERS.has(main)) {
      return { ...refuse('排序方式不正确'), data: null };
    }
    const page = fieldInt(body, 'p', { min: 1, max: 1_000_000 }) ?? 1;
    const user = await userFromRequest(request);

    const rows = [];
    for (const [type, size] of [
      [1, p1],
      [2, p2],
    ] as const) {
      if (size === 0) continue;
      rows.push(
        ...(await db
          .selectFrom('platforms')
          .select(['id', 'name', 'type', 'domain', 'month_turnover', 'year_turnover'])
          .where('type', '=', type)
          .orderBy('sort_order')
          .orderBy('id')
          .limit(size)
          .offset((page - 1) * size)
          .execute()),
      );
    }
    const followed = await followedPlatformIds(
      db,
      user?.id ?? null,
      rows.map((r) => r.id),
    );
    const data: PlatformEntry[] = rows.map((r) => ({
      id: r.id,
      name: r.name,
      type: r.type,
      domain: r.domain,
      is_guanzhu: followed.has(r.id) ? 1 : 0,
      yue_turnover: r.month_turnover,
      nian_turnover: r.year_turnover,
    }));
    return { status: 1, data };
  });

  app.post('/Home/Platform/Platformlist', async (): Promise<ReplyOf<'Home/Platform/Platformlist'>> => {
    const rows = await db
      .selectFrom('platforms')
      .select(['id', 'name'])
      .where('bindable', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return { status: 1, data: rows };
  });

  done();
};
