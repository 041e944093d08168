// Paying by UPI from the deposit screen, through the Android launcher (the only platform whose
// UPI app answers). The launcher is the native boundary and is mocked; everything above it is real.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import React from 'react';
import { AppState } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { PaymentMethod } from '@/models/models';
import { showToast } from '@/platform/toast';
import { ANSWER_GRACE_MS } from '@/platform/upi_pay.android';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import { renderWalletScreen } from '@/test_utils/wallet';
import { deferred } from '@/test_utils/deferred';

// Keeps the real exports, since the screen tests errors with instanceof MessageFailure, and
// replaces just the client object. Jest lifts these mock calls above the imports, so the screen
// gets the mocks when it loads.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: { getPaymentMethods: jest.fn(), submitDeposit: jest.fn() },
  };
});
// Toasts are how the screen reports each outcome, so this mock is what most payment tests read.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyPlainText: jest.fn() }));
// Points the neutral path at the Android module whatever platform the test run resolves, so the
// real launch and answer handling runs between the screen and the mocked launcher.
jest.mock('@/platform/upi_pay', () => jest.requireActual('@/platform/upi_pay.android'));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

/**
 * These three casts only add mock typing; the imported bindings are already the mocks made above.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;
const toast = showToast as jest.Mock;
const launch = startActivityAsync as jest.Mock;

/**
 * Android's own activity result codes: RESULT_OK is -1 and RESULT_CANCELED is 0, so a truthiness
 * check would read them the wrong way for other positive codes.
 */
const OK = -1;
const CANCELED = 0;
/**
 * Exactly twelve digits, so it counts as a proper UPI reference and raises no hint.
 */
const REF = '412345678901';
/**
 * Must match the wording in the UPI card; the tests that expect no hint would pass for nothing if
 * the two drifted apart.
 */
const HINT = 'UPI references are 12 digits';

/**
 * The first argument is the id that ends the row's test ids, as in deposit-method-1.
 */
const phonePe = new PaymentMethod(
  1,
  'KIVOLUX Payments (PhonePe)',
  'upi',
  'kivolux.pay@ybl',
  null,
  null,
  null,
);
const gPay = new PaymentMethod(
  2,
  'KIVOLUX Gaming (GPay)',
  'upi',
  'kivoluxgaming@okaxis',
  null,
  null,
  null,
);
/**
 * Has no UPI id at all: its row has no copy button and selecting it brings no UPI card.
 */
const bank = new PaymentMethod(3, 'Bank Desk', 'bank', null, 'HDFC', '5020', 'HDFC0001');
/**
 * Has a UPI id that is not a payee address: the row still shows and copies it, but no UPI card
 * appears.
 */
const broken = new PaymentMethod(4, 'Broken', 'upi', 'not a upi id', null, null, null);

/** Opens the form; `amount` is typed into it, as a payment needs one. */
async function openForm(methods: PaymentMethod[], pushed = false, amount = '') {
  // Has to be set before rendering, because the screen asks for its methods on mount.
  api.getPaymentMethods.mockResolvedValue(methods);
  renderWalletScreen(<DepositScreen />, { pushed });
  // The submit button is drawn only once loading has ended, so finding it means the methods are in
  // and the fields can be typed into.
  await screen.findByTestId('deposit-submit');
  if (amount !== '') fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
}

/**
 * Looks the field up anew on each call, so its props come from the current render.
 */
const utrField = () => screen.getByTestId('deposit-utr');

/** Taps "Pay with UPI app" and waits until the screen has told the player what came of it. */
async function payAndWait() {
  fireEvent.press(screen.getByTestId('deposit-upi-pay'));
  // Returns at the first toast, so it works only if nothing has been toasted earlier in the same
  // test.
  await waitFor(() => expect(toast).toHaveBeenCalled());
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a launcher answer set in one test would
  // carry over; each test that reaches the launcher sets its own.
  jest.clearAllMocks();
  api.submitDeposit.mockResolvedValue(undefined);
});

