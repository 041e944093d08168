import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

import { Session } from '@/platform/session';
import { WebViewController, type PageLoad } from '@/platform/web_view_controller';
import { buildAutoLoginScript } from '@/screens/game_player/auto_login_script';
import type { WebViewRecord } from '@/test_utils/games_mocks';
import { renderOpener } from '@/test_utils/games';

import {
  GamePlayerScreen,
  PAGE_LOAD_TIMEOUT_MESSAGE,
  playerInsets,
  type GamePlayerScreenProps,
} from './game_player_screen';

jest.mock('@/config', () => ({
  Config: {
    siteUrl: 'https://play.kivolux.example',
    apiBase: 'https://play.kivolux.example/app/api',
    siteHost: 'play.kivolux.example',
  },
}));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));

const SITE = 'https://play.kivolux.example';
const { WebView } = require('react-native-webview') as {
  WebView: { records: WebViewRecord[] };
};
const CookieManager = require('@react-native-cookies/cookies').default as {
  set: jest.Mock;
  setFromResponse: jest.Mock;
  flush: jest.Mock;
};
const secureItems = require('expo-secure-store').__items as Map<string, string>;

interface Stored {
  token?: string;
  username?: string;
  password?: string;
  cookie?: string;
}

async function store({ token, username, password, cookie }: Stored) {
  if (token !== undefined) await Session.writeToken(token);
  if (username !== undefined) await Session.writeUsername(username);
  if (password !== undefined) await Session.writePassword(password);
  if (cookie !== undefined) await Session.writeSessCookie(cookie);
}

const GEMS: GamePlayerScreenProps = {
  gameId: 'fortune_gems_500',
  provider: 'JL',
  title: 'Fortune Gems 500',
};

/** Opens the player over a home route and waits until its web view has been given the page. */
async function openPlayer(props: GamePlayerScreenProps = GEMS) {
  const view = renderOpener(() => <GamePlayerScreen {...props} />);
  view.open();
  await screen.findByTestId('game-view');
  await waitFor(() => expect(webView().props.source).toBeDefined());
  return view;
}

const webView = () => WebView.records[WebView.records.length - 1];
const start = (url: string) =>
  act(() => webView().props.onLoadStart({ nativeEvent: { url, loading: true } }));
const finish = (url: string) =>
  act(() => webView().props.onLoadEnd({ nativeEvent: { url, loading: false } }));

beforeEach(async () => {
  WebView.records.length = 0;
  secureItems.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('first load', () => {
  test('a stored cookie is set before the web view exists, then the game page is fetched', async () => {
    await store({ token: 'tok', username: 'demo', password: 'demo1234', cookie: 's3ss ion' });
    CookieManager.set.mockImplementationOnce(async () => {
      expect(WebView.records).toHaveLength(0);
      return true;
    });
    await openPlayer();
    // iOS: the WebKit store shared with the web view.
    expect(CookieManager.set).toHaveBeenCalledWith(
      SITE,
      { name: 'KIVOLUX_SESS', value: 's3ss%20ion', domain: '.play.kivolux.example', path: '/' },
      true,
    );
    expect(webView().props.source).toEqual({
      uri: `${SITE}/play_game.php?game_id=fortune_gems_500&provider=JL`,
      method: 'GET',
      headers: { Authorization: 'Bearer tok', 'X-Requested-With': 'com.kivolux.app' },
    });
  });

  test('credentials without a cookie: the sign-in POST, redirecting to the game', async () => {
    await store({ token: 'tok', username: 'my name', password: 'pa ss' });
    await openPlayer();
    expect(CookieManager.set).not.toHaveBeenCalled();
    expect(CookieManager.setFromResponse).not.toHaveBeenCalled();
    expect(webView().props.source).toEqual({
      uri: `${SITE}/login.php?redirect=%2Fplay_game.php%3Fgame_id%3Dfortune_gems_500%26provider%3DJL`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': 'com.kivolux.app',
      },
      body: 'username=my%20name&password=pa%20ss',
    });
  });

  test('no cookie and no password, empty token: GET without Authorization', async () => {
    await store({ token: '', username: 'demo' });
    await openPlayer();
    expect(webView().props.source).toEqual({
      uri: `${SITE}/play_game.php?game_id=fortune_gems_500&provider=JL`,
      method: 'GET',
      headers: { 'X-Requested-With': 'com.kivolux.app' },
    });
  });

  test('a gameUrl is fetched with GET whatever is stored; the cookie is still set first', async () => {
    await store({ token: 'tok', username: 'demo', password: 'demo1234', cookie: 'abc' });
    const gameUrl = `${SITE}/number_wheel.php?uid=7&app=1`;
    await openPlayer({ gameId: 'number_wheel', provider: 'KIVO', title: 'Number Wheel', gameUrl });
    expect(CookieManager.set).toHaveBeenCalledTimes(1);
    expect(webView().props.source).toEqual({
      uri: gameUrl,
      method: 'GET',
      headers: { Authorization: 'Bearer tok', 'X-Requested-With': 'com.kivolux.app' },
    });
  });

  test('the web view runs scripts on black, shares cookies and allows every web navigation', async () => {
    await openPlayer();
    const props = webView().props;
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.sharedCookiesEnabled).toBe(true);
    expect(props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#000000' }]));
    for (const url of [`${SITE}/x`, 'https://elsewhere.example/', 'about:blank']) {
      expect(props.onShouldStartLoadWithRequest({ url })).toBe(true);
    }
    // The page itself could not be fetched: the player's own error panel.
    act(() => props.onError({ nativeEvent: { description: 'net::ERR' } }));
    expect(screen.getByTestId('player-error')).toHaveTextContent(/could not be opened/);
  });
});

describe('Android cookie manager', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('is given "." + host and the encoded cookie line', async () => {
    await store({ cookie: 'a;b=c' });
    await openPlayer();
    expect(CookieManager.setFromResponse).toHaveBeenCalledWith(
      '.play.kivolux.example',
      'KIVOLUX_SESS=a%3Bb%3Dc; path=/',
    );
    expect(CookieManager.set).not.toHaveBeenCalled();
    expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
  });
});

