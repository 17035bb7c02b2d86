/*
 * Draws the claim form: the campaign's title, a field for the user's name on the partner platform,
 * the submit button and a warning. The controller owns both values and the sending, so nothing is
 * validated or stored here.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { claimController, type ClaimParams } from './claim.controller.ts';
import { Field, FieldList, FieldRow } from '../../ui/Field.tsx';
import './envelopes.css';

/**
 * Hidden from assistive technology, since the warning text beside it says everything. The colours
 * are fixed and do not follow the surrounding text.
 */
function WarningIcon() {
  return (
    <svg class="gethb-warning-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M12 3 22 20H2z" fill="#c9352c" stroke="#c9352c" stroke-width="1.5" stroke-linejoin="round" />
      <path d="M12 9.5v5" stroke="#fff" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="17.4" r="1.2" fill="#fff" />
    </svg>
  );
}

/** The claim form. */
export function ClaimView({ ctx }: ScreenProps<ClaimParams>) {
  const c = useController(() => claimController(ctx));
  // Submitting the form and the button share the one `doGet`, whose busy state blocks a second
  // claim. The title is passed as a plain value, whereas the name field receives the signal
  // itself. The title stays blank until the details arrive or if they fail.
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="gethb">
        <SubmitForm class="gethb-form" onSubmit={() => c.doGet()}>
          <FieldList>
            <div class="field-row" data-campaign="">
              <span class="field-label">红包：</span>
              <span class="field-control field-value">{c.title.value}</span>
            </div>
            <FieldRow label="用户名：">
              {(id) => (
                <Field
                  id={id}
                  name="username"
                  autoComplete="off"
                  placeholder="该平台中您的姓名"
                  value={c.username}
                />
              )}
            </FieldRow>
          </FieldList>
          <ActionButton action={c.doGet} type="submit" class="hb-button gethb-submit">
            领取
          </ActionButton>
        </SubmitForm>
        <p class="gethb-warning">
          <WarningIcon />
          <span>
            注意：请成功参与平台活动后来此领取，后台工作人员操作审核，如查看未有此用户名，红包将不予兑现!
          </span>
        </p>
      </div>
    </>
  );
}
