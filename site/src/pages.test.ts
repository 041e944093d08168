/*
 * Drives the HTML pages for registration, sign-in, sign-out and the two games through in-memory
 * requests, and checks status, headers, cookies and page text. Each group shares one site among
 * its tests, so accounts, balances and clock changes carry over from one test to the next. Whether
 * a session still lives is found out by using it: the game page answers for a cookie, the profile
 * API for a bearer token. Spins first open a page, because the form token they must send is read
 * from its markup.
 */
import { safeRedirect } from './http';
import { testSite } from './test_support';

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const encode = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
// The reading rule of the client: the red box's text up to the closing div.
const RED_BOX = /class="bg-red-500\/10[^>]*>([^<]+)<\/div>/;

describe('register.php', () => {
  const t = testSite();
  afterAll(() => t.close());
  // The base that the cases below override field by field. Once the second test has run, its name
  // and phone are taken on this shared site.
  const valid = {
    name: 'Ravi Verma',
    phone: '9876543210',
    email: 'ravi@example.in',
    username: 'ravi_v',
    password: 'secret99',
  };
  const register = (fields: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/register.php', headers: form, payload: encode(fields) });

  it('shows a form with the five fields', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/register.php' });
    for (const name of ['name', 'phone', 'email', 'username', 'password']) {
      expect(res.body).toContain(`name="${name}"`);
    }
  });

  it('creates the account, which can then sign in through the API', async () => {
    const res = await register(valid);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('Registration successful');
    // A success page must have no red box, since the client takes that box's text as the reason of
    // a refusal.
    expect(res.body).not.toMatch(RED_BOX);
    // Signing in with the same name and password shows that the account was stored and not just
    // announced.
    const s = await t.signIn('ravi_v', 'secret99');
    expect(s.userId).toEqual(expect.any(Number));
  });

  // Most cases bring a phone of their own, because the base phone is already registered by now and
  // could be the reason instead. The registered phone is written with +91 and spaces to show that
  // the spelling does not hide a match.
  it.each([
    [
      'a taken name (any case)',
      { username: 'DEMO', phone: '9123456780' },
      'Username is already taken',
    ],
    [
      'a registered phone',
      { username: 'new_one', phone: '+91 90000 00002' },
      'Phone number already registered',
    ],
    [
      'an invalid phone',
      { username: 'new_two', phone: '12345' },
      'Please enter a valid 10-digit mobile number',
    ],
    [
      'a short password',
      { username: 'new_three', phone: '9123456781', password: '12345' },
      'Password must be at least 6 characters',
    ],
    [
      'an invalid email',
      { username: 'new_four', phone: '9123456782', email: 'not-an-email' },
      'Please enter a valid email address',
    ],
    [
      'a bad user name',
      { username: 'a b', phone: '9123456783' },
      'Username must be 3 to 20 letters, digits or underscores',
    ],
    ['no name', { name: ' ', username: 'new_five', phone: '9123456784' }, 'Please enter your name'],
  ])('refuses %s with the reason in the red box', async (_case, change, reason) => {
    const res = await register({ ...valid, ...change });
    // A refused form is still answered with 200, so the status cannot tell it from a success; only
    // the page text does.
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('Registration successful');
    expect(RED_BOX.exec(res.body)?.[1].trim()).toBe(reason);
  });

  it('keeps what was typed, except the password', async () => {
    // "DEMO" is a taken name, which brings the form back with the typed values in it.
    const res = await register({ ...valid, username: 'DEMO' });
    expect(res.body).toContain('value="Ravi Verma"');
    expect(res.body).toContain('value="ravi@example.in"');
    expect(res.body).not.toContain('secret99');
  });

  it('stores hostile text verbatim and echoes it escaped', async () => {
    const hostile = `<script>alert("x")</script>' onmouseover='x`;
    // This account has to be created first: it proves the raw text is stored, and it makes the
    // next send fail on the name.
    const ok = await register({
      ...valid,
      name: hostile,
      username: 'hostile_1',
      phone: '9123456785',
    });
    expect(ok.body).toContain('Registration successful');
    const row = t.site.db.prepare("SELECT name FROM users WHERE username = 'hostile_1'").get() as {
      name: string;
    };
    expect(row.name).toBe(hostile);
    // The phone is new but the name is taken, so the form comes back and has to echo the markup
    // typed as the name.
    const again = await register({
      ...valid,
      name: hostile,
      username: 'hostile_1',
      phone: '9123456786',
    });
    // The search includes "alert" so that a script belonging to the page itself would not match.
    expect(again.body).not.toContain('<script>alert');
    expect(again.body).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39; onmouseover=&#39;x',
    );
  });

  it('lets only one of two racing registrations have the name', async () => {
    // The phones differ, so the user name is the one thing the two can collide on.
    const [a, b] = await Promise.all([
      register({ ...valid, username: 'racer', phone: '9123456787' }),
      register({ ...valid, username: 'racer', phone: '9123456788' }),
    ]);
    const bodies = [a.body, b.body];
    expect(bodies.filter((x) => x.includes('Registration successful'))).toHaveLength(1);
    // The success page has no red box and yields undefined, which the filter drops; exactly one
    // reason must be left.
    expect(bodies.map((x) => RED_BOX.exec(x)?.[1]).filter(Boolean)).toEqual([
      'Username is already taken',
    ]);
  });
});

