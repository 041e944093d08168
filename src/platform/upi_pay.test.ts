/*
 * Checks that the outcome of `Linking.openURL` becomes the launch result: a resolved open is a
 * hand-off, a rejected one means no app. Linking is mocked, so the address goes no further than
 * the spy.
 */
import { Linking } from 'react-native';

import { openUpiPayment } from '@/platform/upi_pay';

const ADDRESS = 'upi://pay?pa=kivolux.pay@ybl&pn=KIVOLUX&cu=INR&tn=KIVOLUX%20deposit';

describe('openUpiPayment (iOS)', () => {
  test.each([
    ['an app opens it', () => Promise.resolve(true), { kind: 'handed-off' }],
    [
      'no app claims the scheme',
      () => Promise.reject(new Error('Unable to open URL')),
      { kind: 'no-app' },
    ],
  ])('%s', async (_name, impl, expected) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(impl);
    await expect(openUpiPayment(ADDRESS)).resolves.toEqual(expected);
    expect(open).toHaveBeenCalledWith(ADDRESS);
  });
});
