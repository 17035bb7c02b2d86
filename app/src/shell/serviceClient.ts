import type { CallPath, FieldsOf, FieldValue, ReplyOf } from '@quenzaro/contract';

/** A failed call: the transport broke or the body was not a JSON object. `msg` is for the user. */
export class ServiceFailure extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'ServiceFailure';
  }
}

export interface ServiceClient {
  /** Posts one call; settles exactly once with the parsed reply or a `ServiceFailure`. */
  post<P extends CallPath>(path: P, fields: FieldsOf<P>): Promise<ReplyOf<P>>;
}

export interface ServiceClientOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export const NO_CONNECTION = '网络连接失败，请检查网络设置';
export const TIMED_OUT = '请求超时，请稍后重试';
export const NOT_JSON = '服务器返回的数据无法识别';
export const httpError = (code: number) => `服务器错误(${code})`;

function fieldText(value: FieldValue): string {
  return value === undefined ? '' : String(value);
}

function formBody(fields: Record<string, unknown>): URLSearchParams | FormData {
  const entries = Object.entries(fields);
  if (entries.some(([, v]) => v instanceof Blob)) {
    const form = new FormData();
    for (const [name, value] of entries) {
      if (value instanceof Blob) form.append(name, value, name === 'file1' ? 'file1.jpg' : name);
      else form.append(name, fieldText(value as FieldValue));
    }
    return form;
  }
  const form = new URLSearchParams();
  for (const [name, value] of entries) form.append(name, fieldText(value as FieldValue));
  return form;
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const timeoutMs = options.timeoutMs ?? 30_000;

  async function post(path: string, fields: Record<string, unknown>): Promise<unknown> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      let response: Response;
      try {
        response = await doFetch(options.baseUrl + path, {
          method: 'POST',
          body: formBody(fields),
          cache: 'no-store',
          credentials: 'include',
          signal: abort.signal,
        });
      } catch {
        throw new ServiceFailure(timedOut ? TIMED_OUT : NO_CONNECTION);
      }
      if (!response.ok) throw new ServiceFailure(httpError(response.status));
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new ServiceFailure(timedOut ? TIMED_OUT : NO_CONNECTION);
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new ServiceFailure(NOT_JSON);
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new ServiceFailure(NOT_JSON);
      return body;
    } finally {
      clearTimeout(timer);
    }
  }

  return { post: post as ServiceClient['post'] };
}

/**
 * The client a window sees: once the window has closed, outcomes of its calls are dropped
 * (the promise never settles), so no closed screen reacts to a late reply.
 */
export function windowService(client: ServiceClient, isClosed: () => boolean): ServiceClient {
  return {
    post(path, fields) {
      return new Promise((resolve, reject) => {
        client.post(path, fields).then(
          (reply) => {
            if (!isClosed()) resolve(reply);
          },
          (failure: unknown) => {
            if (!isClosed())
              reject(failure instanceof ServiceFailure ? failure : new ServiceFailure(NO_CONNECTION));
          },
        );
      });
    },
  };
}

/** The user-facing text of anything a call rejected with. */
export function failureMsg(failure: unknown): string {
  return failure instanceof ServiceFailure ? failure.msg : NO_CONNECTION;
}
