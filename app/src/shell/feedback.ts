/*
 * Keeps the progress indicator, toasts and dialogs of one window in signals, which controllers
 * change through methods and the view renders. A dialog method appends an entry with an `answer`
 * callback and returns a promise; when the view calls `answer`, the entry leaves the list and the
 * promise resolves. Toasts wait for nobody: a window timer takes them away. Both kinds draw their
 * ids from one counter and are removed by id.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { WindowTimers } from './timers.ts';

export type ToastPosition = 'bottom' | 'middle' | 'top';

export interface ToastOptions {
  duration?: number;
  position?: ToastPosition;
}

/** The platform's toast default, used wherever a screen gives no duration or position. */
export const DEFAULT_TOAST: Required<ToastOptions> = { duration: 2000, position: 'middle' };

export interface ActionSheetOptions {
  title?: string;
  cancelTitle: string;
  buttons: string[];
}

/** The feedback elements of one window, as its controllers use them. */
export interface Feedback {
  /**
   * Calls do not nest: one value is held, so a second call replaces the first and a single
   * hideProgress clears it.
   */
  showProgress(title?: string, text?: string): void;
  hideProgress(): void;
  toast(text: string, options?: ToastOptions): void;
  alert(message: string, title?: string): Promise<void>;
  /** Answers the number of the pressed button, counting from 1 ("确定" is 1). */
  confirm(title: string, message: string, buttons?: string[]): Promise<number>;
  /** Answers the number of the pressed button, counting from 1; the cancel button comes last. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

export interface Progress {
  title: string;
  text: string;
}

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
}

/**
 * The promise behind a dialog settles only through `answer`; until the view calls it, the
 * controller that asked goes on waiting.
 */
export type Dialog =
  | { kind: 'alert'; id: number; title: string; message: string; answer: (button: number) => void }
  | {
      kind: 'confirm';
      id: number;
      title: string;
      message: string;
      buttons: string[];
      answer: (button: number) => void;
    }
  | {
      kind: 'sheet';
      id: number;
      title: string;
      buttons: string[];
      cancelTitle: string;
      answer: (button: number) => void;
    };

/** What the window's view renders. */
export interface FeedbackState {
  progress: ReadonlySignal<Progress | null>;
  toasts: ReadonlySignal<Toast[]>;
  dialogs: ReadonlySignal<Dialog[]>;
}

export function createWindowFeedback(timers: WindowTimers): Feedback & FeedbackState {
  const progress = signal<Progress | null>(null);
  const toasts = signal<Toast[]>([]);
  const dialogs = signal<Dialog[]>([]);
  // Never reset, so the timer of an old toast cannot match a newer one.
  let nextId = 1;

  // Assigns a new array because a signal notifies on a changed value; removing the entry in place
  // would leave the view as it was. An id already gone changes nothing.
  function settle(id: number) {
    dialogs.value = dialogs.value.filter((d) => d.id !== id);
  }

  return {
    progress,
    toasts,
    dialogs,
    showProgress(title = '加载中...', text = '请稍后...') {
      progress.value = { title, text };
    },
    hideProgress() {
      progress.value = null;
    },
    toast(text, options = {}) {
      const id = nextId++;
      const position = options.position ?? DEFAULT_TOAST.position;
      // A new toast replaces the one still shown: a stale message never stands above the answer.
      toasts.value = [{ id, text, position }];
      // The timer is not cancelled when a newer toast takes the place; it then filters for an id
      // that is no longer listed.
      timers.after(options.duration ?? DEFAULT_TOAST.duration, () => {
        toasts.value = toasts.value.filter((t) => t.id !== id);
      });
    },
    alert(message, title = '') {
      return new Promise<void>((resolve) => {
        const id = nextId++;
        dialogs.value = [
          ...dialogs.value,
          {
            kind: 'alert',
            id,
            title,
            message,
            answer: () => {
              settle(id);
              resolve();
            },
          },
        ];
      });
    },
    // The number passes through as the view gives it, so the view must count from 1: with the
    // default buttons, 1 is '确定' and 2 is '取消'.
    confirm(title, message, buttons = ['确定', '取消']) {
      return new Promise<number>((resolve) => {
        const id = nextId++;
        dialogs.value = [
          ...dialogs.value,
          {
            kind: 'confirm',
            id,
            title,
            message,
            buttons,
            answer: (button) => {
              // The dialog is off the list before the waiting code resumes, so a follow-up
              // question does not open on top of the answered one.
              settle(id);
              resolve(button);
            },
          },
        ];
      });
    },
    // The cancel button is kept apart from `buttons` but numbered after them: with two buttons, 3
    // means cancel.
    actionSheet({ title = '', cancelTitle, buttons }) {
      return new Promise<number>((resolve) => {
        const id = nextId++;
        dialogs.value = [
          ...dialogs.value,
          {
            kind: 'sheet',
            id,
            title,
            buttons,
            cancelTitle,
            answer: (button) => {
              settle(id);
              resolve(button);
            },
          },
        ];
      });
    },
  };
}
