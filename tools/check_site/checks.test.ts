/*
 * Runs the whole checker against a fake site and tests its judging functions alone. checkPeer
 * starts a site with some routes replaced, keeps it in a shared variable and passes its address to
 * runChecks; a hook closes it after the test. The tables compare the failed results, and
 * separately the warnings, with the ids, reasons and values they expect. The last three groups
 * need no site: they give games, cookie lines and user ids straight to the functions that judge
 * them.
 */
import type { CheckOptions } from './args';
import { cookieFaults, judgeGames, judgeUserId, runChecks } from './checks';
import { parseJson } from '@/api/json';
import type { CheckResult } from './report';
import {
  game,
  html,
  json,
  LOGIN_FORM,
  OWN_ID,
  startFakeSite,
  TOKEN,
  type FakeSite,
  type Route,
} from './test_support/fake_site';
import { GameItem } from '@/models/models';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./stand_ins/async_storage'),
);
jest.mock('expo-secure-store', () => jest.requireActual('./stand_ins/secure_store'));

/**
 * Serves both as the sign-in input and as the text that must not turn up in the results.
 */
const PASSWORD = 'pass word';

/**
 * The extra values are spread last and win, so a test can turn the signed-in part off with a null
 * user.
 */
function options(site: string, extra: Partial<CheckOptions> = {}): CheckOptions {
  return {
    site,
    user: 'demo',
    passwordStdin: true,
    json: false,
    timeoutMs: 5000,
    foreignUserId: null,
    ...extra,
  };
}

/**
 * Holds the running site for the clean-up hook. A test that closes its site itself must set this
 * back to null, or the hook would close it a second time.
 */
let site: FakeSite | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

/**
 * Routes given here replace the fake site's answer for the same path, and the other paths keep
 * their good answers. An empty object therefore means a site without faults.
 */
async function checkPeer(routes: Record<string, Route>, extra: Partial<CheckOptions> = {}) {
  site = await startFakeSite(routes);
  return runChecks(options(site.url, extra), PASSWORD);
}

/**
 * A warning is not a failure: its result still has ok set to true, so warnings have to be filtered
 * out on their own.
 */
const failures = (results: CheckResult[]) => results.filter((r) => !r.ok);

/**
 * The handler ignores the requested category, so one bad game in the list shows up in all five
 * game checks.
 */
const gamesWith =
  (games: unknown[]): Route =>
  () =>
    json({ status: 'success', data: { games } });

describe('against a peer that speaks what the app expects', () => {
  it('passes every check, signed-in ones included', async () => {
    const results = await checkPeer({});
    expect(failures(results)).toEqual([]);
    // The comparison is by position, so this pins the order of the checks as well as their number.
    // A new check has to be added here at its place.
    expect(results.map((r) => r.id)).toEqual([
      'api.envelope',
      'games.all',
      'games.slot',
      'games.casino',
      'games.crash',
      'games.wheel',
      'page.login',
      'page.register',
      'page.play_game',
      'sign_in',
      'sign_in.token',
      'sign_in.user_id',
      'sign_in.role',
      'sign_in.cookie',
      'sign_in.cookie_attributes',
      'profile',
      'bet_history',
      'wallet.history.deposit',
      'wallet.history.withdraw',
      'wallet.methods',
      'access.profile',
      'access.bet_history',
      'access.wallet_history',
      'page.logout',
    ]);
    // The failure filter above would not notice warnings, hence a separate look.
    expect(results.filter((r) => r.warning)).toEqual([]);
  });

  it('never prints the password, the token or the session cookie', async () => {
    // Turning the whole result list into text covers every field at once. The password has no
    // character that JSON escapes, so a plain search would find it.
    const text = JSON.stringify(await checkPeer({}));
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('sess-7');
  });

  it('runs only the read-only checks without --user', async () => {
    site = await startFakeSite();
    // The password is null here too, so this run has nothing to sign in with.
    const results = await runChecks(options(site.url, { user: null, passwordStdin: false }), null);
    expect(results.map((r) => r.id)).not.toContain('sign_in');
    expect(failures(results)).toEqual([]);
  });
});

// Each peer breaks one thing; the checker must fail exactly the checks that depend on it and
// show the value it saw.
type Expected = Record<string, { reason: string; value?: string }>;

