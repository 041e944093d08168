import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/navigation/navigator';
import { MainScreen } from '@/screens/main_screen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The lobby as the bottom route of the app's real stack, in a phone-sized frame. */
export function renderLobby() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={MainScreen} />
    </SafeAreaProvider>,
  );
}
