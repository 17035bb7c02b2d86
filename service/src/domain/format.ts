// How stored figures appear in replies: money as "0.00" yuan, rates as "12.50", days as
// "YYYY-MM-DD" (China time).

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A rate kept in hundredths of a percent, as percent text. */
export function percent(hundredths: number): string {
  return yuan(hundredths);
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar day of a moment, in China time. */
export function dayText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The day and time of a moment, in China time: "2015-09-05 14:03". */
export function dayTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * A card or identity number as the phone may see it: the first four and the last four, stars
 * between. The full numbers stay in the service.
 */
export function masked(number: string): string {
  return `${number.slice(0, 4)}********${number.slice(-4)}`;
}