describe('loading overlay', () => {
  const overlayShown = () => screen.queryByTestId('player-loading') !== null;

  test('stays up from the opening until the first page has finished, without a break', async () => {
    // Every state of the overlay that was drawn, in order.
    const drawn: boolean[] = [];
    const note = () => {
      const shown = overlayShown();
      if (drawn.at(-1) !== shown) drawn.push(shown);
    };
    const view = renderOpener(() => <GamePlayerScreen {...GEMS} />);
    view.open();
    expect(await screen.findByText('Loading Fortune Gems 500...')).toBeTruthy();
    note();
    await waitFor(() => expect(webView()?.props.source).toBeDefined());
    // Set-up has issued the request; let every redraw it causes land.
    await act(async () => {});
    note();
    await start(`${SITE}/play_game.php`);
    note();
    await finish(`${SITE}/play_game.php`);
    note();
    expect(drawn).toEqual([true, false]);
  });

  test('after the first page, it shows from each page start to its finish', async () => {
    await openPlayer();
    await start(`${SITE}/play_game.php`);
    await finish(`${SITE}/play_game.php`);
    expect(overlayShown()).toBe(false);
    await start(`${SITE}/play_game.php?round=2`);
    expect(screen.getByText('Loading Fortune Gems 500...')).toBeTruthy();
    await finish(`${SITE}/play_game.php?round=2`);
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Fortune Gems 500');
  });

  test('a first page that finished before set-up ended leaves the overlay down', async () => {
    let issued: () => void = () => {};
    const load = WebViewController.prototype.loadRequest;
    jest.spyOn(WebViewController.prototype, 'loadRequest').mockImplementationOnce(async function (
      this: WebViewController,
      request: PageLoad,
    ) {
      await load.call(this, request);
      await new Promise<void>((r) => (issued = r));
    });
    const view = renderOpener(() => <GamePlayerScreen {...GEMS} />);
    view.open();
    await waitFor(() => expect(webView()?.props.source).toBeDefined());
    await start(`${SITE}/play_game.php`);
    await finish(`${SITE}/play_game.php`);
    await act(async () => issued());
    expect(overlayShown()).toBe(false);
  });
});

