import { startActivityAsync } from 'expo-intent-launcher';
import { AppState, Linking } from 'react-native';

import { readUpiAnswer, type UpiLaunch } from '@/format/upi_answer';

const VIEW = 'android.intent.action.VIEW';

/**
 * How long an answer may trail the player's return to the app. Android hands the activity's
 * result over before the app is shown again, so one that has not come by then is not coming: the
 * UPI app ran in a task of its own, or the result was lost with a recreated activity.
 */
export const ANSWER_GRACE_MS = 2000;

/** The launcher's own code for "a launch is still waiting for its answer". */
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

function noActivity(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /ActivityNotFoundException|No Activity found/i.test(message);
}

/** Settles with "no answer" once the player is back in the app and the answer has not come. */
function returnWithoutAnswer(): { promise: Promise<UpiLaunch>; stop: () => void } {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let resolve: (launch: UpiLaunch) => void = () => {};
  const promise = new Promise<UpiLaunch>((r) => (resolve = r));
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') left = true;
    else if (state === 'active' && left && timer === null) {
      timer = setTimeout(() => resolve({ kind: 'no-answer' }), ANSWER_GRACE_MS);
    }
  });
  return {
    promise,
    stop: () => {
      subscription.remove();
      if (timer !== null) clearTimeout(timer);
    },
  };
}

/**
 * Starts the view action on the payment address for a result: Android lets the player pick among
 * the UPI apps, and the chosen app's answer (result code and extras) comes back when it closes.
 */
export async function openUpiPayment(address: string): Promise<UpiLaunch> {
  const back = returnWithoutAnswer();
  try {
    const answered = startActivityAsync(VIEW, { data: address }).then((result): UpiLaunch => ({
      kind: 'answer',
      answer: readUpiAnswer(result.resultCode, result.extra),
    }));
    return await Promise.race([answered, back.promise]);
  } catch (e) {
    if (noActivity(e)) return { kind: 'no-app' };
    if ((e as { code?: unknown } | null)?.code === ALREADY_STARTED) {
      // The launcher still waits for an earlier answer that is not coming; the address can still
      // be handed over, only without an answer back.
      try {
        await Linking.openURL(address);
        return { kind: 'handed-off' };
      } catch (again) {
        return noActivity(again) ? { kind: 'no-app' } : { kind: 'failed' };
      }
    }
    return { kind: 'failed' };
  } finally {
    back.stop();
  }
}