describe.each<[string, Record<string, Route>, Expected]>([
  [
    'a JSON envelope sent as text/html',
    {
      '/app/api/games.php': () => ({
        headers: { 'content-type': 'text/html' },
        body: JSON.stringify({ status: 'success', data: { games: [game(1)] } }),
      }),
    },
    {
      'api.envelope': { reason: 'content type is not JSON', value: '"text/html"' },
      ...Object.fromEntries(
        ['all', 'slot', 'casino', 'crash', 'wheel'].map((c) => [
          `games.${c}`,
          { reason: 'not a JSON object', value: 'content type "text/html"' },
        ]),
      ),
    },
  ],
  [
    'a "Success" status',
    {
      '/app/api/games.php': () => json({ status: 'Success', data: { games: [game(1)] } }),
    },
    {
      'api.envelope': { reason: 'not exactly "success"', value: '"status" "Success"' },
      ...Object.fromEntries(
        ['all', 'slot', 'casino', 'crash', 'wheel'].map((c) => [
          `games.${c}`,
          { reason: 'Failed to load games', value: '"status" "Success"' },
        ]),
      ),
    },
  ],
  [
    'a game id sent as text',
    { '/app/api/games.php': gamesWith([game(1), game(2, { id: '17' })]) },
    Object.fromEntries(
      ['all', 'slot', 'casino', 'crash', 'wheel'].map((c) => [
        `games.${c}`,
        { reason: '"id" is not a whole number', value: 'games[1] "id" = "17"' },
      ]),
    ),
  ],
  [
    'a sign-in user id sent as text',
    {
      '/app/api/auth.php': () =>
        json(
          { status: 'success', data: { token: TOKEN, user_id: String(OWN_ID), role: 'user' } },
          200,
          { 'set-cookie': 'KIVOLUX_SESS=s; Path=/; HttpOnly' },
        ),
    },
    {
      'sign_in.user_id': {
        reason: '"user_id" is text, not a whole number',
        value: '"user_id" = "7"',
      },
    },
  ],
  [
    'a profile user id written as a real number',
    {
      '/app/api/profile.php': (req) =>
        req.url.searchParams.get('user_id') === String(OWN_ID)
          ? {
              headers: { 'content-type': 'application/json' },
              body: '{"status":"success","data":{"user_id":7.0,"username":"demo"}}',
            }
          : json({ status: 'error', message: 'Forbidden' }, 403),
    },
    {
      profile: {
        reason: '"user_id" is not a whole number',
        value: '"user_id" = 7 (written as a real number)',
      },
    },
  ],
  [
    'a sign-in answer without the session cookie',
    {
      '/app/api/auth.php': () =>
        json({ status: 'success', data: { token: TOKEN, user_id: OWN_ID, role: 'user' } }, 200, {
          'set-cookie': 'theme=dark; Path=/',
        }),
    },
    {
      'sign_in.cookie': { reason: 'no "KIVOLUX_SESS" cookie', value: 'set-cookie names ["theme"]' },
    },
  ],
  [
    'a session cookie without Path',
    {
      '/app/api/auth.php': () =>
        json({ status: 'success', data: { token: TOKEN, user_id: OWN_ID, role: 'user' } }, 200, {
          'set-cookie': 'KIVOLUX_SESS=s; HttpOnly',
        }),
    },
    {
      'sign_in.cookie_attributes': {
        reason: 'no Path',
        value: 'KIVOLUX_SESS=<hidden, 1 characters>',
      },
    },
  ],
  [
    'a sign-in page without the username input',
    { '/login.php': () => html('<form><input name="user"><input name="password"></form>') },
    { 'page.login': { reason: 'no input named "username"', value: 'inputs ["user","password"]' } },
  ],
  [
    'a sign-in page that is not HTML',
    { '/login.php': () => json({ status: 'success' }) },
    {
      'page.login': { reason: 'not an HTML page', value: 'application/json' },
      'page.play_game': { reason: 'the sign-in page it leads to is not HTML', value: 'login.php' },
    },
  ],
  [
    'a game page served without a session',
    { '/play_game.php': () => html('<canvas></canvas>') },
    {
      'page.play_game': {
        reason: 'answers without a session',
        value: 'play_game.php?game_id=game_1',
      },
    },
  ],
  [
    'a sign-in form shown at the game address itself',
    { '/play_game.php': () => html(LOGIN_FORM) },
    { 'page.play_game': { reason: 'without "login.php"', value: 'HTTP 200' } },
  ],
  [
    'a site that answers a foreign user id',
    {
      '/app/api/profile.php': (req) => {
        const id = Number(req.url.searchParams.get('user_id'));
        // Any id gets a success, but the player's own keeps the name "demo", so the ordinary
        // profile check still passes and only the access check fails, on neighbour 6 with the name
        // "other".
        return json({
          status: 'success',
          data: { user_id: id, username: id === OWN_ID ? 'demo' : 'other' },
        });
      },
    },
    {
      'access.profile': {
        reason: "SECURITY: the site answered another player's profile",
        value: 'user_id 6: id 6, username "other"',
      },
    },
  ],
  [
    'a wallet history that answers a foreign user id',
    {
      '/app/api/wallet.php': (req) => {
        const id = Number(req.url.searchParams.get('user_id'));
        const action = req.url.searchParams.get('action');
        // This action keeps a good answer, because wallet.methods is not among the checks expected
        // to fail.
        if (action === 'get_methods')
          return json({ status: 'success', data: { methods: [{ id: 1 }] } });
        // The rows depend on the id asked for: player 7 gets an amount of 700 and player 6 gets
        // 600, so the two histories differ.
        return json({ status: 'success', data: { requests: [{ id, amount: id * 100 }] } });
      },
    },
    {
      'access.wallet_history': {
        reason: "SECURITY: the site answered another player's wallet history",
        value: 'user_id 6: ',
      },
    },
  ],
  [
    'a wallet history that refuses',
    {
      '/app/api/wallet.php': (req) =>
        req.url.searchParams.get('action') === 'history'
          ? json({ status: 'error', message: 'Try later' })
          : json({ status: 'success', data: { methods: [{ id: 1 }] } }),
    },
    {
      'wallet.history.deposit': {
        reason: 'did not answer "success"',
        value: '"message" "Try later"',
      },
      'wallet.history.withdraw': {
        reason: 'did not answer "success"',
        value: '"message" "Try later"',
      },
    },
  ],
  [
    'a sign-in that is refused',
    { '/app/api/auth.php': () => json({ status: 'error', message: 'Account locked' }) },
    {
      sign_in: { reason: 'the site refused: "Account locked" (the signed-in checks were not run)' },
    },
  ],
])('against a peer with %s', (_name, routes, expected) => {
  it('fails exactly the affected checks, naming the value seen', async () => {
    const results = await checkPeer(routes);
    const failed = failures(results);
    // Both sides are sorted because the order of the table's keys carries no meaning. Comparing
    // whole lists catches an extra failure as well as a missing one.
    expect(failed.map((r) => r.id).sort()).toEqual(Object.keys(expected).sort());
    for (const result of failed) {
      expect(result.reason).toContain(expected[result.id].reason);
      // A row without a value accepts any text, but the result must still carry one, since
      // toContain throws on undefined.
      expect(result.value).toContain(expected[result.id].value ?? '');
    }
  });
});

