import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from '@/platform/preference_store';

// The preference store on the device: the app's own, so keys keep their names and clearing
// it removes everything.
/** The name under which the device keeps a key of the preference store: the key itself. */
export const storedName = (key: string): string => key;

export const Preferences = preferenceStore(storedName, () => AsyncStorage.clear());
