import type { CallPath, FieldsOf, FieldValue, ReplyOf } from '@quenzaro/contract';
import { NO_CONNECTION } from '../platform/connection.ts';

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
  /**
   * Calls the page sent before the app's script ran, by path and form body; each is taken once,
   * by the first post of the same path with the same fields, instead of sending it again.
   */
  early?: Record<string, Promise<Response>>;
}

/** The pending reply sent early for exactly this call, taken once. */
function takeEarly(
  early: Record<string, Promise<Response>> | undefined,
  path: string,
  body: URLSearchParams | FormData,
): Promise<Response> | undefined {
  if (!early || !(body instanceof URLSearchParams)) return undefined;
  const key = path + '?' + body.toString();
  if (!Object.hasOwn(early, key)) return undefined;
  const reply = early[key];
  delete early[key];
  return reply;
}

/** A reply sent before the call was made still ends at the call's own time-out. */
function untilAborted(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    reply.then(resolve, reject);
    signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

/** A call that found no connection: the same text as the ports'. */
export { NO_CONNECTION };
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
      const form = formBody(fields);
      const sentEarly = takeEarly(options.early, path, form);
      try {
        response = sentEarly
          ? await untilAborted(sentEarly, abort.signal)
          : await doFetch(options.baseUrl + path, {
              method: 'POST',
              body: form,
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
