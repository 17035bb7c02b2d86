// Home/Platform/...: the platform directory and the bindable platforms.
import type { PlatformEntry } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { followedPlatformIds } from '../data/follows.ts';
import { bindablePlatforms, directoryPage } from '../data/platforms.ts';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';

/** Entries per page and kind when the request gives none; at most this many are served. */
const DEFAULT_PER_KIND = 5;
const MAX_PER_KIND = 50;
/** The one ranking the directory knows: the service's own order. */
const ORDERS = new Set(['', 'A']);

export const platformRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;
  const perKind = field.intOrBlank({ min: 0, max: MAX_PER_KIND });

  // A directory page holds page `p` of the platforms whose data comes through the service's
  // interface (`p1` per page), then page `p` of those listed on its site (`p2` per page).
  route(
    app,
    'Home/Platform/PlatformANDp2p',
    {
      auth: 'optional',
      fields: {
        p1: perKind,
        p2: perKind,
        yue: field.text(4),
        main: field.text(4),
        uid: field.uid,
        p: field.page,
      },
    },
    async ({ user, fields: { p1, p2, yue, main, p }, refuse }) => {
      const sizes = [p1 === '' ? DEFAULT_PER_KIND : p1, p2 === '' ? DEFAULT_PER_KIND : p2] as const;
      if (sizes[0] === null || sizes[1] === null) return refuse('每页数量应为0到50');
      if (yue === null || main === null || !ORDERS.has(yue) || !ORDERS.has(main)) {
        return refuse('排序方式不正确');
      }
      const page = p ?? 1;

      const rows = [];
      for (const [type, size] of [
        [1, sizes[0]],
        [2, sizes[1]],
      ] as const) {
        if (size === 0) continue;
        rows.push(...(await directoryPage(db, type, { size, offset: (page - 1) * size })));
      }
      const followed = await followedPlatformIds(
        db,
        user?.id ?? null,
        rows.map((r) => r.id),
      );
      const data = rows.map((r): PlatformEntry => ({
        id: r.id,
        name: r.name,
        type: r.type,
        domain: r.domain,
        is_guanzhu: followed.has(r.id) ? 1 : 0,
        yue_turnover: r.month_turnover,
        nian_turnover: r.year_turnover,
      }));
      return { status: 1, data };
    },
  );

  route(app, 'Home/Platform/Platformlist', { fields: {} }, async () => ({
    status: 1,
    data: await bindablePlatforms(db),
  }));

  done();
};
