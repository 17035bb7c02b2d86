// Home/Borrow/...: platforms with their current loan product.
import type { LoanProduct, ReplyOf } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';
import { followedPlatformIds } from './attention.ts';
import { fieldText } from './fields.ts';
import { percent, yuan } from './format.ts';
import { pageOf, totalPages } from './replies.ts';

export const borrowRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // The home tab pages with `Curpage`, the product market with `p`; anyone may list, and
  // `user_id` (with its session) only marks the platforms that user follows.
  app.post('/Home/Borrow/index', async (request): Promise<ReplyOf<'Home/Borrow/index'>> => {
    const body = request.body;
    const pageField = fieldText(body, 'p', 16) === '' ? 'Curpage' : 'p';
    const page = pageOf(body, { pageField, defaultSize: 5 });
    const user = await userFromRequest(request, 'user_id');

    const count = await db
      .selectFrom('platforms')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    const platforms = await db
      .selectFrom('platforms')
      .select(['id', 'name', 'domain'])
      .orderBy('sort_order')
      .orderBy('id')
      .limit(page.size)
      .offset(page.offset)
      .execute();
    const ids = platforms.map((p) => p.id);
    const products =
      ids.length === 0
        ? []
        : await db
            .selectFrom('loan_products')
            .select(['platform_id', 'site_product_id', 'name', 'apr_hundredths', 'account_cents', 'content'])
            .where('platform_id', 'in', ids)
            .where('is_current', '=', 1)
            .orderBy('id', 'desc')
            .execute();
    const current = new Map<number, LoanProduct>();
    for (const p of products) {
      // The newest current product wins when a platform has several.
      if (current.has(p.platform_id)) continue;
      current.set(p.platform_id, {
        id: p.site_product_id,
        name: p.name,
        apr: percent(p.apr_hundredths),
        account: yuan(p.account_cents),
        content: p.content,
      });
    }
    const followed = await followedPlatformIds(db, user?.id ?? null, ids);

    return {
      status: 1,
      data: platforms.map((p) => ({
        id: p.id,
        name: p.name,
        domain: p.domain,
        is_guanzhu: followed.has(p.id) ? 1 : 0,
        borrow: current.get(p.id) ?? null,
      })),
      _totalPages: totalPages(Number(count?.n ?? 0), page.size),
    };
  });

  done();
};
