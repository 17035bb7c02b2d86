// Reading the service's loose values for display: texts as they come, numbers as their decimal
// text, anything else as the screen's default.

/** A figure or text as it comes, or `fallback` when it is missing, empty or not a figure. */
export function shown(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** An id or other value to send back to the service as text; undefined when there is none. */
export function idText(value: unknown): string | undefined {
  const text = shown(value, '');
  return text === '' ? undefined : text;
}

/** An object the service may also send as null, "null" or "". */
export function objectOf<T extends object>(value: T | null | 'null' | '' | undefined): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/** `is_guanzhu`: 1 (or "1") means the user follows the platform. */
export function isFollowed(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** A plain host name (with an optional port), as a platform's `domain` must be to become an address. */
export function isHost(domain: string | undefined): domain is string {
  if (domain === undefined || domain === '') return false;
  try {
    // Nothing but a host: no path, query, fragment or user part can ride along in it.
    const url = new URL('http://' + domain);
    return url.href === `http://${url.host}/` && !domain.includes('/') && !domain.includes('@');
  } catch {
    return false;
  }
}
