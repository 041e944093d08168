/*
 * Exercises the games screen through rendered output: what each category shows, when it fetches,
 * how cards and the wheel open the player, and how a pull refreshes. Network calls, pictures and
 * the player are mocked, while the screen, its grid and the navigator run for real. Most tests
 * queue answers on getGames, mount the screen inside a small host that can switch category or
 * redraw, then read titles by test id. Deferred promises hold a request open so that the state in
 * between can be checked. The mocks are shared by the tests, so they are reset before each one and
 * answers must be queued before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { Profiler, useEffect, useState } from 'react';

import { ApiClient } from '@/api/api_client';
import { dropAll, HandoffKeys, startAhead } from '@/api/request_handoff';
import { GameItem } from '@/models/models';
import { renderHome } from '@/test_utils/games';

import { GamesScreen } from './games_screen';
import { deferred } from '@/test_utils/deferred';
import { isRefreshing, pullDown } from '@/test_utils/pull';

jest.mock('@/config', () => ({
  Config: {
    siteUrl: 'https://play.kivolux.example',
    apiBase: 'https://play.kivolux.example/app/api',
    siteHost: 'play.kivolux.example',
  },
}));

// Only ApiClient is swapped; the module's other exports stay real. The mock has just these two
// methods, so a screen that begins to call another one needs it added here.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: { getGames: jest.fn(), getUserId: jest.fn() },
  };
});

// The image loader stands in as a plain view carrying its props.
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    // jest.mock calls are hoisted above the imports, so the factory fetches react-native itself
    // when the component is drawn instead of relying on an imported name.
    const { View: V } = require('react-native');
    return <V {...props} />;
  },
}));

// The player stands in as a page that records how it was opened and closes on demand.
const opened: Record<string, unknown>[] = [];
jest.mock('@/screens/game_player/game_player_screen', () => ({
  // Exit pops with true and Back pops with no value. The screen refreshes the balance only when
  // the push result is exactly true, so these two buttons cover both outcomes.
  GamePlayerScreen: (props: Record<string, unknown>) => {
    const { useNav: useNavInMock } = require('@/navigation/navigator');
    const { Pressable: P, Text: T, View: V } = require('react-native');
    const nav = useNavInMock();
    // Runs on every draw of the player, so the array's length is not a count of openings. Tests
    // read the last entry for the arguments and count player-stub elements for the number of open
    // players.
    opened.push(props);
    return (
      <V testID="player-stub">
        <P testID="stub-exit" onPress={() => nav.pop(true)}>
          <T>Exit</T>
        </P>
        <P testID="stub-back" onPress={() => nav.pop()}>
          <T>Back</T>
        </P>
      </V>
    );
  },
}));

// Each drawing of the wheel's picture, counted.
const mockWheelDraws = jest.fn();
jest.mock('@/screens/games/number_wheel_painter', () => {
  const actual = jest.requireActual('@/screens/games/number_wheel_painter');
  return {
    // Calls the real painter as a plain function after counting, so the picture is still drawn and
    // the tests for its lights and slices see the true output.
    NumberWheelPainter: (props: { width: number; height: number }) => {
      mockWheelDraws();
      return actual.NumberWheelPainter(props);
    },
  };
});

const getGames = ApiClient.getGames as jest.Mock;
const getUserId = ApiClient.getUserId as jest.Mock;

/**
 * The titles the screen must show, in this order, when it holds no fetched games. Tests also index
 * cards by position, so a reordering here affects the badge test too.
 */
const FEATURED_TITLES = [
  'Fortune Garuda 500',
  'Fortune Garuda 1000',
  'Fortune Gems 500',
  'Fortune Gems',
  'Fortune Gems 2',
  'Fortune Gems 3',
  'Fortune Coins 2',
  'Money Coming Expand Bets',
  'Clover Coins 4x4',
];

/**
 * Icon defaults to an empty string, which the card shows as its fallback graphic; tests about
 * pictures pass an address explicitly.
 */
const item = (uid: string, title: string, provider = 'JL', icon = '') =>
  new GameItem(1, uid, title, 'slot', provider, icon, '');
/**
 * With no arguments this is a successful but empty answer, which leads to the featured list just
 * as a first failure does.
 */
