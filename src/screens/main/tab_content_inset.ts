import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardOpen } from '@/platform/keyboard_state';
import { BOTTOM_NAV_HEIGHT, CENTRE_RISE } from '@/screens/main/bottom_nav';
import { usePushedPage } from '@/widgets/use_pushed_page';

/**
 * Room kept at the end of a lobby tab's scrolling content: the bar is laid over it, so without
 * this room the last control (a submit button, the last row) could never be scrolled clear of
 * the bar and the raised centre button.
 */
export const TAB_CONTENT_BOTTOM_INSET = BOTTOM_NAV_HEIGHT + CENTRE_RISE;

/**
 * The bottom padding for a screen's scrolling content: the lobby tab's room when the screen is
 * a tab, otherwise the page's own padding above the home indicator. While the keyboard is up the
 * lobby hides its bar, and a tab keeps only its own padding above the keyboard.
 */
export function useContentBottomInset(ownPadding: number): number {
  const pushed = usePushedPage();
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  if (pushed) return ownPadding + insets.bottom;
  return keyboardOpen ? ownPadding : TAB_CONTENT_BOTTOM_INSET;
}
