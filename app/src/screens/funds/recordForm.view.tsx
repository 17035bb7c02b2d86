/*
 * Binds the inputs to the signals of recordFormController, so what is typed or picked is already
 * in the controller when subCreate reads it. Both the form's submit and the button lead to
 * subCreate, which keeps a repeated call from adding a second record. The button is disabled once
 * saved is set and stays so until the window closes.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { recordFormController, investKinds } from './recordForm.controller.ts';
import { repayStyles } from './ledger.rows.ts';
import { LedgerForm } from './ledgerForm.tsx';
import './ledger.css';
import { Field, FieldList, FieldRow, FieldSelect } from '../../ui/Field.tsx';

/**
 * The name serves as both value and text, since the chosen kind is not posted and needs no code.
 */
const kindOptions = investKinds.map((kind) => ({ value: kind, text: kind }));
/**
 * The code is what goes out as repay_style and the text is what the user reads. The controller
 * starts its signal with the first entry's code, so the first option is preselected; reordering
 * the table would change that default.
 */
const repayOptions = repayStyles.map((s) => ({ value: s.code, text: s.text }));

/** The form to add a record. */
export function RecordFormView({ ctx }: ScreenProps) {
  // The factory is handed over uncalled: each call of recordFormController creates empty signals,
  // so calling it on every render would wipe what the user had typed.
  const c = useController(() => recordFormController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <LedgerForm onSubmit={c.subCreate}>
        <FieldList>
          <FieldRow label="投资种类">
            {(id) => <FieldSelect id={id} value={c.kind} options={kindOptions} />}
          </FieldRow>
          <FieldRow label="平台名称">
            {(id) => <Field type="text" id={id} value={c.siteName} placeholder="请输入平台名称" />}
          </FieldRow>
          <FieldRow label="借款标题" note="选填">
            {(id) => <Field type="text" id={id} value={c.borrowName} placeholder="请输入借款标题" />}
          </FieldRow>
          <FieldRow label="金额" unit="元">
            {(id) => (
              <Field type="text" id={id} value={c.account} inputMode="decimal" placeholder="请输入投资金额" />
            )}
          </FieldRow>
          <FieldRow label="预期年化" unit="%">
            {(id) => (
              <Field type="text" id={id} value={c.apr} inputMode="decimal" placeholder="请输入年化利率" />
            )}
          </FieldRow>
          <FieldRow label="购买日期">
            {(id) => <Field id={id} type="date" value={c.tenderTime} placeholder="请选择购买日期" />}
          </FieldRow>
          <FieldRow label="到期日期">
            {(id) => <Field id={id} type="date" value={c.endTime} placeholder="请选择到期日期" />}
          </FieldRow>
          <FieldRow label="还款方式">
            {(id) => <FieldSelect id={id} value={c.repayStyle} options={repayOptions} />}
          </FieldRow>
        </FieldList>
        <ActionButton action={c.subCreate} type="submit" class="ledger-button" disabled={c.saved.value}>
          确定
        </ActionButton>
      </LedgerForm>
    </>
  );
}
