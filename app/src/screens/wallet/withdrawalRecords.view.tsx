/*
 * Draws the withdrawal records as a table inside a scroller, with a line of text below it for the
 * list states that need one. Pulling down calls the controller's `refresh` and reaching the bottom
 * its `loadMore`; both change the `rows` and `area` signals that the view reads to draw itself.
 */
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import type { ListArea } from '../../shell/pagedList.ts';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import { withdrawalRecordsController, type RecordRow } from './withdrawalRecords.controller.ts';
import './wallet.css';

/**
 * A kind without an entry, such as `rows`, draws no text. The table stays in place either way, so
 * a failure text appears below rows already loaded.
 */
const areaTexts: Partial<Record<ListArea['kind'], string>> = {
  loading: '加载中...',
  empty: '暂无数据',
  failed: '提现记录加载失败，下拉可重试',
};

const RecordItem = keptRow(function RecordItem({ row }: { row: RecordRow }) {
  return (
    <tr data-record={row.id}>
      <td class="record-amount">{row.total}</td>
      <td>{row.date}</td>
      <td class="record-outcome">{row.outcome}</td>
    </tr>
  );
});

const recordId = (row: RecordRow) => row.id;

/** Withdrawal records. */
export function WithdrawalRecordsView({ ctx }: ScreenProps) {
  // Passed as a factory because building the controller posts page 1; built directly in this body,
  // it would post again on every render.
  const c = useController(() => withdrawalRecordsController(ctx));
  const rows = c.rows.value;
  const area = c.area.value.kind;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
        <table class="record-table">
          <thead>
            <tr>
              <th scope="col" class="record-amount">
                金额（元）
              </th>
              <th scope="col">日期</th>
              <th scope="col">提现结果</th>
            </tr>
          </thead>
          <tbody>
            <KeptRows rows={rows} idOf={recordId} Row={RecordItem} shared={{}} />
          </tbody>
        </table>
        {areaTexts[area] !== undefined && (
          <p class={`record-empty state-${area}`} data-list-state={area}>
            {areaTexts[area]}
          </p>
        )}
      </Scroller>
    </>
  );
}