const answer = (...games: GameItem[]) => ({ games, counts: {} });
// The wheel's drawing lies under its one button, hidden from screen readers.
const drawing = { includeHiddenElements: true };

/** The catalogue as the lobby hosts it: a category it can change and redraws it can force. */
function renderGames(initial: string) {
  // The host's wrapper returns what this mock returns, so a test can make it give a pending or
  // rejected promise and the pull will wait for it or absorb it.
  const onRefresh = jest.fn();
  // Placeholders until the host's effect has run and put the real setters here. The returned
  // helpers look the function up at call time, so they reach the setters even though they were
  // built around this object.
  const control: { select: (c: string) => void; redraw: () => void } = {
    select: () => {},
    redraw: () => {},
  };
  function Lobby() {
    const [category, setCategory] = useState(initial);
    const [, setTick] = useState(0);
    useEffect(() => {
      control.select = setCategory;
      control.redraw = () => setTick((t) => t + 1);
    }, []);
    // A new callback on every redraw, as a careless host would pass.
    return <GamesScreen onRefresh={() => onRefresh()} category={category} />;
  }
  renderHome(Lobby);
  return {
    onRefresh,
    select: (c: string) => act(() => control.select(c)),
    redraw: () => act(() => control.redraw()),
  };
}

/**
 * Gives an empty array when no card is mounted, so a test can assert the absence of cards without
 * a throwing query.
 */
const shownTitles = () => screen.queryAllByTestId('game-card-title').map((t) => t.props.children);

afterEach(async () => {
  // The list adds its further rows in a batch a moment after the first; let that land in the
  // test that caused it.
  await act(() => new Promise((r) => setTimeout(r, 50)));
});

beforeEach(() => {
  // Requests started ahead live outside the components, and one test starts a casino request its
  // screen does not take. Dropping them keeps such a request from answering a later test.
  dropAll();
  // Emptied in place because the player mock pushes into this same array.
  opened.length = 0;
  // A reset also discards queued one-time answers and default results, not just recorded calls. An
  // answer left unused by one test would otherwise be consumed first by the next.
  getGames.mockReset();
  getUserId.mockReset();
});

