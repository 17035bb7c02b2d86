/*
 * Draws the first registration step: a portrait, the phone field and a submit button. PhoneField
 * is given the phone signal itself and not its current value, so field and controller share one
 * text. Submitting the form calls next, which opens the second step with whatever that signal
 * holds, even an empty text.
 */
import head from '../../image/head.svg';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { AccountForm } from './fields.tsx';
import { registerController } from './register.controller.ts';
import './accounts.css';
import { FieldList, FieldRow, PhoneField } from '../../ui/Field.tsx';

/** Registration, first step. */
export function RegisterView({ ctx }: ScreenProps) {
  const c = useController(() => registerController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <img class="account-portrait" src={head} alt="" width={80} height={80} />
        <AccountForm onSubmit={c.next}>
          <FieldList>
            <FieldRow>
              {() => <PhoneField placeholder="请输入您的手机号码" label="手机号码" value={c.phone} />}
            </FieldRow>
          </FieldList>
          <button type="submit" class="account-button">
            下一步
          </button>
        </AccountForm>
      </div>
    </>
  );
}
