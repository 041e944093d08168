/*
 * Runs whole sites in-process and sends them injected requests, checking what a client sees:
 * status, headers, body and, in places, the database or the client folder on disk. The options
 * given to testSite (client folder, admin token, limits, trusted proxies, allowed origin, log
 * sink) pick the behaviour under test. Balances and limit counters live in the site, so the order
 * of requests inside a test, and between cases sharing a site, is part of the expected result. A
 * site shared by a group is closed in afterAll, one made inside a test at that test's end.
 */
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_LIMITS } from './limits';
import { testSite } from './test_support';

describe('serving the web client', () => {
  // Built in the describe body and not in a hook, because testSite below is called there too and
  // needs the folder filled by then.
  const dist = mkdtempSync(join(tmpdir(), 'kivolux-dist-'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!DOCTYPE html><title>client</title><div id="root"></div>',
  );
  mkdirSync(join(dist, 'assets'));
  // Not a real font: the test below compares the body with this text and nothing parses it.
  writeFileSync(join(dist, 'assets', 'font.ttf'), 'font');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"client"}');
  const t = testSite({ distDir: dist });
  // The site is closed before its folder goes, so nothing is still served from files being
  // deleted.
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });
  const get = (url: string) => t.app.inject({ method: 'GET', url });

  // No file matches /lobby or /deep/link, yet both must give index.html with 200, so that a reload
  // or shared link inside the client works. The query must not change that.
  it.each(['/', '/lobby', '/deep/link?x=1'])('%s answers the client page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>client</title>');
  });

  it("serves the client's own files and the site's game pictures side by side", async () => {
    expect((await get('/assets/font.ttf')).body).toBe('font');
    // The client folder has an assets directory but no games in it, so a WebP answer shows that
    // the request got past the client's files to the site's own picture.
    expect((await get('/assets/games/aviator.webp')).headers['content-type']).toBe('image/webp');
  });

  // A cached worker or page would hide a new build from an installed app until the cache expired.
  it.each([
    ['/sw.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/', /^text\/html/],
    ['/index.html', /^text\/html/],
  ])('%s is served for revalidation on every start', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    // The patterns are anchored at the start only, so a charset after the type is accepted.
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('leaves hashed files to the static defaults', async () => {
    // Only no-cache is ruled out; the value the static defaults send is left open.
    expect((await get('/assets/font.ttf')).headers['cache-control']).not.toBe('no-cache');
  });

  // Unlike /lobby, these must fail. API and admin paths answer in JSON, which their callers parse;
  // the missing files get an HTML 404. If a missing script got the client page with 200, the
  // browser would try to run HTML as JavaScript.
  it.each([
    ['/app/api/nothing', 404, /^application\/json/],
    ['/admin', 404, /^application\/json/],
    ['/assets/missing.png', 404, /^text\/html/],
    ['/missing.php', 404, /^text\/html/],
    ['/icons/missing.png', 404, /^text\/html/],
    ['/_expo/static/js/web/gone-0123.js', 404, /^text\/html/],
  ])('%s is never the client page', async (url, status, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).not.toContain('<title>client</title>');
  });

  it('does not serve files outside the client folder', async () => {
    // The slashes are written as %2f because URL parsing would fold a plain ../ away before the
    // request reached the site. Decoded, the path is /../../etc/passwd, and "root:" is how that
    // file normally begins on Unix systems.
    const res = await get('/..%2f..%2fetc%2fpasswd');
    expect(res.body).not.toContain('root:');
  });
});

describe('without a built client', () => {
  it('answers / with a note on how to build it', async () => {
    // This folder is never created, which is the state of a checkout before the client is built.
    const t = testSite({ distDir: join(tmpdir(), 'kivolux-no-such-dist') });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build:web');
    // With no index.html there is nothing to answer a deep link with, so only / explains itself
    // and /lobby is a plain 404.
    expect((await t.app.inject({ method: 'GET', url: '/lobby' })).statusCode).toBe(404);
    await t.close();
  });
});

describe('log lines', () => {
  it('carry method, path and status, never a query, token, password or cookie', async () => {
    const lines: string[] = [];
    const t = testSite({ log: (l) => lines.push(l) });
    // signIn sends a request of its own, which is why the expected log begins with a POST to
    // auth.php.
    const s = await t.signIn();
    await t.app.inject({
      method: 'GET',
      url: `/app/api/profile.php?user_id=${s.userId}`,
      headers: t.auth(s.token),
    });
    await t.app.inject({
      method: 'GET',
      url: '/number_wheel.php?uid=2&app=1',
      headers: { cookie: `KIVOLUX_SESS=${s.cookie}` },
    });
    // The whole array is compared, so an extra line fails as surely as a leaked value. The
    // user_id, uid and app parameters sent above must be gone, leaving the bare paths.
    expect(lines).toEqual([
      'POST /app/api/auth.php 200',
      'GET /app/api/profile.php 200',
      'GET /number_wheel.php 200',
    ]);
    await t.close();
  });
});

