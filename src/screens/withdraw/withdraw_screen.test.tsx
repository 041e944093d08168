/*
 * Drives WithdrawScreen through its form with the API call and the toast mocked, and judges it by
 * the toasts, the arguments sent and what the fields hold afterwards. Tests open the screen, fill
 * both fields and submit, in that order. The call succeeds by default, so tests for failures or a
 * running request replace that answer before they submit. The suites cover the display, refused
 * and accepted input, and then what happens during and after a request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, MessageFailure } from '@/api/api_client';
import { showToast } from '@/platform/toast';
import { WithdrawScreen } from '@/screens/withdraw/withdraw_screen';
import { realFailure } from '@/test_utils/real_failures';
import { renderWalletScreen } from '@/test_utils/wallet';
import { deferred } from '@/test_utils/deferred';

// The real client's own failures, made over loopback HTTP (see real_failures).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  // submitWithdraw is the only client method on this mock, so the screen can use no other one
  // here.
  return { ...actual, ApiClient: { submitWithdraw: jest.fn() } };
});
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
const toast = showToast as jest.Mock;

/**
 * The default callback is created anew on each call, so no calls are shared between tests.
 */
async function open(balance: number, onSuccess: () => void = jest.fn()) {
  renderWalletScreen(<WithdrawScreen withdrawableBalance={balance} onSuccess={onSuccess} />, {
    pushed: true,
  });
  await screen.findByTestId('withdraw-submit');
}

function fill(amount: string, details: string) {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  fireEvent.changeText(screen.getByTestId('withdraw-details'), details);
}

function submit() {
  fireEvent.press(screen.getByTestId('withdraw-submit'));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so a rejection or an open promise from one test
  // would reach the next without this reset.
  api.submitWithdraw.mockResolvedValue(undefined);
});

