import type { ComponentChildren } from 'preact';
import type { Action } from '../shell/guard.ts';

export interface ActionButtonProps {
  /** The guarded operation; while its request is out the button is busy and takes no taps. */
  action: Action;
  /** A submit button leaves the tap to its form's submit, which runs the same action. */
  type?: 'button' | 'submit';
  class?: string;
  /** Further reasons the button is off (a running countdown). */
  disabled?: boolean;
  label?: string;
  children: ComponentChildren;
  /** Marks for tests and styles. */
  [data: `data-${string}`]: string | undefined;
}

/** A button bound to a guarded action: one request per tap, busy until it settles. */
export function ActionButton(props: ActionButtonProps) {
  const { action, type = 'button', class: className, disabled, label, children, ...marks } = props;
  const busy = action.busy.value;
  return (
    <button
      {...marks}
      type={type}
      class={className}
      disabled={busy || disabled === true}
      aria-busy={busy}
      aria-label={label}
      onClick={type === 'button' ? () => action() : undefined}
    >
      {children}
    </button>
  );
}