describe('login.php', () => {
  const t = testSite();
  afterAll(() => t.close());
  // The query is appended as given, so callers pass it already encoded and with its question mark.
  const post = (query: string, fields: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: `/login.php${query}`,
      headers: form,
      payload: encode(fields),
    });

  it('GET shows a form with username, password and a submit that keeps the redirect', async () => {
    // The "&" inside the target is sent as %26; a bare one would make provider a parameter of
    // login.php and cut the target short.
    const res = await t.app.inject({
      method: 'GET',
      url: '/login.php?redirect=%2Fplay_game.php%3Fgame_id%3Dx%26provider%3DJL',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/<form[^>]*method="post"/);
    expect(res.body).toContain('name="username"');
    expect(res.body).toContain('name="password"');
    expect(res.body).toContain('type="submit"');
    // The form's action has to carry the target in the same encoding, or it would be lost when the
    // form is posted.
    expect(res.body).toContain(
      'action="/login.php?redirect=%2Fplay_game.php%3Fgame_id%3Dx%26provider%3DJL"',
    );
  });

  it('POST signs in, sets the cookie and goes to the redirect', async () => {
    const res = await post(
      '?redirect=%2Fplay_game.php%3Fgame_id%3Dfortune_gems_500%26provider%3DJL',
      {
        username: 'demo',
        password: 'demo1234',
      },
    );
    // A 303 makes the browser fetch the target with GET instead of posting the password again.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/play_game.php?game_id=fortune_gems_500&provider=JL');
    // 2592000 seconds are 30 days. The pattern is anchored at both ends, so an added or missing
    // attribute fails too.
    expect(String(res.headers['set-cookie'])).toMatch(
      /^KIVOLUX_SESS=[^;]+; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Lax$/,
    );
  });

  it('a wrong password shows the form again with the reason and the typed name', async () => {
    const res = await post('', { username: 'demo', password: 'bad' });
    expect(res.statusCode).toBe(401);
    // A failed sign-in must not hand out a session cookie.
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(RED_BOX.exec(res.body)?.[1]).toBe('Invalid username or password');
    expect(res.body).toContain('value="demo"');
  });

  // Each pair is the requested target and where the player ends up. "/a/../..//evil.example"
  // resolves to "//evil.example" and becomes "/", while "/a/../play_game.php" resolves to a plain
  // local path and is kept in its resolved form. A target without a leading slash, such as
  // "play_game.php", also becomes "/".
  it.each([
    // other hosts and schemes
    ['https://evil.example/', '/'],
    ['HTTP://evil.example', '/'],
    ['ftp://evil.example/', '/'],
    ['javascript:alert(1)', '/'],
    ['data:text/html,<script>alert(1)</script>', '/'],
    // scheme-relative, however it is spelt
    ['//evil.example/x', '/'],
    ['///evil.example', '/'],
    ['/\\evil.example', '/'],
    ['\\\\evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['/\r\n//evil.example', '/'],
    [' //evil.example', '/'],
    // dot segments that only become "//host" once resolved
    ['/..//evil.example', '/'],
    ['/.//evil.example', '/'],
    ['/%2e%2e//evil.example', '/'],
    ['/%2E%2E/%2E//evil.example', '/'],
    ['/a/../..//evil.example', '/'],
    ['/a/./..//evil.example/path?q=1', '/'],
    // encoded slashes and backslashes stay one path on the site
    ['/%2F%2Fevil.example', '/%2F%2Fevil.example'],
    ['/%5C%5Cevil.example', '/%5C%5Cevil.example'],
    ['/a/../play_game.php', '/play_game.php'],
    ['play_game.php', '/'],
    ['', '/'],
    ['/play_game.php?game_id=a&provider=b', '/play_game.php?game_id=a&provider=b'],
    ['/number_wheel.php?uid=2&app=1#top', '/number_wheel.php?uid=2&app=1#top'],
  ])('redirect %p goes to %p', async (redirect, expected) => {
    // The function is checked directly first; the requests below then show that both the POST and
    // the form apply it.
    expect(safeRedirect(redirect)).toBe(expected);
    // Encoding lets tabs, line breaks and backslashes arrive in the parameter unchanged.
    const query = `?redirect=${encodeURIComponent(redirect)}`;
    const res = await post(query, { username: 'demo', password: 'demo1234' });
    expect(res.headers.location).toBe(expected);
    // The form keeps only what it would redirect to.
    const form = await t.app.inject({ method: 'GET', url: `/login.php${query}` });
    // "/" is where sign-in goes by default, so the form leaves the parameter out.
    const action =
      expected === '/' ? '/login.php' : `/login.php?redirect=${encodeURIComponent(expected)}`;
    // Here "form" is the page just fetched; it hides the headers constant of the same name inside
    // this callback.
    expect(form.body).toContain(`action="${action}"`);
  });
});

describe('logout.php', () => {
  // The configured origin is the one the web client uses in the tests below; a POST from it may
  // sign out.
  const t = testSite({ corsOrigin: 'http://localhost:8081' });
  afterAll(() => t.close());
  const game = '/play_game.php?game_id=fortune_gems_500&provider=JL';
  const host = 'site.test:8080';
  // What a browser on the site itself sends: an origin that matches the host, port included.
  const own = { host, origin: `http://${host}` };
  // Tells whether a token's session lives: 200 while it does, 401 once it has ended.
  const profile = (token: string) =>
    t.app.inject({ method: 'GET', url: '/app/api/profile.php', headers: t.auth(token) });
  // The same question for a cookie: 200 shows the game, 302 sends the player to sign in.
  const gameWith = (cookie: string) =>
    t.app.inject({ method: 'GET', url: game, headers: { cookie: `KIVOLUX_SESS=${cookie}` } });
  // The form content type is set only together with a payload, so a POST without one has no body
  // to be parsed.
  const logout = (method: 'GET' | 'POST', headers: Record<string, string>, payload?: string) =>
    t.app.inject({
      method,
      url: '/logout.php',
      headers: payload === undefined ? headers : { ...form, ...headers },
      payload,
    });
  // Checks only the answer: the redirect, no caching, and a cookie with an empty value and
  // Max-Age=0, which makes the browser delete it. Whether the session ended is for the caller to
  // check.
  const expectSignedOut = (res: Awaited<ReturnType<typeof logout>>) => {
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/login.php');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(String(res.headers['set-cookie'])).toMatch(/^KIVOLUX_SESS=; Max-Age=0; .*Path=\//);
  };
  // A GET with a live session offers the sign-out form, and the token is read from it. With a dead
  // session there is no form, so the match is null and the helper throws.
  const formTokenOf = async (cookie: string) => {
    const res = await logout('GET', { host, cookie: `KIVOLUX_SESS=${cookie}` });
    return /name="form_token" value="([^"]+)"/.exec(res.body)![1];
  };

  it.each([
    ['the cookie', { cookie: true, token: false }],
    ['the bearer token', { cookie: false, token: true }],
    ['both', { cookie: true, token: true }],
  ])('a POST from the site ends the session of %s, and only that', async (_case, sends) => {
    // One sign-in gives a cookie and a token that are separate sessions, so ending one must leave
    // the other usable.
    const s = await t.signIn();
    const headers: Record<string, string> = { ...own };
    if (sends.cookie) headers.cookie = `KIVOLUX_SESS=${s.cookie}`;
    if (sends.token) Object.assign(headers, t.auth(s.token));
    expectSignedOut(await logout('POST', headers));
    // With only the cookie sent, the game redirects (302) while the profile still answers 200;
    // with only the token it is 200 and 401.
    expect((await gameWith(s.cookie)).statusCode).toBe(sends.cookie ? 302 : 200);
    expect((await profile(s.token)).statusCode).toBe(sends.token ? 401 : 200);
  });

  // Two other ways to show where a POST comes from: the configured origin, or the browser's own
  // same-origin mark when no origin is sent.
  it.each([
    ['the web client on its other origin', () => ({ host, origin: 'http://localhost:8081' })],
    ['fetch metadata without an origin', () => ({ host, 'sec-fetch-site': 'same-origin' })],
  ])('a POST from %s signs out', async (_case, headersOf) => {
    const s = await t.signIn();
    expectSignedOut(await logout('POST', { ...headersOf(), cookie: `KIVOLUX_SESS=${s.cookie}` }));
    expect((await gameWith(s.cookie)).statusCode).toBe(302);
  });

  it('the form the GET offers signs out with its token, whatever the origin says', async () => {
    const s = await t.signIn();
    const token = await formTokenOf(s.cookie);
    // The origin "null" is refused without a token in the table further down, so it is the form
    // token that lets this one through.
    const res = await logout(
      'POST',
      { host, origin: 'null', cookie: `KIVOLUX_SESS=${s.cookie}` },
      encode({ form_token: token }),
    );
    expectSignedOut(res);
    expect((await gameWith(s.cookie)).statusCode).toBe(302);
  });

  it('a bearer token alone, from no page at all, ends its own session', async () => {
    const s = await t.signIn();
    // No cookie and no origin are sent. A browser does not add a bearer header by itself, so the
    // token is proof enough for its own session.
    expectSignedOut(await logout('POST', { host, ...t.auth(s.token) }));
    expect((await profile(s.token)).statusCode).toBe(401);
  });

  // What another site can make a browser send with the player's Lax cookie: a link or an image
  // (GET), or a form it posts, with its own origin, an opaque one or none.
  it.each([
    ['a GET (link, image, navigation)', 'GET', {}, undefined],
    ['a POST from another origin', 'POST', { origin: 'https://evil.example' }, undefined],
    [
      'a POST from the site on another port',
      'POST',
      { origin: 'http://site.test:9090' },
      undefined,
    ],
    ['a POST from an opaque origin', 'POST', { origin: 'null' }, undefined],
    ['a cross-site POST without an origin', 'POST', { 'sec-fetch-site': 'cross-site' }, undefined],
    ['a POST with no proof at all', 'POST', {}, undefined],
    [
      'a POST with a wrong form token',
      'POST',
      { origin: 'null' },
      encode({ form_token: 'x'.repeat(43) }),
    ],
    [
      'a POST with an unknown bearer token',
      'POST',
      { origin: 'https://evil.example', authorization: `Bearer ${'b'.repeat(43)}` },
      undefined,
    ],
  ] as const)('%s leaves the session alive', async (_case, method, extra, payload) => {
    // The session is real and its cookie is sent in each case, so what holds the sign-out back is
    // the missing proof and not a missing session.
    const s = await t.signIn();
    const res = await logout(
      method,
      { host, ...extra, cookie: `KIVOLUX_SESS=${s.cookie}` },
      payload,
    );
    // The GET is a normal page, the POST a refusal; both carry the same form.
    expect(res.statusCode).toBe(method === 'GET' ? 200 : 403);
    expect(res.headers['set-cookie']).toBeUndefined();
    // It offers the site's own sign-out form instead.
    expect(res.body).toContain('<form method="post" action="/logout.php">');
    // A second GET yields the same value, so the token stays the same while the session lives and
    // an open form keeps working.
    expect(res.body).toContain(`value="${await formTokenOf(s.cookie)}"`);
    // Both sessions of the sign-in are tried, as a refusal must end neither of them.
    expect((await gameWith(s.cookie)).statusCode).toBe(200);
    expect((await profile(s.token)).statusCode).toBe(200);
  });

  it.each([
    ['a GET with no session', 'GET', {}],
    ['a refused POST with no session', 'POST', { origin: 'https://evil.example' }],
  ] as const)('%s goes to the sign-in page and changes nothing', async (_case, method, extra) => {
    // The cookie has a value no sign-in gave out. With no session to end there is nothing to
    // confirm, so no form is shown and the cookie is left alone.
    const res = await logout(method, { host, ...extra, cookie: `KIVOLUX_SESS=${'a'.repeat(43)}` });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/login.php');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['no session', {}],
    [
      'an unknown cookie and token',
      { cookie: `KIVOLUX_SESS=${'a'.repeat(43)}`, authorization: `Bearer ${'b'.repeat(43)}` },
    ],
    ['malformed ones', { cookie: 'KIVOLUX_SESS=%%%', authorization: 'Bearer <x>' }],
  ])('a POST from the site with %s still clears the cookie', async (_case, headers) => {
    // The matching origin is enough here: a browser holding a stale or broken cookie still gets
    // rid of it.
    expectSignedOut(await logout('POST', { ...own, ...headers }));
  });

  it("leaves the player's other sessions signed in", async () => {
    const phone = await t.signIn();
    const laptop = await t.signIn();
    // Only the phone's token is sent, so the second sign-in of the same player must keep both its
    // token and its cookie.
    await logout('POST', { ...own, ...t.auth(phone.token) });
    expect((await profile(laptop.token)).statusCode).toBe(200);
    expect((await gameWith(laptop.cookie)).statusCode).toBe(200);
  });
});

