// The wallet screens after a request whose answer may have been lost: they look in the
// player's history before saying anything, and keep one key for the intent across retries.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, MessageFailure } from '@/api/api_client';
import { WalletRequestItem } from '@/models/models';
import { showToast } from '@/platform/toast';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import { WithdrawScreen } from '@/screens/withdraw/withdraw_screen';
import { realFailure, type RealFailureKind } from '@/test_utils/real_failures';
import { renderWalletScreen } from '@/test_utils/wallet';

// Points axios at its Node build, which sends through Node's own http module, for the failures
// that realFailure produces.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// MessageFailure stays the real class, so the one built in this suite is the same class the
// screens get from this module.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: {
      getPaymentMethods: jest.fn(),
      submitDeposit: jest.fn(),
      submitWithdraw: jest.fn(),
      getWalletHistory: jest.fn(),
    },
  };
});
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
const toast = showToast as jest.Mock;

/** The site's stamp for an instant: Indian time, no zone. */
const siteStamp = (ms: number) =>
  new Date(ms + 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * The defaults describe a pending request filed now. The given fields are spread last, so a test
 * can backdate created_at. The stamp is UTC plus 330 minutes with the zone cut off: 06:00 UTC
 * becomes 11:30:00.
 */
const request = (fields: Record<string, unknown>) =>
  WalletRequestItem.fromJson({ status: 'pending', created_at: siteStamp(Date.now()), ...fields });

/**
 * Holds what differs between the two wallet screens, so one set of tests can run against both.
 */
interface ScreenCase {
  open: (onSuccess: () => void) => Promise<void>;
  fill: () => void;
  /**
   * The optional third argument is the key of the intent, which keysSent reads back.
   */
  submit: jest.MockInstance<Promise<void>, [string, number, string?]>;
  /**
   * Also the argument the history is expected to be asked with, and what press uses to choose the
   * button.
   */
  type: 'deposit' | 'withdraw';
  amountId: string;
  otherId: string;
  /** The request as the history lists it once filed. */
  filed: WalletRequestItem;
  /**
   * The toasts expected when the history holds the request and when it does not.
   */
  filedText: string;
  noneText: string;
}

/**
 * The values are functions, so each test builds its own case and filed is stamped at that moment
 * rather than when the module loads.
 */
const screens: Record<string, () => ScreenCase> = {
  withdrawal: () => ({
    open: async (onSuccess) => {
      renderWalletScreen(<WithdrawScreen withdrawableBalance={1000} onSuccess={onSuccess} />, {
        pushed: true,
      });
      await screen.findByTestId('withdraw-submit');
    },
    // The details are typed with spaces around them while filed holds plain me@upi, so a match has
    // to be made on the trimmed text. The deposit's UTR is set up the same way.
    fill: () => {
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), '400');
      fireEvent.changeText(screen.getByTestId('withdraw-details'), ' me@upi ');
    },
    submit: api.submitWithdraw,
    type: 'withdraw',
    amountId: 'withdraw-amount',
    otherId: 'withdraw-details',
    filed: request({ type: 'withdraw', amount: 400, bank_details: 'me@upi' }),
    filedText: 'Your withdrawal request of ₹400.00 is pending.',
    noneText: 'Your withdrawal request was not filed. Please try again.',
  }),
  deposit: () => ({
    // DepositScreen is given no onSuccess, so the argument is dropped here and tests expect the
    // callback for withdrawals only.
    open: async () => {
      renderWalletScreen(<DepositScreen />, { pushed: true });
      await screen.findByTestId('deposit-submit');
    },
    fill: () => {
      fireEvent.changeText(screen.getByTestId('deposit-amount'), '400');
      fireEvent.changeText(screen.getByTestId('deposit-utr'), ' 412345678901 ');
    },
    submit: api.submitDeposit,
    type: 'deposit',
    amountId: 'deposit-amount',
    otherId: 'deposit-utr',
    filed: request({ type: 'deposit', amount: 400, utr_number: '412345678901' }),
    filedText: 'Your deposit request of ₹400.00 is pending.',
    noneText: 'Your deposit request was not filed. Please try again.',
  }),
};

const press = (c: ScreenCase) =>
  fireEvent.press(screen.getByTestId(c.type === 'deposit' ? 'deposit-submit' : 'withdraw-submit'));
