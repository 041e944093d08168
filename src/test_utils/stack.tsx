import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/navigation/navigator';

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };
/** A notched phone: status area and notch above, home indicator below. */
export const NOTCHED_INSETS: EdgeInsets = { top: 47, left: 0, right: 0, bottom: 34 };

/** Renders the real navigation stack with `home` as its first route, as the app root does. */
export function renderInStack(
  home: React.ComponentType,
  { insets = NO_INSETS }: { insets?: EdgeInsets } = {},
) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={home} />
    </SafeAreaProvider>,
  );
}
