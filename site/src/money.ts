// Amounts live in whole paise in the database and travel as rupees (JSON numbers).
export const toRupees = (paise: number): number => paise / 100;

/** "₹1250.50" for pages. */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  return `${sign}₹${(Math.abs(paise) / 100).toFixed(2)}`;
}

// Large enough for any real request, small enough to stay exact in SQLite and JS.
const MAX_RUPEES = 10_000_000;

export const PAISA_FRACTION = 'Amounts can have at most two decimal places';

/**
 * Whether an amount asks for a fraction of a paisa (100.005): money moves in whole paise, and
 * rounding would credit or debit something nobody asked for.
 */
export function hasPaisaFraction(value: unknown): boolean {
  if (typeof value === 'string') {
    const m = /^\s*\d+\.(\d+)\s*$/.exec(value);
    return m !== null && m[1].replace(/0+$/, '').length > 2;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  const paise = value * 100;
  // Binary fractions: 0.29 * 100 is 28.999999999999996, still a whole number of paise. Below
  // the largest amount taken, that error stays far under the tolerance.
  return Math.abs(paise - Math.round(paise)) > 1e-4;
}

/**
 * Reads an amount of rupees from a JSON number or a plain decimal text.
 * Returns the rupee value, or null when it is not a positive amount of whole paise.
 */
export function readRupees(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  if (!Number.isFinite(n) || n <= 0 || n > MAX_RUPEES || hasPaisaFraction(value)) return null;
  return n;
}

export const rupeesToPaise = (rupees: number): number => Math.round(rupees * 100);
