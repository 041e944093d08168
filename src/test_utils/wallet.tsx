import { render } from '@testing-library/react-native';
import React, { useEffect, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, useNav } from '@/navigation/navigator';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a wallet screen in the app's stack: as the bottom route (a lobby tab's content) or
 * pushed over a bottom route, as the lobby's buttons do.
 */
export function renderWalletScreen(element: ReactElement, { pushed }: { pushed: boolean }) {
  function Home() {
    const nav = useNav();
    useEffect(() => {
      if (pushed) void nav.push(element);
    }, [nav]);
    return pushed ? null : element;
  }
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={Home} />
    </SafeAreaProvider>,
  );
}
