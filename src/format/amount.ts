// Money typed by the player: one reader for every amount field.

// Plain decimals (500, 250.5, .5, 5.) with an optional sign and exponent (5e2). Nothing else:
// no thousands separators, no hexadecimal, no "NaN" or "Infinity".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The typed text as rupees; text that is not a plain decimal, or too large to hold, reads 0. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  // "1e999" matches the pattern but overflows; an infinite amount would pass every check.
  return Number.isFinite(value) ? value : 0;
}
