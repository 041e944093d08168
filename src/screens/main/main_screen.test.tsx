/*
 * Checks the lobby's behaviour: the user bar's values, tabs, sidebar, pushed pages, timers and the
 * refreshes that fetch a new balance. The content screens are replaced by small doubles that print
 * the props they get and expose their callbacks as pressable elements, so a test can drive the
 * lobby from either side. Most tests follow one path: set the mocked answers, render, settle, tap
 * by test id, settle again, then read the bar or count the profile requests. The clock is faked,
 * so settle moves promises along while time passes only when a test advances it. Mocks, handoffs,
 * storage and the shared counters are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, Platform, Pressable, StyleSheet } from 'react-native';

import { ApiClient, MessageFailure } from '@/api/api_client';
import { dropAll, HandoffKeys, startAhead, takeOrStart } from '@/api/request_handoff';
import { UserProfile } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { drawNow } from '@/platform/draw_now';
import { Session } from '@/platform/session';
import { showToast } from '@/platform/toast';
import { BALANCE_NOT_UPDATED, MainScreen } from '@/screens/main/main_screen';
import { MARQUEE_TEXTS } from '@/screens/main/marquee_bar';
import { renderLobby } from '@/test_utils/lobby';
import { NOTCHED_INSETS, renderInStack } from '@/test_utils/stack';
import { deferred } from '@/test_utils/deferred';

jest.mock('@/api/api_client', () => {
  // The rest of the module stays real, so MessageFailure below is the same class the app's code
  // sees.
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: {
      getUserRole: jest.fn(),
      getProfile: jest.fn(),
      getUserId: jest.fn(),
      getGames: jest.fn(),
    },
  };
});

// Records the message instead of showing it, so tests can count how often the player is told.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

// The lobby draws a refresh's values through this; a call after the lobby closed is a fault.
jest.mock('@/platform/draw_now', () => ({ drawNow: jest.fn((update: () => void) => update()) }));

// What the content screens were given, and how often they were drawn and created.
const mockSeen = { gamesRenders: 0, gamesMounts: 0, historyMounts: 0, depositMounts: 0 };

// Jest moves these factories above the imports, so they load React and the native components
// themselves and may refer to outer names only if those begin with "mock".
jest.mock('@/screens/games/games_screen', () => {
  const React = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    GamesScreen: ({ category, onRefresh }: { category: string; onRefresh: () => void }) => {
      // Counted in the body, so every draw adds one, while the effect below adds one only per
      // mount. Comparing the two tells a redraw from a fresh start.
      mockSeen.gamesRenders++;
      React.useEffect(() => {
        mockSeen.gamesMounts++;
      }, []);
      return (
        <Pressable testID="games-refresh" onPress={onRefresh}>
          <Text testID="games-probe">{category}</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/screens/profile/profile_screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    ProfileScreen: ({
      profile,
      onRefresh,
    }: {
      profile: UserProfile | null;
      onRefresh: () => void;
    }) => (
      <Pressable testID="profile-refresh" onPress={onRefresh}>
        <Text testID="profile-probe">{profile ? profile.username : 'none'}</Text>
      </Pressable>
    ),
  };
});
jest.mock('@/screens/history/history_screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    HistoryScreen: () => {
      // The empty dependency list makes this run once per mount, so the count shows how often the
      // tab's screen was created anew.
      React.useEffect(() => {
        mockSeen.historyMounts++;
      }, []);
      return <Text testID="history-probe">history</Text>;
    },
  };
});
jest.mock('@/screens/deposit/deposit_screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    // MockBack is declared further down. That works because function declarations are hoisted and
    // the name is looked up only when the page is drawn.
    DepositScreen: () => {
      React.useEffect(() => {
        mockSeen.depositMounts++;
      }, []);
      return (
        <>
          <Text testID="deposit-probe">deposit</Text>
          <MockBack />
        </>
      );
    },
  };
});
jest.mock('@/screens/bet_history/bet_history_screen', () => {
  const { Text } = require('react-native');
  return {
    BetHistoryScreen: () => (
      <>
        <Text testID="bet-history-probe">bets</Text>
        <MockBack />
      </>
    ),
  };
});
jest.mock('@/screens/withdraw/withdraw_screen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // Prints the raw number, so a balance of 1500 reads '1500' here and '1500.00' in the user bar.
    WithdrawScreen: ({
      withdrawableBalance,
      onSuccess,
    }: {
      withdrawableBalance: number;
      onSuccess: () => void;
    }) => (
      <>
        <Pressable testID="withdraw-success" onPress={onSuccess}>
          <Text testID="withdraw-probe">{String(withdrawableBalance)}</Text>
        </Pressable>
        <MockBack />
      </>
    ),
  };
});
jest.mock('@/screens/game_player/game_player_screen', () => {
  const { Pressable, Text, View } = require('react-native');
  const { useNav } = require('@/navigation/navigator');
  return {
    GamePlayerScreen: (p: {
      gameId: string;
      provider: string;
      title: string;
      gameUrl?: string;
    }) => {
      const nav = useNav();
      // The arguments are joined with '|' so that one text holds them all and a test can split
      // them again. The two controls differ only in the result they pop: true for an exit, nothing
      // for a plain back.
      return (
        <View>
          <Text testID="player-args">{`${p.gameId}|${p.provider}|${p.title}|${p.gameUrl}`}</Text>
          <Pressable testID="player-exit" onPress={() => nav.pop(true)} />
          <Pressable testID="player-back" onPress={() => nav.pop()} />
        </View>
      );
    },
  };
});

/** A pushed page's back arrow, for the page doubles above. */
function MockBack() {
  const nav = useNav();
  return <Pressable testID="page-back" onPress={() => nav.pop()} />;
}

