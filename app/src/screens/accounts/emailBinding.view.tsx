/*
 * Renders the e-mail form around one controller. The field is bound to the `email` signal, so
 * typing and the loaded address share one value, and the page's action runs `doBind`.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { Field, FieldRow } from '../../ui/Field.tsx';
import { EnvelopeIcon } from './accountIcons.tsx';
import { AccountFormPage } from './AccountFormPage.tsx';
import { emailBindingController } from './emailBinding.controller.ts';

/** The user's e-mail address, shown and bound. */
export function EmailBindingView({ ctx }: ScreenProps) {
  // Creating the controller sends a request, so calling it directly in the render would send one
  // per render.
  const c = useController(() => emailBindingController(ctx));
  return (
    <AccountFormPage ctx={ctx} badge={<EnvelopeIcon size={36} />} action={c.doBind} button="提交">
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
    </AccountFormPage>
  );
}
