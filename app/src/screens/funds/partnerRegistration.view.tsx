/*
 * Draws the form for registering on a partner platform. Each Field is handed one of the
 * controller's signals rather than its current value, and doReg reads those same signals when the
 * form is submitted, so the view gathers no values itself. Both the form's submit and the button
 * are given that one doReg, which compares the two passwords before anything is posted.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { LedgerForm } from './ledgerForm.tsx';
import {
  partnerRegistrationController,
  type PartnerRegistrationParams,
} from './partnerRegistration.controller.ts';
import './ledger.css';
import { Field, FieldList, FieldRow } from '../../ui/Field.tsx';

/** Registration on a red envelope's partner platform. */
export function PartnerRegistrationView({ ctx }: ScreenProps<PartnerRegistrationParams>) {
  // The controller owns the four input signals, so the typed text lives as long as the controller
  // does. Creating it sends nothing, unlike the list screens, whose controllers load at once; the
  // first request waits for doReg.
  const c = useController(() => partnerRegistrationController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <LedgerForm onSubmit={c.doReg}>
        <FieldList>
          <FieldRow label="用户名：">
            {(id) => (
              <Field type="text" id={id} value={c.username} placeholder="请填写注册姓名" autoComplete="off" />
            )}
          </FieldRow>
          <FieldRow label="手机：">
            {(id) => (
              <Field
                id={id}
                type="tel"
                inputMode="tel"
                value={c.phone}
                placeholder="请填写您的手机号码"
                autoComplete="tel"
              />
            )}
          </FieldRow>
          <FieldRow label="密码：">
            {(id) => (
              <Field
                id={id}
                type="password"
                value={c.pwd}
                placeholder="请填写密码"
                autoComplete="new-password"
              />
            )}
          </FieldRow>
          <FieldRow label="确认密码">
            {(id) => (
              <Field
                id={id}
                type="password"
                value={c.confirm}
                placeholder="确认密码"
                autoComplete="new-password"
              />
            )}
          </FieldRow>
        </FieldList>
        <ActionButton action={c.doReg} type="submit" class="ledger-button">
          确定
        </ActionButton>
      </LedgerForm>
    </>
  );
}