describe('a page load that does not finish', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const start = (url: string) => act(() => webView().props.onLoadStart({ nativeEvent: { url } }));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const panel = () => screen.queryByTestId('player-error');

  test('a page cut mid-way ends in the error panel 30 s after it started, with Go Back', async () => {
    const view = await openPlayer();
    wait(10_000);
    start(`${SITE}/play_game.php`);
    wait(29_999);
    expect(panel()).toBeNull();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    wait(1);
    expect(screen.getByText(PAGE_LOAD_TIMEOUT_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.queryByTestId('game-view')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    await waitFor(() => expect(view.results).toEqual([undefined]));
  });

  test('the first load is limited even before the web view reports a start', async () => {
    await openPlayer();
    wait(30_000);
    expect(screen.getByText(PAGE_LOAD_TIMEOUT_MESSAGE)).toBeTruthy();
  });

  test('each page gets its own 30 s; a finished page stops the clock', async () => {
    await openPlayer();
    start(`${SITE}/login.php`);
    wait(20_000);
    await finish(`${SITE}/login.php`);
    start(`${SITE}/play_game.php`);
    wait(20_000);
    expect(panel()).toBeNull();
    await finish(`${SITE}/play_game.php`);
    wait(60_000);
    expect(panel()).toBeNull();
  });

  test('a set-up failure keeps its own message', async () => {
    renderOpener(() => <GamePlayerScreen {...GEMS} gameUrl="javascript:alert(1)" />).open();
    expect(await screen.findByTestId('player-error')).toBeTruthy();
    wait(60_000);
    expect(screen.getByText('Cannot open "javascript:alert(1)": not a web address')).toBeTruthy();
  });
});

describe('auto sign-in', () => {
  test('fills the site sign-in form once per page, even when the site shows it again', async () => {
    await store({ username: "o'brien", password: 'p"w\\</script>' });
    await openPlayer();
    await finish(`${SITE}/login.php?redirect=%2Fplay_game.php`);
    expect(webView().injectJavaScript).toHaveBeenCalledTimes(1);
    expect(webView().injectJavaScript).toHaveBeenCalledWith(
      buildAutoLoginScript("o'brien", 'p"w\\</script>', SITE) + '\ntrue;',
    );
    await finish(`${SITE}/login.php`);
    expect(webView().injectJavaScript).toHaveBeenCalledTimes(1);
  });

  test('a site address naming login.php in its query counts as the sign-in page', async () => {
    await store({ username: 'demo', password: 'demo1234', cookie: 'c' });
    await openPlayer();
    await finish(`${SITE}/index.php?next=login.php`);
    expect(webView().injectJavaScript).toHaveBeenCalledTimes(1);
  });

  test('login.php on another host is left alone and does not use up the attempt', async () => {
    await store({ username: 'demo', password: 'demo1234', cookie: 'c' });
    await openPlayer();
    await finish('https://evil.example/login.php');
    await finish(`${SITE}/play_game.php?game_id=x`);
    expect(webView().injectJavaScript).not.toHaveBeenCalled();
    await finish(`${SITE}/login.php`);
    expect(webView().injectJavaScript).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no password', { username: 'demo' }],
    ['no user name', { password: 'demo1234' }],
  ])('%s: no script', async (_, stored) => {
    await store(stored);
    await openPlayer();
    await finish(`${SITE}/login.php`);
    expect(webView().injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  test('Exit closes with true and puts the system interface back', async () => {
    const view = await openPlayer();
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'fade');
    fireEvent.press(screen.getByTestId('player-exit'));
    await waitFor(() => expect(view.results).toEqual([true]));
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'fade');
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  test('the system back action closes with no value', async () => {
    const view = await openPlayer();
    view.back();
    await waitFor(() => expect(view.results).toEqual([undefined]));
    expect(ScreenOrientation.lockAsync).toHaveBeenCalled();
  });

  test('closing before set-up completes changes nothing afterwards', async () => {
    let release: (v: string) => void = () => {};
    jest
      .spyOn(Session, 'readToken')
      .mockImplementationOnce(() => new Promise<string>((r) => (release = r)));
    const view = renderOpener(() => <GamePlayerScreen {...GEMS} />);
    view.open();
    fireEvent.press(await screen.findByTestId('player-exit'));
    await waitFor(() => expect(view.results).toEqual([true]));
    await act(async () => release('tok'));
    expect(WebView.records).toHaveLength(0);
    expect(screen.queryByTestId('game-player')).toBeNull();
  });
});

describe('set-up failures', () => {
  test.each<[string, () => void, GamePlayerScreenProps, string]>([
    [
      'a store read',
      () => jest.spyOn(Session, 'readPassword').mockRejectedValueOnce(new Error('Keychain locked')),
      GEMS,
      'Keychain locked',
    ],
    [
      'the cookie manager',
      () => {
        secureItems.set('sess_cookie', 'abc');
        CookieManager.set.mockRejectedValueOnce(new Error('cookie store unavailable'));
      },
      GEMS,
      'cookie store unavailable',
    ],
    [
      'an address that cannot be parsed',
      () => {},
      { ...GEMS, gameUrl: 'javascript:alert(1)' },
      'Cannot open "javascript:alert(1)": not a web address',
    ],
  ])(
    '%s: the error panel with its text, and Go Back closes with no value',
    async (_, arrange, props, text) => {
      arrange();
      const view = renderOpener(() => <GamePlayerScreen {...props} />);
      view.open();
      expect(await screen.findByTestId('player-error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('player-loading')).toBeNull();
      expect(screen.queryByTestId('game-view')).toBeNull();
      fireEvent.press(screen.getByText('Go Back'));
      await waitFor(() => expect(view.results).toEqual([undefined]));
    },
  );
});

describe('the safe area the immersive mode leaves', () => {
  afterEach(() => jest.restoreAllMocks());
  const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };
  const HIDDEN_BARS = { top: 0, bottom: 0, left: 0, right: 0 };
  const CUTOUT = { top: 32, bottom: 0, left: 0, right: 0 };
  // [platform, version, insets the provider reports, the status bar's height, the page's insets]
  test.each([
    ['ios', '17.0', NOTCH, undefined, NOTCH],
    ['android', 34, CUTOUT, 28, CUTOUT],
    ['android', 30, HIDDEN_BARS, 24, HIDDEN_BARS],
    // Before Android 11 the cut-out is missing from the insets once the bar is hidden.
    ['android', 29, HIDDEN_BARS, 24, { ...HIDDEN_BARS, top: 24 }],
    ['android', 28, CUTOUT, 24, CUTOUT],
  ] as const)('%s %s: %j with a status bar of %p gives %j', (os, version, insets, bar, page) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.replaceProperty(StatusBar, 'currentHeight', bar);
    expect(playerInsets(insets)).toEqual(page);
  });
});
