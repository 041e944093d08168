/*
 * Sends requests to a full site through app.inject, which needs no network port, and checks status
 * codes, envelopes and headers as a client would see them. Groups whose tests can share state
 * build one testSite and close it in afterAll; tests that move the clock or fill the sign-in
 * counters build their own, so neither leaks into a neighbour. Signed-in groups fetch a token
 * before their tests run. The expected totals and names rest on the data that testSite seeds, so a
 * change to the seed shows up here.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { DAY_MS, testSite } from './test_support';

/**
 * A string payload is sent as it is, so the header has to say that it is a form.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('auth.php', () => {
  const t = testSite();
  afterAll(() => t.close());

  // One sign-in gives out two secrets: a token in the body for API calls and a cookie for the web
  // pages.
  it('answers token, integer user id, name and role, and sets the session cookie', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      headers: form,
      payload: 'username=demo&password=demo1234',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body.status).toBe('success');
    // toEqual is exact here, so an extra field in the answer, such as a password hash, would fail
    // the test.
    expect(body.data).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user_id: expect.any(Number),
      username: 'demo',
      role: 'user',
    });
    expect(Number.isInteger(body.data.user_id)).toBe(true);
    const setCookie = String(res.headers['set-cookie']);
    expect(setCookie).toMatch(/^KIVOLUX_SESS=[A-Za-z0-9_-]{43};/);
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Lax');
    expect(setCookie).toContain('Path=/');
    // The cookie lives for 2,592,000 seconds, which is 30 days, the same span after which the API
    // token expires in a later test.
    expect(setCookie).toContain(`Max-Age=${30 * 24 * 3600}`);
    // The cookie and the bearer token are different secrets.
    expect(setCookie).not.toContain(body.data.token);
  });

  // The name is typed in capitals but comes back as stored, so the answer is built from the
  // account and not from the input.
  it('signs in the master with its role and a case-insensitive name', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      headers: form,
      payload: 'username=MASTER&password=master1234',
    });
    expect(res.json().data).toMatchObject({ username: 'master', role: 'master' });
  });

  // A wrong password and an unknown name must give the same status and message, so the answer does
  // not tell which names exist. A missing field is a different case, 400, because nothing was
  // checked.
  it.each([
    ['wrong password', 'username=demo&password=nope', 401, 'Invalid username or password'],
    ['unknown user', 'username=ghost&password=demo1234', 401, 'Invalid username or password'],
    ['missing password', 'username=demo', 400, 'Username and password are required'],
  ])('refuses a %s with an envelope and no cookie', async (_case, payload, status, message) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      headers: form,
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 'error', message });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  // inject turns an object payload into JSON and sets the content type itself, so no header is
  // given.
  it('takes a JSON body too', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      payload: { username: 'demo', password: 'demo1234' },
    });
    expect(res.json().status).toBe('success');
  });
});

describe('sign-in throttle', () => {
  // Two addresses stand for two clients. The limits under test are five misses for one client at
  // one name, and ten misses for one client over all names, within a minute.
  const GUESSER = '203.0.113.9';
  const OWNER = '198.51.100.7';
  const TOO_MANY = { status: 'error', message: 'Too many attempts, try again in a minute' };
  // Takes the site first and returns the function that makes attempts, so each test binds it to a
  // fresh site with empty counters. remoteAddress sets the address the server sees as the client.
  const attemptOn =
    (t: ReturnType<typeof testSite>) =>
    (password: string, username = 'demo', from = GUESSER) =>
      t.app.inject({
        method: 'POST',
        url: '/app/api/auth.php',
        headers: form,
        remoteAddress: from,
        payload: `username=${username}&password=${password}`,
      });

  it('holds up the guesser at a name, not the owner signing in from elsewhere', async () => {
    const t = testSite();
    const attempt = attemptOn(t);
    // Five misses are answered as ordinary 401s; the sixth try gets 429 even with the right
    // password, which shows that the limit is applied before the password counts.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).statusCode).toBe(401);
    const locked = await attempt('demo1234');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual(TOO_MANY);
    // Per name case-insensitively, for this client only.
    expect((await attempt('demo1234', 'DEMO')).statusCode).toBe(429);
    // Another name still works from the same address, because five misses are below the ten
    // allowed for a client as a whole.
    expect((await attempt('master1234', 'master')).statusCode).toBe(200);
    // A good sign-in by the owner must not clear the guesser's count. If both shared one counter,
    // the guesser would get new tries after every success of the owner, and the second expectation
    // would give 401.
    for (let round = 0; round < 3; round++) {
      expect((await attempt('demo1234', 'demo', OWNER)).statusCode).toBe(200);
      expect((await attempt('wrong')).statusCode).toBe(429);
    }
    // The owner's own slip does not count the guesser's misses.
    expect((await attempt('typo', 'demo', OWNER)).statusCode).toBe(401);
    expect((await attempt('demo1234', 'demo', OWNER)).statusCode).toBe(200);
    // 61 seconds puts the first five misses outside the one-minute window, so the right password
    // works again from the held-up address.
    t.clock.advance(61_000);
    expect((await attempt('demo1234')).statusCode).toBe(200);
    await t.close();
  });

  it('holds up a client that tries one guess at each of many names', async () => {
    const t = testSite();
    const attempt = attemptOn(t);
    // No name gets more than one miss, so the limit of five per name cannot be what stops the
    // eleventh try; it has to be the count for the client.
    for (let i = 0; i < 10; i++)
      expect((await attempt('guess', `player${i}`)).statusCode).toBe(401);
    const next = await attempt('guess', 'player10');
    expect(next.statusCode).toBe(429);
    expect(next.json()).toEqual(TOO_MANY);
    expect((await attempt('demo1234', 'demo', OWNER)).statusCode).toBe(200);
    await t.close();
  });

  it('counts one IPv6 network as one client, and an IPv4-mapped address as its IPv4 one', async () => {
    const t = testSite();
    const attempt = attemptOn(t);
    // A guesser moving through the addresses of its /64.
    for (let i = 1; i <= 5; i++)
      expect((await attempt('wrong', 'demo', `2001:db8:1:2::${i}`)).statusCode).toBe(401);
    // This address differs in its lower half but shares the first 64 bits, 2001:db8:1:2, with the
    // five before it, so it is held up as the same client. The next one, in 2001:db8:1:3, is
    // another network and gets in.
    expect((await attempt('demo1234', 'demo', '2001:db8:1:2:ffff::9')).statusCode).toBe(429);
    expect((await attempt('demo1234', 'demo', '2001:db8:1:3::1')).statusCode).toBe(200);
    // Five misses arrive in the mapped form and the check is then made in plain IPv4 form. Without
    // one common form, the same machine would have two separate counters.
    for (let i = 0; i < 5; i++) await attempt('wrong', 'demo', '::ffff:203.0.113.50');
    expect((await attempt('demo1234', 'demo', '203.0.113.50')).statusCode).toBe(429);
    await t.close();
  });

  it('does not count right sign-ins as misses', async () => {
    const t = testSite();
    const attempt = attemptOn(t);
    // Twelve successes are more than either limit, five or ten, so they would trip both if they
    // were counted. The four misses after them stay one below the limit, and the right password
    // still passes.
    for (let i = 0; i < 12; i++)
      expect((await attempt('demo1234', 'demo', OWNER)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt('typo', 'demo', OWNER)).statusCode).toBe(401);
    expect((await attempt('demo1234', 'demo', OWNER)).statusCode).toBe(200);
    await t.close();
  });

  // All twelve requests are started before any answer is awaited. A count raised only after the
  // slow password check would let them all through; counting at the start lets five reach the
  // check.
  it('counts parallel guesses before any of them is checked', async () => {
    const t = testSite();
    const results = await Promise.all(
      Array.from({ length: 12 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/app/api/auth.php',
          headers: form,
          payload: 'username=demo&password=guess',
        }),
      ),
    );
    const codes = results.map((r) => r.statusCode);
    // With a limit of five, 12 requests split into 5 that are checked and refused and 7 that are
    // turned away. Which request gets which code is not fixed, so the codes are only counted.
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(7);
    await t.close();
  });

  // The window slides with each miss instead of starting afresh at fixed times. Four misses fall
  // at 0 s and one at 59 s; at 61 s only the last still counts, so the next try is the second in
  // the window and is checked as usual.
  it('counts only failures within the minute', async () => {
    const t = testSite();
    const fail = () =>
      t.app.inject({
        method: 'POST',
        url: '/app/api/auth.php',
        headers: form,
        payload: 'username=demo&password=x',
      });
    for (let i = 0; i < 4; i++) await fail();
    t.clock.advance(59_000);
    await fail();
    // Four of the five are now older than a minute.
    t.clock.advance(2_000);
    expect((await fail()).statusCode).toBe(401);
    await t.close();
  });
});

describe('authenticated calls', () => {
  const t = testSite();
  let demo: { token: string; userId: number };
  // The sign-in has to finish before the tests run, since they read both the token and the user
  // id. it.each builds its table earlier than that, so demo must be used inside the test bodies
  // and not in the tables.
  beforeAll(async () => {
    demo = await t.signIn();
  });
  afterAll(() => t.close());

  const endpoints = [
    '/app/api/profile.php',
    '/app/api/bet_history.php',
    '/app/api/wallet.php?action=history&type=deposit',
    '/app/api/wallet.php?action=get_methods',
  ];

  it.each(endpoints)('%s without a token is 401 with an envelope', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'error', message: 'Please sign in' });
  });

  it.each(endpoints)('%s with an unknown token is 401', async (url) => {
    // This has the length and alphabet of a real token, so its refusal does not depend on a wrong
    // shape.
    const res = await t.app.inject({ method: 'GET', url, headers: t.auth('x'.repeat(43)) });
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe('error');
  });

  it.each(endpoints)('%s with a foreign user_id is 403', async (url) => {
    // Two of the addresses already carry a query, so the extra parameter needs & there and ?
    // elsewhere.
    const sep = url.includes('?') ? '&' : '?';
    const res = await t.app.inject({
      method: 'GET',
      url: `${url}${sep}user_id=${demo.userId + 1}`,
      headers: t.auth(demo.token),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 'error', message: 'Access denied' });
  });

  // The value must match the caller's own id as written. An empty user_id counts as given and is
  // refused, whereas leaving the parameter out is fine, as a later test shows.
  it.each([['abc'], ['2.0'], ['-1'], ['']])(
    'user_id %p that is not the own id is 403',
    async (id) => {
      const res = await t.app.inject({
        method: 'GET',
        url: `/app/api/profile.php?user_id=${id}`,
        headers: t.auth(demo.token),
      });
      expect(res.statusCode).toBe(403);
    },
  );

  // The id is checked in the body as well as in the query, and the mismatch is a real 403 and not
  // the 200 error envelope used for wallet refusals.
  it('refuses a foreign user_id in a JSON body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/wallet.php?action=deposit',
      headers: t.auth(demo.token),
      payload: { amount: 500.0, utr_number: 'UTR1', user_id: demo.userId + 1 },
    });
    expect(res.statusCode).toBe(403);
  });

  it('answers the profile with both balances and the master', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/app/api/profile.php?user_id=${demo.userId}`,
      headers: t.auth(demo.token),
    });
    // The available balance is 1200 - 150 = 1050 rupees, while the wallet balance keeps the full
    // 1200 until the request is decided. toMatchObject leaves room for the other profile fields,
    // such as email and phone.
    expect(res.json()).toMatchObject({
      status: 'success',
      data: {
        user_id: demo.userId,
        username: 'demo',
        wallet_balance: 1200,
        // The seeded pending withdrawal of 150 is held.
        available_balance: 1050,
        master_admin: { username: 'master' },
        status: 'active',
      },
    });
  });

  it('works without user_id: the token decides', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/app/api/profile.php',
      headers: t.auth(demo.token),
    });
    expect(res.json().data.user_id).toBe(demo.userId);
  });

  it('expires a token after 30 days', async () => {
    // Uses its own site because moving the shared clock by 30 days would expire the token that the
    // other tests in this group rely on.
    const fresh = testSite();
    const s = await fresh.signIn();
    const profile = () =>
      fresh.app.inject({
        method: 'GET',
        url: '/app/api/profile.php',
        headers: fresh.auth(s.token),
      });
    // One second before the end the token works, and at exactly 30 days it is refused, so the end
    // moment itself counts as expired. The successful call in between also shows that using a
    // token does not extend it.
    fresh.clock.advance(30 * DAY_MS - 1000);
    expect((await profile()).statusCode).toBe(200);
    fresh.clock.advance(1000);
    const res = await profile();
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      status: 'error',
      message: 'Session expired, please sign in again',
    });
    await fresh.close();
  });

  // Both secrets belong to the same user, but they are started as different kinds of session, and
  // the API accepts just its own kind.
  it('does not take the session cookie as an API token', async () => {
    const s = await t.signIn();
    const res = await t.app.inject({
      method: 'GET',
      url: '/app/api/profile.php',
      headers: t.auth(s.cookie),
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('games.php', () => {
  const t = testSite();
  afterAll(() => t.close());
  const games = (query: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: `/app/api/games.php?${query}`, headers });

  // The categories add up to the total: 150 + 48 + 24 + 12 = 234. The limit of 250 is above that,
  // so one answer holds the whole list and the set of uids can prove that none repeats.
  it('lists 234 games with counts per category; "all" is every game', async () => {
    const body = (await games('category=all&search=&limit=250')).json();
    expect(body.status).toBe('success');
    expect(body.data.games).toHaveLength(234);
    expect(body.data.category_counts).toEqual({
      all: 234,
      slot: 150,
      casino: 48,
      crash: 24,
      wheel: 12,
    });
    const uids = new Set(body.data.games.map((g: { game_uid: string }) => g.game_uid));
    expect(uids.size).toBe(234);
  });

  // A category the site does not know, like poker, gives an empty list and not an error; the loop
  // then has nothing to check.
  it.each([
    ['slot', 150],
    ['casino', 48],
    ['crash', 24],
    ['wheel', 12],
    ['poker', 0],
  ])('category %s gives %d games of that category', async (category, n) => {
    const list = (await games(`category=${category}&search=&limit=250`)).json().data.games;
    expect(list).toHaveLength(n);
    for (const g of list) expect(g.category).toBe(category);
  });

  it('caps the limit at 250 and honours smaller ones', async () => {
    expect((await games('category=all&limit=1000')).json().data.games).toHaveLength(234);
    expect((await games('category=all&limit=5')).json().data.games).toHaveLength(5);
  });

  it('searches titles case-insensitively, with LIKE wildcards taken literally', async () => {
    // The titles are expected in id order, which is the order of the list query, and not sorted by
    // name.
    const found = (await games('category=all&search=AVIATOR')).json().data.games;
    expect(found.map((g: { title: string }) => g.title)).toEqual([
      'Aviator',
      'Aviator X',
      'Aviator Pro',
    ]);
    // %25 arrives as a single percent sign. As a wildcard it would match every title; taken
    // literally it matches none. The quoted text on the next line likewise stays plain search
    // text, because it is bound as a parameter.
    expect((await games('category=all&search=%25')).json().data.games).toHaveLength(0);
    expect((await games("category=all&search=' OR 1=1 --")).json().data.games).toHaveLength(0);
  });

  // The origin comes from the Host header of the request, port included, so the picture and launch
  // links lead back to the address the client used.
  it("gives each game the fields the client decodes, with absolute addresses on the caller's origin", async () => {
    const [g] = (await games('category=slot&limit=1', { host: 'site.example:8080' })).json().data
      .games;
    expect(g).toEqual({
      id: expect.any(Number),
      game_uid: 'fortune_gems_500',
      title: 'Fortune Gems 500',
      category: 'slot',
      provider: 'JL',
      icon: 'http://site.example:8080/assets/games/fortune_gems_500.webp',
      launch_url: 'http://site.example:8080/play_game.php?game_id=fortune_gems_500&provider=JL',
    });
  });

  // A Host that is not a plain host name and port is dropped, and the fallback origin is used, so
  // its characters never reach the links.
  it('does not build addresses from a malformed Host', async () => {
    const [g] = (await games('category=slot&limit=1', { host: 'evil.example/"><x' })).json().data
      .games;
    expect(g.icon).toBe('http://localhost/assets/games/fortune_gems_500.webp');
  });

  it('uses the configured public address when there is one', async () => {
    // The path in the setting must be dropped: just the scheme and host go in front of /assets.
    const p = testSite({ publicUrl: 'https://demo.kivolux.test/ignored/path' });
    const [g] = (await p.app.inject({ method: 'GET', url: '/app/api/games.php?limit=1' })).json()
      .data.games;
    expect(g.icon).toBe('https://demo.kivolux.test/assets/games/fortune_gems_500.webp');
    await p.close();
  });

  it('serves every listed picture as a 300-pixel WebP with the cover drawn on it', async () => {
    const list = (await games('category=all&limit=250')).json().data.games;
    // Takes the first, one from the middle and the last of the 234 games, since decoding every
    // picture would be slow.
    for (const g of [list[0], list[160], list[233]]) {
      const res = await t.app.inject({ method: 'GET', url: new URL(g.icon).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      const image = sharp(res.rawPayload);
      expect(await image.metadata()).toMatchObject({ format: 'webp', width: 300, height: 300 });
      // ensureAlpha gives four bytes per pixel in rows of info.width, and the fourth is opacity.
      // The centre (150, 150) of a 300-pixel picture is thus read at (150 * 300 + 150) * 4 + 3 =
      // 180603.
      const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      // The rounded corners stay see-through and the card itself is drawn.
      expect(alpha(0, 0)).toBe(0);
      expect(alpha(150, 150)).toBe(255);
      // The spread of the first colour channel tells a real cover from an evenly filled card,
      // whose values would hardly vary.
      const { channels } = await sharp(res.rawPayload).stats();
      expect(channels[0].stdev).toBeGreaterThan(10);
      // The drawing it is made from stays at its own address.
      const drawing = await t.app.inject({
        method: 'GET',
        url: new URL(g.icon).pathname.replace(/webp$/, 'svg'),
      });
      expect(drawing.headers['content-type']).toBe('image/svg+xml');
      expect(drawing.body).toContain('<svg');
    }
  });

  // The name aviator does exist, so in those cases it is the extension or the encoded slash that
  // leads to 404, while nope is an unknown game.
  it.each([
    '/assets/games/nope.webp',
    '/assets/games/nope.svg',
    '/assets/games/aviator.png',
    '/assets/games/aviator.webp.svg',
    '/assets/games/..%2Faviator.webp',
  ])('answers %s with 404', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('keeps the drawn pictures in the picture folder, where the next start finds them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivolux-pictures-'));
    try {
      const first = testSite({ pictureDir: dir });
      // Every picture is drawn at start; waiting on the same run again shows when it is done.
      await first.site.ctx.pictures.prepare([]);
      const files = readdirSync(dir);
      expect(files).toHaveLength(234);
      expect(files.every((f) => f.endsWith('.webp'))).toBe(true);
      const url = '/assets/games/aviator.webp';
      const drawn = (await first.app.inject({ method: 'GET', url })).rawPayload;
      await first.close();

      // A second site takes the kept file rather than drawing it again.
      const kept = files.find((f) => readFileSync(join(dir, f)).equals(drawn))!;
      // Four extra bytes at the end mark the file. A newly drawn picture would lack them, so
      // finding them in the second site's answer proves that the file was reused.
      writeFileSync(join(dir, kept), Buffer.concat([drawn, Buffer.from('kept')]));
      const second = testSite({ pictureDir: dir });
      const again = (await second.app.inject({ method: 'GET', url })).rawPayload;
      expect(again.subarray(-4).toString()).toBe('kept');
      await second.close();
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('bet_history.php', () => {
  const t = testSite();
  afterAll(() => t.close());

  it('gives a player their own bets with totals', async () => {
    const s = await t.signIn();
    const body = (
      await t.app.inject({
        method: 'GET',
        url: '/app/api/bet_history.php',
        headers: t.auth(s.token),
      })
    ).json();
    expect(body.status).toBe('success');
    const bets = body.data.bets;
    expect(bets).toHaveLength(5);
    for (const b of bets) {
      // Amounts must be numbers and not text, and the stamp has a fixed width without a zone,
      // which the order check below depends on.
      expect(b).toEqual(
        expect.objectContaining({
          category: expect.any(String),
          title: expect.any(String),
          amount: expect.any(Number),
          net_pnl: expect.any(Number),
          status: 'settled',
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        }),
      );
      expect(b.username).toBe('demo');
    }
    // Both totals are in rupees, converted from the stored paise.
    expect(body.data.total_turnover).toBe(320);
    expect(body.data.total_net_pnl).toBe(-100);
    // Newest first.
    const stamps = bets.map((b: { created_at: string }) => b.created_at);
    // With fixed-width stamps, text order is time order, so sorting a copy and reversing it gives
    // newest first. The copy matters because sort changes the array it is called on.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('gives a master the bets of the players under it', async () => {
    const s = await t.signIn('master', 'master1234');
    const body = (
      await t.app.inject({
        method: 'GET',
        url: '/app/api/bet_history.php',
        headers: t.auth(s.token),
      })
    ).json();
    const names = new Set(body.data.bets.map((b: { username: string }) => b.username));
    // Set equality also shows that no other names turn up, the master's own included.
    expect(names).toEqual(new Set(['demo', 'arjun_k', 'priya_s']));
    expect(body.data.bets).toHaveLength(11);
    // The 320 is demo's turnover from the test above; with the other two players the sum is 1470.
    // Of the 11 bets, 5 are demo's and 6 belong to the others.
    expect(body.data.total_turnover).toBe(320 + 800 + 350);
  });
});

describe('malformed and oversized requests', () => {
  const t = testSite();
  let token: string;
  beforeAll(async () => {
    token = (await t.signIn()).token;
  });
  afterAll(() => t.close());

  // Every case is sent with a valid token, so the refusal is about the body and not the sign-in. A
  // nested object where a single value is expected is refused as malformed before it can reach the
  // wallet, and a type the server does not parse gets 415 instead of 400.
  it.each([
    ['broken JSON', 400, 'application/json', '{"amount": 500,'],
    ['a JSON array', 400, 'application/json', '[1,2]'],
    ['a structured field', 400, 'application/json', '{"amount":500,"utr_number":{"$gt":""}}'],
    ['a plain text body', 400, 'text/plain', 'amount=500'],
    ['an unknown content type', 415, 'application/xml', '<amount>500</amount>'],
  ])('%s gets %d with an envelope', async (_case, status, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/wallet.php?action=deposit',
      headers: { ...t.auth(token), 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });

  // With two usernames the server would have to pick one, so the request is refused even though
  // the password fits the first.
  it('a repeated form field is malformed', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      headers: form,
      payload: 'username=demo&username=master&password=demo1234',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('error');
  });

  // 70,000 characters go past the body limit. Both body types are tried, on different routes,
  // because each must give the same envelope and not the framework's own error format.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ amount: 500, utr_number: 'x'.repeat(70_000) })],
    ['form', 'application/x-www-form-urlencoded', `username=demo&password=${'x'.repeat(70_000)}`],
  ])('an oversized %s body gets 413 with an envelope', async (_case, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: type.includes('json') ? '/app/api/wallet.php?action=deposit' : '/app/api/auth.php',
      headers: { ...t.auth(token), 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'error', message: 'Request body is too large' });
  });

  // The cases separate an unknown name (404), a known endpoint with the wrong method (405) and a
  // known endpoint with an unknown action (400).
  it.each([
    ['GET', '/app/api/nothing.php', 404],
    ['GET', '/app/api/auth.php', 405],
    ['DELETE', '/app/api/wallet.php', 405],
    ['GET', '/app/api/wallet.php?action=explode', 400],
  ])('%s %s is %d with an envelope', async (method, url, status) => {
    // The cast is there for the type checker alone; the method from the table is what gets sent.
    const res = await t.app.inject({ method: method as 'GET', url, headers: t.auth(token) });
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('error');
  });
});
