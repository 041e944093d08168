import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from '@/platform/preference_store';

// The preference store on the device: the app's own, so keys keep their names and clearing
// it removes everything.
export const Preferences = preferenceStore(
  (key) => key,
  () => AsyncStorage.clear(),
);
