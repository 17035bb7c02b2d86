import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Dialog, FeedbackState, Toast } from '../shell/feedback.ts';
import type { DialogView } from './DialogView.tsx';
import { liftAbove, tappedControl, watchTaps } from './toastLift.ts';
import { WordWrap } from './WordWrap.tsx';

/** One toast, lifted above the control that caused it and above the keyboard. */
function ToastView({ toast }: { toast: Toast }) {
  const box = useRef<HTMLDivElement>(null);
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

let dialogView: typeof DialogView | undefined;
/** The dialogs' code: fetched in idle time after the first screen, or by the first dialog. */
export function loadDialogView(): Promise<typeof DialogView> {
  return import('./DialogView.tsx').then((m) => (dialogView = m.DialogView));
}

/**
 * A dialog or action sheet. Its layer stands at once and takes the taps, as it always did; the
 * box comes with its code, at once whenever it is already there.
 */
function DialogBox({ dialog }: { dialog: Dialog }) {
  const [View, setView] = useState(() => dialogView);
  useEffect(() => {
    if (View) return;
    let live = true;
    loadDialogView().then(
      (view) => live && setView(() => view),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View dialog={dialog} /> : null;
}

/** The window's progress indicator (never blocks taps), toasts and dialogs. */
export function FeedbackLayer({ state }: { state: FeedbackState }) {
  const progress = state.progress.value;
  const toast = state.toasts.value.at(-1);
  const dialog = state.dialogs.value[0];
  // From the first window on, so the first toast already knows which control was tapped.
  useEffect(() => watchTaps(document), []);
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
          <DialogBox dialog={dialog} />
        </div>
      )}
    </>
  );
}