describe('what is shown', () => {
  test('a new lobby shows the wheel page at once and still asks the site for "wheel"', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    getGames.mockReturnValue(pending.promise);
    renderGames('Wheel');
    expect(await screen.findByTestId('wheel-page')).toBeTruthy();
    expect(screen.getByText('NUMBER WHEEL', drawing)).toBeTruthy();
    expect(screen.queryByTestId('games-loading')).toBeNull();
    expect(getGames).toHaveBeenCalledWith('wheel');
    // The answer is stored in the screen's state, but the wheel branch uses an empty card list and
    // returns its own page, so the game must not appear.
    await act(async () => pending.resolve(answer(item('a', 'Hidden'))));
    expect(screen.getByTestId('wheel-page')).toBeTruthy();
    expect(shownTitles()).toEqual([]);
  });

  // Each row pairs the category text with what categoryToSend makes of it. The two differ in more
  // than case: HOT is sent as all and mini as crash.
  test.each([
    ['HOT', 'all'],
    ['Slots', 'slot'],
    ['Casino', 'casino'],
    ['mini', 'crash'],
  ])('%s shows the spinner and sends %s', async (category, sent) => {
    const pending = deferred<ReturnType<typeof answer>>();
    // The first answer goes to the Wheel category the lobby opens with, the second to the category
    // under test. Starting on the wheel makes the spinner check concern a change of category, not
    // the first load.
    getGames.mockResolvedValueOnce(answer()).mockReturnValueOnce(pending.promise);
    const lobby = renderGames('Wheel');
    await screen.findByTestId('wheel-page');
    lobby.select(category);
    expect(screen.getByTestId('games-loading')).toBeTruthy();
    expect(getGames).toHaveBeenLastCalledWith(sent);
    await act(async () => pending.resolve(answer(item('x', 'Xin'))));
    expect(screen.queryByTestId('games-loading')).toBeNull();
    expect(shownTitles()).toEqual(['Xin']);
  });

  // The two cases reach the same result by different paths: an empty answer stores an empty list,
  // while a failure leaves the initial empty list in place.
  test.each([
    ['an empty answer', () => getGames.mockResolvedValue(answer())],
    ['a failed request', () => getGames.mockRejectedValue(new Error('Network Error'))],
  ])('%s on the first load shows the nine featured cards in order', async (_, arrange) => {
    arrange();
    renderGames('HOT');
    await waitFor(() => expect(screen.queryByTestId('games-loading')).toBeNull());
    expect(shownTitles()).toEqual(FEATURED_TITLES);
  });

  // The catch path clears only the loading flag. The HOT games therefore reappear under Slots, and
  // the featured list does not, because the held list is not empty.
  test('a failure after a success keeps the earlier list (of another category) and ends the spinner', async () => {
    getGames
      .mockResolvedValueOnce(answer(item('a', 'Aviator'), item('b', 'Mines')))
      .mockRejectedValueOnce(new Error('timeout'));
    const lobby = renderGames('HOT');
    await waitFor(() => expect(shownTitles()).toEqual(['Aviator', 'Mines']));
    lobby.select('Slots');
    // select has already put the spinner up synchronously, so this waits for the second request to
    // end and cannot pass on the state before it.
    await waitFor(() => expect(screen.queryByTestId('games-loading')).toBeNull());
    expect(getGames).toHaveBeenCalledTimes(2);
    expect(shownTitles()).toEqual(['Aviator', 'Mines']);
  });

  test('a new category: the spinner replaces the cards over the same, now empty, list', async () => {
    const slots = deferred<ReturnType<typeof answer>>();
    getGames
      .mockResolvedValueOnce(answer(item('a', 'Aviator'), item('b', 'Mines')))
      .mockReturnValueOnce(slots.promise);
    const lobby = renderGames('HOT');
    await waitFor(() => expect(shownTitles()).toEqual(['Aviator', 'Mines']));
    // Held to compare identity at the end. Were the grid unmounted while the spinner shows, the
    // later query would return a different element.
    const list = screen.getByTestId('games-grid');
    lobby.select('Slots');
    expect(screen.getByTestId('games-loading')).toBeTruthy();
    expect(shownTitles()).toEqual([]);
    await act(async () => slots.resolve(answer(item('s', 'Slot One'))));
    expect(shownTitles()).toEqual(['Slot One']);
    expect(screen.getByTestId('games-grid')).toBe(list);
  });

  // Only the badge text is upper-cased. The accessibility label keeps the provider as given, which
  // is why other tests look for labels such as "Aviator, spribe".
  test('fetched games replace the featured list, each HOT with its provider upper-cased', async () => {
    getGames.mockResolvedValue(answer(item('a', 'Aviator', 'spribe'), item('b', 'Mines', 'jili')));
    renderGames('HOT');
    await waitFor(() => expect(shownTitles()).toEqual(['Aviator', 'Mines']));
    const cards = screen.getAllByTestId('game-card');
    expect(within(cards[0]).getByText('SPRIBE')).toBeTruthy();
    expect(within(cards[1]).getByText('JILI')).toBeTruthy();
    expect(within(cards[0]).getByText('HOT')).toBeTruthy();
    expect(within(cards[0]).getByTestId('badge-flame')).toBeTruthy();
  });
});

test("the wheel's picture is drawn once: its category's load and answer and the lobby's redraws leave it", async () => {
  const pending = deferred<ReturnType<typeof answer>>();
  getGames.mockReturnValue(pending.promise);
  // The per-test reset does not cover this counter, so draws made by earlier wheel tests would be
  // added to the count.
  mockWheelDraws.mockClear();
  const lobby = renderGames('Wheel');
  await screen.findByTestId('wheel-page');
  await act(async () => pending.resolve(answer(item('a', 'Hidden'))));
  // The redraw hands the screen a new onRefresh. The screen reads it through a ref, so the launch
  // callback keeps its identity and gives the wheel page no changed prop.
  lobby.redraw();
  expect(screen.getByTestId('wheel-page')).toBeTruthy();
  expect(mockWheelDraws).toHaveBeenCalledTimes(1);
});

test('a first show, loading from the start, draws nothing again while its request is out', async () => {
  // A promise that never settles rules out a commit caused by an answer, leaving only commits
  // caused by starting the load.
  getGames.mockReturnValue(new Promise(() => {}));
  const commits = jest.fn();
  renderHome(() => (
    <Profiler id="games" onRender={commits}>
      <GamesScreen onRefresh={jest.fn()} category="Wheel" />
    </Profiler>
  ));
  await screen.findByTestId('wheel-page');
  await act(async () => {});
  expect(getGames).toHaveBeenCalledWith('wheel');
  // The load's effect does set the loading flag, but it returns the same state object when the
  // flag is already true, so React has nothing new to commit.
  expect(commits).toHaveBeenCalledTimes(1);
});

