/*
 * Draws the feedback form and ties it to its controller. Each input is handed the controller's
 * signal itself, not a copy of its text, so what is typed is what doSubmit reads. Each FieldRow
 * passes an id to its child function, which puts it on the input. An empty form can be sent, since
 * the controller checks only the sign-in.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { feedbackFormController } from './feedbackForm.controller.ts';
import { Field, FieldList, FieldRow, TextArea, PhoneField } from '../../ui/Field.tsx';
import './info.css';

/** The feedback form. */
export function FeedbackFormView({ ctx }: ScreenProps) {
  // The form and the button must both take doSubmit from this one controller, because its signals
  // hold the typed text.
  const c = useController(() => feedbackFormController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page">
        <SubmitForm class="feedback-form" noValidate onSubmit={() => c.doSubmit()}>
          <FieldList>
            <FieldRow label="标题：">
              {(id) => <Field id={id} placeholder="请输入标题" value={c.title} />}
            </FieldRow>
            <FieldRow label="内容：" tall>
              {(id) => <TextArea id={id} rows={7} placeholder="请输入反馈内容" value={c.content} />}
            </FieldRow>
            <FieldRow label="手机：">
              {(id) => <PhoneField id={id} placeholder="请输入您的手机号（选填）" value={c.telphone} />}
            </FieldRow>
          </FieldList>
          <ActionButton action={c.doSubmit} type="submit" class="info-button">
            提交
          </ActionButton>
        </SubmitForm>
      </div>
    </>
  );
}
