import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, useNav } from '@/navigation/navigator';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a component as the bottom route of the app's real stack. */
export function renderHome(Home: React.ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={Home} />
    </SafeAreaProvider>,
  );
}

/**
 * A home route with one button that pushes `page`; every value the page closes with is
 * collected in the returned list.
 */
export function renderOpener(page: () => ReactElement) {
  const results: unknown[] = [];
  let goBack: () => void = () => {};
  function Opener() {
    const nav = useNav();
    const navigation = useNavigation();
    goBack = () => navigation.goBack();
    return (
      <Pressable
        testID="open-page"
        onPress={async () => {
          results.push(await nav.push(page()));
        }}
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  const view = renderHome(Opener);
  const open = () => fireEvent.press(screen.getByTestId('open-page'));
  /** The system back action: the page leaves the stack without a value. */
  const back = () => act(() => goBack());
  return { ...view, results, open, back };
}