// Trouble with signing out must end in a warning, not a failure. In the row with the working
// token, the replaced route redirects and clears the cookie but does nothing to end the token. The
// rows without a user still look at the redirect and its cookie, so they can warn without a
// sign-in.
describe.each<[string, Record<string, Route>, boolean, string]>([
  ['without /logout.php', { '/logout.php': () => html('Not found', 404) }, true, 'no sign-out'],
  ['without /logout.php', { '/logout.php': () => html('Not found', 404) }, false, 'no sign-out'],
  [
    'whose sign-out leaves the token working',
    {
      '/logout.php': () => ({
        status: 303,
        headers: { location: '/login.php', 'set-cookie': 'KIVOLUX_SESS=; Max-Age=0; Path=/' },
      }),
    },
    true,
    'the bearer token still works after it',
  ],
  [
    'whose sign-out sets a new cookie',
    {
      '/logout.php': () => ({
        status: 303,
        headers: { location: '/login.php', 'set-cookie': 'KIVOLUX_SESS=fresh; Path=/' },
      }),
    },
    false,
    'does not clear the "KIVOLUX_SESS" cookie',
  ],
  [
    'whose sign-out keeps the cookie',
    { '/logout.php': () => ({ status: 303, headers: { location: '/login.php' } }) },
    false,
    'does not clear the "KIVOLUX_SESS" cookie',
  ],
])('against a peer %s (signed in: %s)', (_name, routes, withUser, reason) => {
  it('warns about sign-out and fails nothing', async () => {
    const results = await checkPeer(routes, withUser ? {} : { user: null, passwordStdin: false });
    expect(failures(results)).toEqual([]);
    const logout = results.filter((r) => r.warning);
    // Comparing the full list also proves that no other check warns.
    expect(logout.map((r) => r.id)).toEqual(['page.logout']);
    expect(logout[0].reason).toContain(reason);
  });
});

