/*
 * Exercises the deposit form with the client, toast and clipboard mocked. openForm sets the answer
 * for the payment methods before rendering, since the form appears only once that fetch has
 * settled; fill and submit then act as the player, and the outcome is read from the toast
 * messages, the submitDeposit calls and the fields. Submitting succeeds by default, so tests about
 * failing or slow requests replace that answer before they press the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, MessageFailure } from '@/api/api_client';
import { PaymentMethod } from '@/models/models';
import { copyPlainText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import { realFailure } from '@/test_utils/real_failures';
import { renderWalletScreen } from '@/test_utils/wallet';
import { deferred } from '@/test_utils/deferred';

// The real client's own failures, made over loopback HTTP (see real_failures).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// MessageFailure and the other exports stay real. ApiClient offers just the two calls made by this
// form, so a further call in the screen needs a mock here too.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: { getPaymentMethods: jest.fn(), submitDeposit: jest.fn() },
  };
});
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// Gives undefined until a test sets a result, so a copy test has to choose success or failure
// first.
jest.mock('@/platform/clipboard', () => ({ copyPlainText: jest.fn() }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
const toast = showToast as jest.Mock;
const copy = copyPlainText as jest.Mock;

/**
 * The first argument is the id that ends the row's testID, as in deposit-method-7, and the fourth
 * is the UPI id. The bank method has null there, which makes it the case without a UPI line or
 * copy button.
 */
const upiMethod = new PaymentMethod(7, 'Kivolux UPI', 'upi', 'kivolux@upi', null, null, null);
const bankMethod = new PaymentMethod(9, 'Bank Desk', 'bank', null, 'SBI', '1234', 'SBIN0001');

/**
 * An Error makes the methods fetch fail and an array makes it succeed. Waiting for the submit
 * button works for both, because the form opens even when the methods could not be loaded.
 */
async function openForm(methods: PaymentMethod[] | Error = [], pushed = false) {
  if (methods instanceof Error) api.getPaymentMethods.mockRejectedValue(methods);
  else api.getPaymentMethods.mockResolvedValue(methods);
  renderWalletScreen(<DepositScreen />, { pushed });
  await screen.findByTestId('deposit-submit');
}

/**
 * Passes the text on exactly as given, so spaces and malformed numbers reach the form's own
 * checks.
 */
function fill(amount: string, utr: string) {
  fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
  fireEvent.changeText(screen.getByTestId('deposit-utr'), utr);
}

/**
 * Returns before a request ends: a failed check has already shown its toast by then, while the
 * result of a request must be awaited.
 */
function submit() {
  fireEvent.press(screen.getByTestId('deposit-submit'));
}

// Clearing forgets the calls but keeps the implementations, so the default success is set again;
// otherwise a rejection set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  api.submitDeposit.mockResolvedValue(undefined);
});

describe('DepositScreen loading', () => {
  test('shows only the spinner until the methods arrive, then the form', async () => {
    // Held open so that the loading state can be inspected before the methods arrive.
    const load = deferred<PaymentMethod[]>();
    api.getPaymentMethods.mockReturnValue(load.promise);
    renderWalletScreen(<DepositScreen />, { pushed: false });
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('deposit-amount')).toBeNull();
    expect(screen.queryByText('SUBMIT DEPOSIT')).toBeNull();
    await act(async () => load.resolve([upiMethod]));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('Deposit Funds')).toBeTruthy();
    expect(screen.getByText('Deposit Amount')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter amount')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter 12-digit UPI UTR')).toBeTruthy();
    expect(api.getPaymentMethods).toHaveBeenCalledTimes(1);
  });

  // Methods are optional for a deposit: an empty list and a failed fetch look the same to the
  // player, with no card and no toast about the failure.
  test.each([
    ['the site lists none', [] as PaymentMethod[]],
    ['the fetch fails', new Error('Network Error')],
  ])('no methods card when %s, and submitting still works', async (_name, methods) => {
    await openForm(methods);
    expect(screen.queryByText('Select Payment UPI / QR')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    fill('500', 'UTR123');
    submit();
    // The third argument has to be a string, but its value is left open here.
    await waitFor(() =>
      expect(api.submitDeposit).toHaveBeenCalledWith('UTR123', 500, expect.any(String)),
    );
  });

  // The second column is the expected result: the arrow appears only when there is a page to go
  // back to.
  test.each([
    [false, false],
    [true, true],
  ])('pushed=%s shows the back arrow: %s', async (pushed, shown) => {
    await openForm([], pushed);
    expect(screen.queryByLabelText('Back') !== null).toBe(shown);
  });

  test('the back arrow closes the pushed page', async () => {
    await openForm([], true);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('deposit-screen')).toBeNull());
  });
});

