// Day arithmetic and interest of the investment ledger: earnings of a record and what is still
// to be collected on a given day.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds of a "YYYY-MM-DD" day at 00:00 UTC (the unit of day arithmetic here). */
function dayMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** Whole days from `from` to `to` (negative when `to` lies before). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayMs(to) - dayMs(from)) / DAY_MS);
}

/** The day `days` after a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  return new Date(dayMs(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Simple interest over the term, in cents: amount × rate × days / 365. */
export function interestCents(accountCents: number, aprHundredths: number, from: string, to: string): number {
  const days = Math.max(0, daysBetween(from, to));
  return Math.round((accountCents * aprHundredths * days) / (10_000 * 365));
}

/**
 * What a record still brings in on `today`: its stored amount to collect while it has not
 * matured, nothing once its maturity day has passed (or when it has none).
 */
export function stillToCollect(record: { collect_cents: number; end_date: string }, today: string): number {
  return record.end_date !== '' && record.end_date >= today ? record.collect_cents : 0;
}
