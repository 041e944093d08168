import type { ShownProfile } from '@/models/models';
import { Preferences } from '@/platform/preferences';
import { SecureStorage } from '@/platform/secure_store';

// The six stored session keys, each named in this one place.
export const SessionKeys = {
  authToken: 'auth_token',
  userId: 'user_id',
  username: 'username',
  userRole: 'user_role',
  userPassword: 'user_password',
  sessCookie: 'sess_cookie',
} as const;

/** Written at the first start of an installation; the preference store loses it with the app. */
export const INSTALL_MARKER = 'install_marker';

/**
 * The last profile this device received, shown until the lobby's first refresh answers, so a
 * start without the network shows the player's own name and balances rather than none. A key of
 * the preference store, so sign-out's clear removes it; it names the session it belongs to.
 */
export const KEPT_PROFILE = 'kept_profile';

interface KeptProfileRecord {
  owner: { userId: number; username: string };
  username: string;
  walletBalance: number;
  availableBalance: number;
}

async function storedOwner(): Promise<KeptProfileRecord['owner'] | null> {
  const [userId, username] = await Promise.all([
    Preferences.getInt(SessionKeys.userId),
    Preferences.getString(SessionKeys.username),
  ]);
  return userId === null || username === null ? null : { userId, username };
}

function keptRecordOf(raw: string | null): KeptProfileRecord | null {
  if (raw === null) return null;
  try {
    const r = JSON.parse(raw) as Partial<KeptProfileRecord> | null;
    const owner = r?.owner;
    if (
      !r ||
      typeof owner !== 'object' ||
      owner === null ||
      typeof owner.userId !== 'number' ||
      typeof owner.username !== 'string' ||
      typeof r.username !== 'string' ||
      !Number.isFinite(r.walletBalance) ||
      !Number.isFinite(r.availableBalance)
    ) {
      return null;
    }
    return r as KeptProfileRecord;
  } catch {
    return null;
  }
}

const sameOwner = (a: KeptProfileRecord['owner'], b: KeptProfileRecord['owner']): boolean =>
  a.userId === b.userId && a.username === b.username;

/** Raw reads and writes; callers apply the defaults they need. Store failures propagate. */
export const Session = {
  readToken: () => SecureStorage.get(SessionKeys.authToken),
  writeToken: (v: string) => SecureStorage.set(SessionKeys.authToken, v),
  readUserId: () => Preferences.getInt(SessionKeys.userId),
  writeUserId: (v: number) => Preferences.setInt(SessionKeys.userId, v),
  readUsername: () => Preferences.getString(SessionKeys.username),
  writeUsername: (v: string) => Preferences.setString(SessionKeys.username, v),
  readRole: () => Preferences.getString(SessionKeys.userRole),
  writeRole: (v: string) => Preferences.setString(SessionKeys.userRole, v),
  readPassword: () => SecureStorage.get(SessionKeys.userPassword),
  writePassword: (v: string) => SecureStorage.set(SessionKeys.userPassword, v),
  readSessCookie: () => SecureStorage.get(SessionKeys.sessCookie),
  writeSessCookie: (v: string) => SecureStorage.set(SessionKeys.sessCookie, v),
  /** Readies both stores for the writes of a sign-in; never fails. */
  prepareWrites: () => {
    SecureStorage.prepare();
    Preferences.prepare();
  },

  /** The kept profile of the signed-in player; none when absent, unreadable or another's. */
  async readKeptProfile(): Promise<ShownProfile | null> {
    const [raw, owner] = await Promise.all([Preferences.getString(KEPT_PROFILE), storedOwner()]);
    const kept = keptRecordOf(raw);
    if (!kept || !owner || !sameOwner(kept.owner, owner)) return null;
    return {
      username: kept.username,
      walletBalance: kept.walletBalance,
      availableBalance: kept.availableBalance,
    };
  },

  /** Keeps a received profile for the stored player; nothing when no player is stored. */
  async keepProfile(profile: ShownProfile): Promise<void> {
    const owner = await storedOwner();
    if (!owner) return;
    const record: KeptProfileRecord = {
      owner,
      username: profile.username,
      walletBalance: profile.walletBalance,
      availableBalance: profile.availableBalance,
    };
    await Preferences.setString(KEPT_PROFILE, JSON.stringify(record));
  },

  /** A sign-in: the kept profile stays only if it is this very player's. */
  async keepProfileOnlyOf(userId: number, username: string): Promise<void> {
    const raw = await Preferences.getString(KEPT_PROFILE);
    if (raw === null) return;
    const kept = keptRecordOf(raw);
    if (kept && sameOwner(kept.owner, { userId, username })) return;
    await Preferences.remove(KEPT_PROFILE);
  },

  /**
   * Sign-out: the token first, so that however far the rest gets the app is signed out; then the
   * whole preference store and the other two secrets, each tried even if another failed. The
   * first failure is passed on.
   */
  async clear(): Promise<void> {
    await SecureStorage.delete(SessionKeys.authToken);
    const outcomes = await Promise.allSettled([
      Preferences.clear(),
      SecureStorage.delete(SessionKeys.userPassword),
      SecureStorage.delete(SessionKeys.sessCookie),
    ]);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
  },

  /**
   * Run at start, before the token is read. The iOS Keychain keeps its items when the app is
   * deleted while the preference store goes with it, so a reinstalled app would find the old
   * token and open a lobby for nobody. A preference store without the marker is a fresh
   * install: the secrets are deleted, then the marker is written. A store that already holds a
   * user id comes from a build without the marker, whose player stays signed in.
   */
  async forgetSecretsOfEarlierInstall(): Promise<void> {
    if ((await Preferences.getString(INSTALL_MARKER)) !== null) return;
    if ((await Preferences.getString(SessionKeys.userId)) === null) {
      await SecureStorage.delete(SessionKeys.authToken);
      await SecureStorage.delete(SessionKeys.userPassword);
      await SecureStorage.delete(SessionKeys.sessCookie);
    }
    await Preferences.setString(INSTALL_MARKER, '1');
  },
};
