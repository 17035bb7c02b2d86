import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { recordFormController, investKinds } from './recordForm.controller.ts';
import { repayStyles } from './ledger.rows.ts';
import { FormRow, FormSelect, LedgerForm } from './ledgerForm.tsx';
import './ledger.css';
import { Field } from '../../ui/Field.tsx';

const kindOptions = investKinds.map((kind) => ({ value: kind, text: kind }));
const repayOptions = repayStyles.map((s) => ({ value: s.code, text: s.text }));

/** The form to add a record. */
export function RecordFormView({ ctx }: ScreenProps) {
  const c = useController(() => recordFormController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <LedgerForm onSubmit={c.subCreate}>
        <div class="ledger-form-card">
          <FormRow label="投资种类">
            {(id) => <FormSelect id={id} value={c.kind} options={kindOptions} />}
          </FormRow>
          <FormRow label="平台名称">
            {(id) => (
              <Field
                class="ledger-form-input"
                type="text"
                id={id}
                value={c.siteName}
                placeholder="请输入平台名称"
              />
            )}
          </FormRow>
          <FormRow label="借款标题" note="选填">
            {(id) => (
              <Field
                class="ledger-form-input"
                type="text"
                id={id}
                value={c.borrowName}
                placeholder="请输入借款标题"
              />
            )}
          </FormRow>
          <FormRow label="金额" unit="元">
            {(id) => (
              <Field
                class="ledger-form-input"
                type="text"
                id={id}
                value={c.account}
                inputMode="decimal"
                placeholder="请输入投资金额"
              />
            )}
          </FormRow>
          <FormRow label="预期年化" unit="%">
            {(id) => (
              <Field
                class="ledger-form-input"
                type="text"
                id={id}
                value={c.apr}
                inputMode="decimal"
                placeholder="请输入年化利率"
              />
            )}
          </FormRow>
          <FormRow label="购买日期">
            {(id) => <Field class="ledger-form-input" id={id} type="date" value={c.tenderTime} />}
          </FormRow>
          <FormRow label="到期日期">
            {(id) => <Field class="ledger-form-input" id={id} type="date" value={c.endTime} />}
          </FormRow>
          <FormRow label="还款方式">
            {(id) => <FormSelect id={id} value={c.repayStyle} options={repayOptions} />}
          </FormRow>
        </div>
        <ActionButton action={c.subCreate} type="submit" class="ledger-button" disabled={c.saved.value}>
          确定
        </ActionButton>
      </LedgerForm>
    </>
  );
}
