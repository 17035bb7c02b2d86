// What a list area says when it holds no rows: that it is empty, or what failed to load.
import { signal } from '@preact/signals-core';

export interface ListNote {
  readonly kind: 'empty' | 'failed';
  readonly text: string;
  /** A second, smaller line: how to try again. */
  readonly hint?: string;
}

export const REFRESH_HINT = '下拉刷新重试';

/** The note of one list area; null while its first load is out. */
export function listNote() {
  const note = signal<ListNote | null>(null);
  return {
    note,
    empty: (text: string) => {
      note.value = { kind: 'empty', text };
    },
    failed: (msg: string, hint?: string) => {
      const text = '加载失败:' + msg;
      note.value = hint === undefined ? { kind: 'failed', text } : { kind: 'failed', text, hint };
    },
  };
}