describe('cross-origin calls', () => {
  it('are allowed only for the configured origin', async () => {
    const t = testSite({ corsOrigin: 'http://localhost:8081' });
    // Imitates the OPTIONS request a browser sends by itself before a cross-origin call that
    // carries an Authorization header.
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/app/api/profile.php',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const ok = await preflight('http://localhost:8081');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Browsers accept credentials only together with an exact origin, not with "*", so this header
    // and the one above have to agree.
    expect(ok.headers['access-control-allow-credentials']).toBe('true');
    expect(String(ok.headers['access-control-allow-headers'])).toContain('Authorization');
    // The preflight asked for authorization alone, so finding this name too shows that the list is
    // the site's own and not an echo of the request.
    expect(String(ok.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    const other = await preflight('http://evil.example');
    // Refusal is the absence of the header: without it the browser keeps the answer from the
    // calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await t.close();
  });

  it('are off by default', async () => {
    const t = testSite();
    // The same origin is accepted in the test above, so the corsOrigin option alone makes the
    // difference.
    const res = await t.app.inject({
      method: 'GET',
      url: '/app/api/games.php',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    await t.close();
  });
});

describe('admin endpoints', () => {
  // Columns are the configured token, the header sent and the expected status. Without a
  // configured token the endpoints look nonexistent (404) whatever is sent; with one, a wrong and
  // a missing token get the same 401.
  it.each([
    ['absent when no admin token is configured', undefined, 'Bearer anything', 404],
    ['refuse a wrong token', 'right-token', 'Bearer wrong-token', 401],
    ['refuse a missing token', 'right-token', undefined, 401],
  ])('%s', async (_case, adminToken, authorization, status) => {
    const t = testSite({ adminToken });
    for (const [method, url] of [
      ['GET', '/admin/requests'],
      ['POST', '/admin/requests/1/approve'],
      ['POST', '/admin/credit'],
    ] as const) {
      const res = await t.app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().status).toBe('error');
    }
    // Nothing was approved.
    const pending = t.site.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_requests WHERE status = 'pending'")
      .get();
    expect(pending).toEqual({ n: 2 });
    await t.close();
  });

  describe('with the token', () => {
    // One site serves all cases of this group, so a change made by one case is seen by the next.
    const t = testSite({ adminToken: 'right-token' });
    const admin = { authorization: 'Bearer right-token' };
    afterAll(() => t.close());

    it('lists requests, filtered by status, with the player name', async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/admin/requests?status=pending',
        headers: admin,
      });
      const list = res.json().data.requests;
      // The seeded data holds two pending requests, both of the demo player.
      expect(list).toHaveLength(2);
      expect(
        list.every(
          (r: { status: string; username: string }) =>
            r.status === 'pending' && r.username === 'demo',
        ),
      ).toBe(true);
    });

    // Four separate refusals: an id that does not exist, an id that is not a number, a request the
    // seed data already has as approved, and an action that is unknown although the request
    // exists. None of them may change anything, since the credit cases below count on the seeded
    // balance.
    it.each([
      ['/admin/requests/999/approve', 404, 'Request not found'],
      ['/admin/requests/abc/approve', 400, 'Invalid request id'],
      ['/admin/requests/1/approve', 409, 'Request is already approved'],
      ['/admin/requests/1/destroy', 404, 'Not found'],
    ])('POST %s is %d', async (url, status, message) => {
      const res = await t.app.inject({ method: 'POST', url, headers: admin });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ status: 'error', message });
    });

    // The balances build on each other: demo starts at 1200, so 250 gives 1450 and then "0.50",
    // sent as a string, gives 1450.5. Run alone, the second row would end at 1200.5 and fail. A
    // null balance marks a refused credit, where only the status is checked.
    it.each([
      [{ username: 'demo', amount: 250 }, 200, 1450],
      [{ username: 'demo', amount: '0.50' }, 200, 1450.5],
      [{ username: 'demo', amount: -100 }, 400, null],
      [{ username: 'nobody', amount: 100 }, 404, null],
    ])('credit %j is %d', async (payload, status, balance) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/admin/credit',
        headers: admin,
        payload,
      });
      expect(res.statusCode).toBe(status);
      if (balance !== null)
        expect(res.json().data).toEqual({ username: 'demo', wallet_balance: balance });
    });
  });
});

