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

  /** Sign-out: the whole preference store, then the three secure keys. */
  async clear(): Promise<void> {
    await Preferences.clear();
    await SecureStorage.delete(SessionKeys.authToken);
    await SecureStorage.delete(SessionKeys.userPassword);
    await SecureStorage.delete(SessionKeys.sessCookie);
  },
};
