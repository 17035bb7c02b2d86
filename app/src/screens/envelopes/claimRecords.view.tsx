/*
 * Draws the claim records screen from its controller's signals and holds no state of its own. The
 * same controller goes to the header button, the two filter buttons and the record list, so taps,
 * pull-to-refresh and scrolling call its methods and their results come back through `totals`,
 * `view`, `rows` and `status`. Which body appears under the filters is settled by the order of the
 * tests in `Records`.
 */
import defaultCampaignPicture from '../../image/hb_default.svg';
import type { NoParams } from '../../shell/windows.ts';
import type { ScreenProps } from '../../ui/screen.ts';
import { Scroller } from '../../ui/Scroller.tsx';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import { claimRecordsController, type ClaimRecordsController } from './claimRecords.controller.ts';
import type { ClaimRow } from './rows.ts';
import { EnvelopeRow, EnvelopeAreaNote } from './parts.tsx';
import './envelopes.css';

function Filter({
  c,
  which,
  label,
  amount,
}: {
  c: ClaimRecordsController;
  which: 'already' | 'wait';
  label: string;
  amount: string;
}) {
  // Follows `view`, not the rows on screen: the highlight moves at the tap, before the reply, and
  // goes back if that load fails.
  const active = c.view.value === which;
  return (
    <button
      type="button"
      class={active ? 'hbs-filter active' : 'hbs-filter'}
      aria-pressed={active}
      data-filter={which}
      onClick={which === 'already' ? c.already : c.wait}
    >
      <span class="hbs-filter-label">{label}</span>
      <strong class="hbs-filter-amount">{'￥' + amount + '元'}</strong>
    </button>
  );
}

const ClaimItem = keptRow(function ClaimItem({ row }: { row: ClaimRow }) {
  return (
    <li role="listitem" class="hb-row" data-row="claim">
      <EnvelopeRow
        picture={row.picture}
        fallback={defaultCampaignPicture}
        title={row.title}
        source={row.source}
        amount={row.amount}
        stateText={row.stateText}
        stateClass={`claim-${row.state}`}
      />
    </li>
  );
});

/**
 * Defined once outside the component, so each render hands `KeptRows` the same function.
 */
const claimId = (row: ClaimRow) => row.id;

/**
 * Rows win over any status, so a list already shown stays up while a filter loads or after it
 * fails.
 */
function Records({ c }: { c: ClaimRecordsController }) {
  const rows = c.rows.value;
  if (rows.length > 0)
    return (
      <div role="list" class="hb-list" aria-label="红包明细">
        <KeptRows rows={rows} idOf={claimId} Row={ClaimItem} shared={{}} laidOutInBlocks />
      </div>
    );
  // Must come before the sign-in test, since the filters load without checking sign-in. A reply
  // holding just "received" claims leaves `wait` with an empty array, not null, and so ends here.
  if (c.filtering.value)
    return (
      <ul class="hb-list" aria-label="红包明细">
        <li class="hbs-none" data-row="none">
          暂无数据
        </li>
      </ul>
    );
  if (!c.signedIn())
    return (
      <EnvelopeAreaNote
        state={{ kind: 'signedOut' }}
        what="红包明细"
        empty="登录后可查看红包明细"
        onRetry={c.refresh}
      />
    );
  return <EnvelopeAreaNote state={c.status.value} what="红包明细" onRetry={c.refresh} />;
}

/** The envelope records. */
export function ClaimRecordsView({ ctx }: ScreenProps<NoParams>) {
  const c = useController(() => claimRecordsController(ctx));
  // These are texts, not numbers: `pending` can be "--", which its button then shows as "￥--元".
  const { total, confirmed, pending } = c.totals.value;
  return (
    <>
      <WindowHeader
        ctx={ctx}
        right={
          <button type="button" class="header-link" onClick={c.doTx}>
            提现
          </button>
        }
      />
      <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
        <div class="hbs">
          <section class="hbs-summary" aria-label="红包总额">
            <span>红包总额</span>
            <strong data-figure="total">{total}</strong>
            <span>元</span>
          </section>
          <div class="hbs-filters" role="group" aria-label="筛选">
            <Filter c={c} which="already" label="已确认" amount={confirmed} />
            <Filter c={c} which="wait" label="待确认" amount={pending} />
          </div>
          <Records c={c} />
        </div>
      </Scroller>
    </>
  );
}