describe('DepositScreen methods', () => {
  // The bank method is listed first, which shows that the initial selection goes by position and
  // not by having a UPI id.
  test('lists the methods with the first selected; only a UPI id brings its line and copy', async () => {
    await openForm([bankMethod, upiMethod]);
    expect(screen.getByText('Select Payment UPI / QR')).toBeTruthy();
    expect(screen.getByTestId('deposit-method-9')).toBeChecked();
    expect(screen.getByTestId('deposit-method-7')).not.toBeChecked();
    expect(screen.getByText('UPI: kivolux@upi')).toBeTruthy();
    // One match for two methods means that the bank row has no UPI line at all, not even an empty
    // one.
    expect(screen.getAllByText(/^UPI: /)).toHaveLength(1);
    expect(screen.queryByTestId('deposit-copy-9')).toBeNull();
    expect(screen.getByTestId('deposit-copy-7')).toBeTruthy();
  });

  test('a tap selects a row', async () => {
    await openForm([bankMethod, upiMethod]);
    fireEvent.press(screen.getByTestId('deposit-method-7'));
    expect(screen.getByTestId('deposit-method-7')).toBeChecked();
    // Selecting one row must release the other, as in a radio group.
    expect(screen.getByTestId('deposit-method-9')).not.toBeChecked();
  });

  // The copy function reports failure by resolving to false, not by throwing, and the form picks
  // its toast from that value.
  test.each([
    [true, 'UPI Copied'],
    [false, 'Could not copy the UPI ID'],
  ])('copy (platform result %s) toasts %j and keeps the selection', async (ok, message) => {
    copy.mockResolvedValue(ok);
    await openForm([bankMethod, upiMethod]);
    fireEvent.press(screen.getByTestId('deposit-copy-7'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(copy).toHaveBeenCalledWith('kivolux@upi');
    // The copy button belongs to method 7 while 9 is selected, so this fails if the press also
    // selects the row.
    expect(screen.getByTestId('deposit-method-9')).toBeChecked();
  });
});

describe('DepositScreen amount', () => {
  // In spite of the plus sign a chip sets the amount and does not add to it: 300 followed by
  // +₹2000 gives 2000, not 2300.
  test('a chip replaces the typed amount', async () => {
    await openForm();
    expect(
      ['+₹100', '+₹300', '+₹500', '+₹1000', '+₹2000', '+₹5000'].map((t) => !!screen.getByText(t)),
    ).toEqual([true, true, true, true, true, true]);
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '300');
    fireEvent.press(screen.getByText('+₹2000'));
    expect(screen.getByTestId('deposit-amount').props.value).toBe('2000');
  });
});

describe('DepositScreen checks', () => {
  // The amount is checked before the reference, so 'abc' with an empty reference reports only the
  // amount. Some rows would slip past a plain minimum check: NaN < 100 is false in JavaScript,
  // Infinity is above 100, and Number('0x1000') is 4096.
  test.each([
    ['99.99', 'UTR1', 'Minimum deposit is ₹100'],
    ['100', '   ', 'Please enter UTR / Transaction Reference'],
    ['abc', '', 'Minimum deposit is ₹100'],
    ['1,000', '', 'Minimum deposit is ₹100'],
    ['', '', 'Minimum deposit is ₹100'],
    ['NaN', 'UTR1', 'Minimum deposit is ₹100'],
    ['Infinity', 'UTR1', 'Minimum deposit is ₹100'],
    ['0x1000', 'UTR1', 'Minimum deposit is ₹100'],
    ['-500', 'UTR1', 'Minimum deposit is ₹100'],
  ])('amount %j, reference %j: %j and no request', async (amount, utr, message) => {
    await openForm();
    fill(amount, utr);
    submit();
    // Checked without waiting, because these checks run before anything asynchronous starts.
    expect(toast).toHaveBeenCalledWith(message);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(api.submitDeposit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  // Outer spaces are trimmed from both fields while the space inside 'UTR 42' is kept. Exactly 100
  // is accepted, so the minimum is inclusive, and exponent notation counts as a number: 5e2 is
  // sent as 500.
  test.each([
    ['  250.5  ', 'UTR1', 'UTR1', 250.5],
    ['100', '  UTR 42  ', 'UTR 42', 100],
    ['5e2', 'x', 'x', 500],
    ['123456.789', 'ref', 'ref', 123456.789],
  ])('amount %j, reference %j sends (%j, %d)', async (amount, utr, sentUtr, sentAmount) => {
    await openForm();
    fill(amount, utr);
    submit();
    await waitFor(() =>
      expect(api.submitDeposit).toHaveBeenCalledWith(sentUtr, sentAmount, expect.any(String)),
    );
  });
});

describe('DepositScreen submission', () => {
  test('success toasts, clears both fields and keeps the methods and the selection', async () => {
    await openForm([bankMethod, upiMethod]);
    // Moves the selection off the default first row, so a reset after the deposit would be
    // noticed.
    fireEvent.press(screen.getByTestId('deposit-method-7'));
    fill('500', 'UTR123');
    submit();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Deposit request submitted successfully!'),
    );
    expect(screen.getByTestId('deposit-amount').props.value).toBe('');
    expect(screen.getByTestId('deposit-utr').props.value).toBe('');
    expect(screen.getByTestId('deposit-method-7')).toBeChecked();
    expect(screen.getByText('SUBMIT DEPOSIT')).toBeTruthy();
  });

  // The offline failure is produced by a submitDeposit call, the same request the form makes, so
  // its text is checked for a deposit and not for some other request.
  test.each<[string, () => Promise<unknown>, string]>([
    ['site message', async () => new MessageFailure('Duplicate UTR'), 'Duplicate UTR'],
    ['fallback message', async () => new MessageFailure('Deposit failed'), 'Deposit failed'],
    [
      'failure known to come before the site',
      () => realFailure('offline', (api) => api.submitDeposit('UTR123', 500)),
      'No internet connection. Check your network and try again.',
    ],
  ])('%s: toasts its text and keeps what was typed', async (_kind, failure, message) => {
    api.submitDeposit.mockRejectedValue(await failure());
    await openForm();
    fill('500', 'UTR123');
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // Both fields keep their text, so the player can correct or resend the deposit without typing
    // it again.
    expect(screen.getByTestId('deposit-amount').props.value).toBe('500');
    expect(screen.getByTestId('deposit-utr').props.value).toBe('UTR123');
    expect(screen.getByText('SUBMIT DEPOSIT')).toBeTruthy();
  });

  test('while the request runs the button shows a spinner and a second tap sends nothing', async () => {
    const request = deferred<void>();
    api.submitDeposit.mockReturnValue(request.promise);
    await openForm();
    fill('500', 'UTR123');
    submit();
    expect(await screen.findByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('SUBMIT DEPOSIT')).toBeNull();
    expect(screen.getByTestId('deposit-submit')).toBeDisabled();
    // Pressed while the first request is still held, so the count of 1 below shows that the
    // disabled button ignores the tap.
    submit();
    expect(api.submitDeposit).toHaveBeenCalledTimes(1);
    // Ending the request inside act lets the re-render finish, after which the label is back
    // without further waiting.
    await act(async () => request.resolve());
    expect(screen.getByText('SUBMIT DEPOSIT')).toBeTruthy();
  });

  // The toast does not depend on the page being mounted: a player who has left still learns how
  // the deposit ended.
  test('closing the page during a request still shows its toast', async () => {
    const request = deferred<void>();
    api.submitDeposit.mockReturnValue(request.promise);
    await openForm([], true);
    fill('500', 'UTR123');
    submit();
    fireEvent.press(screen.getByLabelText('Back'));
    // The page must be gone before the request resolves, or the test would cover the ordinary
    // success case instead.
    await waitFor(() => expect(screen.queryByTestId('deposit-screen')).toBeNull());
    await act(async () => request.resolve());
    expect(toast).toHaveBeenCalledWith('Deposit request submitted successfully!');
  });
});
