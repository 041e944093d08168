// A phone's failed request says only "Network Error", whether the device had no network or the
// connection went after the request was sent. Only the first is known to come before the site.
import { phoneXhr } from '@/test_utils/phone_xhr';

import NetInfo from '@react-native-community/netinfo';

import { ApiClient } from '@/api/api_client';
import { mayHaveArrived, TransportFailure } from '@/api/failures';
import { failureOf } from '@/api/testing/failure_of';

const fetchState = NetInfo.fetch as jest.Mock;
let connected: boolean | null = true;

beforeEach(() => {
  phoneXhr.sent = [];
  fetchState.mockImplementation(async () => ({ isConnected: connected }));
});

afterAll(() => {
  phoneXhr.onSend = () => {};
});

// The system's isConnected as the request is sent and as it fails.
test.each<[string, boolean, boolean | null, boolean | null]>([
  ['no network when sent and when it failed', false, false, false],
  ['a network all along', true, true, true],
  ['a state the system cannot tell', true, null, null],
  ['no network when sent, one when it failed', true, false, true],
  ['a network when sent, gone when it failed', true, true, false],
  ['no network when sent, unknown when it failed', true, false, null],
])('%s: may have reached the site: %s', async (_name, arrived, atSend, atFailure) => {
  connected = atSend;
  phoneXhr.onSend = () => {
    connected = atFailure;
  };
  const error = await failureOf(() => ApiClient.submitWithdraw('me@upi', 400, 'key-1'));
  expect(phoneXhr.sent).toHaveLength(1);
  expect(error).toBeInstanceOf(TransportFailure);
  expect(error).toMatchObject({ kind: 'offline', detail: 'Network Error' });
  expect(String(error)).toBe('No internet connection. Check your network and try again.');
  expect(mayHaveArrived(error)).toBe(arrived);
});

test('a network state that cannot be read leaves the failure unclear', async () => {
  fetchState.mockRejectedValue(new Error('no native module'));
  phoneXhr.onSend = () => {};
  const error = await failureOf(() => ApiClient.submitDeposit('412345678901', 400, 'key-2'));
  expect(mayHaveArrived(error)).toBe(true);
});
