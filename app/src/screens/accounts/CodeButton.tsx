import type { Action } from '../../shell/guard.ts';
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { CodeCountdown } from './codeCountdown.ts';

/** The button beside the code field: off while the send is out and while the countdown runs. */
export function CodeButton({ countdown, send }: { countdown: CodeCountdown; send: Action }) {
  return (
    <ActionButton action={send} class="code-button" disabled={countdown.disabled.value} data-code-button="">
      {countdown.text.value}
    </ActionButton>
  );
}
