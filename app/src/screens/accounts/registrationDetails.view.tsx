/*
 * Renders the second registration step: code, user name and password fields, the submit button and
 * the agreement line, all bound to one controller. The controller holds the field signals and the
 * actions, so the markup keeps no state of its own. While the agreement is being read, its page
 * takes the place of the form.
 */
import head from '../../image/head.svg';
import { ActionButton } from '../../ui/ActionButton.tsx';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AgreementPage } from '../info/agreement.view.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { FieldList } from '../../ui/Field.tsx';
import { AgreementLine } from './AgreementLine.tsx';
import { AccountForm, CodeField, NewPasswordInput, NewUsernameInput } from './fields.tsx';
import { registrationDetailsController } from './registrationDetails.controller.ts';
import './accounts.css';

/** Registration, second step: code, user name, password. */
export function RegistrationDetailsView({ ctx }: ScreenProps) {
  // Building the controller sends an SMS code, so it must be built once for the opened window and
  // not on each render.
  const c = useController(() => registrationDetailsController(ctx));
  // This return comes after the hook, so the hook runs on each render. What the user typed lives
  // in the controller's signals and is there again when the form returns.
  if (c.agreement.showingAgreement.value) return <AgreementPage ctx={ctx} />;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <img class="account-portrait" src={head} alt="" width={80} height={80} />
        <AccountForm onSubmit={c.doRegister}>
          <FieldList>
            <CodeField code={c.code} countdown={c.countdown} send={c.sendCode} />
            <NewUsernameInput value={c.username} />
            <NewPasswordInput value={c.password} />
          </FieldList>
          <ActionButton action={c.doRegister} type="submit" class="account-button">
            注册
          </ActionButton>
          <AgreementLine line={c.agreement} />
        </AccountForm>
      </div>
    </>
  );
}
