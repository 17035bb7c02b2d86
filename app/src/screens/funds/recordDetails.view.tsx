import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { recordDetailsController, type RecordDetailsParams } from './recordDetails.controller.ts';
import './ledger.css';

function Field({ label, value, unit }: { label: string; value: string; unit?: string }) {
  return (
    <div class="ledger-form-row">
      <dt class="ledger-form-label">{label}</dt>
      <dd class="ledger-form-value">
        {value}
        {unit !== undefined && value !== '' && <span class="ledger-form-unit">{unit}</span>}
      </dd>
    </div>
  );
}

/** A record's details with "删除". */
export function RecordDetailsView({ ctx }: ScreenProps<RecordDetailsParams>) {
  const c = useController(() => recordDetailsController(ctx));
  const f = c.fields;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="ledger-page">
        <dl class="ledger-form-card">
          <Field label="投资种类" value={f.kind} />
          <Field label="平台名称" value={f.siteName} />
          <Field label="借款标题" value={f.borrowName} />
          <Field label="金额" value={f.account} unit="元" />
          <Field label="预期年化" value={f.apr} unit="%" />
          <Field label="购买日期" value={f.tenderTime} />
          <Field label="到期日期" value={f.endTime} />
          <Field label="还款方式" value={f.repayStyle} />
        </dl>
        <ActionButton action={c.doDelete} class="ledger-button" disabled={c.deleted.value}>
          删除
        </ActionButton>
      </div>
    </>
  );
}
