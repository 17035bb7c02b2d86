import { signal } from '@preact/signals-core';
import { isSuccess, type BoundFigures } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import { load, type ResourceState } from '../../shell/call.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { isUnset } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, refusalText, shown } from '../../shell/replies.ts';
import type { WindowName } from '../../shell/windows.ts';
import { totalText } from '../exactDecimal.ts';

export type FundsView = 'added' | 'bound';

/** The cases of the added view's rows and of the total block (`goInvestlog`). */
export type InvestlogCase = 'account' | 'shouyi' | 'daishou' | 'all';
/** The cases of the bound view's rows (`goProduct_list02`). */
export type BoundCase = 'tender_taotal_a' | 'interest_a' | 'collection_a' | 'use_money_a';

interface RowBase {
  readonly label: string;
  /** The amount as the reply gives it. */
  readonly amount: string;
  readonly tappable: boolean;
}

export type FundsRow =
  | (RowBase & { readonly view: 'added'; readonly case: Exclude<InvestlogCase, 'all'> })
  | (RowBase & { readonly view: 'bound'; readonly case: BoundCase });

const investlogWindows = {
  account: 'product_list_add',
  shouyi: 'product_list_shouyi',
  daishou: 'product_list_daishou',
  all: 'product_list',
} as const satisfies Record<InvestlogCase, WindowName>;

const boundWindows = {
  tender_taotal_a: 'product_all',
  interest_a: 'product_interest_a',
  collection_a: 'product_daishou',
  use_money_a: 'product_use',
} as const satisfies Record<BoundCase, WindowName>;

const ZERO = '0.00';
/** A figure no reply has told yet, after a failed load: unknown, not zero. */
const UNKNOWN = '--';

function addedRows(amounts: readonly [unknown, unknown, unknown] | null, tappable: boolean): FundsRow[] {
  const [account, shouyi, daishou] = amounts ?? [ZERO, ZERO, ZERO];
  return [
    { view: 'added', case: 'account', label: '投资总额', amount: shown(account, ZERO), tappable },
    { view: 'added', case: 'shouyi', label: '投资收益', amount: shown(shouyi, ZERO), tappable },
    { view: 'added', case: 'daishou', label: '待收总额', amount: shown(daishou, ZERO), tappable },
  ];
}

function boundRows(info: BoundFigures | undefined, tappable: boolean): FundsRow[] {
  return [
    {
      view: 'bound',
      case: 'tender_taotal_a',
      label: '投资总额',
      amount: shown(info?.total_a, ZERO),
      tappable,
    },
    { view: 'bound', case: 'interest_a', label: '投资收益', amount: shown(info?.interest_a, ZERO), tappable },
    {
      view: 'bound',
      case: 'collection_a',
      label: '待收总额',
      amount: shown(info?.collection_a, ZERO),
      tappable,
    },
    {
      view: 'bound',
      case: 'use_money_a',
      label: '可用余额',
      amount: shown(info?.use_money_a, ZERO),
      tappable,
    },
  ];
}

/** A null `account` (null or the text "null"), or none at all, means the user has no records. */
function hasRecords(account: unknown): boolean {
  return account !== null && account !== undefined && account !== 'null';
}