describe('play_game.php', () => {
  // Reels from a fixed draw: 0 lands on 7 7 7 (twenty times the stake).
  let draws: number[] = [];
  // A test queues the draws it needs just before its spin. With the queue empty the source gives n
  // - 1, the highest value in the range.
  const t = testSite({ random: (n) => (draws.length ? draws.shift()! : n - 1) });
  afterAll(() => t.close());
  const gamePath = '/play_game.php?game_id=fortune_gems_500&provider=JL';

  it('without a session goes to the sign-in page with the game path', async () => {
    const res = await t.app.inject({ method: 'GET', url: gamePath });
    expect(res.statusCode).toBe(302);
    // The whole game path is encoded as one value, so sign-in can bring the player back with
    // game_id and provider intact.
    expect(res.headers.location).toBe(`/login.php?redirect=${encodeURIComponent(gamePath)}`);
  });

  it.each([
    ['an unknown cookie', { cookie: `KIVOLUX_SESS=${'a'.repeat(43)}` }],
    ['a malformed bearer token', { authorization: 'Bearer <x>' }],
  ])('with %s also goes to the sign-in page', async (_case, headers) => {
    // A cookie or token that cannot be matched counts as no session and is not an error of its
    // own.
    const res = await t.app.inject({ method: 'GET', url: gamePath, headers });
    expect(res.statusCode).toBe(302);
  });

  it('with an expired token or cookie goes to the sign-in page', async () => {
    const s = await t.signIn();
    // 30 days in milliseconds, the same span as the cookie's Max-Age. The clock is not set back,
    // so the tests after this one sign in anew.
    t.clock.advance(30 * 24 * 3600 * 1000);
    for (const headers of [t.auth(s.token), { cookie: `KIVOLUX_SESS=${s.cookie}` }]) {
      const res = await t.app.inject({ method: 'GET', url: gamePath, headers });
      expect(res.statusCode).toBe(302);
    }
  });

  it('with the bearer header shows the game and sets the cookie for the page', async () => {
    const s = await t.signIn();
    const res = await t.app.inject({ method: 'GET', url: gamePath, headers: t.auth(s.token) });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('id="spin"');
    expect(res.body).toContain('id="result"');
    expect(res.body).toContain('Fortune Gems 500');
    // No script, style sheet or picture may be loaded from an absolute http or https address.
    expect(res.body).not.toMatch(/<(script|link|img)[^>]+(src|href)="https?:/);
    // The bearer header comes with the first request only, so the page needs this cookie for the
    // requests it makes itself.
    const cookie = res.cookies.find((c) => c.name === 'KIVOLUX_SESS')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // That cookie alone now opens the page.
    const again = await t.app.inject({
      method: 'GET',
      url: gamePath,
      headers: { cookie: `KIVOLUX_SESS=${cookie.value}` },
    });
    expect(again.statusCode).toBe(200);
    // A cookie that already works is not replaced.
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  it('lets a bearer token for another player win over an old cookie', async () => {
    const demo = await t.signIn();
    const master = await t.signIn('master', 'master1234');
    const res = await t.app.inject({
      method: 'GET',
      url: gamePath,
      headers: { ...t.auth(master.token), cookie: `KIVOLUX_SESS=${demo.cookie}` },
    });
    expect(res.body).toContain('<span>master</span>');
    // The cookie has to follow the token's player; keeping the old one would let the page's later
    // spins run as the demo player.
    const fresh = res.cookies.find((c) => c.name === 'KIVOLUX_SESS')!.value;
    expect(fresh).not.toBe(demo.cookie);
  });

  // Signs in, opens the game by cookie and returns calls bound to that session, so a test can spin
  // and then read the balance and bets of the same player.
  async function openGame() {
    const s = await t.signIn();
    const res = await t.app.inject({
      method: 'GET',
      url: gamePath,
      headers: { cookie: `KIVOLUX_SESS=${s.cookie}` },
    });
    const formToken = /data-token="([^"]+)"/.exec(res.body)![1];
    // The stake is typed unknown so that texts and objects can be sent as well. The token defaults
    // to the page's own and is replaced only to test a wrong one.
    const spin = (stake: unknown, token: string = formToken) =>
      t.app.inject({
        method: 'POST',
        url: '/play_game.php',
        headers: { cookie: `KIVOLUX_SESS=${s.cookie}` },
        payload: { action: 'spin', game_id: 'fortune_gems_500', stake, form_token: token },
      });
    // Read through the API with the bearer token, so it checks the stored balance independently of
    // what the spin answered.
    const balance = async () =>
      (
        await t.app.inject({ method: 'GET', url: '/app/api/profile.php', headers: t.auth(s.token) })
      ).json().data.available_balance as number;
    const bets = async () =>
      (
        await t.app.inject({
          method: 'GET',
          url: '/app/api/bet_history.php',
          headers: t.auth(s.token),
        })
      ).json().data;
    return { spin, balance, bets };
  }

  it('a winning spin pays out and records a bet', async () => {
    const g = await openGame();
    const before = await g.balance();
    // The player may already have bets, so the turnover is compared as a difference.
    const turnover = (await g.bets()).total_turnover;
    draws = [0];
    const res = (await g.spin(10)).json();
    // A stake of 10 at 20 times wins 200; less the stake that is a net 190, which is also the
    // change in balance.
    expect(res).toEqual({
      status: 'success',
      data: {
        reels: ['7', '7', '7'],
        multiplier: 20,
        win: 200,
        net_pnl: 190,
        balance: before + 190,
      },
    });
    expect(await g.balance()).toBe(before + 190);
    const history = await g.bets();
    expect(history.bets[0]).toMatchObject({
      title: 'Fortune Gems 500',
      category: 'slot',
      amount: 10,
      net_pnl: 190,
    });
    // Turnover counts the stake of 10, not the win.
    expect(history.total_turnover).toBe(turnover + 10);
  });

  it('a losing spin takes the stake and never shows three of a kind', async () => {
    const g = await openGame();
    const before = await g.balance();
    // 999 draws a loss. The three equal draws after it would show three matching reels if they
    // were used unchanged, and that would look like a win.
    draws = [999, 2, 2, 2];
    // The stake is sent as text here and must count like the number 25.
    const res = (await g.spin('25')).json();
    expect(res.data).toMatchObject({ multiplier: 0, win: 0, net_pnl: -25, balance: before - 25 });
    expect(new Set(res.data.reels).size).toBeGreaterThan(1);
  });

  // 0 and 10001 lie just outside the limits, while 5000 is within them and fails on the balance.
  // 10.005 rupees are about 1000.5 paise, which is no whole number, and the object must be refused
  // like a stake out of range.
  it.each([
    ['a zero stake', 0, 'Stake must be between ₹1 and ₹10000'],
    ['a stake above the limit', 10001, 'Stake must be between ₹1 and ₹10000'],
    ['a stake above the available balance', 5000, 'Insufficient balance'],
    ['a stake with a fraction of a paisa', 10.005, 'Amounts can have at most two decimal places'],
    ['a stake that is not a number', { $gt: 0 }, 'Stake must be between ₹1 and ₹10000'],
  ])('refuses %s without touching the balance', async (_case, stake, message) => {
    const g = await openGame();
    const before = await g.balance();
    expect((await g.spin(stake)).json()).toEqual({ status: 'error', message });
    // The balance is read again because an error answer alone would not show that no stake was
    // taken.
    expect(await g.balance()).toBe(before);
  });

  it("refuses a spin without the page's form token", async () => {
    const g = await openGame();
    // The cookie is valid, so the refusal comes from the form token alone.
    const res = await g.spin(10, 'forged');
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe('error');
  });

  it('answers an unknown game with a page, not a crash', async () => {
    const s = await t.signIn();
    // The id contains markup, so the page must not repeat it unescaped.
    const res = await t.app.inject({
      method: 'GET',
      url: '/play_game.php?game_id=<b>nope',
      headers: t.auth(s.token),
    });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Game not found');
    expect(res.body).not.toContain('<b>nope');
  });
});

describe('number_wheel.php', () => {
  // A constant draw makes the number, segment and prize predictable.
  const t = testSite({ random: () => 0 });
  afterAll(() => t.close());

  it('without a session goes to the sign-in page', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/number_wheel.php?uid=2&app=1' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(
      '/login.php?redirect=%2Fnumber_wheel.php%3Fuid%3D2%26app%3D1',
    );
  });

  it('gives one spin a day, credits the prize, and a new day gives another', async () => {
    const s = await t.signIn();
    // Opens the wheel with the bearer token and returns the form token together with the cookie
    // the page set, since a spin has to send both. If no cookie was set, the sign-in's own is
    // used.
    const open = async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: `/number_wheel.php?uid=${s.userId}&app=1`,
        headers: t.auth(s.token),
      });
      return {
        body: res.body,
        token: /data-token="([^"]+)"/.exec(res.body)![1],
        cookie: res.cookies[0]?.value ?? s.cookie,
      };
    };
    const balance = async () =>
      (
        await t.app.inject({ method: 'GET', url: '/app/api/profile.php', headers: t.auth(s.token) })
      ).json().data.wallet_balance as number;
    const spin = (page: { token: string; cookie: string }) =>
      t.app.inject({
        method: 'POST',
        url: '/number_wheel.php',
        headers: { cookie: `KIVOLUX_SESS=${page.cookie}` },
        payload: { action: 'spin', form_token: page.token },
      });

    const first = await open();
    expect(first.body).toContain('id="spin"');
    // The spin button must start enabled, otherwise the disabled state checked after the spin
    // would prove nothing.
    expect(first.body).not.toMatch(/id="spin" disabled/);
    const before = await balance();
    const res = (await spin(first)).json();
    // A draw of 0 lands on number 0, segment 4, prize ₹5.
    expect(res).toEqual({
      status: 'success',
      data: { number: 0, segment: 4, prize: 5, balance: expect.any(Number) },
    });
    expect(await balance()).toBe(before + 5);

    // The first page's token and cookie are sent again, so it is the server that refuses the
    // second spin and not just the disabled button.
    const second = (await spin(first)).json();
    expect(second).toEqual({
      status: 'error',
      message: 'You have already spun today. Come back tomorrow!',
    });
    // Still only the one prize of 5 above the starting balance.
    expect(await balance()).toBe(before + 5);
    expect((await open()).body).toMatch(/id="spin" disabled/);

    // One day on, the spin is available again, while the 30-day session is still valid and needs
    // no new sign-in.
    t.clock.advance(24 * 3600 * 1000);
    const next = await open();
    expect(next.body).not.toMatch(/id="spin" disabled/);
    expect((await spin(next)).json().status).toBe('success');
  });
});
