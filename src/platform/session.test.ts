/*
 * Runs the session's storage rules against mocked stores that hold their items in memory. Values
 * are written through Session and read back through ApiClient, Session or the raw stores, so the
 * tests pin down the key names, which store holds which value, and the defaults. The later groups
 * make single store calls fail to show how far a sign-out gets, then follow the kept profile,
 * which is tied to the user id and username stored beside it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiClient } from '@/api/api_client';
import { Preferences } from '@/platform/preferences';
import { KEPT_PROFILE, Session, SessionKeys } from '@/platform/session';

/**
 * The mock's own map, absent from the library's types, hence the double cast. Looking into it
 * shows raw keys without going through Session.
 */
const secure = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// Both stores outlive a single test, so values left by one would otherwise show up in the next
// one's key lists.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('stored session keys', () => {
  it('uses exactly the six names', () => {
    // These are the names on the device: a renamed key would no longer find what an installed app
    // had stored under the old one.
    expect(Object.values(SessionKeys).sort()).toEqual(
      ['auth_token', 'sess_cookie', 'user_id', 'user_password', 'user_role', 'username'].sort(),
    );
  });

  it('keeps secrets in the secure store and the rest in preferences', async () => {
    await Session.writeToken('t');
    await Session.writePassword('p');
    await Session.writeSessCookie('c');
    await Session.writeUserId(42);
    await Session.writeUsername('amit');
    await Session.writeRole('master');
    expect([...secure.keys()].sort()).toEqual(['auth_token', 'sess_cookie', 'user_password']);
    expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual([
      'user_id',
      'user_role',
      'username',
    ]);
  });
});

describe('readying the stores for a sign-in', () => {
  it('writes nothing', async () => {
    Session.prepareWrites();
    // prepareWrites returns nothing to await, so a zero timeout lets the promise work it started
    // run before the stores are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('never fails, even when the stores cannot be read', async () => {
    const read = AsyncStorage.getItem as jest.Mock;
    read.mockImplementationOnce(() => Promise.reject(new Error('locked')));
    const calls = read.mock.calls.length;
    expect(() => Session.prepareWrites()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    // One more read proves the rejected one really took place; without this the test would also
    // pass if prepareWrites read nothing.
    expect(read.mock.calls.length).toBe(calls + 1);
  });
});

describe('accessor defaults', () => {
  it('gives none, none and "user" when nothing is stored', async () => {
    expect(await ApiClient.getToken()).toBeNull();
    expect(await ApiClient.getUserId()).toBeNull();
    expect(await ApiClient.getUserRole()).toBe('user');
  });

  it('returns an empty stored token as the empty text', async () => {
    // Empty text is a stored value, distinct from null, so a truthiness check on the way out would
    // break this.
    await Session.writeToken('');
    expect(await ApiClient.getToken()).toBe('');
  });

  it('reads back the stored integer user id', async () => {
    await Session.writeUserId(42);
    expect(await ApiClient.getUserId()).toBe(42);
  });

  // Lenient parsing would accept several of these: parseInt reads '42.5' as 42, '1e3' as 1 and '
  // 7' as 7, while Number turns '' into 0.
  it.each(['42.5', 'abc', '', '1e3', ' 7'])(
    'reads a stored non-integer %p as none',
    async (raw) => {
      // Written straight to the store, because setInt refuses non-integers.
      await AsyncStorage.setItem('user_id', raw);
      expect(await ApiClient.getUserId()).toBeNull();
    },
  );

  it('refuses to store a non-integer user id', async () => {
    await expect(Preferences.setInt('user_id', 1.5)).rejects.toThrow();
  });

  it('lets store failures reach the caller', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(ApiClient.getToken()).rejects.toThrow('locked');
  });
});

