import { startActivityAsync } from 'expo-intent-launcher';

import { readUpiAnswer, type UpiLaunch } from '@/format/upi_answer';

const VIEW = 'android.intent.action.VIEW';

/**
 * Starts the view action on the payment address for a result: Android lets the player pick among
 * the UPI apps, and the chosen app's answer (result code and extras) comes back when it closes.
 */
export async function openUpiPayment(address: string): Promise<UpiLaunch> {
  let result;
  try {
    result = await startActivityAsync(VIEW, { data: address });
  } catch {
    // No activity handles "upi:" (no UPI app installed), or the system refused to start one.
    return { kind: 'no-app' };
  }
  return { kind: 'answer', answer: readUpiAnswer(result.resultCode, result.extra) };
}
