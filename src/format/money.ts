// Money on screen: two decimals, rounded, no thousands separators.

/** 1250.5 → "1250.50"; a negative keeps its minus. */
export function fixed2(amount: number): string {
  return amount.toFixed(2);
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
