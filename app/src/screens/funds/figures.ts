// The funds screens' own readings of the service's values: whether a platform is followed, and
// whether its domain may become an address.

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
