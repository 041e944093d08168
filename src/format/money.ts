// Money on screen: two decimals, rounded, no thousands separators.

/** 1250.5 → "1250.50"; a negative keeps its minus. */
export function fixed2(amount: number): string {
  // From 1e21 on, toFixed writes an exponent ("1e+21"). Such a number is a whole one: its
  // shortest form ("2.5e+22", the digits the site sent) is written out in full.
  if (Number.isFinite(amount) && Math.abs(amount) >= 1e21) return wholeInFull(amount) + '.00';
  const shown = amount.toFixed(2);
  // A small negative rounds to nothing: no minus on a zero ("-0.00").
  return /^-0\.00$/.test(shown) ? '0.00' : shown;
}

/** "2.5e+22" → "25000000000000000000000": the digits, then zeros up to the exponent. */
function wholeInFull(amount: number): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(String(amount));
  if (!m) return String(amount);
  const digits = m[2] + (m[3] ?? '');
  return m[1] + digits + '0'.repeat(Number(m[4]) - (digits.length - 1));
}

/** 1250.5 → "₹1250.50"; -50 → "₹-50.00". */
export function rupees(amount: number): string {
  return '₹' + fixed2(amount);
}

/**
 * A shown two-decimal amount as a screen reader should say it: thousands grouped so the
 * number is read as one ("1250.50" → "1,250.50"), the minus in front.
 */
export function spokenAmount(shown: string): string {
  const m = /^(-?)(\d+)(\.\d+)?$/.exec(shown.trim());
  if (!m) return shown;
  const grouped = m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${m[1]}${grouped}${m[3] ?? ''}`;
}

/** "1250.50" → "₹1,250.50"; "-50.00" → "-₹50.00". */
export function spokenRupees(shown: string): string {
  const spoken = spokenAmount(shown);
  return spoken.startsWith('-') ? `-₹${spoken.slice(1)}` : `₹${spoken}`;
}
