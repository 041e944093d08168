import { alertRed } from '@/theme/app_theme';
import { gainGreen, pendingAmber } from '@/theme/wallet_palette';

/** The colour of a wallet request's status, whatever its letter case. */
export function statusColour(status: string): string {
  const s = status.toLowerCase();
  if (s === 'approved' || s === 'success') return gainGreen;
  if (s === 'pending') return pendingAmber;
  return alertRed;
}
