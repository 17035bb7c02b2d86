// Reading form fields safely: a field can be missing, repeated (an array), a number, an object
// or huge; none of that may crash a route or reach a query unchecked.

function rawField(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * Control characters other than tab and line breaks: no one types them, and PostgreSQL refuses
 * a NUL in text outright, so they are refused before any query on either database.
 */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/**
 * The field's text, trimmed. '' when absent or blank; null when it is unusable: repeated, not
 * text, holding a control character, or longer than `maxLen` characters after trimming.
 */
export function fieldText(body: unknown, name: string, maxLen: number): string | null {
  const value = rawField(body, name);
  if (value === undefined || value === null) return '';
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  // Bound the work before trimming a hostile, very long value.
  if (text.length > maxLen + 1000 || CONTROL.test(text)) return null;
  text = text.trim();
  return [...text].length > maxLen ? null : text;
}

/**
 * A password or code exactly as typed (not trimmed); '' when absent; null when unusable (not
 * text, too long, or holding a control character).
 */
export function fieldSecret(body: unknown, name: string, maxLen: number): string | null {
  const value = rawField(body, name);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return null;
  return value.length > maxLen || CONTROL.test(value) ? null : value;
}

export interface IntRange {
  min?: number;
  max?: number;
}

/** The field as a whole number within the range (default 0 to 2^31-1); null when absent or not one. */
export function fieldInt(body: unknown, name: string, range: IntRange = {}): number | null {
  const text = fieldText(body, name, 16);
  if (text === null || !/^-?[0-9]+$/.test(text)) return null;
  const n = Number(text);
  const min = range.min ?? 0;
  const max = range.max ?? 2 ** 31 - 1;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

/** The field as a record id (1 or more); null when absent or not one. */
export function fieldId(body: unknown, name: string): number | null {
  return fieldInt(body, name, { min: 1 });
}

/**
 * An amount in yuan ("50", "50.5", "0.01") as integer cents, at most `maxCents`; null when
 * absent, negative, with more than two decimals or not a plain number.
 */
export function fieldYuan(body: unknown, name: string, maxCents = 100_000_000_00): number | null {
  const text = fieldText(body, name, 20);
  const m = text === null ? null : /^([0-9]{1,12})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (m === null) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents <= maxCents ? cents : null;
}

/** A calendar day "YYYY-MM-DD" that exists; '' when absent; null when malformed. */
export function fieldDate(body: unknown, name: string): string | null {
  const text = fieldText(body, name, 10);
  if (text === null || text === '') return text;
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
    ? text
    : null;
}
