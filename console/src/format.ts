// Moments as the staff read them: "2026-01-31 14:03", China time.
const CHINA_OFFSET_MS = 8 * 60 * 60_000;

export function timeText(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms)) return '—';
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

export function todayText(): string {
  return new Date(Date.now() + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}
