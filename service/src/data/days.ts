// Counts and sums per calendar day in China time, grouped by the database.
import { sql } from 'kysely';

export const DAY_MS = 24 * 60 * 60_000;
export const CHINA_OFFSET_MS = 8 * 60 * 60_000;

/** Day numbers since 1970 in China time, by integer division on both databases. */
export function dayNumber(column: string) {
  // Constants written into the statement: PostgreSQL matches the grouped expression by its text.
  return sql<number>`(${sql.ref(column)} + ${sql.lit(CHINA_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;
}

/** Per day number: how many, and their amount in cents. */
export type Daily = { day: number; n: number; cents: number }[];

/** How many, and their amount in cents. */
export interface Totals {
  n: number;
  cents: number;
}
