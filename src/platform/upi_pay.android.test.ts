/*
 * Checks how the Android payment launch turns each result of the intent launcher into one outcome:
 * an answer, no app, a plain hand-off, a failure, or no answer. The launcher is mocked, and the
 * app's foreground changes are driven by hand through a fake AppState listener, because the code
 * races the launcher's promise against a timer armed when the player returns. Tests that depend on
 * that timer use fake timers, which must be on before the payment starts. Two of them also check
 * that the listener is gone once the outcome is known.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { ANSWER_GRACE_MS, openUpiPayment } from '@/platform/upi_pay.android';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const launch = startActivityAsync as jest.Mock;
const ADDRESS = 'upi://pay?pa=kivolux.pay@ybl&pn=KIVOLUX&cu=INR';

/** The app's foreground changes, as Android reports them while the UPI app is open. */
function appState() {
  // Each payment adds one listener and its remove() deletes it, so count() shows whether the
  // cleanup ran.
  const listeners = new Set<(s: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (s: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (s: AppStateStatus) => void) } as never;
  });
  return {
    go: (s: AppStateStatus) => listeners.forEach((l) => l(s)),
    count: () => listeners.size,
  };
}

function codedError(message: string, code: string) {
  return Object.assign(new Error(message), { code });
}

describe('openUpiPayment (Android)', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Drops the previous test's calls and result, so each test must set what the launcher does
    // before it opens a payment.
    launch.mockReset();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    // Only some tests switch to fake timers; left on, they would stall real waits in the tests
    // that follow.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("the UPI app's answer comes back", async () => {
    const state = appState();
    launch.mockResolvedValue({
      resultCode: -1,
      extra: { Status: 'SUCCESS', ApprovalRefNo: '412345678901' },
    });
    await expect(openUpiPayment(ADDRESS)).resolves.toEqual({
      kind: 'answer',
      answer: { status: 'success', reference: '412345678901' },
    });
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', { data: ADDRESS });
    expect(state.count()).toBe(0);
  });

  // Each row holds a name, a factory for the launcher's error, the expected outcome and the full
  // list of openURL calls.
  test.each<[string, () => unknown, unknown, unknown[][]]>([
    [
      'no UPI app on the phone',
      () =>
        new Error('android.content.ActivityNotFoundException: No Activity found to handle Intent'),
      { kind: 'no-app' },
      [],
    ],
    [
      'the system refused for another reason',
      () => codedError('Current activity is no longer available', 'ERR_MISSING_ACTIVITY'),
      { kind: 'failed' },
      [],
    ],
    [
      // An earlier launch still waits for an answer that is not coming: the address is handed over
      // all the same, only without an answer.
      'the launcher is still waiting for an earlier answer',
      () => codedError('IntentLauncher activity is already started.', 'E_ACTIVITY_ALREADY_STARTED'),
      { kind: 'handed-off' },
      [[ADDRESS]],
    ],
  ])('rejected: %s', async (_name, error, expected, opened) => {
    appState();
    launch.mockRejectedValue(error());
    await expect(openUpiPayment(ADDRESS)).resolves.toEqual(expected);
    // Comparing the whole list also proves that openURL stays unused unless the launcher was busy.
    expect(openURL.mock.calls).toEqual(opened);
  });

  it('the launcher busy and no app for the address either: no app', async () => {
    appState();
    // This message does not match the missing-app pattern, so the code alone leads to openURL,
    // whose own error then decides the outcome.
    launch.mockRejectedValue(codedError('already started', 'E_ACTIVITY_ALREADY_STARTED'));
    openURL.mockRejectedValue(
      new Error("Could not open URL 'upi:': No Activity found to handle Intent"),
    );
    await expect(openUpiPayment(ADDRESS)).resolves.toEqual({ kind: 'no-app' });
  });

  it('never answered: back in the app without an answer ends the payment', async () => {
    jest.useFakeTimers();
    const state = appState();
    // A promise that never settles, so only the return timer can end the race.
    launch.mockReturnValue(new Promise(() => {}));
    let outcome: unknown = 'waiting';
    void openUpiPayment(ADDRESS).then((o) => (outcome = o));

    // The chooser and the UPI app take the screen; coming back starts the wait for the answer.
    state.go('background');
    // A minute in the background arms no timer: the wait counts from the return, not from the
    // launch.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBe('waiting');
    state.go('active');
    // With a grace of 2000 ms this stops at 1999, and the next single millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'no-answer' });
    expect(state.count()).toBe(0);
  });

  it('an answer just after the return still counts', async () => {
    jest.useFakeTimers();
    const state = appState();
    let answer: (r: unknown) => void = () => {};
    launch.mockReturnValue(new Promise((r) => (answer = r)));
    const outcome = openUpiPayment(ADDRESS);
    state.go('background');
    state.go('active');
    // Halfway through the grace, 1000 of 2000 ms, the timer is armed but has not fired, so the
    // answer wins the race.
    await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS / 2);
    answer({ resultCode: 0 });
    await expect(outcome).resolves.toEqual({
      kind: 'answer',
      answer: { status: 'cancelled', reference: null },
    });
  });

  it('an "active" before the app was ever left does not end the wait', async () => {
    jest.useFakeTimers();
    const state = appState();
    let outcome: unknown = 'waiting';
    launch.mockReturnValue(new Promise(() => {}));
    void openUpiPayment(ADDRESS).then((o) => (outcome = o));
    // No "background" came first, so this arms no timer, and even 20,000 ms later the payment is
    // still open.
    state.go('active');
    await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS * 10);
    expect(outcome).toBe('waiting');
  });
});
