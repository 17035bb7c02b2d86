import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { feedbackFormController } from './feedbackForm.controller.ts';
import './info.css';

/** The feedback form. */
export function FeedbackFormView({ ctx }: ScreenProps) {
  const c = useController(() => feedbackFormController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="info-page">
        <SubmitForm class="feedback-form" noValidate onSubmit={() => c.doSubmit()}>
          <div class="feedback-fields">
            <label class="feedback-row">
              <span class="feedback-label">标题：</span>
              <input
                class="feedback-input"
                placeholder="请输入标题"
                value={c.title.value}
                onInput={(e) => (c.title.value = e.currentTarget.value)}
              />
            </label>
            <label class="feedback-row feedback-content">
              <span class="feedback-label">内容：</span>
              <textarea
                class="feedback-input"
                rows={7}
                value={c.content.value}
                onInput={(e) => (c.content.value = e.currentTarget.value)}
              />
            </label>
            <label class="feedback-row">
              <span class="feedback-label">手机：</span>
              <input
                class="feedback-input"
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
                placeholder="请输入您的手机号（选填）"
                value={c.telphone.value}
                onInput={(e) => (c.telphone.value = e.currentTarget.value)}
              />
            </label>
          </div>
          <ActionButton action={c.doSubmit} type="submit" class="info-button">
            提交
          </ActionButton>
        </SubmitForm>
      </div>
    </>
  );
}