describe('a peer that does not answer', () => {
  // Only two paths hang. The 200 milliseconds keep the waits short; at the helper's usual 5000, a
  // single request would use up Jest's default limit for a test.
  it('reports a time-out per check instead of crashing', async () => {
    const hang: Route = () => ({ hang: true });
    const results = await checkPeer(
      { '/app/api/games.php': hang, '/login.php': hang },
      { user: null, passwordStdin: false, timeoutMs: 200 },
    );
    const failed = failures(results).map((r) => [r.id, r.reason]);
    // arrayContaining ignores order and further entries, so the other game categories may time out
    // too without being listed.
    expect(failed).toEqual(
      expect.arrayContaining([
        ['api.envelope', expect.stringContaining('no answer in time')],
        ['games.all', expect.stringContaining('no answer in time')],
        ['page.login', expect.stringContaining('no answer in time')],
      ]),
    );
    // A page on a path that does answer must still pass, so one time-out does not spoil the later
    // checks.
    expect(results.find((r) => r.id === 'page.register')?.ok).toBe(true);
  });

  it('reports a refused connection per check', async () => {
    // Starting a site and closing it at once gives a well-formed address at which nothing listens
    // any more.
    site = await startFakeSite();
    const url = site.url;
    await site.close();
    site = null;
    const results = await runChecks(options(url), PASSWORD);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(results.length).toBeGreaterThan(5);
    for (const r of results) {
      expect(r.ok).toBe(false);
      expect(r.reason).toContain('no connection');
    }
    // The sign-in result has to say two things: that there was no connection, and that the checks
    // depending on it were skipped.
    expect(results.find((r) => r.id === 'sign_in')?.reason).toContain('not run');
  });
});

describe('judgeGames', () => {
  // Starts from a valid game and changes only the given fields. It goes through GameItem.fromJson,
  // so judgeGames gets the model object and not raw JSON.
  const item = (extra: Record<string, unknown>) => GameItem.fromJson({ ...game(1), ...extra });

  // Unless overridden, items share id 1 and "game_1", which is how the duplicate rows work:
  // changing only the id leaves the game_uid repeated, and the reverse. A title of blanks counts
  // as empty, and a picture address beginning with "//" is refused like an empty one. With no
  // game_uid to show, the value falls back to the numeric id.
  it.each<[string, GameItem[], string, string]>([
    ['an empty title', [item({ title: '  ' })], '1 with an empty title', 'empty titles: "game_1"'],
    [
      'a picture without http',
      [item({ icon: '//cdn/x.png' }), item({ id: 2, game_uid: 'g2', icon: '' })],
      '2 whose picture address does not begin with "http"',
      'pictures: "game_1" "//cdn/x.png", "g2" ""',
    ],
    [
      'a duplicate game_uid',
      [item({}), item({ id: 2 })],
      'duplicate game ids',
      '"game_uid" "game_1"',
    ],
    ['a duplicate id', [item({}), item({ game_uid: 'x' })], 'duplicate game ids', '"id" 1'],
    ['no game id', [item({ game_uid: '' })], '1 without a game id', 'id 1'],
  ])('fails a list with %s', (_name, games, reason, value) => {
    const outcome = judgeGames('slot', games);
    expect(outcome.ok).toBe(false);
    expect(outcome.reason).toContain(reason);
    expect(outcome.value).toContain(value);
  });

  it('fails an empty "all" list but not an empty category', () => {
    // An empty category is an ordinary answer, but an empty full list means there is nothing to
    // play.
    expect(judgeGames('all', []).ok).toBe(false);
    expect(judgeGames('crash', [])).toMatchObject({ ok: true, value: '0 games' });
  });
});