describe('per-client request limits', () => {
  // Only the limits under test are lowered; the rest keep their defaults, so that no other limit
  // gets in the way.
  const small = {
    ...DEFAULT_LIMITS,
    signInsPerMinute: 3,
    registrationsPerHour: 2,
    adminPerMinute: 3,
  };
  // Both addresses come from ranges reserved for documentation. Passed as remoteAddress, they make
  // injected requests look like two different clients.
  const A = '203.0.113.9';
  const B = '198.51.100.7';
  const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

  it('answer a client over its sign-in limit with the envelope and 429, page and API together', async () => {
    const t = testSite({ limits: small });
    const api = (from: string) =>
      t.app.inject({
        method: 'POST',
        url: '/app/api/auth.php',
        headers: formHeaders,
        remoteAddress: from,
        payload: 'username=demo&password=demo1234',
      });
    const page = (from: string) =>
      t.app.inject({
        method: 'POST',
        url: '/login.php',
        headers: formHeaders,
        remoteAddress: from,
        payload: 'username=demo&password=demo1234',
      });
    // Three sign-ins are allowed per minute. API, page and API use them up between them, so the
    // fourth is refused only if both entrances share one counter. Successful sign-ins count too,
    // as the password is right every time.
    expect((await api(A)).statusCode).toBe(200);
    expect((await page(A)).statusCode).toBe(303);
    expect((await api(A)).statusCode).toBe(200);
    const over = await api(A);
    expect(over.statusCode).toBe(429);
    expect(over.headers['content-type']).toMatch(/^application\/json/);
    // Retry-After must be a whole number of seconds, not a date.
    expect(over.headers['retry-after']).toMatch(/^\d+$/);
    expect(over.json()).toEqual({
      status: 'error',
      message: 'Too many attempts, try again in a minute',
    });
    // The sign-in page says so in its form, keeping the typed name.
    const overPage = await page(A);
    expect(overPage.statusCode).toBe(429);
    expect(overPage.body).toContain('Too many attempts, try again in a minute');
    expect(overPage.body).toContain('value="demo"');
    // The credentials were correct, so a cookie here would mean that the limit let a session be
    // opened after all.
    expect(overPage.headers['set-cookie']).toBeUndefined();
    // Another client is not held up.
    expect((await api(B)).statusCode).toBe(200);
    await t.close();
  });

  it('limit registrations per client, counting only forms that could create an account', async () => {
    const t = testSite({ limits: small });
    let n = 0;
    // The counter gives each call a new phone and username, so that no form fails as a duplicate:
    // the second call sends 9876500002 and ravi_2. The given fields are spread last and replace
    // these defaults.
    const register = (from: string, fields: Record<string, string> = {}) => {
      n++;
      const form = {
        name: 'Ravi',
        phone: `98765${String(n).padStart(5, '0')}`,
        username: `ravi_${n}`,
        password: 'secret99',
        ...fields,
      };
      return t.app.inject({
        method: 'POST',
        url: '/register.php',
        headers: formHeaders,
        remoteAddress: from,
        payload: new URLSearchParams(form).toString(),
      });
    };
    // A mistake in the form costs nothing.
    expect((await register(A, { phone: '123' })).body).toContain('valid 10-digit mobile number');
    expect((await register(A)).body).toContain('Registration successful');
    expect((await register(A)).body).toContain('Registration successful');
    // Two accounts per hour are allowed and the two calls above created them. This is the fourth
    // form sent but the third valid one.
    const over = await register(A, { username: 'kept_name' });
    // The registration page's own way of refusing: a 200 page whose red box the app reads.
    expect(over.statusCode).toBe(200);
    expect(over.body).toMatch(
      /class="bg-red-500\/10[^>]*>Too many registrations from this network, try again later<\/div>/,
    );
    expect(over.body).toContain('value="kept_name"');
    // The page answers 200 either way, so the account table is what proves that nothing was
    // created.
    expect(t.site.ctx.accounts.findByName('kept_name')).toBeUndefined();
    expect((await register(B)).body).toContain('Registration successful');
    await t.close();
  });

  it('count wrong operator tokens, so guessing one stops', async () => {
    const t = testSite({ limits: small, adminToken: 'right-token' });
    const admin = (token: string, from = A) =>
      t.app.inject({
        method: 'GET',
        url: '/admin/users',
        remoteAddress: from,
        headers: { authorization: `Bearer ${token}` },
      });
    for (let i = 0; i < 3; i++) expect((await admin(`guess-${i}`)).statusCode).toBe(401);
    // The three guesses used up the allowance of three. Even the right token now gets 429, so a
    // client over its limit cannot learn from the answer whether a guess was correct.
    const over = await admin('right-token');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({
      status: 'error',
      message: 'Too many requests, try again in a minute',
    });
    // The count belongs to the client and not to the token: the same token works at once from
    // another address.
    expect((await admin('right-token', B)).statusCode).toBe(200);
    await t.close();
  });

  // The last column is the status of the fourth sign-in, with three allowed. Every request arrives
  // from 127.0.0.1. If that peer is not trusted, all four count against it and the last gets 429;
  // if it is, three count for A and one for B, so the last gets 200.
  it.each([
    ['ignore X-Forwarded-For from an untrusted peer', undefined, 429],
    ['take the client from X-Forwarded-For behind a trusted proxy', ['127.0.0.1'], 200],
  ])('%s', async (_case, trustProxy, fourth) => {
    const t = testSite({ limits: small, trustProxy });
    const from = (client: string) =>
      t.app.inject({
        method: 'POST',
        url: '/app/api/auth.php',
        headers: { ...formHeaders, 'x-forwarded-for': client },
        remoteAddress: '127.0.0.1',
        payload: 'username=demo&password=demo1234',
      });
    for (let i = 0; i < 3; i++) expect((await from(A)).statusCode).toBe(200);
    // A new forwarded address is a new client only when the proxy is believed.
    expect((await from(B)).statusCode).toBe(fourth);
    await t.close();
  });
});

