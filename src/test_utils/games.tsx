import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { useNav } from '@/navigation/navigator';
import { renderInStack } from '@/test_utils/stack';

/** Renders a component as the bottom route of the app's real stack. */
export const renderHome = renderInStack;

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
