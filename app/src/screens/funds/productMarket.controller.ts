import type { PlatformProduct } from '@quenzaro/contract';
import { refreshNow } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { createPagedList } from '../../shell/pagedList.ts';
import { publicUid } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, param, shown } from '../../shell/replies.ts';
import { isFollowed, isHost } from './figures.ts';
import { followControl, withLoadFailedPrefix, type FollowControl } from './follow.ts';
import { REFRESH_HINT } from './listArea.ts';

export interface ProductRow {
  /** The product's id from the reply. */
  readonly id: string | undefined;
  /** The platform's name, a hyphen and the product's. */
  readonly title: string;
  readonly account: string;
  readonly apr: string;
  readonly content: string;
  /** The product's page on the platform's site; absent when the reply gives no usable host or id. */
  readonly address: string | undefined;
  readonly follow: FollowControl;
}

/** The product's page: the platform's host as it comes, then "/Invest/invest/id/<id>.html". */
export function productAddress(domain: string, productId: string): string {
  return 'http://' + domain + '/Invest/invest/id/' + encodeURIComponent(productId) + '.html';
}

/** The product market: the current product of each platform of the first page. */
export function productMarketController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;

  /** Entries without a product, or whose product has no description, are not shown. */
  function row(entry: PlatformProduct): ProductRow | undefined {
    const borrow = objectOf(entry.borrow);
    const content = shown(borrow?.content, '');
    if (!borrow || content === '') return undefined;
    const domain = param(entry.domain);
    const productId = param(borrow.id);
    return {
      id: productId,
      title: shown(entry.name, '') + '-' + shown(borrow.name, ''),
      account: shown(borrow.account, ''),
      apr: shown(borrow.apr, ''),
      content,
      address: isHost(domain) && productId !== undefined ? productAddress(domain, productId) : undefined,
      follow: followControl(ctx, param(entry.id), isFollowed(entry.is_guanzhu), {
        type: 1,
        failurePrefix: withLoadFailedPrefix,
      }),
    };
  }

  // Only the first page: platforms without a current product give no rows and no toast.
  const list = createPagedList<PlatformProduct, ProductRow>({
    ctx,
    pageSize: 5,
    order: 'empty-first',
    request: (page, pageSize) =>
      service.post('Home/Borrow/index', { p: page, r: pageSize, user_id: publicUid(store) }),
    row,
    failedHint: REFRESH_HINT,
  });

  /** The first page of five platforms, at the start and on pull-to-refresh; the rows are replaced. */
  function LoadList(): void {
    void list.loadFresh();
  }

  /** "查看": the product's page in the phone's browser, for a signed-in user. */
  function goItem(row: ProductRow) {
    if (!loginGate(ctx, { completionDelay: 3000 })) return;
    if (row.address === undefined) {
      feedback.toast('该产品暂无可打开的网址');
      return;
    }
    ctx.nav.openUrl(row.address);
  }

  /** Pull-to-refresh: the header and the indicator close at once, the reply fills the rows later. */
  function refresh() {
    refreshNow(ctx, LoadList, false);
  }

  LoadList();

  return { rows: list.rows, area: list.area, LoadList, refresh, goItem };
}

export type ProductMarketController = ReturnType<typeof productMarketController>;
