import { isWebAddress } from './browser.ts';
import { NO_CONNECTION } from './connection.ts';

/** What the update check found. */
export interface UpdateResult {
  /** True (or the text "true") when a newer version than the app's own is published. */
  update: boolean | string;
  /** The newer version's number; empty when there is none. */
  version: string;
  /** Where the newer version is downloaded; empty when there is none. */
  source: string;
}

/** The app-update check. A failed check rejects with an Error whose message is for the user. */
export interface UpdatePort {
  /** Asks the service at `baseUrl` (absolute, ending in "/") for the newest published version. */
  check(baseUrl: string): Promise<UpdateResult>;
}

export const UPDATE_NO_CONNECTION = NO_CONNECTION;
export const UPDATE_TIMED_OUT = '请求超时，请稍后重试';
export const UPDATE_UNREADABLE = '版本信息无法识别';
export const updateHttpError = (code: number) => `检查更新失败(${code})`;

const TIMEOUT_MS = 30_000;
const VERSION = /^[0-9]+(\.[0-9]+){0,3}/;

/** The numeric parts of a version ("1.2.0-beta" gives [1, 2, 0]); undefined when it has none. */
export function versionParts(version: string): number[] | undefined {
  const match = VERSION.exec(version.trim());
  return match ? match[0].split('.').map(Number) : undefined;
}

/** Whether `published` is newer than `own`; missing parts count as 0 (1.2 equals 1.2.0). */
export function isNewer(published: number[], own: number[]): boolean {
  for (let i = 0; i < Math.max(published.length, own.length); i++) {
    const a = published[i] ?? 0;
    const b = own[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

const noUpdate: UpdateResult = { update: false, version: '', source: '' };

/** Reads the manifest body: `{ version, source }`, or `{ version: null }` before any release. */
function readManifest(body: unknown, own: string): UpdateResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(UPDATE_UNREADABLE);
  const { version, source } = body as { version?: unknown; source?: unknown };
  if (version === null || version === undefined) return noUpdate;
  if (typeof version !== 'string') throw new Error(UPDATE_UNREADABLE);
  const published = versionParts(version);
  if (!published) throw new Error(UPDATE_UNREADABLE);
  // A build whose own number cannot be read offers whatever is published.
  const mine = versionParts(own) ?? [];
  if (!isNewer(published, mine)) return noUpdate;
  // Only a web address may reach the browser.
  if (typeof source !== 'string' || !isWebAddress(source)) throw new Error(UPDATE_UNREADABLE);
  return { update: true, version: version.trim(), source };
}

/**
 * The check against the version manifest the operator publishes on the service
 * (`app/version.json`), compared with the app's own version.
 */
export function manifestUpdateCheck(
  ownVersion: () => Promise<string>,
  doFetch: typeof fetch = (...args) => globalThis.fetch(...args),
): UpdatePort {
  return {
    async check(baseUrl) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
      try {
        const [own, body] = await Promise.all([
          ownVersion().catch(() => ''),
          doFetch(baseUrl + 'app/version.json', { cache: 'no-store', signal: abort.signal }).then(
            async (response) => {
              if (!response.ok) throw new Error(updateHttpError(response.status));
              return response.json().catch(() => {
                throw new Error(abort.signal.aborted ? UPDATE_TIMED_OUT : UPDATE_UNREADABLE);
              }) as Promise<unknown>;
            },
            () => {
              // The check's own time-out aborts the fetch: that is no broken connection.
              throw new Error(abort.signal.aborted ? UPDATE_TIMED_OUT : UPDATE_NO_CONNECTION);
            },
          ),
        ]);
        return readManifest(body, own);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
