// Pages of a list that this process read before, kept with the list's version (kept by the
// database, see migration 0018): a page is answered again only while the version read for the
// request is still the one it was read at, so a change by any process is seen at once.

/** The pages kept at most; the page asked for least lately goes first (pages are the client's to choose). */
const MOST_PAGES = 64;

export class KeptPages<T> {
  readonly #pages = new Map<string, { version: string; value: T }>();

  /** The page kept under `key` at `version`; undefined when there is none, or an older one. */
  get(key: string, version: string): T | undefined {
    const kept = this.#pages.get(key);
    if (kept === undefined || kept.version !== version) return undefined;
    // Last in the order again: a page in use is never the one that goes.
    this.#pages.delete(key);
    this.#pages.set(key, kept);
    return kept.value;
  }

  set(key: string, version: string, value: T): void {
    this.#pages.delete(key);
    if (this.#pages.size >= MOST_PAGES) {
      const oldest = this.#pages.keys().next();
      if (oldest.done !== true) this.#pages.delete(oldest.value);
    }
    this.#pages.set(key, { version, value });
  }
}
