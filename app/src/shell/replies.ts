// Reading the service's loose replies for display: texts as they come, numbers as their decimal
// text, anything else as the screen's default.

import { isSuccess } from '@quenzaro/contract';

/** A figure or text as it comes, or `fallback` when it is missing, empty or not a figure. */
export function shown(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A value to hand on (a page parameter, an id sent back): absent when missing or empty. */
export function param(value: unknown): string | undefined {
  const text = shown(value);
  return text === '' ? undefined : text;
}

/** An object of a reply, or undefined for null, "null", "", a list or anything else. */
export function objectOf<T extends object>(value: T | null | string | undefined): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/**
 * The service's own text when it refused a call (a status other than 1 that comes with a
 * message, such as an expired session); a reply without a status, or without a text, is read
 * as it comes.
 */
export function refusalText(reply: object): string | undefined {
  const { status, info }: { status?: unknown; info?: unknown } = { ...reply };
  if (status === undefined || isSuccess(status)) return undefined;
  return typeof info === 'string' && info !== '' ? info : undefined;
}

/** An id from a reply (a number or its text), or undefined when it is missing or unusable. */
export function replyId(value: unknown): string | undefined {
  if (typeof value === 'string' && (value === 'null' || value === 'undefined')) return undefined;
  return param(value);
}

/** `data.id` of a reply whose `data` may be an object, null, "null" or "". */
export function dataId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('id' in data)) return undefined;
  return replyId(data.id);
}

/** A number that may come as its text (a state code, say); undefined when missing or empty. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return undefined;
}