describe('Pay with UPI app', () => {
  // Selecting the second method shows that the payee follows the selection and not the preselected
  // first entry. The typed ' 250.5 ' must come out trimmed and with two decimals as am=250.50, and
  // the brackets in the title as %28 and %29, which encodeURIComponent alone would leave as they
  // are.
  test('starts the view action on the selected payee with the typed amount', async () => {
    launch.mockResolvedValue({ resultCode: CANCELED });
    await openForm([phonePe, gPay]);
    fireEvent.changeText(screen.getByTestId('deposit-amount'), ' 250.5 ');
    fireEvent.press(screen.getByTestId('deposit-method-2'));
    await payAndWait();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data:
        'upi://pay?pa=kivoluxgaming@okaxis&pn=KIVOLUX%20Gaming%20%28GPay%29&am=250.50' +
        '&cu=INR&tn=KIVOLUX%20deposit',
    });
  });

  // A field of spaces counts as empty and is filled; typed text stays, and the reference then
  // appears in the toast instead.
  test.each([
    ['empty', '', REF, 'UPI reference filled in'],
    ['blank', '   ', REF, 'UPI reference filled in'],
    ['typed', 'MY-OWN-REF', 'MY-OWN-REF', `UPI payment done. Reference ${REF}`],
  ])(
    'a successful answer with a reference, UTR field %s (%j): ends %j, toasts %j',
    async (_state, typed, expected, message) => {
      launch.mockResolvedValue({
        resultCode: OK,
        extra: { response: `txnId=YBL1&responseCode=00&Status=SUCCESS&ApprovalRefNo=${REF}` },
      });
      await openForm([phonePe]);
      fireEvent.changeText(screen.getByTestId('deposit-amount'), '500');
      fireEvent.changeText(utrField(), typed);
      await payAndWait();
      expect(toast).toHaveBeenCalledWith(message);
      // Guards against a second toast, for instance one for the payment and another for the filled
      // field.
      expect(toast).toHaveBeenCalledTimes(1);
      expect(utrField().props.value).toBe(expected);
      expect(screen.getByTestId('deposit-amount').props.value).toBe('500');
    },
  );

  // The failed payment carries a reference on purpose: the field must stay empty all the same. The
  // last row gives its status as an extra of its own and not inside a response string, so both
  // shapes are covered.
  test.each([
    ['the back button', { resultCode: CANCELED }, 'UPI payment cancelled'],
    [
      'a cancel with an empty response',
      { resultCode: CANCELED, extra: { response: '' } },
      'UPI payment cancelled',
    ],
    [
      'a failed payment',
      { resultCode: OK, extra: { response: `Status=FAILURE&ApprovalRefNo=${REF}` } },
      'UPI payment failed',
    ],
    [
      'an answer without a status',
      { resultCode: OK, extra: {} },
      'No answer from the UPI app. Check it for the UTR',
    ],
    [
      'a success without a reference',
      { resultCode: OK, extra: { Status: 'SUCCESS' } },
      'UPI payment done. Enter the UTR from your UPI app',
    ],
  ])('%s leaves both fields as they were and says so', async (_name, answer, message) => {
    launch.mockResolvedValue(answer);
    await openForm([phonePe]);
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '300');
    await payAndWait();
    expect(toast).toHaveBeenCalledWith(message);
    expect(utrField().props.value).toBe('');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('300');
  });

  // SUBMITTED is read as pending, which still fills the reference but must not be reported as
  // done.
  test('a pending payment with a reference fills the empty field and says it is pending', async () => {
    launch.mockResolvedValue({
      resultCode: OK,
      extra: { response: `Status=SUBMITTED&ApprovalRefNo=${REF}` },
    });
    await openForm([phonePe], false, '500');
    await payAndWait();
    expect(toast).toHaveBeenCalledWith('UPI payment pending. Reference filled in');
    expect(utrField().props.value).toBe(REF);
  });

  test('no UPI app on the phone: says so', async () => {
    // The launcher signals a missing app by rejecting, and this has to end as the no-app message
    // and not the general failure.
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await openForm([phonePe], false, '500');
    await payAndWait();
    expect(toast).toHaveBeenCalledWith('No UPI app could open the payment');
  });

  // The deferred answer keeps the first launch open while the second tap lands. The count is
  // checked right after the presses, so the launch has to start within the tap itself.
  test('a second tap while the UPI app is open starts nothing; after the answer a tap starts again', async () => {
    const answer = deferred<unknown>();
    launch.mockReturnValueOnce(answer.promise);
    await openForm([phonePe], false, '500');
    fireEvent.press(screen.getByTestId('deposit-upi-pay'));
    fireEvent.press(screen.getByTestId('deposit-upi-pay'));
    expect(launch).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the screen finish handling the answer and free its lock before the
    // next tap.
    await act(async () => answer.resolve({ resultCode: CANCELED }));
    launch.mockResolvedValueOnce({ resultCode: CANCELED });
    fireEvent.press(screen.getByTestId('deposit-upi-pay'));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
  });

  // Covers an app that never reports back: the launch promise stays pending, and the payment ends
  // only through the return to the foreground plus the grace time.
  test('never answered: back in the app, the payment ends and a tap starts again', async () => {
    const listeners: ((s: string) => void)[] = [];
    // React Native's jest set-up already mocks it: its own answer comes back afterwards.
    const addListener = AppState.addEventListener as jest.Mock;
    const usual = addListener.getMockImplementation();
    // Collects the listeners so the test can play the app state changes by hand.
    addListener.mockImplementation((_t: string, l: (s: string) => void) => {
      listeners.push(l);
      return { remove: () => {} };
    });
    launch.mockReturnValueOnce(new Promise(() => {}));
    await openForm([phonePe], false, '500');
    // Switched on after the form has loaded under real timers, yet before the tap, so the grace
    // timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('deposit-upi-pay'));
      // The order matters: the app first leaves for the UPI app, then comes back, and only then
      // does the grace time run out.
      act(() => listeners.forEach((l) => l('background')));
      act(() => listeners.forEach((l) => l('active')));
      await act(async () => jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS));
      expect(toast).toHaveBeenCalledWith(
        'No answer from the UPI app. If you paid, enter the UTR from your UPI app',
      );
    } finally {
      jest.useRealTimers();
      // Clearing mocks between tests keeps implementations, so without this the collecting stub
      // would stay in place for later tests.
      addListener.mockImplementation(usual);
    }
    launch.mockResolvedValueOnce({ resultCode: CANCELED });
    fireEvent.press(screen.getByTestId('deposit-upi-pay'));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
  });

  // Opened as a pushed page, since only then is there a back button to close it. The field was
  // blank, so it is the unmounted page alone that sends the reference to the toast.
  test('an answer after the page closed keeps its reference in the toast', async () => {
    const answer = deferred<unknown>();
    launch.mockReturnValueOnce(answer.promise);
    await openForm([phonePe], true, '500');
    fireEvent.press(screen.getByTestId('deposit-upi-pay'));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('deposit-screen')).toBeNull());
    await act(async () =>
      answer.resolve({ resultCode: OK, extra: { Status: 'SUCCESS', ApprovalRefNo: REF } }),
    );
    expect(toast).toHaveBeenCalledWith(`UPI payment done. Reference ${REF}`);
  });
});

