/*
 * Draws one dialog in one of two shapes, chosen by its kind, and reports the tapped button to
 * `dialog.answer` as a number counted from 1. It keeps no state and does not hide itself after an
 * answer: it is shown for as long as its parent renders it.
 */
import type { Dialog } from '../shell/feedback.ts';
import { WordWrap } from './WordWrap.tsx';

/** A dialog (alert, confirmation) or an action sheet, inside the feedback layer's dialog layer. */
export function DialogView({ dialog }: { dialog: Dialog }) {
  // A sheet numbers its cancel button after the others: with three buttons these answer 1, 2 and
  // 3, and cancel answers 4. Every other kind takes the second branch, where an alert shows one
  // fixed button that answers 1, whatever `dialog.buttons` holds.
  return dialog.kind === 'sheet' ? (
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
    <div class="dialog" role="alertdialog" aria-modal="true" aria-label={dialog.title || dialog.message}>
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
  );
}
