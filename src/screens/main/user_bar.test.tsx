import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserProfile } from '@/models/models';

import { ShownProfileStore } from './shown_profile';
import { UserBar } from './user_bar';

// Counts the gradient boxes drawn; each draws as a plain box.
const gradientDraws: unknown[] = [];
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    LinearGradient: (props: object) => {
      gradientDraws.push(props);
      return createElement(View, props);
    },
  };
});

const noop = () => {};

test("a profile's answer redraws the texts, not the bar's gold coin or badge", () => {
  const shown = new ShownProfileStore(null);
  render(<UserBar profile={shown} onDeposit={noop} onWithdraw={noop} />);
  expect(gradientDraws).toHaveLength(2);
  gradientDraws.length = 0;

  const answer = new UserProfile(7, 'ravi_k', 1500.5, 1200, null, 'active');
  act(() => shown.set(answer));
  expect(screen.getByTestId('user-bar-name')).toHaveTextContent('ravi_k');
  expect(screen.getByTestId('user-bar-wallet')).toHaveTextContent('1500.50');
  expect(screen.getByTestId('user-bar-available')).toHaveTextContent('1200.00');
  expect(gradientDraws).toHaveLength(0);
});
