import { signal } from '@preact/signals-core';
import { listOf, type BoundFigures, type BoundPlatform } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { publicUid } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, param, refusalText, shown } from '../../shell/replies.ts';
import { load } from '../../shell/call.ts';
import { isFollowed, isHost } from './figures.ts';
import { bareMessage, followControl, type FollowControl } from './follow.ts';
import { listArea } from './listArea.ts';
import { LOADING } from '../../shell/pagedList.ts';

/** The four windows that break the funds tab's bound view down by platform. */
export type DetailVariant = 'product_all' | 'product_interest_a' | 'product_daishou' | 'product_use';

const variants: Record<DetailVariant, { label: string; figure: keyof BoundFigures }> = {
  product_all: { label: '总额：', figure: 'total_a' },
  product_interest_a: { label: '收益：', figure: 'interest_a' },
  product_daishou: { label: '待收：', figure: 'collection_a' },
  product_use: { label: '可用：', figure: 'use_money_a' },
};

export interface BoundRow {
  /** The platform's id from the reply. */
  readonly id: string | undefined;
  readonly name: string;
  /** The variant's figure, as it comes. */
  readonly figure: string;
  /** The platform's site; absent when the reply gives no usable host. */
  readonly address: string | undefined;
  readonly follow: FollowControl;
}

/** One bound-platform details screen: every bound platform with the variant's figure. */
export function boundPlatformDetailsController(ctx: ScreenContext, variant: DetailVariant) {
  const { service, feedback, store } = ctx;
  const { label, figure } = variants[variant];
  const rows = signal<readonly BoundRow[]>([]);
  const { area, empty, failed } = listArea();

  function row(entry: BoundPlatform): BoundRow {
    const domain = param(entry.domain);
    return {
      id: param(entry.id),
      name: shown(entry.name, ''),
      figure: shown(objectOf(entry.account)?.[figure], '0.00'),
      address: isHost(domain) ? 'http://' + domain : undefined,
      follow: followControl(ctx, param(entry.id), isFollowed(entry.is_guanzhu), {
        type: 1,
        failurePrefix: bareMessage,
      }),
    };
  }

  /** Once when the screen is ready: no refresh, no paging; after a failure "重新加载" again. */
  const bound = load(ctx, {
    request: () => service.post('Home/Bindinguser/userBind', { uid: publicUid(store) }),
    // Refused (an expired session): a failure, never "no bound platform".
    refused: (reply) => refusalText(reply),
    read: (reply) => {
      // An empty list, an empty text or "null": the user bound no platform.
      const entries = (listOf(reply.data) ?? []).filter(
        (e): e is BoundPlatform => typeof e === 'object' && e !== null,
      );
      if (entries.length === 0) {
        feedback.toast('暂无数据', { duration: 3000, position: 'bottom' });
        empty('暂无数据');
        return;
      }
      rows.value = entries.map(row);
    },
    failure: { toast: '加载失败:' },
  });
  bound.state.subscribe((now) => {
    if (now.status === 'failed') failed(now.msg);
  });

  /** "重新加载" in the failure note: the load again, in place. */
  function LoadList(): void {
    area.value = LOADING;
    bound.reload();
  }

  /** "查看": the platform's site in the phone's browser, for a signed-in user. */
  function getItem(row: BoundRow) {
    if (!loginGate(ctx, { completionDelay: 3000 })) return;
    if (row.address === undefined) {
      feedback.toast('该平台暂无可打开的网址');
      return;
    }
    ctx.nav.openUrl(row.address);
  }

  return { label, rows, area, getItem, LoadList };
}

export type BoundPlatformDetailsController = ReturnType<typeof boundPlatformDetailsController>;
