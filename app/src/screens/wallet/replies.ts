// Reading the service's loose replies on the wallet screens.

/** A text or figure as it comes; `fallback` when it is missing, empty or of another kind. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** An object payload, or undefined for null, "null", "", a missing field or anything else. */
export function objectOf<T extends object>(value: T | null | string | undefined): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}
