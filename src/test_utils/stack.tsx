import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/navigation/navigator';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the real navigation stack with `home` as its first route, as the app root does. */
export function renderInStack(home: React.ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={home} />
    </SafeAreaProvider>,
  );
}