/** The funds tab: the grand total and the added or bound view of the user's figures. */
export function fundsTabController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const view = signal<FundsView>('added');
  const total = signal('0.00');
  const rows = signal<readonly FundsRow[]>(addedRows(null, false));
  /** What the last load could not fetch, shown under the rows until a load succeeds. */
  const failed = signal<{ text: string; hint?: string } | null>(null);

  // The rows belong to the view asked for last; each view's load keeps only its newest reply.
  let rowsFor: FundsView | undefined = 'added';
  // Whether the total and the rows shown came from a reply (not the zeros of the start).
  let totalLoaded = false;
  let rowsLoaded = false;

  /** A failed load before any reply told the figures: they show as unknown until one does. */
  function unknownFigures() {
    if (!totalLoaded) total.value = UNKNOWN;
    if (!rowsLoaded) rows.value = rows.peek().map((row) => ({ ...row, amount: UNKNOWN }));
  }

  const gate = () => loginGate(ctx, { completionDelay: 3000 });

  /**
   * A failed load of `of` (the toast is told already): its note under the rows unless the other
   * view's load owns them. The rows stay as they were: so does the highlight of their view, which
   * a load switches before its reply (the added figures must never stand under "已绑定", nor the
   * bound ones under "已添加").
   */
  function showFailed(of: FundsView, note: { text: string; hint?: string }) {
    if (rowsFor !== of) return;
    failed.value = note;
    view.value = rows.peek()[0]?.view ?? view.peek();
    unknownFigures();
  }

  const failedNote = (of: FundsView) => (now: ResourceState<unknown>) => {
    if (now.status !== 'failed') return;
    showFailed(of, {
      text: '加载失败:' + now.msg,
      hint: of === 'bound' ? '点击“已绑定”重试' : '下拉刷新重试',
    });
  };

  /** A refused call (an expired session): its text, as a failure; the figures shown stay. */
  function showRefusal(of: FundsView, text: string) {
    feedback.toast(text);
    showFailed(of, { text });
  }

  /** The ledger totals, then the bound totals: one reply, or the text of the call that refused. */
  const added = load(ctx, {
    request: (isNewest) => {
      const uid = store.get('userid');
      return service.post('Home/Userinfo/account', { uid }).then((ledger) => {
        const refused = refusalText(ledger);
        // Figures that were refused (an expired session) are unknown, not zero: keep what is shown.
        if (refused !== undefined) return { refused };
        const records = hasRecords(ledger.account);
        if (isNewest() && rowsFor === 'added') {
          rows.value = addedRows(records ? [ledger.account, ledger.shouyi, ledger.daishou] : null, true);
          rowsLoaded = true;
        }
        // `daishou` is still to come in: it is never part of the total.
        const ledgerPart = records ? [ledger.account, ledger.shouyi] : [];
        return service.post('Home/Userinfo/info', { uid }).then((bound) => {
          const refusedBound = refusalText(bound);
          return refusedBound === undefined ? { ledgerPart, bound } : { refused: refusedBound };
        });
      });
    },
    read: (reply) => {
      if ('refused' in reply) return showRefusal('added', reply.refused);
      const info = isSuccess(reply.bound.status) ? objectOf(reply.bound.info) : undefined;
      const boundPart = info ? [info.total_a, info.interest_a] : [];
      total.value = totalText([...reply.ledgerPart, ...boundPart]);
      totalLoaded = true;
      if (rowsFor === 'added') failed.value = null;
    },
    failure: { toast: '' },
    start: false,
  });
  added.state.subscribe(failedNote('added'));

  /** The added view and the grand total (`getInfo`): the ledger totals, then the bound totals. */
  function loadAdded() {
    view.value = 'added';
    if (isUnset(store.get('userid'))) {
      rowsFor = undefined;
      added.drop();
      rows.value = addedRows(null, false);
      rowsLoaded = false;
      failed.value = null;
      gate();
      return;
    }
    rowsFor = 'added';
    return added.reloadSettled();
  }

  const getInfo = guarded(loadAdded);

  /** The bound view (the "已绑定" case): no login gate, the total unchanged. */
  const bound = load(ctx, {
    request: () => service.post('Home/Userinfo/info', { uid: store.get('userid') }),
    read: (reply) => {
      // Refused (an expired session): a failure, never "no bound platform".
      const refused = refusalText(reply);
      if (refused !== undefined) return showRefusal('bound', refused);
      if (rowsFor !== 'bound') return;
      failed.value = null;
      rowsLoaded = true;
      if (isSuccess(reply.status)) {
        rows.value = boundRows(objectOf(reply.info), true);
        return;
      }
      rows.value = boundRows(undefined, false);
      feedback.toast('请绑定平台后查看资金详情', { duration: 2000, position: 'bottom' });
    },
    failure: { toast: '' },
    start: false,
  });
  bound.state.subscribe(failedNote('bound'));

  const showBound = guarded(() => {
    view.value = 'bound';
    rowsFor = 'bound';
    return bound.reloadSettled();
  });

  /** The added view's rows and the total block: the login gate first. */
  function goInvestlog(kase: InvestlogCase) {
    if (!gate()) return;
    openWindow(ctx, investlogWindows[kase]);
  }

  /** The bound view's rows open at once. */
  function goProduct_list02(kase: BoundCase) {
    openWindow(ctx, boundWindows[kase]);
  }

  function openRow(row: FundsRow) {
    if (!row.tappable) return;
    if (row.view === 'bound') goProduct_list02(row.case);
    else goInvestlog(row.case);
  }

  /** Pull-to-refresh: always back to the added view, even while a load is out; the header closes at once. */
  function refresh() {
    void loadAdded();
  }

  getInfo();

  return { view, total, rows, failed, getInfo, showBound, goInvestlog, goProduct_list02, openRow, refresh };
}

export type FundsTabController = ReturnType<typeof fundsTabController>;