const getUserRole = ApiClient.getUserRole as jest.Mock;
const getProfile = ApiClient.getProfile as jest.Mock;
const getUserId = ApiClient.getUserId as jest.Mock;
const getGames = ApiClient.getGames as jest.Mock;

/**
 * Takes the id last, with a default, because few tests care about it; the model's constructor
 * wants it first.
 */
function profile(username: string, wallet: number, available: number, id = 1) {
  return new UserProfile(id, username, wallet, available, null, 'active');
}

/** Lets pending API answers and the redraws they cause run. */
async function settle() {
  // Promise callbacks do not wait for the faked clock, so this works without moving any timer. Ten
  // turns cover a chain such as role, then profile, then the redraw; act applies the state changes
  // they cause.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The lobby stays mounted, hidden from accessibility, while a page is pushed over it.
const covered = { includeHiddenElements: true };

/**
 * Reads the strings as handed to the text elements, so both the rounding and the blanks are
 * compared exactly.
 */
function userBar() {
  return {
    name: screen.getByTestId('user-bar-name', covered).props.children,
    wallet: screen.getByTestId('user-bar-wallet', covered).props.children,
    available: screen.getByTestId('user-bar-available', covered).props.children,
  };
}

// A blank stands where no profile has given a value: nothing a player could read as theirs.
const BLANKS = {
  name: expect.stringMatching(/^\u2007+$/),
  wallet: expect.stringMatching(/^\u2007+$/),
  available: expect.stringMatching(/^\u2007+$/),
};

/**
 * The available balance is zero on purpose: it has to show as '0.00', which a plain truthiness
 * check on the amount would turn into a blank.
 */
const KEPT = { username: 'amit', walletBalance: 1250.5, availableBalance: 0 };

/** The session of the player KEPT belongs to, as a sign-in stores it. */
async function storedPlayer() {
  // The kept profile is read back for a stored player, so tests that go through Session need this
  // identity written first.
  await Session.writeUserId(42);
  await Session.writeUsername('amit');
}

function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

function selected(testID: string): boolean {
  const props = screen.getByTestId(testID, covered).props;
  // Accepts either way of marking a selected tab; an element that carries neither counts as not
  // selected.
  return props['aria-selected'] ?? props.accessibilityState?.selected ?? false;
}

beforeEach(async () => {
  // Comes before any rendering, so the lobby's intervals are created on the faked clock and the
  // tests can step them.
  jest.useFakeTimers();
  dropAll();
  // A games request made by the lobby stays pending, so no games answer can cause a redraw in the
  // middle of a test.
  getGames.mockReset().mockReturnValue(new Promise(() => {}));
  getUserRole.mockReset().mockResolvedValue('user');
  // The default 99.999 is there for the rounding: the bar shows it as '100.00'.
  getProfile.mockReset().mockResolvedValue(profile('demo', 1500, 99.999));
  getUserId.mockReset().mockResolvedValue(null);
  // Cleared, not reset: a reset would also remove the implementation that runs the update, and
  // refreshed values would no longer be drawn.
  (drawNow as jest.Mock).mockClear();
  (showToast as jest.Mock).mockClear();
  await AsyncStorage.clear();
  // Changed in place, since the screen doubles count on this same object.
  Object.assign(mockSeen, { gamesRenders: 0, gamesMounts: 0, historyMounts: 0, depositMounts: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('user bar and balance refresh', () => {
  it('shows blanks, no name and no amount, until the site has answered', async () => {
    // The request never settles, which holds the lobby in its state before any answer.
    getProfile.mockReturnValue(new Promise(() => {}));
    renderLobby();
    await settle();
    expect(userBar()).toEqual(BLANKS);
    expect(screen.getByText('VIP 3')).toBeTruthy();
    expect(screen.queryByTestId('sidebar-tab-Bet History')).toBeNull();
  });

  it('draws a kept profile handed to it in its first frame, until the answer replaces it', async () => {
    const answer = deferred<UserProfile>();
    getProfile.mockReturnValue(answer.promise);
    renderInStack(() => <MainScreen keptProfile={KEPT} />);
    // Read before any settle, so these values belong to the first render and not to a later read
    // of the store.
    expect(userBar()).toEqual({ name: 'amit', wallet: '1250.50', available: '0.00' });
    answer.resolve(profile('amit', 900, 10));
    await settle();
    expect(userBar()).toEqual({ name: 'amit', wallet: '900.00', available: '10.00' });
  });

  // Both outcomes of a request that is already under way go through the same steps: the lobby has
  // to use the promise it was given, whether that resolves or rejects.
  it.each(['its answer', 'its failure'])(
    'takes over the profile request its opener sent: none of its own, and draws %s',
    async (outcome) => {
      const sent = deferred<UserProfile>();
      renderInStack(() => <MainScreen keptProfile={null} profileLead={sent.promise} />);
      // Settling while the request is still open gives the lobby the chance to send one of its
      // own; the check below would then count it.
      await settle();
      if (outcome === 'its answer') sent.resolve(profile('amit', 900, 10));
      else sent.reject(new Error('Network Error'));
      await settle();
      expect(getProfile).not.toHaveBeenCalled();
      if (outcome === 'its answer') {
        expect(userBar()).toEqual({ name: 'amit', wallet: '900.00', available: '10.00' });
      } else {
        expect(userBar()).toEqual(BLANKS);
        expect(showToast).toHaveBeenCalledWith(BALANCE_NOT_UPDATED);
      }
      // Taken once: the next refresh asks the site again.
      tap('bottom-tab-Home');
      await settle();
      // One call in total: none for the first refresh, one for this tap.
      expect(getProfile).toHaveBeenCalledTimes(1);
    },
  );

  it('without one handed to it, reads the kept profile of the stored player itself', async () => {
    await storedPlayer();
    await Session.keepProfile(KEPT);
    // With the site silent, the values can come only from the store.
    getProfile.mockReturnValue(new Promise(() => {}));
    renderLobby();
    await settle();
    expect(userBar()).toEqual({ name: 'amit', wallet: '1250.50', available: '0.00' });
  });

  it('a kept profile read after the answer does not cover the answer', async () => {
    const kept = deferred<typeof KEPT | null>();
    // The read is held open so that the test can let it finish after the site's answer, the
    // reverse of the usual order.
    const read = jest.spyOn(Session, 'readKeptProfile').mockReturnValue(kept.promise);
    renderLobby();
    await settle();
    kept.resolve(KEPT);
    await settle();
    expect(userBar()).toEqual({ name: 'demo', wallet: '1500.00', available: '100.00' });
    // Put back by hand, because the next test needs the real read.
    read.mockRestore();
  });

  it('keeps each received profile for the next start', async () => {
    await storedPlayer();
    getProfile.mockResolvedValue(profile('amit', 77.5, 3));
    renderLobby();
    await settle();
    // Reads back through the real Session, so storing and reading are checked together. The stored
    // user has to match the profile's name, which is why both are 'amit'.
    expect(await Session.readKeptProfile()).toEqual({
      username: 'amit',
      walletBalance: 77.5,
      availableBalance: 3,
    });
  });

  // Each row is a profile and the text the bar makes of it. Zero is a real amount and shows as
  // '0.00', a negative amount keeps its sign, and an empty name gives way to a fixed fallback.
  test.each<[string, UserProfile, { name: string; wallet: string; available: string }]>([
    [
      'rounded to two decimals',
      profile('demo', 1500, 99.999),
      { name: 'demo', wallet: '1500.00', available: '100.00' },
    ],
    [
      'zero balances, not the defaults',
      profile('demo', 0, 0),
      { name: 'demo', wallet: '0.00', available: '0.00' },
    ],
    [
      'an empty name',
      profile('', 10, 2),
      { name: 'user_54911560', wallet: '10.00', available: '2.00' },
    ],
    [
      'a negative balance',
      profile('p', -50, 1),
      { name: 'p', wallet: '-50.00', available: '1.00' },
    ],
  ])('after the first refresh: %s', async (_case, p, shown) => {
    getProfile.mockResolvedValue(p);
    renderLobby();
    await settle();
    expect(userBar()).toEqual(shown);
  });

  it('reads the role before the profile, one after the other', async () => {
    const role = deferred<string>();
    // Holding the role back shows the order: a lobby that sent both requests at once would already
    // have asked for the profile by the check below.
    getUserRole.mockReturnValue(role.promise);
    renderLobby();
    await settle();
    expect(getProfile).not.toHaveBeenCalled();
    role.resolve('user');
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  // The two rows break different steps of the refresh, the role read and the profile request.
  // Either way it must leave name, amounts and role as they were and show one message.
  test.each<[string, () => void]>([
    ['the profile request fails', () => getProfile.mockRejectedValue(new MessageFailure('down'))],
    ['the role cannot be read', () => getUserRole.mockRejectedValue(new Error('store'))],
  ])('a later refresh where %s keeps the old values and says so', async (_case, breakIt) => {
    // The role is 'master' so that the Bet History entry is visible; its presence at the end shows
    // that the failed refresh did not drop the role.
    getUserRole.mockResolvedValue('master');
    renderLobby();
    await settle();
    expect(userBar().name).toBe('demo');
    // Called only after a good first load, so there are old values to keep.
    breakIt();
    getProfile.mockClear();
    tap('bottom-tab-Home');
    await settle();
    expect(userBar()).toEqual({ name: 'demo', wallet: '1500.00', available: '100.00' });
    expect(screen.getByTestId('sidebar-tab-Bet History')).toBeTruthy();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(BALANCE_NOT_UPDATED);
  });

  // A first refresh that fails leaves standing whatever the first frame showed, be it blanks or a
  // kept profile.
  test.each<[string, typeof KEPT | undefined, typeof BLANKS]>([
    ['the blanks', undefined, BLANKS],
    ['a kept profile', KEPT, { name: 'amit', wallet: '1250.50', available: '0.00' }],
  ])('keeps %s when the first refresh fails', async (_case, kept, shown) => {
    getProfile.mockRejectedValue(new Error('Network Error'));
    renderInStack(() => <MainScreen keptProfile={kept} />);
    await settle();
    expect(userBar()).toEqual(shown);
    expect(showToast).toHaveBeenCalledWith(BALANCE_NOT_UPDATED);
  });

  it('says once that the balance could not be updated, and again only after a success', async () => {
    getProfile.mockRejectedValue(new Error('Network Error'));
    renderLobby();
    await settle();
    tap('bottom-tab-Home');
    tap('bottom-tab-Home');
    await settle();
    // The first load and the two taps all fail, which makes three requests but one message.
    expect(getProfile).toHaveBeenCalledTimes(3);
    expect(showToast).toHaveBeenCalledTimes(1);
    // Valid for one call only; the tap after it falls back to the rejection set at the top. That
    // gives success and then failure, so the message may appear a second time.
    getProfile.mockResolvedValueOnce(profile('demo', 1, 1));
    tap('bottom-tab-Home');
    await settle();
    tap('bottom-tab-Home');
    await settle();
    expect(showToast).toHaveBeenCalledTimes(2);
    // The failed last refresh leaves the amount of the one success in place.
    expect(userBar().wallet).toBe('1.00');
  });

  it('lets the refresh that completes last set the values', async () => {
    const first = deferred<UserProfile>();
    const second = deferred<UserProfile>();
    // The first load waits on one promise and the Home tap on the other, so the test decides which
    // finishes first.
    getProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderLobby();
    await settle();
    tap('bottom-tab-Home');
    await settle();
    second.resolve(profile('newer', 2, 2));
    await settle();
    first.resolve(profile('older', 1, 1));
    await settle();
    // Completion order decides, not the order of sending: the request sent first answers last and
    // overwrites 'newer'.
    expect(userBar().name).toBe('older');
  });

  // The lobby can close at two points of a refresh, while the role is being read or while the
  // profile is on its way. Nothing may follow from either late result.
  test.each<[string, 'role' | 'profile']>([
    ['the stored role', 'role'],
    ['the profile', 'profile'],
  ])(
    'drops %s when it arrives after the lobby closed: nothing more is asked or drawn',
    async (_name, late) => {
      const role = deferred<string>();
      const answer = deferred<UserProfile>();
      if (late === 'role') getUserRole.mockReturnValue(role.promise);
      getProfile.mockReturnValue(answer.promise);
      // React reports some faults only through console.error, so it is silenced here and checked
      // to have stayed unused.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const view = renderLobby();
      await settle();
      // With the role still open the profile has not been asked for, hence 0; otherwise the one
      // request is already out.
      expect(getProfile).toHaveBeenCalledTimes(late === 'role' ? 0 : 1);
      view.unmount();
      // Both promises are settled in either case; resolving one that nobody waits for has no
      // effect.
      role.resolve('master');
      answer.resolve(profile('late', 1, 1));
      await settle();
      expect(getProfile).toHaveBeenCalledTimes(late === 'role' ? 0 : 1);
      expect(drawNow).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});

describe('bottom navigation', () => {
  // Checks the state before any tap, which other tests in this file build on, such as Wheel being
  // the category that a first sidebar tap changes.
  it('starts at Home with the Wheel category, and only VIP carries the red dot', async () => {
    renderLobby();
    await settle();
    expect(selected('bottom-tab-Home')).toBe(true);
    expect(['VIP', 'Earn', 'Shop'].map((t) => selected(`bottom-tab-${t}`))).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('games-probe').props.children).toBe('Wheel');
    expect(selected('sidebar-tab-Wheel')).toBe(true);
    expect(screen.getByTestId('bottom-tab-VIP-dot')).toBeTruthy();
    expect(screen.queryByTestId('bottom-tab-Home-dot')).toBeNull();
  });

  it('takes the profile load the sign-in screen started, and loads its own later', async () => {
    // Started before the lobby is rendered, so its first refresh finds the load waiting and sends
    // no request of its own.
    startAhead(HandoffKeys.profile, () => Promise.resolve(profile('asha', 42, 7)));
    renderLobby();
    await settle();
    expect(getProfile).not.toHaveBeenCalled();
    expect(userBar()).toEqual({ name: 'asha', wallet: '42.00', available: '7.00' });
    tap('bottom-tab-Home');
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
    // The handed-over load is used up by the first refresh, so this tap gets the default profile
    // 'demo' instead of 'asha' again.
    expect(userBar().name).toBe('demo');
  });

  it('refreshes on every Home tap, also when Home is already selected', async () => {
    renderLobby();
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
    tap('bottom-tab-Home');
    tap('bottom-tab-Home');
    await settle();
    // One request for the first load and one for each of the two taps.
    expect(getProfile).toHaveBeenCalledTimes(3);
  });

  // Each of these tabs replaces the games content and the sidebar. The request count stays at the
  // one from the first load, since only Home refreshes on a tap.
  test.each<[string, string]>([
    ['VIP', 'profile-probe'],
    ['Earn', 'history-probe'],
    ['Shop', 'deposit-probe'],
  ])('%s shows its screen and starts no refresh', async (tab, probe) => {
    renderLobby();
    await settle();
    tap(`bottom-tab-${tab}`);
    await settle();
    expect(screen.getByTestId(probe)).toBeTruthy();
    expect(screen.queryByTestId('left-sidebar')).toBeNull();
    expect(screen.queryByTestId('games-probe')).toBeNull();
    expect(selected(`bottom-tab-${tab}`)).toBe(true);
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  it('gives VIP the profile once loaded, and none before', async () => {
    const answer = deferred<UserProfile>();
    getProfile.mockReturnValue(answer.promise);
    renderLobby();
    await settle();
    tap('bottom-tab-VIP');
    // The tab is opened while the request is still out, so the same open screen has to change from
    // 'none' to the name when the answer comes.
    expect(screen.getByTestId('profile-probe').props.children).toBe('none');
    answer.resolve(profile('demo', 1, 1));
    await settle();
    expect(screen.getByTestId('profile-probe').props.children).toBe('demo');
    getProfile.mockResolvedValue(profile('after', 1, 1));
    // The screen's own refresh control reaches the lobby's refresh, and the new profile flows back
    // down to the screen.
    tap('profile-refresh');
    await settle();
    expect(screen.getByTestId('profile-probe').props.children).toBe('after');
  });

  it('keeps the category across tabs and starts the games content afresh', async () => {
    renderLobby();
    await settle();
    tap('sidebar-tab-Casino');
    expect(screen.getByTestId('games-probe').props.children).toBe('Casino');
    tap('bottom-tab-Earn');
    tap('bottom-tab-Home');
    await settle();
    expect(screen.getByTestId('games-probe').props.children).toBe('Casino');
    expect(selected('sidebar-tab-Casino')).toBe(true);
    // One mount at the start and one on coming back to Home. The change from Wheel to Casino in
    // between adds none, because it only hands the same content a new category.
    expect(mockSeen.gamesMounts).toBe(2);
  });

  it('starts a tab entered again afresh', async () => {
    renderLobby();
    await settle();
    tap('bottom-tab-Shop');
    tap('bottom-tab-Earn');
    tap('bottom-tab-Shop');
    // Shop, Earn, Shop: leaving a tab unmounts its screen, so the deposit screen is created twice
    // and the history screen once.
    expect(mockSeen.depositMounts).toBe(2);
    expect(mockSeen.historyMounts).toBe(1);
  });

  // The row without insets gives the plain heights, 64 for the whole bar and 52 for its strip. The
  // other row shows that the bottom inset is added to both, while the items stay 52 high.
  test.each([
    ['no insets', { top: 0, left: 0, right: 0, bottom: 0 }],
    ['a notched phone', NOTCHED_INSETS],
  ])(
    'on %s the bar fills down to the screen edge, its items above the inset',
    async (_n, insets) => {
      renderLobby({ insets });
      await settle();
      const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      // The column keeps clear of the status area and the home indicator ...
      expect(style('main-screen')).toMatchObject({
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
      });
      // ... while the bar, laid over it at the very bottom, runs on under the indicator.
      expect(style('bottom-nav')).toMatchObject({
        position: 'absolute',
        bottom: 0,
        height: 64 + insets.bottom,
      });
      expect(style('bottom-nav-bar')).toMatchObject({ bottom: 0, height: 52 + insets.bottom });
      expect(style('bottom-nav-items').height).toBe(52);
      // Its bottom is the padded screen's edge, not the content column's.
      let host = screen.getByTestId('bottom-nav').parent;
      // Climbs past component wrappers, whose type is a function or object, to the nearest host
      // element, whose type is a string.
      while (host && typeof host.type !== 'string') host = host.parent;
      expect(host?.props.testID).toBe('main-screen');
    },
  );

  it('leaves the highlighted tab alone when the centre button is tapped', async () => {
    renderLobby();
    await settle();
    tap('bottom-tab-Earn');
    tap('centre-button');
    await settle();
    expect(screen.getByTestId('player-args')).toBeTruthy();
    // Opening the wheel pushes a page over the lobby and is no change of tab, so Earn stays marked
    // beneath it.
    expect(selected('bottom-tab-Earn')).toBe(true);
  });
});

describe('bottom bar while the keyboard is up', () => {
  // Sends the same device event the system would, inside act so that the bar's change is applied
  // before the next check.
  function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
      });
    });
  }
  // The keyboard module remembers the last event for the whole file.
  afterEach(() => keyboard('keyboardDidHide'));

  // The last column says whether the bar leaves the tree while the keyboard is up; on both
  // platforms it has to be there and usable afterwards.
  test.each<[string, 'android' | 'ios', boolean]>([
    // [platform, Platform.OS, bar hidden while the keyboard is up]
    ['Android: the keyboard stands over the bar, so the bar steps aside', 'android', true],
    ['iOS: the keyboard slides over the bar, which stays', 'ios', false],
  ])('%s', async (_name, os, hides) => {
    // Set before rendering, so that the lobby sees the platform under test from its first draw.
    jest.replaceProperty(Platform, 'OS', os);
    renderLobby({ insets: NOTCHED_INSETS });
    await settle();
    tap('bottom-tab-Shop');
    expect(screen.getByTestId('bottom-nav')).toBeTruthy();
    keyboard('keyboardDidShow');
    expect(screen.queryByTestId('bottom-nav') === null).toBe(hides);
    keyboard('keyboardDidHide');
    // Back, and working: the tab it shows is still the one chosen.
    expect(selected('bottom-tab-Shop')).toBe(true);
    tap('bottom-tab-Earn');
    expect(screen.getByTestId('history-probe')).toBeTruthy();
  });
});

describe('sidebar', () => {
  // The match is exact and case-sensitive: 'master' and 'master_admin' open the entry, 'Master'
  // does not.
  test.each<[string, boolean]>([
    ['master', true],
    ['master_admin', true],
    ['Master', false],
    ['user', false],
  ])('role %s: Bet History shown = %s', async (role, shown) => {
    getUserRole.mockResolvedValue(role);
    renderLobby();
    await settle();
    expect(screen.queryByTestId('sidebar-tab-Bet History') !== null).toBe(shown);
  });

  it('applies the role only together with a profile', async () => {
    getUserRole.mockResolvedValue('master');
    getProfile.mockRejectedValue(new Error('Network Error'));
    renderLobby();
    await settle();
    // The role was read as 'master', but the profile request of the same refresh failed, so the
    // role is not applied either.
    expect(screen.queryByTestId('sidebar-tab-Bet History')).toBeNull();
  });

  it('opens the bet history without changing the category', async () => {
    getUserRole.mockResolvedValue('master');
    renderLobby();
    await settle();
    tap('sidebar-tab-HOT');
    tap('sidebar-tab-Bet History');
    await settle();
    expect(screen.getByTestId('bet-history-probe')).toBeTruthy();
    // HOT is chosen first so that the check can tell an unchanged category from one that fell back
    // to Wheel.
    expect(selected('sidebar-tab-HOT')).toBe(true);
    expect(selected('sidebar-tab-Bet History')).toBe(false);
  });

  it('starts the games of a newly chosen category at the tap, once per change', async () => {
    renderLobby();
    await settle();
    tap('sidebar-tab-HOT');
    tap('sidebar-tab-HOT');
    tap('sidebar-tab-Slots');
    tap('sidebar-tab-Wheel');
    // Four taps give three requests: the second tap on HOT changes nothing, and going back to
    // Wheel counts as a change. The site gets its own names for the categories, for example 'all'
    // for HOT and 'slot' for Slots.
    expect(getGames.mock.calls).toEqual([['all'], ['slot'], ['wheel']]);
    // Handed over under the category as sent, for the games content to take.
    const own = jest.fn();
    // A load found under the key is taken and the given function is left uncalled, which shows
    // that the tap stored it there. The result is ignored because the mocked request never
    // settles.
    void takeOrStart(HandoffKeys.games('slot'), own);
    expect(own).not.toHaveBeenCalled();
  });

  it('selects exactly one category, and a second tap on it does not rebuild the games', async () => {
    renderLobby();
    await settle();
    tap('sidebar-tab-Slots');
    // Noted after the first tap, so only draws caused by the repeated one could raise the count.
    const renders = mockSeen.gamesRenders;
    tap('sidebar-tab-Slots');
    expect(mockSeen.gamesRenders).toBe(renders);
    const states = ['Wheel', 'HOT', 'Casino', 'Slots'].map((l) => selected(`sidebar-tab-${l}`));
    expect(states).toEqual([false, false, false, true]);
  });

  it('has a Gift Code emblem that does nothing', async () => {
    renderLobby();
    await settle();
    // Checks the missing handler directly, since pressing an element without one would show
    // nothing either way.
    expect(screen.getByTestId('gift-code').props.onPress).toBeUndefined();
    expect(screen.getByText('Gift Code')).toBeTruthy();
  });
});

describe('pushed pages', () => {
  it('Deposit pushes the deposit screen', async () => {
    renderLobby();
    await settle();
    tap('user-bar-deposit');
    await settle();
    expect(screen.getByTestId('deposit-probe')).toBeTruthy();
    // Still only the first load: opening the page does not refresh, closing it does, as the tests
    // at the end check.
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  // Only a profile the site has sent counts as a balance to withdraw. In the second row the bar
  // shows 1250.50 from the kept profile, yet the withdraw page is given 0.
  test.each<[string, boolean, typeof KEPT | undefined, string]>([
    ['before any profile', false, undefined, '0'],
    ['before any profile, a kept one shown', false, KEPT, '0'],
    ['with a loaded profile', true, undefined, '1500'],
  ])('Withdraw %s hands over the wallet balance', async (_case, loaded, kept, balance) => {
    if (!loaded) getProfile.mockReturnValue(new Promise(() => {}));
    renderInStack(() => <MainScreen keptProfile={kept} />);
    await settle();
    tap('user-bar-withdraw');
    await settle();
    expect(screen.getByTestId('withdraw-probe').props.children).toBe(balance);
  });

  it('the withdraw screen refreshes the balance through onSuccess', async () => {
    renderLobby();
    await settle();
    tap('user-bar-withdraw');
    await settle();
    getProfile.mockResolvedValue(profile('demo', 400, 400));
    tap('withdraw-success');
    await settle();
    // The page is still open at this point, so the refresh came from onSuccess and not from
    // closing it.
    expect(userBar().wallet).toBe('400.00');
  });

  it('the games content refreshes the balance through onRefresh', async () => {
    renderLobby();
    await settle();
    // Changed after the first load, so the amount 7.00 can come only from the refresh that the tap
    // below causes.
    getProfile.mockResolvedValue(profile('demo', 7, 7));
    tap('games-refresh');
    await settle();
    expect(userBar().wallet).toBe('7.00');
  });
});

describe('double taps', () => {
  // Each opener tapped twice at once, then again while its page is open: one page, and a new
  // one only after it closed.
  test.each<[string, string, string, string]>([
    ['the centre button', 'centre-button', 'player-args', 'player-back'],
    ['"Spin Now"', 'spin-now', 'player-args', 'player-back'],
    ['Deposit', 'user-bar-deposit', 'deposit-probe', 'page-back'],
    ['Withdraw', 'user-bar-withdraw', 'withdraw-probe', 'page-back'],
    ['Bet History', 'sidebar-tab-Bet History', 'bet-history-probe', 'page-back'],
  ])('%s opens one page', async (_case, opener, page, back) => {
    // Needed for the last row: without this role the sidebar has no Bet History entry to tap.
    getUserRole.mockResolvedValue('master');
    renderLobby();
    await settle();
    // Covered pages are counted too, otherwise a second page hidden under the first would go
    // unnoticed.
    const pages = () => screen.queryAllByTestId(page, covered).length;
    const press = () => fireEvent.press(screen.getByTestId(opener, covered));
    press();
    // Follows at once, before the first tap's page has had time to open.
    press();
    await settle();
    // Now the page is open and covers the lobby; the opener is still mounted beneath it and must
    // open nothing.
    press();
    await settle();
    expect(pages()).toBe(1);
    tap(back);
    await settle();
    expect(pages()).toBe(0);
    // Shows that the guard is lifted once the page has closed; a block that stayed on would leave
    // the opener dead.
    press();
    await settle();
    expect(pages()).toBe(1);
  });

  it('a tap on another opener while a page is on its way opens nothing more', async () => {
    renderLobby();
    await settle();
    // The three taps come without a settle between them. The first one wins, so the guard is
    // shared by all openers and not kept for each.
    for (const opener of ['user-bar-deposit', 'user-bar-withdraw', 'centre-button']) {
      fireEvent.press(screen.getByTestId(opener, covered));
    }
    await settle();
    expect(screen.getByTestId('deposit-probe')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-probe', covered)).toBeNull();
    expect(screen.queryByTestId('player-args', covered)).toBeNull();
  });
});

describe('number wheel from the lobby', () => {
  const url = (uid: number) => `http://localhost:8080/number_wheel.php?uid=${uid}&app=1`;

  // The user id in the wheel's address comes from the loaded profile first, then from the store,
  // and is 0 when neither has one or the store cannot be read.
  test.each<[string, () => void, number]>([
    ['no profile and no stored id', () => getProfile.mockReturnValue(new Promise(() => {})), 0],
    [
      'no profile, a stored id',
      () => {
        getProfile.mockReturnValue(new Promise(() => {}));
        getUserId.mockResolvedValue(7);
      },
      7,
    ],
    [
      'a loaded profile wins over the stored id',
      () => {
        getProfile.mockResolvedValue(profile('demo', 1, 1, 42));
        getUserId.mockResolvedValue(7);
      },
      42,
    ],
    [
      'an unreadable store',
      () => {
        getProfile.mockReturnValue(new Promise(() => {}));
        getUserId.mockRejectedValue(new Error('store'));
      },
      0,
    ],
  ])('%s', async (_case, arrange, uid) => {
    // Has to run before rendering, because the lobby asks for the profile as soon as it is up.
    arrange();
    renderLobby();
    await settle();
    tap('centre-button');
    await settle();
    const args = screen.getByTestId('player-args').props.children as string;
    const [gameId, provider, title, gameUrl] = args.split('|');
    expect([gameId, provider, title]).toEqual(['number_wheel', 'KIVO', 'Number Wheel']);
    // Only path and query are compared; the slice cuts off the host part, so the test does not
    // depend on which server the app is set to.
    expect(gameUrl.endsWith(url(uid).slice('http://localhost:8080'.length))).toBe(true);
  });

  // The result handed back by the closing page decides: true adds a second request, while a plain
  // back leaves it at the one from the first load.
  test.each<[string, string, number]>([
    ['Exit (closed with true) refreshes', 'player-exit', 2],
    ['back (closed with nothing) does not', 'player-back', 1],
  ])('%s', async (_case, control, calls) => {
    renderLobby();
    await settle();
    tap('centre-button');
    await settle();
    tap(control);
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(calls);
  });

  it('"Spin Now" opens the wheel as the centre button does', async () => {
    getProfile.mockResolvedValue(profile('demo', 1, 1, 42));
    renderLobby();
    await settle();
    tap('spin-now');
    await settle();
    // The profile's id 42 reaches this opener too, so both ways into the wheel build the same
    // address.
    expect(screen.getByTestId('player-args').props.children).toContain('uid=42&app=1');
    tap('player-exit');
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(2);
  });
});

describe('timers', () => {
  // The test renderer does no layout of its own, so the banner learns its width only from this
  // event.
  function layOutBanner() {
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } },
    });
  }
  const marquee = () => screen.getByTestId('marquee-text', covered).props.children;
  // The slide number is read from the data attribute the carousel puts on itself. It stands at 1
  // right after the layout, before any step.
  const banner = () => screen.getByTestId('banner-carousel').props.dataSet.slide;

  it('steps the ticker every 3 s and the banner every 4 s', async () => {
    renderLobby();
    await settle();
    layOutBanner();
    expect([marquee(), banner()]).toEqual([MARQUEE_TEXTS[0], 1]);
    act(() => jest.advanceTimersByTime(3000));
    expect(marquee()).toBe(MARQUEE_TEXTS[1]);
    // Brings the clock to 4.4 s: the banner's step falls at 4 s and the extra 400 ms leave time
    // for the slide to finish.
    act(() => jest.advanceTimersByTime(1000 + 400));
    expect(banner()).toBe(2);
    act(() => jest.advanceTimersByTime(15000 - 4400));
    // At 15 s the ticker has made five steps of 3 s, which takes it once through its texts and
    // back to the first.
    expect(marquee()).toBe(MARQUEE_TEXTS[0]);
  });

  it('does not redraw the games content for ticker, banner or balance changes', async () => {
    const answer = deferred<UserProfile>();
    getProfile.mockReturnValue(answer.promise);
    renderLobby();
    await settle();
    layOutBanner();
    const renders = mockSeen.gamesRenders;
    // By 12.4 s the ticker has stepped at 3, 6, 9 and 12 s, hence text 4 below, and the banner has
    // had three steps. The balance arrives only after that, so all three kinds of change lie
    // between the two counts.
    act(() => jest.advanceTimersByTime(12400));
    answer.resolve(profile('demo', 3, 3));
    await settle();
    expect(userBar().wallet).toBe('3.00');
    expect(marquee()).toBe(MARQUEE_TEXTS[4]);
    expect(mockSeen.gamesRenders).toBe(renders);
  });

  it('keeps running while a page is pushed over the lobby', async () => {
    renderLobby();
    await settle();
    tap('user-bar-deposit');
    await settle();
    act(() => jest.advanceTimersByTime(6000));
    // Two steps in 6 s, just as if nothing lay over the lobby.
    expect(marquee()).toBe(MARQUEE_TEXTS[2]);
  });
});

describe('a fresh balance when the player looks again', () => {
  /** The app goes to the background, stays there for `ms`, and comes back. */
  async function awayFor(ms: number) {
    // The platform's listener registration is a mock here, so the lobby's handler is dug out of
    // its recorded calls. The latest 'change' entry is taken, as earlier ones may belong to
    // lobbies that are gone.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const [, onChange] = calls.filter(([event]) => event === 'change').at(-1)!;
    act(() => onChange('background'));
    // The clock moves between the two events, so the whole of `ms` counts as time away.
    act(() => jest.advanceTimersByTime(ms));
    act(() => onChange('active'));
    await settle();
  }

  // The limit is inclusive: exactly 30,000 ms away brings a second request, 29,999 ms does not.
  test.each<[string, number, number]>([
    ['30 s away refreshes', 30_000, 2],
    ['a minute away refreshes', 60_000, 2],
    ['5 s away does not', 5_000, 1],
    ['just under 30 s does not', 29_999, 1],
  ])('%s', async (_case, ms, calls) => {
    renderLobby();
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
    // A new amount, set after the first load, makes a refresh visible in the bar as well as in the
    // request count.
    getProfile.mockResolvedValue(profile('demo', 2500, 2500));
    await awayFor(ms);
    expect(getProfile).toHaveBeenCalledTimes(calls);
    expect(userBar().wallet).toBe(calls === 2 ? '2500.00' : '1500.00');
  });

  test('each return counts its own time away', async () => {
    renderLobby();
    await settle();
    await awayFor(20_000);
    await awayFor(20_000);
    // Two absences of 20 s make 40 s together, but neither reaches 30 s alone. Only the 31 s one
    // that follows refreshes.
    expect(getProfile).toHaveBeenCalledTimes(1);
    await awayFor(31_000);
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  test('a return after the lobby closed asks for nothing', async () => {
    const view = renderLobby();
    await settle();
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    // Taken before the unmount, so that the test can still call the handler once the lobby is
    // gone.
    const [, onChange] = calls.filter(([event]) => event === 'change').at(-1)!;
    const removed = (AppState.addEventListener as jest.Mock).mock.results.at(-1)!.value.remove;
    view.unmount();
    expect(removed).toHaveBeenCalled();
    // Called by hand although the subscription has been removed: even an event that arrives late
    // must not lead to a request.
    act(() => onChange('background'));
    act(() => jest.advanceTimersByTime(60_000));
    act(() => onChange('active'));
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  // Unlike the wheel, these two pages refresh when closed by a plain back, since the back arrow
  // here pops without a result.
  test.each([
    ['Deposit', 'user-bar-deposit'],
    ['Withdraw', 'user-bar-withdraw'],
  ])('closing the %s page refreshes the balance once', async (_case, opener) => {
    renderLobby();
    await settle();
    tap(opener);
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
    getProfile.mockResolvedValue(profile('demo', 600, 600));
    tap('page-back');
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(userBar().wallet).toBe('600.00');
  });

  // If each tap waited for its own page to close, two taps could end in two refreshes. The count
  // goes from 1 to 2, so the second tap left nothing behind.
  test.each([
    ['Deposit', 'user-bar-deposit'],
    ['Withdraw', 'user-bar-withdraw'],
  ])('%s tapped twice: one refresh, when its one page closes', async (_case, opener) => {
    renderLobby();
    await settle();
    const press = () => fireEvent.press(screen.getByTestId(opener, covered));
    press();
    press();
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
    tap('page-back');
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(2);
  });
});
