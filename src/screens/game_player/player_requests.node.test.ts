import { isSiteSignInPage, signInUrl, gamePageUrl } from '@/api/site_pages';

import { buildPageLoad, sessionCookieFor, type PlayerSession } from './player_requests';

jest.mock('@/config', () => ({
  Config: {
    siteUrl: 'https://play.kivolux.example',
    apiBase: 'https://play.kivolux.example/app/api',
    siteHost: 'play.kivolux.example',
  },
}));

const SITE = 'https://play.kivolux.example';
const FALLBACK = { gameId: 'fortune_gems_500', provider: 'JL' };
const session = (over: Partial<PlayerSession> = {}): PlayerSession => ({
  token: 'tok',
  username: 'demo',
  password: 'demo1234',
  sessCookie: '',
  ...over,
});

describe('the first page load', () => {
  test('a stored session cookie means a GET of the game page, never the sign-in POST', () => {
    expect(buildPageLoad(FALLBACK, session({ sessCookie: 'abc' }))).toEqual({
      method: 'GET',
      uri: `${SITE}/play_game.php?game_id=fortune_gems_500&provider=JL`,
      headers: { Authorization: 'Bearer tok', 'X-Requested-With': 'com.kivolux.app' },
    });
  });

  test('credentials without a cookie post the sign-in form with the game as redirect', () => {
    expect(buildPageLoad(FALLBACK, session({ token: 'tok' }))).toEqual({
      method: 'POST',
      uri: `${SITE}/login.php?redirect=%2Fplay_game.php%3Fgame_id%3Dfortune_gems_500%26provider%3DJL`,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': 'com.kivolux.app',
      },
      body: 'username=demo&password=demo1234',
      // Where the browser frame goes on after the answer's redirect, which it cannot read.
      next: `${SITE}/play_game.php?game_id=fortune_gems_500&provider=JL`,
    });
  });

  test.each([
    ['no password', { password: '' }],
    ['no user name', { username: '' }],
  ])('%s: GET of the game page', (_, over) => {
    const load = buildPageLoad(FALLBACK, session(over));
    expect(load.method).toBe('GET');
    expect(load.uri).toBe(gamePageUrl('fortune_gems_500', 'JL'));
    expect(load.body).toBeUndefined();
  });

  test('an empty token leaves the Authorization header out', () => {
    expect(buildPageLoad(FALLBACK, session({ token: '', password: '' })).headers).toEqual({
      'X-Requested-With': 'com.kivolux.app',
    });
  });

  test.each([
    ['a cookie', { sessCookie: 'abc' }],
    ['credentials only', {}],
    ['nothing stored', { token: '', username: '', password: '' }],
  ])('a given gameUrl is fetched with GET whatever is stored (%s)', (_, over) => {
    const gameUrl = `${SITE}/number_wheel.php?uid=7&app=1`;
    const s = session(over);
    expect(buildPageLoad({ ...FALLBACK, gameUrl }, s)).toEqual({
      method: 'GET',
      uri: gameUrl,
      headers: {
        ...(s.token ? { Authorization: 'Bearer ' + s.token } : {}),
        'X-Requested-With': 'com.kivolux.app',
      },
    });
  });

  test('an empty gameUrl counts as none', () => {
    expect(buildPageLoad({ ...FALLBACK, gameUrl: '' }, session()).method).toBe('POST');
  });

  test.each([
    ['a space is %20, never +', 'my name', 'pass word', 'username=my%20name&password=pass%20word'],
    ['form separators', 'a&b=c', '+%', 'username=a%26b%3Dc&password=%2B%25'],
    ['UTF-8 bytes', 'राम', 'é€', 'username=%E0%A4%B0%E0%A4%BE%E0%A4%AE&password=%C3%A9%E2%82%AC'],
    // half an emoji left by the keyboard: replaced, as a browser does, rather than thrown on
    ['a lone surrogate', 'amit\uD83D', '\uDE00pw', 'username=amit%EF%BF%BD&password=%EF%BF%BDpw'],
  ])('sign-in body: %s', (_, username, password, body) => {
    expect(buildPageLoad(FALLBACK, session({ username, password })).body).toBe(body);
  });

  test('catalogue values cannot reshape the game address', () => {
    const load = buildPageLoad(
      { gameId: 'a&provider=XX#frag', provider: 'J?L' },
      session({ password: '' }),
    );
    expect(load.uri).toBe(`${SITE}/play_game.php?game_id=a%26provider%3DXX%23frag&provider=J%3FL`);
    const url = new URL(load.uri);
    expect(url.searchParams.get('game_id')).toBe('a&provider=XX#frag');
    expect(url.searchParams.get('provider')).toBe('J?L');
  });

  test('an empty game id is sent as it is', () => {
    expect(signInUrl('', 'JL')).toBe(
      `${SITE}/login.php?redirect=%2Fplay_game.php%3Fgame_id%3D%26provider%3DJL`,
    );
  });
});

describe('the session cookie', () => {
  test.each([
    ['plain', 'abc123', 'KIVOLUX_SESS=abc123; path=/'],
    ['separators', 'a b;c=d,e', 'KIVOLUX_SESS=a%20b%3Bc%3Dd%2Ce; path=/'],
    ['unreserved stay', "-_.!~*'()", "KIVOLUX_SESS=-_.!~*'(); path=/"],
    ['UTF-8', 'ü', 'KIVOLUX_SESS=%C3%BC; path=/'],
    ['a lone surrogate', 'ab\uD800', 'KIVOLUX_SESS=ab%EF%BF%BD; path=/'],
  ])('%s value', (_, value, line) => {
    const cookie = sessionCookieFor(value);
    expect(cookie.line).toBe(line);
    expect(cookie.address).toBe('.play.kivolux.example');
    expect(cookie.domain).toBe('.play.kivolux.example');
    expect(cookie.path).toBe('/');
  });
});

describe('the sign-in page check', () => {
  test.each([
    [`${SITE}/login.php`, true],
    [`${SITE}/login.php?redirect=%2Fplay_game.php`, true],
    [`${SITE}/index.php?next=login.php`, true],
    ['https://PLAY.KIVOLUX.EXAMPLE:443/login.php', true],
    [`${SITE}/play_game.php?game_id=x`, false],
    ['http://play.kivolux.example/login.php', false],
    ['https://play.kivolux.example:8443/login.php', false],
    ['https://evil.example/login.php', false],
    ['https://play.kivolux.example.evil.example/login.php', false],
    ['https://play.kivolux.example@evil.example/login.php', false],
    ['https://evil.example\\@play.kivolux.example/login.php', false],
    [`https://evil.example/?next=${SITE}/login.php`, false],
    [`https://evil.example/#${SITE}/login.php`, false],
    ['about:blank', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isSiteSignInPage(address)).toBe(expected);
  });
});
