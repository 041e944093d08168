// Money on screen: two decimals, rounded, no thousands separators.

/** 1250.5 → "1250.50"; a negative keeps its minus. */
export function fixed2(amount: number): string {
  return amount.toFixed(2);
}

/** 1250.5 → "₹1250.50"; -50 → "₹-50.00". */
export function rupees(amount: number): string {
  return '₹' + fixed2(amount);
}