describe('WithdrawScreen', () => {
  // The balance is shown with two decimals and no thousands separator; 99.999 rounds up to 100.00.
  test.each([
    [1250.5, '₹1250.50'],
    [0, '₹0.00'],
    [99.999, '₹100.00'],
  ])('balance %d is shown as %s with the form at once', async (balance, text) => {
    await open(balance);
    expect(screen.getByTestId('withdraw-balance')).toHaveAccessibleName(text);
    expect(screen.getByText('Withdraw Cash')).toBeTruthy();
    expect(screen.getByText('Available to Withdraw')).toBeTruthy();
    expect(screen.getByText('Direct to UPI / Bank')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter amount (Min ₹100)')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. mobile@upi or A/C + IFSC')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});

describe('WithdrawScreen checks', () => {
  // The rows fix the order of the checks: minimum, then balance, then details, with only the first
  // failure shown. 60 against a balance of 50 breaks two rules and reports the minimum. 1e3 is
  // read as 1000, so it exceeds 500 before the empty details matter. Infinity, 1e999 and abc are
  // not finite numbers and get the minimum message even with a balance of 1e9.
  test.each([
    [500, '99', 'me@upi', 'Minimum withdrawal is ₹100'],
    [50, '60', 'me@upi', 'Minimum withdrawal is ₹100'],
    [500, '500.01', 'me@upi', 'Insufficient available balance'],
    [500, '200', '   ', 'Please enter your UPI ID or Bank Details'],
    [500, '1e3', '', 'Insufficient available balance'],
    [0, '100', 'me@upi', 'Insufficient available balance'],
    [0, '5000', '', 'Insufficient available balance'],
    [1e9, 'Infinity', 'me@upi', 'Minimum withdrawal is ₹100'],
    [1e9, '1e999', 'me@upi', 'Minimum withdrawal is ₹100'],
    [1e9, 'abc', 'me@upi', 'Minimum withdrawal is ₹100'],
  ])(
    'balance %d, amount %j, details %j: %j and no request',
    async (balance, amount, details, message) => {
      await open(balance);
      fill(amount, details);
      submit();
      // Checked straight after the press without waiting, so the refusal has to happen
      // synchronously.
      expect(toast).toHaveBeenCalledWith(message);
      expect(toast).toHaveBeenCalledTimes(1);
      expect(api.submitWithdraw).not.toHaveBeenCalled();
    },
  );

  // Both limits are inclusive: the whole balance of 500 and the minimum of exactly 100 go through.
  // Outer spaces are removed from both fields, while those inside the bank details stay.
  test.each([
    [500, '500', 'me@upi', 'me@upi', 500],
    [500, '100', ' A/C 1234 IFSC SBIN0001 ', 'A/C 1234 IFSC SBIN0001', 100],
    [1000, ' 250.75 ', 'x@y', 'x@y', 250.75],
  ])(
    'balance %d, amount %j, details %j sends (%j, %d)',
    async (balance, amount, details, sent, value) => {
      await open(balance);
      fill(amount, details);
      submit();
      await waitFor(() =>
        expect(api.submitWithdraw).toHaveBeenCalledWith(sent, value, expect.any(String)),
      );
    },
  );
});

describe('WithdrawScreen submission', () => {
  test('success toasts, clears the form, stays open with the old balance and runs onSuccess once', async () => {
    const onSuccess = jest.fn();
    await open(500, onSuccess);
    fill('200', 'me@upi');
    submit();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Withdrawal request submitted successfully!'),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(screen.getByTestId('withdraw-details').props.value).toBe('');
    // The balance is a prop, so it stays at 500 until the parent passes a new one.
    expect(screen.getByTestId('withdraw-balance')).toHaveAccessibleName('₹500.00');
    expect(screen.getByText('CONFIRM WITHDRAWAL')).toBeTruthy();
  });

  test('onSuccess is started, not awaited, and its failure is not reported', async () => {
    // Never settled in this test: if the screen awaited it, the button would not return to its
    // normal label and the wait below would time out.
    const refresh = deferred<void>();
    const onSuccess = jest.fn(() => refresh.promise);
    await open(500, onSuccess);
    fill('200', 'me@upi');
    submit();
    await waitFor(() => expect(screen.getByText('CONFIRM WITHDRAWAL')).toBeTruthy());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('a throwing onSuccess leaves the success as it is', async () => {
    // Throws synchronously, inside the screen's own call, rather than returning a rejected
    // promise.
    const onSuccess = jest.fn(() => {
      throw new Error('refresh broke');
    });
    await open(500, onSuccess);
    fill('200', 'me@upi');
    submit();
    await waitFor(() => expect(screen.getByText('CONFIRM WITHDRAWAL')).toBeTruthy());
    // Comparing the full list of calls shows that no error toast follows the success.
    expect(toast.mock.calls).toEqual([['Withdrawal request submitted successfully!']]);
  });

  // The failures are given as functions, so each is made inside its own test and not while the
  // table is built.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'site message',
      async () => new MessageFailure('Amount exceeds limit'),
      'Amount exceeds limit',
    ],
    ['fallback message', async () => new MessageFailure('Withdrawal failed'), 'Withdrawal failed'],
    [
      'failure known to come before the site',
      () => realFailure('offline', (api) => api.submitWithdraw('me@upi', 200)),
      'No internet connection. Check your network and try again.',
    ],
  ])('%s: toasts its text, keeps the form and skips onSuccess', async (_kind, failure, message) => {
    api.submitWithdraw.mockRejectedValue(await failure());
    const onSuccess = jest.fn();
    await open(500, onSuccess);
    fill('200', 'me@upi');
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(onSuccess).not.toHaveBeenCalled();
    // The typed values survive a failure, so the player can send again without entering them anew.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('200');
    expect(screen.getByTestId('withdraw-details').props.value).toBe('me@upi');
    expect(screen.getByText('CONFIRM WITHDRAWAL')).toBeTruthy();
  });

  test('while the request runs the button shows a spinner and a second tap sends nothing', async () => {
    // Holds the request open until the test resolves it, which gives a stable moment to look at
    // the busy button.
    const request = deferred<void>();
    api.submitWithdraw.mockReturnValue(request.promise);
    await open(500);
    fill('200', 'me@upi');
    submit();
    expect(await screen.findByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByTestId('withdraw-submit')).toBeDisabled();
    // Pressed while the first request is still open; the count below stays at one.
    submit();
    expect(api.submitWithdraw).toHaveBeenCalledTimes(1);
    // Resolved inside act so the state updates that follow are applied before the label is
    // checked.
    await act(async () => request.resolve());
    expect(screen.getByText('CONFIRM WITHDRAWAL')).toBeTruthy();
  });

  test('closing the page during a request still toasts and runs onSuccess', async () => {
    const request = deferred<void>();
    api.submitWithdraw.mockReturnValue(request.promise);
    const onSuccess = jest.fn();
    await open(500, onSuccess);
    fill('200', 'me@upi');
    submit();
    fireEvent.press(screen.getByLabelText('Back'));
    // Waits until the page is really gone, so the answer below arrives after the screen has
    // closed.
    await waitFor(() => expect(screen.queryByTestId('withdraw-screen')).toBeNull());
    await act(async () => request.resolve());
    expect(toast).toHaveBeenCalledWith('Withdrawal request submitted successfully!');
    // The parent is still told, since the withdrawal went through whether or not the page was
    // open.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
