import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { endWebSession } from '@/platform/cookies';

const clearAll = CookieManager.clearAll as jest.Mock;
const flush = CookieManager.flush as jest.Mock;

function on(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('sign-out clears the site cookies from every store of the app', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => {
    jest.restoreAllMocks();
    clearAll.mockImplementation(async () => true);
  });

  test.each<['ios' | 'android', unknown[][], number]>([
    // WebKit's store (the web view) and the system store (the app's own requests).
    ['ios', [[true], [false]], 0],
    // One store serves the web view and the app's requests; flushed so it lasts a kill.
    ['android', [[]], 1],
  ])('on %s', async (os, clears, flushes) => {
    on(os);
    await endWebSession();
    expect(clearAll.mock.calls).toEqual(clears);
    expect(flush).toHaveBeenCalledTimes(flushes);
  });

  test.each([
    ['the WebKit store', true],
    ['the system store', false],
  ])('on iOS, %s failing still clears the other, and the failure is passed on', async (_, bad) => {
    on('ios');
    clearAll.mockImplementation(async (useWebKit: boolean) => {
      if (useWebKit === bad) throw new Error('cookie store unavailable');
      return true;
    });
    await expect(endWebSession()).rejects.toThrow('cookie store unavailable');
    expect(clearAll.mock.calls).toEqual([[true], [false]]);
  });
});