describe('UPI card and QR code', () => {
  // The bank account comes first and is therefore preselected, so the card must be missing right
  // from the start.
  test('is there for the selected method only, and only when it has a valid UPI id', async () => {
    await openForm([bank, phonePe, broken]);
    expect(screen.queryByTestId('deposit-upi-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('deposit-method-1'));
    expect(screen.getAllByTestId('deposit-upi-panel')).toHaveLength(1);
    expect(screen.getByText('Pay with UPI app')).toBeTruthy();
    expect(screen.getByText('Show QR')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-method-4'));
    expect(screen.queryByTestId('deposit-upi-panel')).toBeNull();
    // The Part's own row stays as it was: the site's text, the copy button.
    expect(screen.getByText('UPI: not a upi id')).toBeTruthy();
    expect(screen.getByTestId('deposit-copy-4')).toBeTruthy();
  });

  test('Show QR shows the code with the selected payee and the amount, and follows the selection', async () => {
    await openForm([phonePe, gPay, bank], false, '1000');
    expect(screen.getByTestId('deposit-upi-status')).toHaveTextContent(
      '₹1000.00 to kivolux.pay@ybl',
    );
    expect(screen.queryByTestId('deposit-upi-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('deposit-upi-qr-toggle'));
    expect(screen.getByTestId('deposit-upi-qr-id')).toHaveTextContent('kivolux.pay@ybl');
    expect(screen.getByText('₹1000.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-method-2'));
    expect(screen.getByTestId('deposit-upi-qr-id')).toHaveTextContent('kivoluxgaming@okaxis');
    // Selecting the bank removes the card but not the screen's showQr flag, which is why the
    // button already reads Hide QR when method 1 is selected again.
    fireEvent.press(screen.getByTestId('deposit-method-3'));
    expect(screen.queryByTestId('deposit-upi-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('deposit-method-1'));
    fireEvent.press(screen.getByText('Hide QR'));
    expect(screen.queryByTestId('deposit-upi-qr')).toBeNull();
  });

  // The request files the amount as it reads; a payment address rounding it would have the
  // player pay for a request the site refuses.
  test.each([
    ['', 'Enter an amount of at least ₹100 above to pay by UPI'],
    ['99.99', 'Enter an amount of at least ₹100 above to pay by UPI'],
    ['abc', 'Enter an amount of at least ₹100 above to pay by UPI'],
    ['150.999', 'Enter the amount with at most two decimals to pay by UPI'],
    ['1e21', 'This amount is too large for a UPI payment'],
  ])('an amount of %j offers no payment and says why: %j', async (typed, why) => {
    // Starts with a good amount and the code open, so the bad amount has to hide a code that was
    // showing.
    await openForm([phonePe], false, '500');
    fireEvent.press(screen.getByTestId('deposit-upi-qr-toggle'));
    expect(screen.getByTestId('deposit-upi-qr')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), typed);
    expect(screen.getByTestId('deposit-upi-status')).toHaveTextContent(why);
    expect(screen.queryByTestId('deposit-upi-qr')).toBeNull();
    // Both buttons are disabled now, so these presses must do nothing. Had the toggle worked,
    // showQr would be false and the code would not return below.
    fireEvent.press(screen.getByTestId('deposit-upi-pay'));
    fireEvent.press(screen.getByTestId('deposit-upi-qr-toggle'));
    expect(screen.queryByTestId('deposit-upi-qr')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
    // The form's own field keeps what was typed, and the QR comes back with a good amount.
    expect(screen.getByTestId('deposit-amount').props.value).toBe(typed);
    // The code comes back without another tap, because the flag stayed true while the amount was
    // refused.
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '150.99');
    expect(screen.getByTestId('deposit-upi-qr')).toBeTruthy();
    expect(screen.getByText('₹150.99')).toBeTruthy();
  });

  // The form checks just the minimum, so 150.999 passes and is sent unrounded, although the UPI
  // card refuses the same amount.
  test('the form still files a three-decimal amount as typed; the site judges it', async () => {
    await openForm([phonePe], false, '150.999');
    fireEvent.changeText(utrField(), REF);
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await waitFor(() =>
      expect(api.submitDeposit).toHaveBeenCalledWith(REF, 150.999, expect.any(String)),
    );
  });
});

describe('UTR hint', () => {
  // Spaces around twelve digits are ignored, and 41234567890 has eleven digits, so it is one short
  // and shows the hint.
  test.each([
    ['', false],
    [REF, false],
    [`  ${REF} `, false],
    ['UTR123', true],
    ['41234567890', true],
  ])('%j shows the hint in the UPI card: %s', async (typed, shown) => {
    await openForm([phonePe]);
    fireEvent.changeText(utrField(), typed);
    expect(within(screen.getByTestId('deposit-upi-panel')).queryByText(HINT) !== null).toBe(shown);
    // Counts over the whole screen, so a second copy of the hint outside the card would fail the
    // test.
    expect(screen.queryAllByText(HINT)).toHaveLength(shown ? 1 : 0);
  });

  // The hint is drawn inside the UPI card, so the odd reference typed here goes without one when
  // there is no card.
  test.each([
    ['no methods', []],
    ['only an account without a UPI id', [bank]],
  ])('goes with the UPI card: with %s there is none', async (_case, methods) => {
    await openForm(methods);
    fireEvent.changeText(utrField(), 'ABC');
    expect(screen.queryByText(HINT)).toBeNull();
  });

  // Three letters are enough to file: the form asks only for a reference that is not blank.
  test('never blocks the submission', async () => {
    await openForm([phonePe], false, '500');
    fireEvent.changeText(utrField(), 'ABC');
    expect(screen.getByText(HINT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await waitFor(() =>
      expect(api.submitDeposit).toHaveBeenCalledWith('ABC', 500, expect.any(String)),
    );
  });
});
