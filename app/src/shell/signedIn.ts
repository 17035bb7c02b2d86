// The rules by which the screens read the stored `userid`. The build hands the same functions to the
// page's early calls (boot/prefetch.js), so each rule stands alone: no imports, no names of others.

/** Absent, or the text "undefined" that a writer without a value left. */
export function isUnset(value: string | undefined): boolean {
  return value === undefined || value === 'undefined';
}

/** A test of the stored `userid`: true when the screen counts it as a signed-in user. */
export type SignedInRule = (userid: string | undefined) => boolean;

/** The variants of "signed in", each named for the screens that use it (they differ on purpose). */
export const signedIn = {
  /**
   * Stored and not "undefined": the login gate, the main window's sign-in button, the envelope and
   * personal tabs, the funds tab, the profile centre, the feedback form, the envelope records, and
   * the `uid` 0 of the lists anyone may see.
   */
  byDefault: (userid) => userid !== undefined && userid !== 'undefined',
  /** Present and not empty (the text "undefined" counts as a user): the envelope claim. */
  forClaim: (userid) => userid !== undefined && userid !== '',
  /** Not absent, empty, "null" or "undefined": the home tab's overview. */
  forOverview: (userid) =>
    userid !== undefined && userid !== '' && userid !== 'null' && userid !== 'undefined',
  /** Not absent, empty or "undefined": the ledger's record list and its summaries. */
  forLedger: (userid) => userid !== undefined && userid !== '' && userid !== 'undefined',
} as const satisfies Record<string, SignedInRule>;

/** The rules as a script's object literal, for the page's early calls. */
export function signedInSource(): string {
  const entries = Object.entries(signedIn).map(([name, rule]) => `${name}: ${String(rule)}`);
  return `{ ${entries.join(', ')} }`;
}
