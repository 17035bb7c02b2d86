/** The message of a reply's `info`; a missing or odd one gives the screen's own fallback. */
export function replyInfo(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}
