/*
 * Draws the funds tab from one controller's signals and passes taps and pulls back to it, keeping
 * no state of its own. The total block stands on top, then the two view buttons, a failure note
 * while there is one, and the rows. A tap on a row goes through the controller, which picks the
 * window from the row's case, while the total block asks for the case 'all' directly.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { fundsTabController, type FundsTabController, type FundsRow } from './fundsTab.controller.ts';
import { FigureIconSvg } from './fundsIcons.tsx';
import './funds-directory.css';

/**
 * Shared by the tappable and the plain form of a row, so both look alike except for the arrow. The
 * amount is printed as given: "0.00" and the unknown mark "--" both get the unit behind them.
 */
function RowContent({ row }: { row: FundsRow }) {
  return (
    <>
      <span class="funds-row-icon" aria-hidden="true">
        <FigureIconSvg name={row.case} />
      </span>
      <span class="funds-row-label">{row.label}</span>
      <span class="funds-row-amount">
        <strong data-amount={row.case}>{row.amount}</strong>元
      </span>
      <span class={row.tappable ? 'funds-row-arrow' : 'funds-row-arrow off'} aria-hidden="true" />
    </>
  );
}

/**
 * The two views share no case name, so keying by case replaces the items on a switch instead of
 * reusing them. A row that is not tappable is a plain div, which takes no focus or click.
 */
function Rows({ c }: { c: FundsTabController }) {
  return (
    <ul class={`funds-rows view-${c.view.value}`} data-rows={c.view.value}>
      {c.rows.value.map((row) => (
        <li key={row.case}>
          {row.tappable ? (
            <button type="button" class="funds-row" data-row={row.case} onClick={() => c.openRow(row)}>
              <RowContent row={row} />
            </button>
          ) : (
            <div class="funds-row" data-row={row.case}>
              <RowContent row={row} />
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}

/** The funds tab. */
export function FundsTabView({ ctx }: ScreenProps) {
  // Creating the controller already sends the first load, so it is handed over as a factory rather
  // than built on each render.
  const c = useController(() => fundsTabController(ctx));
  // The highlight follows the controller, not the last tap: if the bound load fails while added
  // rows are shown, it goes back to 'added'.
  const view = c.view.value;
  return (
    <Scroller onRefresh={c.refresh}>
      <div class="funds">
        <button type="button" class="funds-total" data-total="" onClick={() => c.goInvestlog('all')}>
          <span class="funds-total-label">账户总额</span>
          <span class="funds-total-figure">
            <strong data-figure="total">{c.total.value}</strong>元
          </span>
          <span class="funds-total-more" aria-hidden="true" />
        </button>
        <div class="funds-views" role="group" aria-label="资金来源">
          <ActionButton
            action={c.getInfo}
            class={view === 'added' ? 'funds-view added active' : 'funds-view added'}
            data-view-button="added"
            data-active={view === 'added' ? '' : undefined}
          >
            已添加
          </ActionButton>
          <ActionButton
            action={c.showBound}
            class={view === 'bound' ? 'funds-view bound active' : 'funds-view bound'}
            data-view-button="bound"
            data-active={view === 'bound' ? '' : undefined}
          >
            已绑定
          </ActionButton>
        </div>
        {c.failed.value !== null && (
          <p class="funds-failed" role="status" data-failed="">
            <span>{c.failed.value.text}</span>
            {c.failed.value.hint !== undefined && <small>{c.failed.value.hint}</small>}
          </p>
        )}
        <Rows c={c} />
      </div>
    </Scroller>
  );
}
