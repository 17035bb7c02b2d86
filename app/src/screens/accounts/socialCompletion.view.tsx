/*
 * Renders the completion form for a social account and binds its fields and buttons to one
 * controller. The phone number is a field here, because this window is not handed one, and the
 * code button sends to whatever number it holds. The agreement page replaces the form while it is
 * being read.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AgreementPage } from '../info/agreement.view.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { AgreementLine } from './AgreementLine.tsx';
import { AccountForm, CodeField, NewPasswordInput, NewUsernameInput } from './fields.tsx';
import { socialCompletionController } from './socialCompletion.controller.ts';
import './accounts.css';
import { FieldList, FieldRow, PhoneField } from '../../ui/Field.tsx';

/** Completion of a WeChat or QQ account. */
export function SocialCompletionView({ ctx }: ScreenProps) {
  // The controller owns the typed values and the countdown, so a new one on each render would lose
  // both.
  const c = useController(() => socialCompletionController(ctx));
  // The return follows the hook, so the hook is called whichever page is shown, and the form's
  // values outlast a visit to the agreement.
  if (c.agreement.showingAgreement.value) return <AgreementPage ctx={ctx} />;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <AccountForm onSubmit={c.submit}>
          <FieldList>
            <NewUsernameInput value={c.username} />
            <FieldRow>
              {() => <PhoneField placeholder="手机号码" label="手机号码" value={c.phone} />}
            </FieldRow>
            <CodeField code={c.code} countdown={c.countdown} send={c.sendCode} />
            <NewPasswordInput value={c.password} />
          </FieldList>
          <ActionButton action={c.submit} type="submit" class="account-button">
            提交
          </ActionButton>
          <AgreementLine line={c.agreement} />
        </AccountForm>
      </div>
    </>
  );
}
