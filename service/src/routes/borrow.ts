// Home/Borrow/...: platforms with their current loan product.
import type { LoanProduct, PlatformProduct } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { followedPlatformIds } from '../data/follows.ts';
import { platformCount, platformPage } from '../data/platforms.ts';
import { currentProducts, type ProductRow } from '../data/products.ts';
import { percent, yuan } from '../domain/format.ts';
import { field } from '../http/form.ts';
import { pageOf, totalPages } from '../http/paging.ts';
import { route } from '../http/route.ts';

/**
 * Lists platforms page by page, each with its current loan product, for visitors as well as
 * signed-in users. The page of platforms is read first; its ids then drive the product and follow
 * lookups, and the results are joined by platform id. Rates and amounts stay integers until
 * productReply formats them, and a product goes out under its `site_product_id`.
 */
function productReply(p: ProductRow): LoanProduct {
  return {
    id: p.site_product_id,
    name: p.name,
    apr: percent(p.apr_hundredths),
    account: yuan(p.account_cents),
    content: p.content,
  };
}

export const borrowRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // The home tab pages with `Curpage`, the product market with `p`; anyone may list, and
  // `user_id` (with its session) only marks the platforms that user follows.
  route(
    app,
    'Home/Borrow/index',
    {
      auth: 'optional',
      fields: {
        Curpage: field.page,
        p: field.intOrBlank({ min: 1, max: 1_000_000 }),
        r: field.size,
        user_id: field.uid,
      },
    },
    async ({ user, fields }) => {
      // A given `p` wins over `Curpage`: with `p` 3 and `Curpage` 1, page 3 is listed.
      const pageNumber = fields.p === '' ? fields.Curpage : fields.p;
      const page = pageOf(pageNumber, fields.r, { defaultSize: 5 });
      const count = await platformCount(db);
      const platforms = await platformPage(db, page);
      const ids = platforms.map((p) => p.id);
      const products = await currentProducts(db, ids);
      const followed = await followedPlatformIds(db, user?.id ?? null, ids);
      return {
        status: 1,
        data: platforms.map((p): PlatformProduct => {
          // A platform without a current product stays in the list with a null `borrow`, so the
          // page keeps its size and agrees with the count of all platforms.
          const product = products.get(p.id);
          return {
            id: p.id,
            name: p.name,
            domain: p.domain,
            is_guanzhu: followed.has(p.id) ? 1 : 0,
            borrow: product === undefined ? null : productReply(product),
          };
        }),
        _totalPages: totalPages(count, page.size),
      };
    },
  );

  done();
};