test('a new category shows the spinner in the redraw that hands it over, not the held cards first', async () => {
  getGames.mockResolvedValueOnce(answer(item('a', 'Aviator')));
  const commits = jest.fn();
  const control = { select: (_c: string) => {} };
  function Lobby() {
    const [category, setCategory] = useState('HOT');
    useEffect(() => {
      control.select = setCategory;
    }, []);
    return (
      <Profiler id="games" onRender={commits}>
        <GamesScreen onRefresh={jest.fn()} category={category} />
      </Profiler>
    );
  }
  renderHome(Lobby);
  await waitFor(() => expect(shownTitles()).toEqual(['Aviator']));
  // Drops the commits of the first load, so the count at the end covers the category change alone.
  commits.mockClear();
  getGames.mockReturnValue(new Promise(() => {}));
  // The screen sets its loading flag during render when the category differs from the one it last
  // saw. React then renders again before committing, so the held Aviator card never reaches a
  // commit.
  act(() => control.select('Casino'));
  await act(async () => {});
  expect(getGames).toHaveBeenLastCalledWith('casino');
  expect(screen.getByTestId('games-loading')).toBeTruthy();
  expect(shownTitles()).toEqual([]);
  // One redraw: the HOT games held are not drawn as the new category's first.
  expect(commits).toHaveBeenCalledTimes(1);
});

describe('fetch rules', () => {
  test('the same category again, and lobby redraws, do not fetch', async () => {
    getGames.mockResolvedValue(answer(item('a', 'Aviator')));
    const lobby = renderGames('HOT');
    await waitFor(() => expect(shownTitles()).toEqual(['Aviator']));
    // Setting an equal string changes nothing, and a redraw with the same category leaves the
    // fetch effect's dependency equal, so neither starts a request.
    lobby.select('HOT');
    lobby.redraw();
    lobby.redraw();
    expect(getGames).toHaveBeenCalledTimes(1);
    lobby.select('hot'); // a different text, though it maps to the same category
    await waitFor(() => expect(getGames).toHaveBeenCalledTimes(2));
  });

  test('a request the sidebar tap started for this category is taken instead of a new one', async () => {
    getGames.mockResolvedValueOnce(answer());
    const lobby = renderGames('Wheel');
    await screen.findByTestId('wheel-page');
    const started = deferred<ReturnType<typeof answer>>();
    // The key is built from the value sent to the site, slot, and not from the category text
    // Slots. Both sides must use the sent value for the request to be found.
    startAhead(HandoffKeys.games('slot'), () => started.promise);
    // A decoy under another key: it is already resolved, so taking the wrong request would show
    // "Other" at once.
    startAhead(HandoffKeys.games('casino'), () => Promise.resolve(answer(item('c', 'Other'))));
    lobby.select('Slots');
    expect(screen.getByTestId('games-loading')).toBeTruthy();
    await act(async () => started.resolve(answer(item('s', 'Started At The Tap'))));
    expect(shownTitles()).toEqual(['Started At The Tap']);
    expect(getGames).toHaveBeenCalledTimes(1); // only the wheel's own
  });

  // Answers are not matched to the open category. Here Slots answers first and clears the spinner,
  // then the older HOT request completes and its game replaces "Slot One" although Slots is still
  // selected.
  test('overlapping fetches: the first completion ends the spinner, the last one wins', async () => {
    const hot = deferred<ReturnType<typeof answer>>();
    const slots = deferred<ReturnType<typeof answer>>();
    getGames.mockReturnValueOnce(hot.promise).mockReturnValueOnce(slots.promise);
    const lobby = renderGames('HOT');
    lobby.select('Slots');
    expect(screen.getByTestId('games-loading')).toBeTruthy();
    await act(async () => slots.resolve(answer(item('s', 'Slot One'))));
    expect(screen.queryByTestId('games-loading')).toBeNull();
    expect(shownTitles()).toEqual(['Slot One']);
    await act(async () => hot.resolve(answer(item('h', 'Hot One'))));
    expect(shownTitles()).toEqual(['Hot One']);
  });

  // Unmounting clears the screen's mounted flag, and the load checks it before touching state, so
  // the late answer is dropped.
  test('a fetch completing after the catalogue is gone changes nothing', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    getGames.mockReturnValue(pending.promise);
    const view = renderHome(() => <GamesScreen onRefresh={() => {}} category="HOT" />);
    view.unmount();
    await act(async () => pending.resolve(answer(item('a', 'Late'))));
    expect(getGames).toHaveBeenCalledTimes(1);
  });
});

