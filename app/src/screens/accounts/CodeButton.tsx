import type { CodeCountdown } from './codeCountdown.ts';

/** The button beside the code field: its text and state follow the countdown. */
export function CodeButton({ countdown, onSend }: { countdown: CodeCountdown; onSend: () => void }) {
  return (
    <button
      type="button"
      class="code-button"
      data-code-button=""
      disabled={countdown.disabled.value}
      onClick={onSend}
    >
      {countdown.text.value}
    </button>
  );
}
