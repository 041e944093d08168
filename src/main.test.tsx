/*
 * Drives the start of the app from what the device has stored to the first screen shown. Each test
 * puts secrets straight into the secure store's map and settings into Preferences, renders the
 * gate or the whole app, then waits for the text of a mocked screen, 'login' or 'lobby'. The
 * mocked lobby reports the props it got through mockLobby and its 'kept' text. The outer
 * beforeEach rebuilds this shared state as a signed-out installation that has been started before;
 * the first-start group's own beforeEach runs after it and removes the marker again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { KivoluxApp, StartupGate } from '@/main';
import { Preferences } from '@/platform/preferences';
import { INSTALL_MARKER, KEPT_PROFILE, Session } from '@/platform/session';
import { LazyMainScreen } from '@/screens/main/lazy_main_screen';

// Jest hoists mock calls above the imports, so the factories require React and Text themselves.
jest.mock('@/screens/login/login_screen', () => ({
  LoginScreen: () => require('react').createElement(require('react-native').Text, null, 'login'),
}));
jest.mock('@/screens/main/main_screen', () => {
  const { createElement, Fragment } = require('react');
  const { Text } = require('react-native');
  return {
    MainScreen: ({
      keptProfile,
      profileLead,
    }: {
      keptProfile?: { username: string } | null;
      profileLead?: Promise<unknown> | null;
    }) => {
      // Read when the lobby draws, not when the factory runs: mockLobby is declared further down,
      // and its "mock" prefix is what lets a hoisted factory name it.
      if (mockLobby.fails) throw new Error('the lobby cannot draw');
      mockLobby.lead = profileLead;
      // A profile shows as its username, a null prop as 'null' and one not passed as 'undefined',
      // so the last two can be told apart.
      return createElement(
        Fragment,
        null,
        createElement(Text, null, 'lobby'),
        createElement(Text, { testID: 'kept' }, String(keptProfile?.username ?? keptProfile)),
      );
    },
  };
});
const mockLobby: { fails: boolean; lead?: Promise<unknown> | null } = { fails: false };
// A phone measures its insets before the app draws; here they are known from the start.
jest.mock('@/platform/page_start', () => ({
  ...jest.requireActual('@/platform/page_start'),
  startMetrics: () => ({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  }),
}));

let getProfile: jest.SpyInstance;
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * Taken at load, before a test swaps it; clearAllMocks forgets calls but keeps implementations, so
 * the setup has to put this one back.
 */
const realGetItem = (AsyncStorage.getItem as jest.Mock).getMockImplementation()!;

