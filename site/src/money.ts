// Amounts live in whole paise in the database and travel as rupees (JSON numbers).
export const toRupees = (paise: number): number => paise / 100;

/** "₹1250.50" for pages. */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  return `${sign}₹${(Math.abs(paise) / 100).toFixed(2)}`;
}

// Large enough for any real request, small enough to stay exact in SQLite and JS.
const MAX_RUPEES = 10_000_000;

/**
 * Reads an amount of rupees from a JSON number or a plain decimal text.
 * Returns the rupee value, or null when it is not a positive amount.
 */
export function readRupees(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  if (!Number.isFinite(n) || n <= 0 || n > MAX_RUPEES) return null;
  return n;
}

export const rupeesToPaise = (rupees: number): number => Math.round(rupees * 100);
