import { signal, type ReadonlySignal } from '@preact/signals-core';
import { failureMsg } from '../../shell/serviceClient.ts';

/** What a list area says while it has no rows: still loading, nothing there, or what failed. */
export type ListState = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; msg: string };

/**
 * Follows the outcome of a list's newest request (an earlier one that settles late says nothing),
 * so that an empty list can say whether it is loading, empty or failed.
 */
export function listState(initial: ListState = { kind: 'loading' }) {
  const status = signal<ListState>(initial);
  let newest = 0;
  function track<T>(request: Promise<T>): Promise<T> {
    const mine = ++newest;
    status.value = { kind: 'loading' };
    request.then(
      () => {
        if (mine === newest) status.value = { kind: 'ready' };
      },
      (error: unknown) => {
        if (mine === newest) status.value = { kind: 'failed', msg: failureMsg(error) };
      },
    );
    return request;
  }
  /** Nothing more will load (a signed-out user): the list is simply empty. */
  function settle(next: ListState) {
    newest++;
    status.value = next;
  }
  return { status: status as ReadonlySignal<ListState>, track, settle };
}
