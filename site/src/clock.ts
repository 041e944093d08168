// The site keeps Indian time: stamps are written as "YYYY-MM-DD HH:MM:SS" in IST (UTC+05:30).
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function istStamp(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The calendar day in India, for once-a-day rules. */
export function istDay(ms: number): string {
  return istStamp(ms).slice(0, 10);
}
