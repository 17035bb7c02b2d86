import { signal } from '@preact/signals-core';
import { listOf, type PlatformProduct } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { latestOnly } from '../../shell/guard.ts';
import { publicUid } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, param, shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { isFollowed, isHost } from './figures.ts';
import { followControl, withLoadFailedPrefix, type FollowControl } from './follow.ts';
import { listNote, REFRESH_HINT } from './listNote.ts';

export interface ProductRow {
  readonly key: number;
  /** The platform's name, a hyphen and the product's. */
  readonly title: string;
  readonly account: string;
  readonly apr: string;
  readonly content: string;
  /** The product's page on the platform's site; absent when the reply gives no usable host or id. */
  readonly address: string | undefined;
  readonly follow: FollowControl;
}

const bottom = { duration: 3000, position: 'bottom' as const };

/** The product's page: the platform's host as it comes, then "/Invest/invest/id/<id>.html". */
export function productAddress(domain: string, productId: string): string {
  return 'http://' + domain + '/Invest/invest/id/' + encodeURIComponent(productId) + '.html';
}

/** The product market: the current product of each platform of the first page. */
export function productList02Controller(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const rows = signal<readonly ProductRow[]>([]);
  const { note, empty, failed } = listNote();
  let nextKey = 1;
  const latest = latestOnly();

  /** Entries without a product, or whose product has no description, are not shown. */
  function row(entry: PlatformProduct): ProductRow | undefined {
    const borrow = objectOf(entry.borrow);
    const content = shown(borrow?.content, '');
    if (!borrow || content === '') return undefined;
    const domain = param(entry.domain);
    const productId = param(borrow.id);
    return {
      key: nextKey++,
      title: shown(entry.name, '') + '-' + shown(borrow.name, ''),
      account: shown(borrow.account, ''),
      apr: shown(borrow.apr, ''),
      content,
      address: isHost(domain) && productId !== undefined ? productAddress(domain, productId) : undefined,
      follow: followControl(ctx, param(entry.id), isFollowed(entry.is_guanzhu), {
        type: 1,
        failureText: withLoadFailedPrefix,
      }),
    };
  }

  /** The first page of five platforms, at the start and on pull-to-refresh; the rows are replaced. */
  function LoadList(): void {
    feedback.showProgress();
    latest(service.post('Home/Borrow/index', { p: 1, r: 5, user_id: publicUid(store) })).then(
      (reply) => {
        feedback.hideProgress();
        const list = listOf(reply.data);
        if (list === undefined || list.length === 0) {
          feedback.closeRefreshHeader();
          feedback.toast('暂无数据', bottom);
          if (rows.value.length === 0) empty('暂无数据');
          return;
        }
        if (Number(reply._totalPages) < 1) {
          feedback.toast('已加载全部内容', bottom);
          if (rows.value.length === 0) empty('已加载全部内容');
          return;
        }
        rows.value = list
          .filter((e): e is PlatformProduct => typeof e === 'object' && e !== null)
          .map(row)
          .filter((r): r is ProductRow => r !== undefined);
        // Platforms without a current product give no rows and no toast.
        if (rows.value.length === 0) empty('暂无数据');
      },
      (error: unknown) => {
        feedback.hideProgress();
        const msg = failureMsg(error);
        feedback.toast('加载失败:' + msg);
        if (rows.value.length === 0) failed(msg, REFRESH_HINT);
      },
    );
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
    LoadList();
    feedback.closeRefreshHeader();
    feedback.hideProgress();
  }

  LoadList();

  return { rows, note, LoadList, refresh, goItem };
}

export type ProductList02Controller = ReturnType<typeof productList02Controller>;
