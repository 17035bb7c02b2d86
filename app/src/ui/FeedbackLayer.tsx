/*
 * Draws the progress box, one toast and one dialog from the signals of a single `FeedbackState`,
 * each independently of the other two. Of the toasts the last in the list is shown, of the dialogs
 * the first. The layer starts the tap watcher when it mounts, and a toast that appears later asks
 * the same module for the tapped control and is lifted by it.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { FeedbackState, Toast } from '../shell/feedback.ts';
import { liftAbove, tappedControl, watchTaps } from './toastLift.ts';
import { WordWrap } from './WordWrap.tsx';

/** One toast, lifted above the control that caused it and above the keyboard. */
function ToastView({ toast }: { toast: Toast }) {
  // Null until the element is mounted, hence the check in the effect.
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the toast is not first seen in its unlifted
  // place. It runs once per mount, which is enough because the layer keys the view by `toast.id`:
  // another toast is a new mount and is placed afresh.
  useLayoutEffect(() => {
    const element = box.current;
    if (element) liftAbove(element, tappedControl(document));
  }, []);
  return (
    <div ref={box} class={`toast-stack stack-${toast.position}`}>
      <div class={`toast toast-${toast.position}`} role="status">
        <WordWrap text={toast.text} />
      </div>
    </div>
  );
}

/** The window's progress indicator (never blocks taps), toasts and dialogs. */
export function FeedbackLayer({ state }: { state: FeedbackState }) {
  const progress = state.progress.value;
  // Undefined for an empty list, and then no toast is drawn. A toast added at the end takes the
  // place of the one shown at once.
  const toast = state.toasts.value.at(-1);
  // Dialogs added behind the first wait until it leaves the list, so they are shown one after
  // another and not stacked.
  const dialog = state.dialogs.value[0];
  // From the first window on, so the first toast already knows which control was tapped.
  useEffect(() => watchTaps(document), []);
  // Dialog buttons answer by position from 1: a sheet with two buttons gives 1 and 2, and its
  // cancel button gives 3.
  return (
    <>
      {progress && (
        <div class="progress" role="status" aria-live="polite">
          <span class="spinner" aria-hidden="true" />
          <strong>{progress.title}</strong>
          <span>{progress.text}</span>
        </div>
      )}
      {toast && (
        <div class="toasts" aria-live="polite">
          <ToastView key={toast.id} toast={toast} />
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