describe('the session cookie behind a proxy', () => {
  // Every row sends x-forwarded-proto: https; the columns give the trusted proxies, the address
  // the request comes from, and whether Secure is expected. The last row matters most: a proxy is
  // configured, but the header comes from another address, and a header that any client can write
  // must not decide.
  it.each<[string, boolean | string[] | undefined, string, boolean]>([
    ['no proxy is trusted: the forwarded scheme is ignored', undefined, '127.0.0.1', false],
    ['the proxy is trusted', ['127.0.0.1'], '127.0.0.1', true],
    ['the proxy is trusted by a range name', ['loopback'], '127.0.0.1', true],
    ['the header comes from someone other than the proxy', ['127.0.0.1'], '203.0.113.9', false],
  ])('is Secure only when https is known: %s', async (_case, trustProxy, peer, secure) => {
    const t = testSite({ trustProxy });
    const headers = {
      'content-type': 'application/x-www-form-urlencoded',
      'x-forwarded-proto': 'https',
    };
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      headers,
      remoteAddress: peer,
      payload: 'username=demo&password=demo1234',
    });
    expect(signIn.json().status).toBe('success');
    const page = await t.app.inject({
      method: 'POST',
      url: '/login.php',
      headers,
      remoteAddress: peer,
      payload: 'username=demo&password=demo1234',
    });
    // No session cookie is sent along, yet the sign-out must still answer with a Set-Cookie line,
    // under the same rule as the two sign-ins.
    const out = await t.app.inject({
      method: 'POST',
      url: '/logout.php',
      headers: { ...headers, 'sec-fetch-site': 'same-origin' },
      remoteAddress: peer,
    });
    for (const res of [signIn, page, out]) {
      const line = String(res.headers['set-cookie']);
      expect(line).toMatch(/^KIVOLUX_SESS=/);
      // Comparing with the boolean checks both directions, a missing flag and an unwanted one. It
      // relies on Secure being the last attribute of the line.
      expect(line.endsWith('; Secure')).toBe(secure);
    }
    await t.close();
  });
});