beforeEach(async () => {
  items.clear();
  await Preferences.clear();
  // An installation that has been started before, unless a test says otherwise.
  await Preferences.setString(INSTALL_MARKER, '1');
  // Comes after the storage setup so that calls made there do not count in a test's assertions.
  jest.clearAllMocks();
  mockLobby.fails = false;
  mockLobby.lead = undefined;
  // Never settles, so the lobby appears in these tests only because the gate does not wait for the
  // profile.
  getProfile = jest.spyOn(ApiClient, 'getProfile').mockReturnValue(new Promise(() => {}));
  (AsyncStorage.getItem as jest.Mock).mockImplementation(realGetItem);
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

  it.each([
    ['an empty token', '', 0],
    ['a token', 'abc123', 1],
  ])(
    'with %s stored, sends the lobby its profile request at once, or none',
    async (_what, token, sent) => {
      items.set('auth_token', token);
      // While the lobby's code never arrives the gate stays on its spinner, so a request seen here
      // was sent without waiting for it.
      const lobbyCode = jest
        .spyOn(LazyMainScreen, 'preload')
        .mockReturnValue(new Promise(() => {}));
      render(<StartupGate />);
      // Before the lobby's code has arrived: the request does not wait for it.
      await act(async () => {
        // Each turn lets pending awaits move on, past the clean-up and the token read, without a
        // timer.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      expect(getProfile).toHaveBeenCalledTimes(sent);
      expect(getProfile.mock.calls.every((args) => args.length === 0)).toBe(true);
      lobbyCode.mockRestore();
    },
  );

  it('hands the lobby that request, once', async () => {
    items.set('auth_token', 'tok');
    render(<StartupGate />);
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(getProfile).toHaveBeenCalledTimes(1);
    // The same promise object, not merely an equal one: the lobby gets the request already under
    // way.
    expect(mockLobby.lead).toBe(getProfile.mock.results[0].value);
  });

  it('trusts a token without a stored user id', async () => {
    items.set('auth_token', 'tok');
    expect(await Preferences.getInt('user_id')).toBeNull();
    render(<StartupGate />);
    expect(await screen.findByText('lobby')).toBeTruthy();
  });

  it('treats a failing store as signed out, silently', async () => {
    // The gate's single try covers both the clean-up and the token read, so a rejection from
    // either ends as signed out.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<StartupGate />);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test.each<[string, () => Promise<void>, string]>([
    ['the kept profile of the stored player', async () => {}, 'amit'],
    ["none when the one kept is another player's", () => Session.writeUsername('ravi'), 'null'],
    ['none when nothing is kept', () => Preferences.remove(KEPT_PROFILE), 'null'],
    [
      'none, silently, when it cannot be read',
      async () => {
        // Only this key fails; other reads still go through, so the start stays signed in and only
        // the profile is lost.
        (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => {
          if (key === KEPT_PROFILE) throw new Error('disk');
          return realGetItem(key);
        });
      },
      'null',
    ],
  ])('hands the lobby %s, read with the token', async (_case, arrange, shown) => {
    items.set('auth_token', 'tok');
    await Session.writeUserId(42);
    await Session.writeUsername('amit');
    await Session.keepProfile({ username: 'amit', walletBalance: 5, availableBalance: 1 });
    // Runs last because a case may spoil what was just written: storing 'ravi' after amit's
    // profile was kept leaves the names at odds, and the lobby gets null.
    await arrange();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<StartupGate />);
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(screen.getByTestId('kept')).toHaveTextContent(shown);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('checks once: a token written later does not switch the shown screen', async () => {
    const { rerender } = render(<StartupGate />);
    await screen.findByText('login');
    // The gate reads the session in an effect with no dependencies, which a rerender does not run
    // again.
    items.set('auth_token', 'late');
    rerender(<StartupGate />);
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('lobby')).toBeNull();
  });
});

describe('StartupGate on the first start of an installation', () => {
  const secrets = () => [...items.keys()].sort();

  beforeEach(async () => {
    await Preferences.clear();
    items.set('auth_token', 'old-token');
    items.set('user_password', 'old-password');
    items.set('sess_cookie', 'old-cookie');
  });

  it('after a reinstall (secrets kept by the Keychain, preferences gone): signed out', async () => {
    render(<StartupGate />);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(secrets()).toEqual([]);
    // The marker is written even after a wipe; without it the next start would wipe a new sign-in
    // too.
    expect(await Preferences.getString(INSTALL_MARKER)).not.toBeNull();
  });

  it('after an update from a build without the marker, a signed-in player stays signed in', async () => {
    // With the marker absent, a stored user id is what tells an update from a reinstall, since a
    // reinstall loses the preferences.
    await Preferences.setInt('user_id', 42);
    render(<StartupGate />);
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(secrets()).toEqual(['auth_token', 'sess_cookie', 'user_password']);
    expect(await Preferences.getString(INSTALL_MARKER)).not.toBeNull();
  });

  it('on a later start the secrets are left alone', async () => {
    await Preferences.setString(INSTALL_MARKER, '1');
    render(<StartupGate />);
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });
});

describe('the app root', () => {
  it('shows a way back instead of a blank page when the lobby fails to draw', async () => {
    items.set('auth_token', 'tok');
    mockLobby.fails = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<KivoluxApp />);
    expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
    expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringContaining('A screen failed to draw (app): Error: the lobby cannot draw'),
    );
    // Back to the lobby starts the stack afresh from the stored session, which is still there.
    mockLobby.fails = false;
    // The flag is lowered first, because the press mounts the gate again and the lobby would
    // otherwise throw a second time.
    fireEvent.press(screen.getByText('Back to lobby'));
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(items.get('auth_token')).toBe('tok');
    errors.mockRestore();
  });
});

// Keeps the Text import used by the mocks' module scope in type-aware tooling.
void Text;
