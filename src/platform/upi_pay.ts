import { Linking } from 'react-native';

import type { UpiLaunch } from '@/format/upi_answer';

/**
 * Hands the payment address to the UPI app the system picks. iOS gives no answer back; the open
 * fails when no installed app claims the "upi" scheme.
 */
export async function openUpiPayment(address: string): Promise<UpiLaunch> {
  try {
    await Linking.openURL(address);
    return { kind: 'handed-off' };
  } catch {
    return { kind: 'no-app' };
  }
}
