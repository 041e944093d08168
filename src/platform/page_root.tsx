import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageTakeover, prepareRoot, startMetrics, startsSignedOut } from '@/platform/page_start';

interface PageStartProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The app root's safe-area provider, starting from the page the app finds: on the web a sign-in
 * screen drawn into it at build time is taken over (page_start.web.tsx); a phone measures its
 * insets before it draws. `prepareRoot` readies the page before the first render, and
 * `startsSignedOut` gives the gate its first state.
 */
export function PageStart({ style, children }: PageStartProps) {
  return (
    <SafeAreaProvider style={style} initialMetrics={startMetrics()}>
      <PageTakeover />
      {children}
    </SafeAreaProvider>
  );
}

PageStart.prepareRoot = prepareRoot;
PageStart.startsSignedOut = startsSignedOut;
