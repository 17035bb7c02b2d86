/*
 * Pages through the platforms a signed-in user follows and turns each reply into rows of plain
 * text for the view. The first load, a refresh and loading more all pass through `getListContent`,
 * which checks the sign-in, posts the request and then replaces or extends the rows. `page` is the
 * next page to ask for and moves on only after entries were accepted.
 */
import { signal } from '@preact/signals-core';
import { listOf, type FollowedEntry } from '@quenzaro/contract';
import { goDetile } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { latestOnly } from '../../shell/guard.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, param, refusalText, shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import { listNote, REFRESH_HINT } from './listNote.ts';

export interface FollowedRow {
  /**
   * Counted up locally, not taken from the reply. The counter is never reset, so five rows keyed 1
   * to 5 become 6 to 10 after a refresh.
   */
  readonly key: number;
  readonly name: string;
  readonly domain: string | undefined;
  readonly since: string;
  readonly yue: string;
  readonly nian: string;
}

const PAGE_SIZE = 5;
const bottom = { duration: 3000, position: 'bottom' as const };

/** The followed platforms of the signed-in user, five to a page. */
export function focusController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const rows = signal<readonly FollowedRow[]>([]);
  const { note, empty, failed } = listNote();
  let page = 1;
  let loading = false;
  let nextKey = 1;
  const latest = latestOnly();

  // The platform's own fields sit in the nested `guanzhu` object; without it the row gets empty
  // texts and no domain instead of throwing.
  function row(entry: FollowedEntry): FollowedRow {
    const platform = objectOf(entry.guanzhu);
    return {
      key: nextKey++,
      name: shown(platform?.name, ''),
      domain: param(platform?.domain),
      since: shown(entry.addtime_txt, ''),
      yue: shown(platform?.yue_turnover, ''),
      nian: shown(platform?.nian_turnover, ''),
    };
  }

  /** With reset: the screen's start and pull-to-refresh; without: the next page at the bottom. */
  function getListContent(reset: boolean): void {
    if (!loginGate(ctx, { completionDelay: 4000 })) {
      note.value = { kind: 'empty', text: '登录后可查看已关注的平台' };
      return;
    }
    // Reaching the bottom again during a load is ignored, while a reset goes ahead even then.
    if (!reset && loading) return;
    if (reset) page = 1;
    // Only loading more shows the indicator.
    else feedback.showProgress();
    loading = true;
    // Fixed at the time of the request, because a refresh may set `page` back to 1 before the
    // reply arrives.
    const asked = page;
    latest(service.post('Home/Attention/index', { uid: store.get('userid'), r: PAGE_SIZE, p: asked })).then(
      (reply) => {
        loading = false;
        feedback.hideProgress();
        // Refused (an expired session): a failure, never "nothing followed".
        const refused = refusalText(reply);
        if (refused !== undefined) {
          feedback.closeRefreshHeader();
          feedback.toast(refused);
          // Rows already on screen stay; the note is used only when there are none.
          if (rows.value.length === 0) failed(refused, REFRESH_HINT);
          return;
        }
        const entries = (listOf(reply.data) ?? []).filter(
          (e): e is FollowedEntry => typeof e === 'object' && e !== null,
        );
        if (entries.length === 0) {
          feedback.closeRefreshHeader();
          feedback.toast('暂无内容', bottom);
          if (rows.value.length === 0) empty('暂无内容');
          return;
        }
        // A missing or unreadable page count cannot tell the end: only a real count stops the load.
        const totalPages = Number(reply._totalPages);
        // With a count of 3, page 3 is still added and an answer for page 4 is dropped. A missing
        // count becomes NaN and passes.
        if (Number.isFinite(totalPages) && asked > totalPages) {
          feedback.toast('已加载全部内容', bottom);
          return;
        }
        page = asked + 1;
        const built = entries.map(row);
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

  function openDetails(row: FollowedRow) {
    goDetile(ctx, row.name, row.domain);
  }

  function refresh() {
    getListContent(true);
    feedback.closeRefreshHeader();
  }

  // Has to follow the declarations above, since the call reads `page`, `loading` and `latest`
  // straight away.
  getListContent(true);

  return { rows, note, getListContent, refresh, loadMore: () => getListContent(false), openDetails };
}

export type FocusController = ReturnType<typeof focusController>;
