import type { EdgeInsets } from 'react-native-safe-area-context';

import { MainScreen } from '@/screens/main/main_screen';
import { renderInStack } from '@/test_utils/stack';

/** The lobby as the bottom route of the app's real stack, in a phone-sized frame. */
export function renderLobby(options: { insets?: EdgeInsets } = {}) {
  return renderInStack(MainScreen, options);
}
