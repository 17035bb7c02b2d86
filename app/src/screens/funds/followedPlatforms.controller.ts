import { computed, signal } from '@preact/signals-core';
import type { FollowedEntry } from '@quenzaro/contract';
import { goDetile } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, param, refusalText, shown } from '../../shell/replies.ts';
import { createPagedList, type ListArea } from '../../shell/pagedList.ts';
import { uid } from '../../shell/session.ts';
import { REFRESH_HINT } from './listArea.ts';

export interface FollowedRow {
  /** The follow record's id from the reply. */
  readonly id: string | undefined;
  readonly name: string;
  readonly domain: string | undefined;
  readonly since: string;
  readonly yue: string;
  readonly nian: string;
}

const PAGE_SIZE = 5;

/** The followed platforms of the signed-in user, five to a page. */
export function followedPlatformsController(ctx: ScreenContext) {
  const { service, store } = ctx;
  /** Set while the login gate stops the list: the area says why it is empty. */
  const gated = signal<ListArea | null>(null);

  const list = createPagedList<FollowedEntry, FollowedRow>({
    ctx,
    pageSize: PAGE_SIZE,
    order: 'empty-first',
    emptyText: '暂无内容',
    request: (page, pageSize) =>
      service.post('Home/Attention/index', { uid: uid(store), r: pageSize, p: page }),
    // Refused (an expired session): a failure, never "nothing followed".
    refused: (reply) => refusalText(reply),
    row: (entry) => {
      const platform = objectOf(entry.guanzhu);
      return {
        id: param(entry.id),
        name: shown(platform?.name, ''),
        domain: param(platform?.domain),
        since: shown(entry.addtime_txt, ''),
        yue: shown(platform?.yue_turnover, ''),
        nian: shown(platform?.nian_turnover, ''),
      };
    },
    // Only loading more shows the indicator.
    progress: 'load-more',
    failure: { alert: '' },
    failedHint: REFRESH_HINT,
  });

  /** With reset: the screen's start and pull-to-refresh; without: the next page at the bottom. */
  function getListContent(reset: boolean): void {
    if (!loginGate(ctx, { completionDelay: 4000 })) {
      gated.value = { kind: 'empty', text: '登录后可查看已关注的平台' };
      return;
    }
    gated.value = null;
    void (reset ? list.loadFresh() : list.loadMore());
  }

  function openDetails(row: FollowedRow) {
    goDetile(ctx, row.name, row.domain);
  }

  getListContent(true);

  return {
    rows: list.rows,
    area: computed(() => gated.value ?? list.area.value),
    getListContent,
    refresh: () => getListContent(true),
    loadMore: () => getListContent(false),
    openDetails,
  };
}

export type FollowedPlatformsController = ReturnType<typeof followedPlatformsController>;
