import { signal } from '@preact/signals-core';
import { listOf, type PlatformEntry } from '@quenzaro/contract';
import { goDetile } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { latestOnly } from '../../shell/guard.ts';
import { publicUid } from '../../shell/session.ts';
import { param, shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import type { Params } from '../../shell/windows.ts';
import { isFollowed } from './figures.ts';
import { followControl, withLoadFailedPrefix, type FollowControl } from './follow.ts';
import { listNote, REFRESH_HINT } from './listNote.ts';

/** `ptid`: the platform a sign-in began at (from the main window); the directory loads the same without it. */
export type ListParams = Params<'ptid'>;

export interface PlatformRow {
  readonly key: number;
  /** Counts the rows of one loaded page, from 1. */
  readonly no: number;
  readonly name: string;
  readonly domain: string | undefined;
  readonly yue: string;
  readonly nian: string;
  readonly follow: FollowControl;
}

const bottom = { duration: 3000, position: 'bottom' as const };

/** The platform directory: every platform, ten to a page, with its follow control. */
export function listController(ctx: ScreenContext<ListParams>) {
  const { service, feedback, store } = ctx;
  const rows = signal<readonly PlatformRow[]>([]);
  const { note, empty, failed } = listNote();
  let page = 1;
  let loading = false;
  let nextKey = 1;
  // A fresh load overtakes a page still loading: only the newest load's reply counts.
  const latest = latestOnly();

  function row(entry: PlatformEntry, no: number): PlatformRow {
    const id = param(entry.id);
    return {
      key: nextKey++,
      no,
      name: shown(entry.name, ''),
      domain: param(entry.domain),
      yue: shown(entry.yue_turnover, ''),
      nian: shown(entry.nian_turnover, ''),
      follow: followControl(ctx, id, isFollowed(entry.is_guanzhu), {
        type: param(entry.type),
        signInWithPlatform: true,
        failureText: withLoadFailedPrefix,
      }),
    };
  }

  /** With reset: the screen's start and pull-to-refresh; without: the next page at the bottom. */
  function getListContent(reset: boolean): void {
    if (!reset && loading) return;
    if (reset) page = 1;
    feedback.showProgress();
    loading = true;
    const fields = { p1: 5, p2: 5, yue: 'A', main: 'A', uid: publicUid(store, true), p: page };
    latest(service.post('Home/Platform/PlatformANDp2p', fields)).then(
      (reply) => {
        loading = false;
        feedback.hideProgress();
        const entries = (listOf(reply.data) ?? []).filter(
          (e): e is PlatformEntry => typeof e === 'object' && e !== null,
        );
        if (entries.length === 0) {
          feedback.closeRefreshHeader();
          feedback.toast('暂无数据', bottom);
          if (rows.value.length === 0) empty('暂无数据');
          return;
        }
        page++;
        const built = entries.map((entry, i) => row(entry, i + 1));
        rows.value = reset ? built : [...rows.value, ...built];
      },
      (error: unknown) => {
        loading = false;
        feedback.hideProgress();
        const msg = failureMsg(error);
        void feedback.alert(msg);
        if (rows.value.length === 0) failed(msg, REFRESH_HINT);
      },
    );
  }

  /** "详情": the platform page, which hands the platform's site to the browser. */
  function openDetails(row: PlatformRow) {
    goDetile(ctx, row.name, row.domain);
  }

  function refresh() {
    getListContent(true);
    feedback.closeRefreshHeader();
  }

  getListContent(true);

  return { rows, note, getListContent, refresh, loadMore: () => getListContent(false), openDetails };
}

export type ListController = ReturnType<typeof listController>;
