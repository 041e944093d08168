// Colours of the wallet screens that the shared palette has no word for.

/** Background of the selected payment-method row. */
export const selectedRowFill = '#3B1259';
/** Deposit amounts and arrows, approved statuses, gains. */
export const gainGreen = '#22C55E';
/** "Direct to UPI / Bank" under the withdrawable balance. */
export const payoutGreen = '#10B981';
/** Withdrawal arrows. */
export const withdrawalPurple = '#A855F7';
/** Pending statuses. */
export const pendingAmber = '#FFB800';

/** "#RRGGBB" with an alpha channel: tinted patches behind badges and icons. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return hex + alpha.toString(16).padStart(2, '0').toUpperCase();
}
/** Small text on the white card behind the payment QR code. */
export const qrCaptionGrey = '#4B3A63';
