/*
 * Runs SecureStorage against a jest mock of expo-secure-store, checking the options each call
 * passes and that a write deletes before it sets. The tests share the mock's items and call
 * records, so both are emptied before each one.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureStorage } from '@/platform/secure_store';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const calls = () =>
  [SecureStore.getItemAsync, SecureStore.setItemAsync, SecureStore.deleteItemAsync].flatMap(
    (fn) => (fn as jest.Mock).mock.calls,
  );

describe('the secure store keeps its secrets on this phone', () => {
  beforeEach(() => {
    items.clear();
    jest.clearAllMocks();
  });

  it('every call asks for the unlocked, this-device-only Keychain class', async () => {
    await SecureStorage.set('auth_token', 't');
    expect(await SecureStorage.get('auth_token')).toBe('t');
    await SecureStorage.delete('auth_token');
    expect(await SecureStorage.get('auth_token')).toBeNull();

    const made = calls();
    // The steps above make five calls, as set alone deletes and then writes; the floor stops the
    // loop passing on an empty list.
    expect(made.length).toBeGreaterThanOrEqual(4);
    for (const call of made) {
      expect(call[call.length - 1]).toEqual({
        keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
    }
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBe(6);
  });

  it('a write replaces an item an earlier build wrote, so it takes the new class', async () => {
    items.set('sess_cookie', 'old');
    await SecureStorage.set('sess_cookie', 'new');
    // Jest numbers calls across all mocks in one sequence, so the two orders can be compared.
    const del = (SecureStore.deleteItemAsync as jest.Mock).mock.invocationCallOrder[0];
    const set = (SecureStore.setItemAsync as jest.Mock).mock.invocationCallOrder[0];
    expect(del).toBeLessThan(set);
    expect(items.get('sess_cookie')).toBe('new');
  });
});
