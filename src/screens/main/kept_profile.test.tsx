/*
 * Renders the real startup gate over a stored sign-in and checks what the user bar shows from its
 * first frame on. Each test writes a session, sometimes with a kept profile, starts the app and
 * reads the bar's name and two amounts. The stores, the handoffs and the profile answer are set up
 * anew before each test. The profile request stays pending by default, so a value on screen can
 * then come only from the device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { dropAll } from '@/api/request_handoff';
import { StartupGate } from '@/main';
import { UserProfile } from '@/models/models';
import { setRoutes } from '@/navigation/routes';
import { Preferences } from '@/platform/preferences';
import { INSTALL_MARKER, Session } from '@/platform/session';
import { renderInStack } from '@/test_utils/stack';

// From a stored session to the lobby's first frame, through the real gate, lobby, user bar and
// profile tab; only the site is stood in for, and it never answers unless a test says so.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: {
      // These calls go to the real client, on its own object, so role, id and sign-out are not
      // faked.
      getUserRole: () => actual.ApiClient.getUserRole(),
      getUserId: () => actual.ApiClient.getUserId(),
      clearSession: () => actual.ApiClient.clearSession(),
      getProfile: jest.fn(),
      getGames: jest.fn(() => new Promise(() => {})),
    },
  };
});
jest.mock('@/screens/games/games_screen', () => ({ GamesScreen: () => null }));

// How often the user bar has drawn a blank for the name, from its first frame on.
const mockBlanks = { names: 0 };
jest.mock('@/widgets/blank_text', () => {
  const actual = jest.requireActual('@/widgets/blank_text');
  return {
    BlankText: (props: { testID?: string }) => {
      // Counted while drawing, so a blank that a later frame replaces still shows in the count.
      if (props.testID === 'user-bar-name') mockBlanks.names++;
      return actual.BlankText(props);
    },
  };
});

const secure = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const getProfile = ApiClient.getProfile as jest.Mock;

/** The stores as a sign-in leaves them for this player. */
async function signedInAs(userId: number, username: string) {
  // Runs before the new identity is written. The last test depends on this sequence to part player
  // 7 from the profile kept for player 42.
  await Session.keepProfileOnlyOf(userId, username);
  await Session.writeToken(`token-${userId}`);
  await Session.writeUserId(userId);
  await Session.writeUsername(username);
  await Session.writeRole('user');
}

async function settle() {
  await act(async () => {
    // Each turn lets one link of a promise chain run; a longer chain needs more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const BLANK = expect.stringMatching(/^\u2007+$/);

/** A new start of the app, up to the lobby. */
async function start() {
  // Zeroed before rendering, so the count covers this start alone, first frame included.
  mockBlanks.names = 0;
  const view = renderInStack(StartupGate);
  await screen.findByTestId('user-bar');
  return view;
}

function bar() {
  const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
  return {
    name: text('user-bar-name').props.children,
    wallet: text('user-bar-wallet').props.children,
    available: text('user-bar-available').props.children,
  };
}

beforeAll(() => setRoutes({ signIn: () => <Text testID="sign-in">sign in</Text> }));

beforeEach(async () => {
  secure.clear();
  await Preferences.clear();
  // Written after the clear, which would otherwise take the marker away again.
  await Preferences.setString(INSTALL_MARKER, '1');
  dropAll();
  getProfile.mockReset().mockReturnValue(new Promise(() => {}));
});

describe("the lobby's first frame", () => {
  it('shows the profile this device last received for the player, never a blank', async () => {
    await signedInAs(42, 'amit');
    await Session.keepProfile({ username: 'amit', walletBalance: 1250.5, availableBalance: 3 });
    await start();
    expect(bar()).toEqual({ name: 'amit', wallet: '1250.50', available: '3.00' });
    // The bar's final text cannot tell whether a blank came first; the count can.
    expect(mockBlanks.names).toBe(0);
  });

  it('shows blanks when nothing is kept, then the answer', async () => {
    await signedInAs(42, 'amit');
    getProfile.mockResolvedValue(new UserProfile(42, 'amit', 10, 2, null, 'active'));
    await start();
    await settle();
    expect(mockBlanks.names).toBeGreaterThan(0);
    expect(bar()).toEqual({ name: 'amit', wallet: '10.00', available: '2.00' });
  });

  it('after a sign-out, the next sign-in of the same player starts blank', async () => {
    await signedInAs(42, 'amit');
    getProfile.mockResolvedValue(new UserProfile(42, 'amit', 10, 2, null, 'active'));
    const first = await start();
    await settle();
    fireEvent.press(screen.getByTestId('bottom-tab-VIP'));
    fireEvent.press(await screen.findByTestId('profile-logout'));
    await screen.findByTestId('sign-in');
    first.unmount();

    await signedInAs(42, 'amit');
    // The answer set for the first start would still be in force here and would fill the bar.
    getProfile.mockReturnValue(new Promise(() => {}));
    await start();
    await settle();
    expect(bar()).toEqual({ name: BLANK, wallet: BLANK, available: BLANK });
  });

  it("another player's sign-in never shows the kept profile of the one before", async () => {
    await signedInAs(42, 'amit');
    await Session.keepProfile({ username: 'amit', walletBalance: 1250.5, availableBalance: 3 });
    await signedInAs(7, 'ravi');
    await start();
    await settle();
    // With the request still pending, amit's 1250.50 could only appear here out of the store.
    expect(bar()).toEqual({ name: BLANK, wallet: BLANK, available: BLANK });
  });
});