const fieldValues = (c: ScreenCase) => [
  screen.getByTestId(c.amountId).props.value as string,
  screen.getByTestId(c.otherId).props.value as string,
];
/**
 * One entry for each send, in order; an entry is undefined if no key was passed.
 */
const keysSent = (c: ScreenCase) => c.submit.mock.calls.map((call: unknown[]) => call[2]);

beforeEach(() => {
  jest.clearAllMocks();
  api.getPaymentMethods.mockResolvedValue([]);
  // The history starts empty, so a test that does not set it gets an answer without any request.
  api.getWalletHistory.mockResolvedValue([]);
});

// The answer lost in each way the client tells apart; all may have left the request filed.
const unclear: [string, RealFailureKind][] = [
  ['a time-out', 'timeout'],
  ['a 502 from a gateway', 502],
];

describe.each(Object.keys(screens))('%s screen', (name) => {
  test.each(unclear)(
    'after %s, a request found in the history is reported filed and clears the form',
    async (_n, kind) => {
      const c = screens[name]();
      const onSuccess = jest.fn();
      // The failure is produced asynchronously, so it is awaited before the mock is set to reject
      // with it.
      c.submit.mockRejectedValue(await realFailure(kind));
      // The first entry is one hour old, 3,600,000 ms, and the second was filed just now. fromJson
      // reads utr_number while the spread item exposes utrNumber, so the reference is passed again
      // under the key it reads.
      api.getWalletHistory.mockResolvedValue([
        // An older request of the same amount is not this one.
        request({
          ...c.filed,
          utr_number: c.filed.utrNumber,
          amount: 400,
          created_at: siteStamp(Date.now() - 3_600_000),
        }),
        c.filed,
      ]);
      await c.open(onSuccess);
      c.fill();
      press(c);
      // The toast comes only after the send has failed and the history has been read, hence the
      // wait.
      await waitFor(() => expect(toast).toHaveBeenCalledWith(c.filedText));
      expect(api.getWalletHistory).toHaveBeenCalledWith(c.type);
      expect(fieldValues(c)).toEqual(['', '']);
      if (c.type === 'withdraw') expect(onSuccess).toHaveBeenCalledTimes(1);
      // A single toast means the time-out or 502 itself is not reported beside the outcome.
      expect(toast).toHaveBeenCalledTimes(1);
      // What is typed next is a new intent, with a key of its own.
      c.submit.mockResolvedValue(undefined);
      // The same values are typed again, so a different key can only come from the first intent
      // being finished, not from changed fields.
      c.fill();
      press(c);
      await waitFor(() => expect(c.submit).toHaveBeenCalledTimes(2));
      const [first, second] = keysSent(c);
      expect(second).not.toBe(first);
    },
  );

  test('when the history holds nothing like it, the player reads that nothing was filed; the retry carries the same key', async () => {
    const c = screens[name]();
    const onSuccess = jest.fn();
    // Rejects the first send only; the outcome of the retry is set further down.
    c.submit.mockRejectedValueOnce(await realFailure(502));
    // The same amount under another reference or an hour ago is not this request.
    api.getWalletHistory.mockResolvedValue([
      request({
        amount: 400,
        utr_number: '499999999999',
        created_at: siteStamp(Date.now() - 3_600_000),
      }),
    ]);
    await c.open(onSuccess);
    c.fill();
    press(c);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(c.noneText));
    // The fields keep the text exactly as typed, spaces included; trimming does not touch the
    // form.
    expect(fieldValues(c)).toEqual(['400', c.type === 'deposit' ? ' 412345678901 ' : ' me@upi ']);
    expect(onSuccess).not.toHaveBeenCalled();
    c.submit.mockResolvedValueOnce(undefined);
    // Pressed again with the fields untouched, which is what makes this the same intent.
    press(c);
    await waitFor(() => expect(c.submit).toHaveBeenCalledTimes(2));
    const [first, retry] = keysSent(c);
    // Without this check, two sends that both lacked a key would pass the comparison below as
    // undefined equal to undefined.
    expect(typeof first).toBe('string');
    expect(retry).toBe(first);
    // Changed fields are another intent.
    await waitFor(() => expect(fieldValues(c)).toEqual(['', '']));
    // The wait above lets the retry's success empty the form first; text typed before that would
    // be wiped by the clearing.
    c.fill();
    fireEvent.changeText(screen.getByTestId(c.amountId), '300');
    press(c);
    await waitFor(() => expect(c.submit).toHaveBeenCalledTimes(3));
    expect(keysSent(c)[2]).not.toBe(first);
  });

  test('when the history cannot be read either, the player is told to check it; the form stays', async () => {
    const c = screens[name]();
    c.submit.mockRejectedValue(await realFailure('timeout'));
    // The lookup fails as well, so the screen can claim neither that the request was filed nor
    // that it was not.
    api.getWalletHistory.mockRejectedValue(await realFailure('offline'));
    await c.open(jest.fn());
    c.fill();
    press(c);
    // The wording differs from the type: a withdraw case reads "withdrawal" in the message.
    const noun = c.type === 'deposit' ? 'deposit' : 'withdrawal';
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        `Could not check whether your ${noun} request was filed. Check your wallet history before you try again.`,
      ),
    );
    expect(fieldValues(c)[0]).toBe('400');
  });

  test('a failure known to come before the site is shown as it is, without a look at the history', async () => {
    const c = screens[name]();
    c.submit.mockRejectedValue(await realFailure('offline'));
    await c.open(jest.fn());
    c.fill();
    press(c);
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'No internet connection. Check your network and try again.',
      ),
    );
    // An offline send never reached the site, so there is nothing to look up. A lookup would have
    // found the default empty history and led to the "not filed" text instead.
    expect(api.getWalletHistory).not.toHaveBeenCalled();
    expect(fieldValues(c)[0]).toBe('400');
  });
});

