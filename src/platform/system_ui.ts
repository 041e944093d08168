import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { lockPortrait } from '@/platform/orientation';

// Issued and not awaited: a refused mode change must never stop the game page.
function quietly(action: () => Promise<unknown> | void): void {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => {});
    }
  } catch {
    // The platform does not offer this mode.
  }
}

/** Immersive sticky: bars hidden, shown briefly by a swipe from the edge. */
export function enterImmersiveSticky(): void {
  quietly(() => setStatusBarHidden(true, 'fade'));
  if (Platform.OS === 'android') quietly(() => NavigationBar.setVisibilityAsync('hidden'));
}

/** Back to edge-to-edge with the bars shown, and portrait up and down. */
export function restoreEdgeToEdgePortrait(): void {
  quietly(() => setStatusBarHidden(false, 'fade'));
  if (Platform.OS === 'android') quietly(() => NavigationBar.setVisibilityAsync('visible'));
  lockPortrait();
}
