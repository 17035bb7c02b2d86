// Pages of the list calls: which rows a request asks for, and how many pages there are.

export interface Page {
  /** 1-based page number. */
  page: number;
  size: number;
  offset: number;
}

/**
 * The page a list call asks for, from its page number and size fields as read (null when
 * absent or bad): page 1 and `defaultSize` stand in for them, sizes are capped at `maxSize`.
 */
export function pageOf(
  page: number | null,
  size: number | null,
  { defaultSize = 10, maxSize = 50 } = {},
): Page {
  const n = page ?? 1;
  const rows = Math.min(maxSize, size ?? defaultSize);
  return { page: n, size: rows, offset: (n - 1) * rows };
}

/** Number of pages of `size` rows for `count` rows (0 for none). */
export function totalPages(count: number, size: number): number {
  return Math.ceil(count / size);
}