describe('clearing the session', () => {
  it('empties the preference store and deletes the three secure keys', async () => {
    await Session.writeToken('t');
    await Session.writePassword('p');
    await Session.writeSessCookie('c');
    await Session.writeUserId(42);
    await Session.writeRole('master');
    await AsyncStorage.setItem('other_pref', 'x');
    // Secrets are deleted by name, so a foreign one survives, whereas the preference store is
    // emptied whole and takes other_pref with it.
    secure.set('unrelated_secret', 'kept');

    await ApiClient.clearSession();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secure.keys()]).toEqual(['unrelated_secret']);
    expect(await ApiClient.getUserRole()).toBe('user');
    expect(await ApiClient.getUserId()).toBeNull();
  });

  describe('interrupted', () => {
    const deleteItem = SecureStore.deleteItemAsync as jest.Mock;
    // Taken while the tests are being declared, before failDeleteOf replaces it, so that it can
    // serve the other keys and be put back afterwards.
    const realDelete = deleteItem.getMockImplementation()!;
    afterEach(() => deleteItem.mockImplementation(realDelete));

    function failDeleteOf(failing: string) {
      deleteItem.mockImplementation(async (key: string) => {
        if (key === failing) throw new Error('keystore locked');
        return realDelete(key);
      });
    }

    async function signedIn() {
      await Session.writeToken('t');
      await Session.writeUserId(42);
      await Session.writeUsername('amit');
      await Session.writeRole('master');
      await Session.writePassword('p');
      await Session.writeSessCookie('c');
    }

    // Each row gives a name, a function that arranges the failure, and the keys expected to
    // remain. Those keys are listed in sorted order, since only the actual list is sorted before
    // comparing.
    test.each<[string, () => void, string[]]>([
      [
        'the preference store fails',
        () => (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('disk full')),
        ['user_id', 'user_role', 'username'],
      ],
      ['the password cannot be deleted', () => failDeleteOf('user_password'), ['user_password']],
      ['the cookie cannot be deleted', () => failDeleteOf('sess_cookie'), ['sess_cookie']],
    ])('when %s: reported, yet the token is gone and the rest removed', async (_n, fail, left) => {
      await signedIn();
      fail();
      // clear rejects only after all three remaining removals have settled, so the keys read below
      // are final.
      await expect(ApiClient.clearSession()).rejects.toThrow();
      expect(await ApiClient.getToken()).toBeNull();
      const remaining = [...secure.keys(), ...(await AsyncStorage.getAllKeys())].sort();
      expect(remaining).toEqual(left);
    });

    it('when the token cannot be deleted: reported, and the session is left whole', async () => {
      await signedIn();
      // The single rejection hits the token because clear deletes it first and awaits it; the
      // throw then comes before any other removal starts.
      (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
      await expect(ApiClient.clearSession()).rejects.toThrow('locked');
      expect([...secure.keys()].sort()).toEqual(['auth_token', 'sess_cookie', 'user_password']);
      expect(await ApiClient.getUserId()).toBe(42);
    });
  });
});

describe('the kept profile', () => {
  // The zero balance matters: a validity check by truthiness would discard this profile.
  const shown = { username: 'amit', walletBalance: 1250.5, availableBalance: 0 };

  // The owner of a kept profile is this pair; with either half missing, keepProfile writes
  // nothing.
  async function storedPlayer(userId: number, username: string) {
    await Session.writeUserId(userId);
    await Session.writeUsername(username);
  }

  it("reads back the signed-in player's own", async () => {
    await storedPlayer(42, 'amit');
    await Session.keepProfile(shown);
    expect(await Session.readKeptProfile()).toEqual(shown);
  });

  it('keeps nothing while no player is stored', async () => {
    await Session.keepProfile(shown);
    expect(await AsyncStorage.getItem(KEPT_PROFILE)).toBeNull();
  });

  // Each row changes one half of the pair 42 and 'amit', so comparing the id alone or the name
  // alone would fail one of them.
  test.each<[string, () => Promise<void>]>([
    ['another user id is stored', () => storedPlayer(43, 'amit')],
    ['another user name is stored', () => storedPlayer(42, 'ravi')],
  ])('is not shown when %s', async (_case, change) => {
    await storedPlayer(42, 'amit');
    await Session.keepProfile(shown);
    await change();
    expect(await Session.readKeptProfile()).toBeNull();
  });

  it('is removed by sign-out', async () => {
    await storedPlayer(42, 'amit');
    await Session.keepProfile(shown);
    await ApiClient.clearSession();
    expect(await AsyncStorage.getItem(KEPT_PROFILE)).toBeNull();
  });

  test.each<[string, boolean, number, string]>([
    ['the same player', true, 42, 'amit'],
    ['another user id', false, 7, 'amit'],
    ['another user name, same id', false, 42, 'ravi'],
  ])('a sign-in of %s: kept %p', async (_case, stays, userId, username) => {
    await storedPlayer(42, 'amit');
    await Session.keepProfile(shown);
    // The arguments are compared with the owner inside the record, not with the stored user id and
    // name, which stay 42 and 'amit' in all three rows.
    await Session.keepProfileOnlyOf(userId, username);
    expect((await AsyncStorage.getItem(KEPT_PROFILE)) !== null).toBe(stays);
  });

  // Each row stops at a different check: '{' makes the parser throw, 'null' parses to null, the
  // third lacks an owner, and the text '1' fails Number.isFinite, which does not convert.
  test.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['no owner', JSON.stringify({ username: 'amit', walletBalance: 1, availableBalance: 1 })],
    [
      'a balance that is text',
      JSON.stringify({
        owner: { userId: 42, username: 'amit' },
        username: 'amit',
        walletBalance: '1',
        availableBalance: 1,
      }),
    ],
  ])('an unreadable record (%s) is none, and a sign-in removes it', async (_case, raw) => {
    await storedPlayer(42, 'amit');
    await AsyncStorage.setItem(KEPT_PROFILE, raw);
    expect(await Session.readKeptProfile()).toBeNull();
    // The id and name match the last row's owner, yet the record goes, because one that cannot be
    // read counts as nobody's.
    await Session.keepProfileOnlyOf(42, 'amit');
    expect(await AsyncStorage.getItem(KEPT_PROFILE)).toBeNull();
  });
});
