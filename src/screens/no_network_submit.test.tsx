// A withdrawal sent from a phone whose request fails with no answer, through the real client:
// what the player reads depends on whether the device had a network at all.
import { phoneXhr } from '@/test_utils/phone_xhr';

import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { showToast } from '@/platform/toast';
import { WithdrawScreen } from '@/screens/withdraw/withdraw_screen';
import { renderWalletScreen } from '@/test_utils/wallet';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
const fetchState = NetInfo.fetch as jest.Mock;

beforeEach(() => toast.mockClear());
afterEach(() => fetchState.mockReset());

test.each<[string, boolean | null, string, string[]]>([
  [
    'no network at all: the failure as it is, with no look at the history',
    false,
    'No internet connection. Check your network and try again.',
    ['withdraw'],
  ],
  [
    'a network state the system cannot tell: the history is looked at before anything is said',
    null,
    'Could not check whether your withdrawal request was filed. Check your wallet history before you try again.',
    ['withdraw', 'history'],
  ],
])('%s', async (_name, isConnected, text, asked) => {
  fetchState.mockResolvedValue({ isConnected, isInternetReachable: isConnected });
  phoneXhr.sent = [];
  renderWalletScreen(<WithdrawScreen withdrawableBalance={1000} onSuccess={jest.fn()} />, {
    pushed: true,
  });
  fireEvent.changeText(await screen.findByTestId('withdraw-amount'), '400');
  fireEvent.changeText(screen.getByTestId('withdraw-details'), 'me@upi');
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
  expect(toast).toHaveBeenCalledTimes(1);
  expect(phoneXhr.sent.map((url) => /action=(\w+)/.exec(url)?.[1])).toEqual(asked);
  // What was typed stays for the retry.
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('400');
  expect(screen.getByTestId('withdraw-details').props.value).toBe('me@upi');
});
