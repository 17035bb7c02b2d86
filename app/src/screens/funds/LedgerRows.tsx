/*
 * Shows a ledger list or the state that stands in for it, chosen by the list's `area`. The
 * component keeps no state of its own: signing in and reloading go back to the list through
 * `signIn` and `LoadList`, and their outcome returns through its signals. Records are drawn by
 * `RecordItem` inside `KeptRows`, which gets the tap handler through `shared`.
 */
import type { ComponentChildren } from 'preact';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import type { LedgerRow } from './ledger.rows.ts';
import type { LedgerList } from './ledgerList.ts';
import { EarningsIcon, EmptyIcon, FailedIcon, RecordIcon, SignedOutIcon } from './ledgerIcons.tsx';

/** The three lines of a record. */
function RowLines({ row }: { row: LedgerRow }) {
  // The picture is optional and the packaged icon takes its place when it is undefined. Its alt
  // text is empty because the title beside it already names the record.
  const { picture } = row;
  return (
    <>
      <span class="ledger-record-line ledger-record-head">
        {picture === undefined ? (
          <RecordIcon />
        ) : (
          <img class="ledger-record-icon" src={picture} alt="" width={36} height={36} />
        )}
        <span class="ledger-record-title">{row.title}</span>
      </span>
      <span class="ledger-record-line">
        <span class="ledger-record-account">总额：{row.account}</span>
        <span class="ledger-record-shouyi">
          <EarningsIcon />
          <span data-shouyi="">{row.shouyi}</span>
        </span>
      </span>
      <span class="ledger-record-line ledger-record-meta">
        <span class="ledger-keep-blanks" data-period="">
          {row.period}
        </span>
        <span class="ledger-keep-blanks" data-rate="">
          {row.rate}
        </span>
      </span>
    </>
  );
}

/**
 * Its props are the row plus what `LedgerRows` puts into `shared`, so a new shared value has to be
 * added in both places.
 */
const RecordItem = keptRow(function RecordItem({
  row,
  onOpen,
}: {
  row: LedgerRow;
  /**
   * Required but possibly undefined, since `shared` carries the key even when the screen passes no
   * handler.
   */
  onOpen: ((row: LedgerRow) => void) | undefined;
}) {
  // The role is written out because the list around it is a div with a list role, not a ul.
  // Without a handler the record is a plain div, so it takes no focus and is not announced as a
  // button.
  return (
    <li role="listitem">
      {onOpen ? (
        <button type="button" class="ledger-record" data-record="" onClick={() => onOpen(row)}>
          <RowLines row={row} />
        </button>
      ) : (
        <div class="ledger-record" data-record="">
          <RowLines row={row} />
        </div>
      )}
    </li>
  );
});

/**
 * Identity comes from the record's details, not its position, so it does not shift when rows are
 * added before it.
 */
const recordId = (row: LedgerRow) => row.details.id;

/**
 * The status role lets a screen reader announce the text when the signed-out, failed or empty
 * state appears.
 */
function StateBlock({ icon, children }: { icon: ComponentChildren; children: ComponentChildren }) {
  return (
    <div class="ledger-list-state" role="status">
      {icon}
      {children}
    </div>
  );
}

export interface LedgerRowsProps {
  list: LedgerList;
  /** What the list calls itself in a failure ("交易记录"). */
  what: string;
  /** A tap opens the record; without it rows do not react to taps. */
  onOpen?: (row: LedgerRow) => void;
  /** Shown under "暂无数据" (a way to add the first record). */
  emptyAction?: ComponentChildren;
}

/** The rows of a ledger list, or, while it holds none, what stands in their place. */
export function LedgerRows({ list, what, onOpen, emptyAction }: LedgerRowsProps) {
  const area = list.area.value;
  if (area.kind === 'signedOut')
    return (
      <StateBlock icon={<SignedOutIcon />}>
        <p class="ledger-state-text">您还未登录，请先登录！</p>
        <button type="button" class="ledger-state-button" onClick={list.signIn}>
          登录
        </button>
      </StateBlock>
    );
  // Unlike the signed-out state, this one shows the list's own message and offers a reload. The
  // promise is dropped, as the result arrives through `area`.
  if (area.kind === 'failed')
    return (
      <StateBlock icon={<FailedIcon />}>
        <p class="ledger-state-text">{what}加载失败</p>
        <p class="ledger-state-note">{area.msg}</p>
        <button type="button" class="ledger-state-button" onClick={() => void list.LoadList(true)}>
          重新加载
        </button>
      </StateBlock>
    );
  if (area.kind === 'empty')
    return (
      <StateBlock icon={<EmptyIcon />}>
        <p class="ledger-state-text">暂无数据</p>
        {emptyAction}
      </StateBlock>
    );
  // Loading shows an empty block marked busy, without the status role, so there is no text to
  // announce.
  if (area.kind === 'loading') return <div class="ledger-list-state" aria-busy="true" />;
  // Any kind not handled above means there are rows. They are read only here, so while another
  // state shows, a change in `rows` alone causes no redraw.
  return (
    <div role="list" class="ledger-records" aria-label={what}>
      <KeptRows rows={list.rows.value} idOf={recordId} Row={RecordItem} shared={{ onOpen }} laidOutInBlocks />
    </div>
  );
}
