// The console's calls to /console/api/: JSON both ways, the session in its cookie. A reply that
// is not what was asked for (no JSON, no network) becomes a refusal with a text, never a crash.
import { signal } from '@preact/signals';
import type { Me, Refusal } from '@quenzaro/contract/console';

export type Reply<T> =
  { ok: true; data: T } | { ok: false; status: number; error: string; fields: Record<string, string> };

const BASE = '/console/api';

/** The signed-in operator; null when signed out, undefined while unknown. */
export const me = signal<Me | null | undefined>(undefined);

function refusalOf(body: unknown): Refusal | null {
  if (body === null || typeof body !== 'object') return null;
  const { error, fields } = body as { error?: unknown; fields?: unknown };
  if (typeof error !== 'string') return null;
  const clean: Record<string, string> = {};
  if (fields !== null && typeof fields === 'object') {
    for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') clean[k] = v;
  }
  return { error, fields: clean };
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
let fetcher: Fetch = (input, init) => fetch(input, init);

/** Tests put a fake in place of the network. */
export function useFetch(f: Fetch): void {
  fetcher = f;
}

export async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply<T>> {
  let res: Response;
  try {
    res = await fetcher(`${BASE}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    return { ok: false, status: 0, error: '网络连接失败，请检查网络', fields: {} };
  }
  let parsed: unknown = null;
  try {
    parsed = await res.json();
  } catch {
    parsed = null;
  }
  if (res.ok && parsed !== null && typeof parsed === 'object') return { ok: true, data: parsed as T };
  const refusal = refusalOf(parsed);
  // The session ended (8 hours, or idle): back to the sign-in.
  if (res.status === 401 && path !== '/session') me.value = null;
  return {
    ok: false,
    status: res.status,
    error: refusal?.error ?? `服务器返回了无法识别的结果（${res.status}）`,
    fields: refusal?.fields ?? {},
  };
}
