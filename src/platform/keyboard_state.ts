import { useSyncExternalStore } from 'react';
import { Keyboard, Platform } from 'react-native';

function subscribe(listener: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', listener);
  const hidden = Keyboard.addListener('keyboardDidHide', listener);
  return () => {
    shown.remove();
    hidden.remove();
  };
}

const never = () => () => {};
const closed = () => false;
const visible = () => Keyboard.isVisible();

/**
 * True while the on-screen keyboard is up and stands where the lobby's bottom bar is drawn.
 * Android: from the keyboard's own events (drawn edge to edge, the keyboard covers the bar, so
 * hiding it keeps the form's room honest). iOS: never; the keyboard slides over the bar there.
 */
export function useKeyboardOpen(): boolean {
  const android = Platform.OS === 'android';
  return useSyncExternalStore(android ? subscribe : never, android ? visible : closed);
}
