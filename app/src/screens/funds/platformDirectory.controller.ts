import type { PlatformEntry } from '@quenzaro/contract';
import { goDetile } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { publicUid } from '../../shell/session.ts';
import { param, shown } from '../../shell/replies.ts';
import { createPagedList } from '../../shell/pagedList.ts';
import type { Params } from '../../shell/windows.ts';
import { isFollowed } from './figures.ts';
import { followControl, withLoadFailedPrefix, type FollowControl } from './follow.ts';
import { REFRESH_HINT } from './listArea.ts';

/** `ptid`: the platform a sign-in began at (from the main window); the directory loads the same without it. */
export type PlatformDirectoryParams = Params<'ptid'>;

export interface PlatformRow {
  /** The platform's id from the reply. */
  readonly id: string | undefined;
  /** Counts the rows of one loaded page, from 1. */
  readonly no: number;
  readonly name: string;
  readonly domain: string | undefined;
  readonly yue: string;
  readonly nian: string;
  readonly follow: FollowControl;
}

/** The platform directory: every platform, ten to a page, with its follow control. */
export function platformDirectoryController(ctx: ScreenContext<PlatformDirectoryParams>) {
  const { service, store } = ctx;
  const list = createPagedList<PlatformEntry, PlatformRow>({
    ctx,
    pageSize: 10,
    // The directory's replies tell no page count that it would heed.
    order: 'empty-only',
    request: (page) =>
      service.post('Home/Platform/PlatformANDp2p', {
        p1: 5,
        p2: 5,
        yue: 'A',
        main: 'A',
        uid: publicUid(store, true),
        p: page,
      }),
    row: (entry, no) => ({
      id: param(entry.id),
      no,
      name: shown(entry.name, ''),
      domain: param(entry.domain),
      yue: shown(entry.yue_turnover, ''),
      nian: shown(entry.nian_turnover, ''),
      follow: followControl(ctx, param(entry.id), isFollowed(entry.is_guanzhu), {
        type: param(entry.type),
        signInWithPlatform: true,
        failurePrefix: withLoadFailedPrefix,
      }),
    }),
    failure: { alert: '' },
    failedHint: REFRESH_HINT,
  });

  /** With reset: the screen's start and pull-to-refresh; without: the next page at the bottom. */
  function getListContent(reset: boolean): void {
    void (reset ? list.loadFresh() : list.loadMore());
  }

  /** "详情": the platform page, which hands the platform's site to the browser. */
  function openDetails(row: PlatformRow) {
    goDetile(ctx, row.name, row.domain);
  }

  getListContent(true);

  return {
    rows: list.rows,
    area: list.area,
    getListContent,
    refresh: () => getListContent(true),
    loadMore: () => getListContent(false),
    openDetails,
  };
}

export type PlatformDirectoryController = ReturnType<typeof platformDirectoryController>;