describe('cookieFaults', () => {
  // A fixed clock makes the expiry rows give the same result on any day.
  const now = new Date('2025-01-01T00:00:00Z');
  // The last column lists all the faults a cookie line must give, so an empty list means it is
  // accepted. A parent domain with a leading dot covers m.site.test. Max-Age=0 counts as expired
  // just like an old Expires. Missing Secure is a fault on https but not on plain http, where
  // having it is the fault, except on localhost.
  it.each<[string, string, string, string[]]>([
    ['a sound cookie', 'KIVOLUX_SESS=a; Path=/; HttpOnly; SameSite=Lax', 'http://site.test', []],
    [
      'a parent domain',
      'KIVOLUX_SESS=a; Path=/; Domain=.site.test; HttpOnly',
      'http://m.site.test',
      [],
    ],
    [
      'another domain',
      'KIVOLUX_SESS=a; Path=/; Domain=other.test; HttpOnly',
      'http://site.test',
      ['does not cover'],
    ],
    ['another path', 'KIVOLUX_SESS=a; Path=/app; HttpOnly', 'http://site.test', ['Path "/app"']],
    ['no HttpOnly', 'KIVOLUX_SESS=a; Path=/', 'http://site.test', ['no HttpOnly']],
    [
      'expired',
      'KIVOLUX_SESS=a; Path=/; HttpOnly; Max-Age=0',
      'http://site.test',
      ['already expired'],
    ],
    [
      'an old Expires',
      'KIVOLUX_SESS=a; Path=/; HttpOnly; Expires=Wed, 21 Oct 2015 07:28:00 GMT',
      'http://site.test',
      ['already expired'],
    ],
    [
      'https without Secure',
      'KIVOLUX_SESS=a; Path=/; HttpOnly',
      'https://site.test',
      ['no Secure'],
    ],
    [
      'Secure on plain http',
      'KIVOLUX_SESS=a; Path=/; HttpOnly; Secure',
      'http://site.test',
      ['browsers drop it'],
    ],
    [
      'Secure on http localhost',
      'KIVOLUX_SESS=a; Path=/; HttpOnly; Secure',
      'http://localhost',
      [],
    ],
    [
      'SameSite=None without Secure',
      'KIVOLUX_SESS=a; Path=/; HttpOnly; SameSite=None',
      'http://site.test',
      ['SameSite=None without Secure'],
    ],
  ])('%s', (_name, line, siteUrl, expected) => {
    const faults = cookieFaults(line, siteUrl, new URL(siteUrl).hostname, now);
    // The count is checked first, so an unexpected extra fault fails the row; the parts are then
    // matched in order.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(faults[i]).toContain(part));
  });
});

describe('judgeUserId', () => {
  // The id is looked for under user_id, then under id, and null counts as absent: a null user_id
  // with id 3 gives 3. A value of the wrong kind, such as true, is reported and not skipped in
  // favour of the other name.
  it.each<[string, string, boolean, string]>([
    ['{"user_id":7}', '', true, '7'],
    ['{"id":7}', '', true, '7'],
    ['{"user_id":null,"id":3}', '', true, '3'],
    ['{"user_id":"7"}', 'is text', false, '"user_id" = "7"'],
    ['{"user_id":7.0}', 'stores as 0', false, '(written as a real number)'],
    ['{"user_id":0}', 'not above 0', false, '"user_id" = 0'],
    ['{"user_id":true}', 'not a whole number', false, 'true'],
    ['{}', 'neither "user_id" nor "id"', false, ''],
  ])('%s', (text, reason, ok, value) => {
    // The rows are JSON text because 7.0 and 7 are the same number once JSON.parse has read them;
    // parseJson keeps the difference that the judgement needs.
    const outcome = judgeUserId(parseJson(text) as Record<string, unknown>);
    expect(outcome.ok).toBe(ok);
    expect(outcome.reason).toContain(reason);
    // With neither field present there may be no value to show, so undefined is read as an empty
    // text.
    expect(outcome.value ?? '').toContain(value);
  });
});
