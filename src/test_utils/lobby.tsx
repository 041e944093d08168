import { MainScreen } from '@/screens/main_screen';
import { renderInStack } from '@/test_utils/stack';

/** The lobby as the bottom route of the app's real stack, in a phone-sized frame. */
export function renderLobby() {
  return renderInStack(MainScreen);
}
