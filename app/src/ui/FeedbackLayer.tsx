import type { FeedbackState, ToastPosition } from '../shell/feedback.ts';
import { WordWrap } from './WordWrap.tsx';

const positions: readonly ToastPosition[] = ['top', 'middle', 'bottom'];

/** The window's progress indicator (never blocks taps), toasts and dialogs. */
export function FeedbackLayer({ state }: { state: FeedbackState }) {
  const progress = state.progress.value;
  const toasts = state.toasts.value;
  const dialog = state.dialogs.value[0];
  return (
    <>
      {progress && (
        <div class="progress" role="status" aria-live="polite">
          <span class="spinner" aria-hidden="true" />
          <strong>{progress.title}</strong>
          <span>{progress.text}</span>
        </div>
      )}
      {toasts.length > 0 && (
        <div class="toasts" aria-live="polite">
          {positions.map((position) => {
            // Toasts shown at the same place stack, the newest last, instead of covering each other.
            const shown = toasts.filter((t) => t.position === position);
            return (
              shown.length > 0 && (
                <div key={position} class={`toast-stack stack-${position}`}>
                  {shown.map((t) => (
                    <div key={t.id} class={`toast toast-${t.position}`} role="status">
                      <WordWrap text={t.text} />
                    </div>
                  ))}
                </div>
              )
            );
          })}
        </div>
      )}
      {dialog && (
        <div class="dialog-layer">
          {dialog.kind === 'sheet' ? (
            <div class="sheet" role="dialog" aria-modal="true" aria-label={dialog.title || '操作'}>
              {dialog.title && (
                <p class="sheet-title">
                  <WordWrap text={dialog.title} />
                </p>
              )}
              {dialog.buttons.map((label, i) => (
                <button type="button" key={label} class="sheet-button" onClick={() => dialog.answer(i + 1)}>
                  {label}
                </button>
              ))}
              <button
                type="button"
                class="sheet-button cancel"
                onClick={() => dialog.answer(dialog.buttons.length + 1)}
              >
                {dialog.cancelTitle}
              </button>
            </div>
          ) : (
            <div
              class="dialog"
              role="alertdialog"
              aria-modal="true"
              aria-label={dialog.title || dialog.message}
            >
              {dialog.title && (
                <p class="dialog-title">
                  <WordWrap text={dialog.title} />
                </p>
              )}
              <p class="dialog-message">
                <WordWrap text={dialog.message} />
              </p>
              <div class="dialog-buttons">
                {(dialog.kind === 'alert' ? ['确定'] : dialog.buttons).map((label, i) => (
                  <button type="button" key={label} onClick={() => dialog.answer(i + 1)}>
                    {label}
                  </button>
                ))}
              </div>
            </div>
          )}
        </div>
      )}
    </>
  );
}