describe('the grid', () => {
  // 250 cards make 84 rows of three, the last holding one card. At most 36 mounted cards means at
  // most 12 rows, and since the first rows are full the count must divide by three.
  test('250 games mount only the first rows, not every card', async () => {
    const many = Array.from({ length: 250 }, (_, i) => item(`g${i}`, `Game ${i}`));
    getGames.mockResolvedValue(answer(...many));
    renderGames('HOT');
    await waitFor(() => expect(shownTitles()[0]).toBe('Game 0'));
    const mounted = screen.getAllByTestId('game-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(36);
    expect(mounted % 3).toBe(0);
  });
});

describe('cards', () => {
  test.each([
    ['a lower-case web address is loaded from the disk cache', 'https://cdn.example/a.png', true],
    ['a capitalised scheme is not a network picture', 'HTTP://cdn.example/a.png', false],
    ['a relative file path shows the fallback', 'images/a.png', false],
    ['an empty address shows the fallback', '', false],
  ])('%s', async (_, icon, network) => {
    getGames.mockResolvedValue(answer(item('a', 'Aviator', 'spribe', icon)));
    renderGames('HOT');
    const card = await screen.findByTestId('game-card');
    if (network) {
      const image = within(card).getByTestId('card-image');
      expect(image.props.source).toEqual({ uri: icon });
      expect(image.props.cachePolicy).toBe('disk');
      expect(within(card).queryByTestId('card-fallback')).toBeNull();
    } else {
      expect(within(card).queryByTestId('card-image')).toBeNull();
      expect(within(card).getByTestId('card-fallback')).toBeTruthy();
      expect(within(card).getByText('SPRIBE')).toBeTruthy();
    }
  });

  test('a picture that fails to load gives way to the fallback graphic', async () => {
    getGames.mockResolvedValue(answer(item('a', 'Aviator', 'spribe', 'https://cdn.example/x.png')));
    renderGames('HOT');
    const card = await screen.findByTestId('game-card');
    // The mocked image loads nothing, so the failure is raised by calling the handler it was
    // given. act is needed because the handler changes what the card shows.
    act(() => within(card).getByTestId('card-image').props.onError({ error: '404' }));
    expect(within(card).queryByTestId('card-image')).toBeNull();
    expect(within(card).getByTestId('card-fallback')).toBeTruthy();
  });

  test('NEW shows the star, HOT the flame', async () => {
    getGames.mockResolvedValue(answer());
    renderGames('HOT');
    const cards = await screen.findAllByTestId('game-card');
    expect(within(cards[0]).getByTestId('badge-star')).toBeTruthy(); // Fortune Garuda 500: NEW
    expect(within(cards[3]).getByTestId('badge-flame')).toBeTruthy(); // Fortune Gems: HOT
    expect(within(cards[3]).queryByTestId('badge-star')).toBeNull();
  });

  test('a featured card opens the fallback game under its own title', async () => {
    getGames.mockResolvedValue(answer());
    renderGames('HOT');
    // A featured card's label is its title alone, whereas a fetched card's label is title and
    // provider joined by a comma.
    fireEvent.press(await screen.findByLabelText('Clover Coins 4x4'));
    await screen.findByTestId('player-stub');
    expect(opened.at(-1)).toEqual({
      gameId: 'fortune_gems_500',
      provider: 'JL',
      title: 'Clover Coins 4x4',
    });
  });

  // An empty uid is passed on as it is. The fallback id fortune_gems_500 belongs to featured cards
  // and must not replace it.
  test('a fetched game with an empty uid opens with the empty game id', async () => {
    getGames.mockResolvedValue(answer(item('', 'No Uid', 'JL')));
    renderGames('HOT');
    fireEvent.press(await screen.findByLabelText('No Uid, JL'));
    await screen.findByTestId('player-stub');
    expect(opened.at(-1)).toEqual({ gameId: '', provider: 'JL', title: 'No Uid' });
  });

  test.each([
    ['Exit refreshes the balance once', 'stub-exit', 1],
    ['the back action does not', 'stub-back', 0],
  ])('%s', async (_, button, refreshes) => {
    getGames.mockResolvedValue(answer(item('g1', 'Aviator', 'spribe')));
    const lobby = renderGames('HOT');
    fireEvent.press(await screen.findByLabelText('Aviator, spribe'));
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(screen.queryByTestId('player-stub')).toBeNull());
    // Lets work queued after the pop finish, so that in the Back case a wrongly triggered refresh
    // would be counted before zero is asserted.
    await act(async () => {});
    expect(lobby.onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});

describe('number wheel launcher', () => {
  // The id passes through a null check that falls back to 0: 42 gives uid=42, and null gives
  // uid=0.
  test.each([
    ['the stored user id', 42, 'uid=42&app=1'],
    ['user 0 when none is stored', null, 'uid=0&app=1'],
  ])('opens the wheel with %s', async (_, stored, query) => {
    getGames.mockResolvedValue(answer());
    getUserId.mockResolvedValue(stored);
    renderGames('Wheel');
    fireEvent.press(await screen.findByTestId('wheel-page'));
    await screen.findByTestId('player-stub');
    expect(opened.at(-1)).toEqual({
      gameId: 'number_wheel',
      provider: 'KIVO',
      title: 'Number Wheel',
      gameUrl: `https://play.kivolux.example/number_wheel.php?${query}`,
    });
  });

  // A rejected lookup is caught and treated like a missing id, so the press still opens the
  // player.
  test('an unreadable store opens the wheel as user 0', async () => {
    getGames.mockResolvedValue(answer());
    getUserId.mockRejectedValue(new Error('store'));
    renderGames('Wheel');
    fireEvent.press(await screen.findByTestId('wheel-page'));
    await screen.findByTestId('player-stub');
    expect(opened.at(-1)?.gameUrl).toBe(
      'https://play.kivolux.example/number_wheel.php?uid=0&app=1',
    );
  });

  test.each([
    ['Exit refreshes the balance', 'stub-exit', 1],
    ['the back action does not', 'stub-back', 0],
  ])('%s', async (_, button, refreshes) => {
    getGames.mockResolvedValue(answer());
    getUserId.mockResolvedValue(5);
    const lobby = renderGames('Wheel');
    fireEvent.press(await screen.findByTestId('wheel-page'));
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(screen.queryByTestId('player-stub')).toBeNull());
    await act(async () => {});
    expect(lobby.onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  test('the painted wheel: 20 lights and 10 labelled slices', async () => {
    getGames.mockResolvedValue(answer());
    renderGames('Wheel');
    await screen.findByTestId('wheel-page');
    expect(screen.getAllByTestId('wheel-light', drawing)).toHaveLength(20);
    for (let i = 0; i < 10; i++) {
      expect(screen.getByTestId(`wheel-slice-${i}`, drawing)).toBeTruthy();
    }
    expect(screen.getByText('SPIN', drawing)).toBeTruthy();
    expect(screen.getByText('PLAY NUMBER WHEEL', drawing)).toBeTruthy();
  });
});

describe('double taps', () => {
  // Pages pushed over the catalogue hide it from accessibility; it is still there to be tapped.
  const covered = { includeHiddenElements: true };
  // Includes covered pages, so a second player pushed over the first would be counted even though
  // the first is hidden.
  const players = () => screen.queryAllByTestId('player-stub', covered).length;

  // The target is a function because it is looked up twice: once to open, and again after the
  // player has closed.
  test.each<[string, string, () => ReturnType<typeof screen.findByTestId>]>([
    ['a game card', 'HOT', () => screen.findByLabelText('Aviator, spribe')],
    ['the wheel page', 'Wheel', () => screen.findByTestId('wheel-page')],
  ])('%s opens one player, and a new one only once it closed', async (_, category, target) => {
    getGames.mockResolvedValue(answer(item('g1', 'Aviator', 'spribe')));
    getUserId.mockResolvedValue(5);
    renderGames(category);
    const opener = await target();
    fireEvent.press(opener);
    // Pressed again with no await between, so the second tap lands before the first push has shown
    // anything. For the wheel, the user id lookup is still unfinished at this point.
    fireEvent.press(opener);
    await screen.findByTestId('player-stub');
    // Uses the element found earlier because the default queries skip the catalogue once a page
    // covers it.
    fireEvent.press(opener);
    await act(async () => {});
    expect(players()).toBe(1);
    fireEvent.press(screen.getByTestId('stub-back'));
    await waitFor(() => expect(players()).toBe(0));
    fireEvent.press(await target());
    await screen.findByTestId('player-stub');
    expect(players()).toBe(1);
  });

  // Two different cards are tapped, so a guard kept separately by each card would not be enough.
  // The first tap wins, and JetX must not be drawn even briefly.
  test('a second card tapped while the first opens does not open too', async () => {
    getGames.mockResolvedValue(
      answer(item('g1', 'Aviator', 'spribe'), item('g2', 'JetX', 'smart')),
    );
    renderGames('HOT');
    const first = await screen.findByLabelText('Aviator, spribe');
    const second = await screen.findByLabelText('JetX, smart');
    fireEvent.press(first);
    fireEvent.press(second);
    await screen.findByTestId('player-stub');
    await act(async () => {});
    expect(players()).toBe(1);
    expect(opened.map((p) => p.title)).not.toContain('JetX');
  });
});

describe('pull to refresh', () => {
  test('a pull asks for the balance and the open category once each, keeping the cards on screen', async () => {
    const games = deferred<ReturnType<typeof answer>>();
    const balance = deferred<void>();
    getGames.mockResolvedValueOnce(answer(item('a', 'Aviator'))).mockReturnValueOnce(games.promise);
    const lobby = renderGames('Casino');
    await waitFor(() => expect(shownTitles()).toEqual(['Aviator']));
    // Set after the first load, since only the pull calls it here. Its pending promise keeps the
    // refresh running after the games have arrived.
    lobby.onRefresh.mockReturnValue(balance.promise);

    await pullDown('games-grid');
    // The pull sends the same mapped category again and calls the client directly, without looking
    // for a request started ahead.
    expect(getGames.mock.calls).toEqual([['casino'], ['casino']]);
    expect(lobby.onRefresh).toHaveBeenCalledTimes(1);
    expect(isRefreshing('games-grid')).toBe(true);
    expect(screen.queryByTestId('games-loading')).toBeNull();
    expect(shownTitles()).toEqual(['Aviator']);
    // Pulled again while the first runs: nothing more is asked for.
    await pullDown('games-grid');
    expect(getGames).toHaveBeenCalledTimes(2);
    expect(lobby.onRefresh).toHaveBeenCalledTimes(1);

    // The games are stored as soon as their own request ends, without waiting for the balance, so
    // Mines is shown while the control still spins.
    await act(async () => games.resolve(answer(item('m', 'Mines'))));
    expect(shownTitles()).toEqual(['Mines']);
    // The control stays until both answers are in.
    expect(isRefreshing('games-grid')).toBe(true);
    await act(async () => balance.resolve());
    expect(isRefreshing('games-grid')).toBe(false);

    // A finished pull leaves the way open for the next.
    getGames.mockResolvedValueOnce(answer(item('m', 'Mines')));
    await pullDown('games-grid');
    expect(getGames).toHaveBeenCalledTimes(3);
    expect(lobby.onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a failed pull keeps the cards, says nothing and ends the refresh', async () => {
    getGames
      .mockResolvedValueOnce(answer(item('a', 'Aviator')))
      .mockRejectedValueOnce(new Error('Network Error'));
    const lobby = renderGames('HOT');
    await waitFor(() => expect(shownTitles()).toEqual(['Aviator']));
    // Both halves of the pull fail here. Each rejection is absorbed separately, so the combined
    // promise still resolves and the control can stop.
    lobby.onRefresh.mockRejectedValue(new Error('offline'));
    await pullDown('games-grid');
    await waitFor(() => expect(isRefreshing('games-grid')).toBe(false));
    expect(shownTitles()).toEqual(['Aviator']);
    expect(getGames.mock.calls).toEqual([['all'], ['all']]);
  });
});
