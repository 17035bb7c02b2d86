/** A reply's message text; a missing or odd one gives the screen's own fallback. */
export function replyText(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/** An id from a reply (a number or its text), or undefined when it is missing or unusable. */
export function replyId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined') return value;
  return undefined;
}

/** `data.id` of a reply whose `data` may be an object, null, "null" or "". */
export function dataId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('id' in data)) return undefined;
  return replyId(data.id);
}
