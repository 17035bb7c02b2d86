import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../../shell/context.ts';
import type { Action } from '../../shell/guard.ts';
import { ActionButton } from '../../ui/ActionButton.tsx';
import { FieldList } from '../../ui/Field.tsx';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AccountForm } from './fields.tsx';
import { FormBadge } from './MenuRow.tsx';
import './accounts.css';
import './profile.css';

export interface AccountFormPageProps {
  ctx: ScreenContext<unknown>;
  /** The picture in the badge above the form. */
  badge: ComponentChildren;
  /** The form's action: its button and the form's submit run it. */
  action: Action;
  /** The button's text; blanks in it stay on screen. */
  button: string;
  /** The form's rows. */
  children: ComponentChildren;
}

/** A password or recovery form: header, badge, fields and the one guarded button. */
export function AccountFormPage({ ctx, badge, action, button, children }: AccountFormPageProps) {
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="account-page">
        <FormBadge>{badge}</FormBadge>
        <AccountForm onSubmit={action}>
          <FieldList>{children}</FieldList>
          <ActionButton action={action} type="submit" class="account-button keep-blanks">
            {button}
          </ActionButton>
        </AccountForm>
      </div>
    </>
  );
}
