import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { EnvelopeIcon } from './accountIcons.tsx';
import { emailBindingController } from './emailBinding.controller.ts';
import { AccountForm } from './fields.tsx';
import { FormBadge } from './MenuRow.tsx';
import './accounts.css';
import './profile.css';
import { Field, FieldList, FieldRow } from '../../ui/Field.tsx';

/** The user's e-mail address, shown and bound. */
export function EmailBindingView({ ctx }: ScreenProps) {
  const c = useController(() => emailBindingController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <FormBadge>
          <EnvelopeIcon size={36} />
        </FormBadge>
        <AccountForm onSubmit={c.doBind}>
          <FieldList>
            <FieldRow>
              {() => (
                <Field
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                  placeholder="请输入您的邮箱"
                  label="邮箱"
                  value={c.email}
                />
              )}
            </FieldRow>
          </FieldList>
          <ActionButton action={c.doBind} type="submit" class="account-button">
            提交
          </ActionButton>
        </AccountForm>
      </div>
    </>
  );
}
