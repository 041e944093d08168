import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from '@/platform/preference_store';

// In the browser the preference store is the origin's localStorage, which the site's own pages
// (shown in the game frame, same origin) share. The app's keys carry a prefix so they cannot
// meet the site's, and clearing removes only those.
const PREFIX = 'kivolux.';

/** The name under which the browser keeps a key of the preference store. */
export const storedName = (key: string): string => PREFIX + key;

export const Preferences = preferenceStore(storedName, async () => {
  const mine = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  await AsyncStorage.multiRemove(mine);
});
