// Reply shapes shared by the route files.
import { fieldInt } from './fields.ts';

/** The message for a call that needs a signed-in user and has none (or another user's id). */
export const NOT_SIGNED_IN = '请先登录';

/** A refusal that carries its text in `info`. */
export function refuse(info: string): { status: 0; info: string } {
  return { status: 0, info };
}

/** A refusal that carries its text in `msg`. */
export function refuseMsg(msg: string): { status: 0; msg: string } {
  return { status: 0, msg };
}

export interface Page {
  /** 1-based page number. */
  page: number;
  size: number;
  offset: number;
}

/**
 * The page a list call asks for through `p` (or another field) and `r`; a missing or bad
 * value falls back to page 1 and `defaultSize`, sizes are capped at `maxSize`.
 */
export function pageOf(
  body: unknown,
  { pageField = 'p', sizeField = 'r', defaultSize = 10, maxSize = 50 } = {},
): Page {
  const page = fieldInt(body, pageField, { min: 1, max: 1_000_000 }) ?? 1;
  const size = Math.min(maxSize, fieldInt(body, sizeField, { min: 1 }) ?? defaultSize);
  return { page, size, offset: (page - 1) * size };
}

/** Number of pages of `size` rows for `count` rows (0 for none). */
export function totalPages(count: number, size: number): number {
  return Math.ceil(count / size);
}
