/*
 * Checks that copyPlainText passes on the clipboard's true or false and turns a rejection into
 * false.
 */
import * as Clipboard from 'expo-clipboard';

import { copyPlainText } from '@/platform/clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

describe('copyPlainText', () => {
  test.each([
    ['the platform copied', async () => true, true],
    ['the browser fell back and failed', async () => false, false],
    [
      'the platform refused',
      async () => {
        throw new Error('NotAllowedError');
      },
      false,
    ],
  ])('%s → %s', async (_name, impl, expected) => {
    // In the refused row the async mock throws, so the call rejects and the catch in copyPlainText
    // answers false.
    setString.mockImplementation(impl);
    await expect(copyPlainText('kivolux@upi')).resolves.toBe(expected);
    expect(setString).toHaveBeenCalledWith('kivolux@upi');
  });
});
