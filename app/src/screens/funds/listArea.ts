// The list area of the funds screens that load once (no paging): what it says while it holds no rows.
import { signal } from '@preact/signals-core';
import { LOADING, type ListArea } from '../../shell/pagedList.ts';

export const REFRESH_HINT = '下拉刷新重试';

/** The area of one list; loading while its first load is out. */
export function listArea() {
  const area = signal<ListArea>(LOADING);
  return {
    area,
    empty: (text: string) => {
      area.value = { kind: 'empty', text };
    },
    failed: (msg: string, hint?: string) => {
      area.value = hint === undefined ? { kind: 'failed', msg } : { kind: 'failed', msg, hint };
    },
  };
}
