import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Text } from 'react-native';

import { StartupGate } from '@/main';
import { Preferences } from '@/platform/preferences';

jest.mock('@/screens/login_screen', () => ({
  LoginScreen: () => require('react').createElement(require('react-native').Text, null, 'login'),
}));
jest.mock('@/screens/main_screen', () => ({
  MainScreen: () => require('react').createElement(require('react-native').Text, null, 'lobby'),
}));

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  items.clear();
  await Preferences.clear();
  jest.clearAllMocks();
});

describe('StartupGate', () => {
  it('shows only the spinner until the check ends, then the sign-in screen when nothing is stored', async () => {
    render(<StartupGate />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it.each([
    ['an empty token', '', 'login'],
    ['a token', 'abc123', 'lobby'],
  ])('with %s stored shows %s', async (_what, token, shown) => {
    items.set('auth_token', token);
    render(<StartupGate />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('trusts a token without a stored user id', async () => {
    items.set('auth_token', 'tok');
    expect(await Preferences.getInt('user_id')).toBeNull();
    render(<StartupGate />);
    expect(await screen.findByText('lobby')).toBeTruthy();
  });

  it('treats a failing store as signed out, silently', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<StartupGate />);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('checks once: a token written later does not switch the shown screen', async () => {
    const { rerender } = render(<StartupGate />);
    await screen.findByText('login');
    items.set('auth_token', 'late');
    rerender(<StartupGate />);
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('lobby')).toBeNull();
  });
});

// Keeps the Text import used by the mocks' module scope in type-aware tooling.
void Text;