describe('compressed answers', () => {
  const dist = mkdtempSync(join(tmpdir(), 'kivolux-packed-'));
  // Repeated text compresses well and is long enough to qualify: about 16,000 characters here and
  // over 2,100 in the page below, against the 1024 bytes the cases ask for.
  const js = `console.log(${JSON.stringify('kivolux '.repeat(2000))});\n`;
  const html = `<!DOCTYPE html><title>client</title>${'<div id="root"></div>'.repeat(100)}`;
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, 'app.js'), js);
  // Writes the .br and .gz copies next to the files, so it has to run after both writes and before
  // the site starts. A failing script throws here and stops the group.
  execFileSync(process.execPath, [join(__dirname, '../../scripts/precompress.mjs'), dist]);
  const t = testSite({ distDir: dist });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  describe.each([
    ['/app.js', 'a file of the web client', 'precompressed'],
    ['/', 'the client page', 'precompressed'],
    ['/lobby', 'a deep link of the client', 'precompressed'],
    ['/app/api/games.php?category=all', 'an API answer', 'as sent'],
    ['/register.php', 'a page of the site', 'as sent'],
  ])('%s (%s)', (url, _what, how) => {
    let plain: Buffer;
    beforeAll(async () => {
      // Sent without Accept-Encoding, this gives the reference body that the encoded answers must
      // decode to.
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.headers['content-encoding']).toBeUndefined();
      plain = res.rawPayload;
      // Below this size an answer may go out uncompressed, as the small-answers test shows, and
      // the cases that follow would then prove nothing.
      expect(plain.length).toBeGreaterThan(1024);
    });

    it.each(['br', 'gzip'])(`comes %s-encoded, ${how}, for a client that takes it`, async (enc) => {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': enc } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(enc);
      // Without Vary, a shared cache could hand a Brotli body to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.length / 2);
      expect(decode[enc](res.rawPayload).equals(plain)).toBe(true);
      // Equal bytes show that the stored copy itself was sent and not a fresh compression. Both /
      // and /lobby are answered from index.html, so they share its copies.
      if (how === 'precompressed') {
        const file = url === '/app.js' ? 'app.js' : 'index.html';
        const ext = enc === 'br' ? '.br' : '.gz';
        expect(res.rawPayload.equals(readFileSync(join(dist, file + ext)))).toBe(true);
      }
    });

    it('comes plain for a client that takes only identity or names nothing it knows', async () => {
      // The second value names only encodings the site does not offer. The answer is then the
      // plain body, not an error.
      for (const accept of ['identity', 'compress, x-unknown']) {
        const res = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accept },
        });
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.rawPayload.equals(plain)).toBe(true);
      }
    });
  });

  it('sends small answers as they are', async () => {
    for (const url of ['/app/api/nothing', '/app/api/profile.php']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.rawPayload.length).toBeLessThan(1024);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('compressed copies left behind', () => {
  it.each(['/', '/lobby', '/app.js'])(
    'are not sent for %s when its file changes while the site runs',
    async (url) => {
      // Each case gets its own folder and site, because the test rewrites the files it serves.
      const dist = mkdtempSync(join(tmpdir(), 'kivolux-deploy-'));
      const file = url === '/app.js' ? 'app.js' : 'index.html';
      writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html>' + 'old '.repeat(500));
      writeFileSync(join(dist, 'app.js'), 'old();'.repeat(500));
      execFileSync(process.execPath, [join(__dirname, '../../scripts/precompress.mjs'), dist]);
      const t = testSite({ distDir: dist });
      const get = () => t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      // Decompressing throws on a plain body, so this first request also shows that a compressed
      // answer was being sent before the change.
      expect(brotliDecompressSync((await get()).rawPayload).toString()).toContain('old');

      // A deploy into the running site rewrites the file, not (yet) its copies.
      const current =
        file === 'app.js' ? 'next();'.repeat(500) : '<!DOCTYPE html>' + 'new '.repeat(500);
      writeFileSync(join(dist, file), current);
      // Both writes can fall within one tick of the file clock, so the time is moved a minute
      // ahead to make the file clearly newer than its copies. For the page, size would give no
      // hint: "old " and "new " are equally long, and both versions have 2015 bytes.
      const later = new Date(Date.now() + 60_000);
      utimesSync(join(dist, file), later, later);
      const res = await get();
      // Plain or newly compressed are both fine here; what counts is that the content is the
      // current one.
      const body =
        res.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : res.rawPayload;
      expect(body.toString()).toBe(current);
      await t.close();
      rmSync(dist, { recursive: true, force: true });
    },
  );

  it('are dropped at start when their file changed or is gone, so the current file is sent', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kivolux-stale-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html>' + 'old '.repeat(500));
    writeFileSync(join(dist, 'gone.js'), 'x'.repeat(5000));
    execFileSync(process.execPath, [join(__dirname, '../../scripts/precompress.mjs'), dist]);
    // Its source is deleted after the script ran, which leaves compressed copies that belong to no
    // file.
    rmSync(join(dist, 'gone.js'));
    const current = '<!DOCTYPE html>' + 'new '.repeat(500);
    writeFileSync(join(dist, 'index.html'), current);
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dist, 'index.html'), later, later);

    const t = testSite({ distDir: dist });
    // Checked before any request, so the clean-up must be finished when testSite returns. It
    // covers both kinds: the copies of the deleted gone.js and the outdated ones of index.html.
    expect(readdirSync(dist).sort()).toEqual(['index.html']);
    const res = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    // No .br file is left on disk at this point, so the site must have compressed the current page
    // itself.
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(current);
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });
});