test('a withdrawal of the same amount filed from the screen just before is not the one whose answer was lost', async () => {
  const c = screens.withdrawal();
  const onSuccess = jest.fn();
  // Two outcomes are queued in order: the first send succeeds and the second loses its answer to a
  // 502.
  c.submit.mockResolvedValueOnce(undefined).mockRejectedValueOnce(await realFailure(502));
  await c.open(onSuccess);
  c.fill();
  press(c);
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith('Withdrawal request submitted successfully!'),
  );
  // The site lists the first one only: the second was not filed.
  api.getWalletHistory.mockResolvedValue([c.filed]);
  c.fill();
  press(c);
  // The single entry fits the second send in amount, details and time, but it already belongs to
  // the first, so it must not count as proof.
  await waitFor(() => expect(toast).toHaveBeenCalledWith(c.noneText));
  expect(fieldValues(c)).toEqual(['400', ' me@upi ']);
  // Once the site lists both, the second is found.
  api.getWalletHistory.mockResolvedValue([c.filed, c.filed]);
  c.submit.mockRejectedValueOnce(await realFailure(502));
  // A retry of the same unchanged form; with two entries listed, one is left over for this send.
  press(c);
  await waitFor(() => expect(toast).toHaveBeenCalledWith(c.filedText));
  expect(fieldValues(c)).toEqual(['', '']);
  // Once for the first success and once for the request found after the retry; the "not filed"
  // outcome in between adds none.
  expect(onSuccess).toHaveBeenCalledTimes(2);
});

describe('a deposit refused as an already submitted UTR', () => {
  // An answer from the site rather than a lost one, yet it can still mean that an earlier send of
  // this same deposit got through.
  const taken = new MessageFailure('This UTR number has already been submitted');

  // Each row gives the history, the expected toast and the amount left in the form: empty when the
  // request counts as filed, 400 when the refusal stands. Both histories hold the same amount and
  // UTR, so only the time decides.
  test.each<[string, WalletRequestItem[], string, string]>([
    [
      'is reported filed when the history holds it from just now (a send whose answer was lost)',
      [request({ type: 'deposit', amount: 400, utr_number: '412345678901' })],
      'Your deposit request of ₹400.00 is pending.',
      '',
    ],
    [
      'keeps the refusal when the reference was filed long ago',
      [
        request({
          type: 'deposit',
          amount: 400,
          utr_number: '412345678901',
          created_at: '2023-01-01 10:00:00',
        }),
      ],
      'This UTR number has already been submitted',
      '400',
    ],
  ])('%s', async (_name, history, text, amountAfter) => {
    const c = screens.deposit();
    c.submit.mockRejectedValue(taken);
    api.getWalletHistory.mockResolvedValue(history);
    await c.open(jest.fn());
    c.fill();
    press(c);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(fieldValues(c)[0]).toBe(amountAfter);
  });
});
