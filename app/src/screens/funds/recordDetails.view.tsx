/*
 * Renders the strings prepared by recordDetailsController as a read-only list and hands its
 * doDelete to the button. Data flows one way, from the window's parameters through the controller
 * to the rows; the button is disabled by the deleted signal once the service has confirmed.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { recordDetailsController, type RecordDetailsParams } from './recordDetails.controller.ts';
import { FieldList, ValueRow } from '../../ui/Field.tsx';
import './ledger.css';

/** A record's details with "删除". */
export function RecordDetailsView({ ctx }: ScreenProps<RecordDetailsParams>) {
  // Passed as a factory, because calling the controller directly in the render body would make a
  // fresh deleted signal each time and forget a finished deletion.
  const c = useController(() => recordDetailsController(ctx));
  // These are plain strings worked out once from the parameters, so they are read without .value,
  // unlike deleted.
  const f = c.fields;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="ledger-page">
        <FieldList as="dl">
          <ValueRow label="投资种类" value={f.kind} />
          <ValueRow label="平台名称" value={f.siteName} />
          <ValueRow label="借款标题" value={f.borrowName} />
          <ValueRow label="金额" value={f.account} unit="元" />
          <ValueRow label="预期年化" value={f.apr} unit="%" />
          <ValueRow label="购买日期" value={f.tenderTime} />
          <ValueRow label="到期日期" value={f.endTime} />
          <ValueRow label="还款方式" value={f.repayStyle} />
        </FieldList>
        <ActionButton action={c.doDelete} class="ledger-button" disabled={c.deleted.value}>
          删除
        </ActionButton>
      </div>
    </>
  );
}
