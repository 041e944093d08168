/*
 * Checks the security headers that a running test site puts on its answers, and the hashing of
 * inline scripts behind them. Requests are injected into the site, the policy header is split into
 * directives by a small helper, and the sources found are compared with the exact lists expected.
 * The cases cover the site's own .php pages, the web client's page with its deep links, and
 * answers that are not HTML. Temporary folders play the part of the client's exported build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inlineScriptHashes, scriptHash } from './page_policy';
import { testSite } from './test_support';

/** The sources of one directive of a content security policy. */
function directive(policy: string, name: string): string[] {
  // The first directive of the given name wins, as it does in browsers. For "script-src 'self'
  // 'none'" the split gives the name and two sources, and slice(1) drops the name. An absent
  // directive gives an empty list, which equals none of the source lists expected in these tests.
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name);
  return found ? found.slice(1) : [];
}

/**
 * Keeps the text between the tags untouched, line breaks included, since a hash covers every
 * character. The lazy match stops at the first closing tag, so two scripts on a page stay two
 * entries.
 */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

describe('the policy of the pages the game frame shows', () => {
  const t = testSite();
  afterAll(() => t.close());

  test.each([
    '/login.php?redirect=%2Fplay_game.php',
    '/play_game.php?game_id=',
    '/number_wheel.php?uid=1&app=1',
  ])('%s: no inline script but its own, no eval, framed only by the site', async (path) => {
    // The cookie goes to the sign-in page too, which is expected to answer 200 even to a player
    // who is signed in.
    const { cookie } = await t.signIn();
    // A known game for the game page.
    const gameId = t.site.db.prepare('SELECT game_uid FROM games LIMIT 1').pluck().get() as string;
    // Only the path that ends in "game_id=" is completed, with an id taken from the test database,
    // so the test does not depend on a particular game.
    const url = path.endsWith('game_id=') ? path + encodeURIComponent(gameId) : path;
    const res = await t.app.inject({ method: 'GET', url, cookies: { KIVOLUX_SESS: cookie } });
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers['content-security-policy']);
    const scripts = directive(policy, 'script-src');
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    // With the hashes removed, 'self' must be all that is left. This also rules out hosts, schemes
    // and wildcards that the checks above do not name.
    expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'"]);
    // Each script the page carries is allowed by its hash; nothing else would be.
    for (const script of inlineScripts(res.body)) expect(scripts).toContain(scriptHash(script));
    expect(scripts).not.toContain(scriptHash('alert(1)'));
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
    expect(directive(policy, 'form-action')).toEqual(["'self'"]);
  });
});

describe("the web client's page and every other answer", () => {
  // The folder is made while the block is being collected, so it exists before any test here opens
  // a site on it; afterAll removes it when the last one is done.
  const dist = mkdtempSync(join(tmpdir(), 'kivolux-policy-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>client</title><div id="root">');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const CLIENT = { script: ["'self'"], frameAncestors: ["'self'"] };
  it.each([
    ['/', 'the client page'],
    ['/lobby', 'a deep link of the client'],
    ['/index.html', 'the client page by name'],
    ['/missing.png', 'the not-found page'],
  ])('%s (%s) may be framed only by the site and runs only its own files', async (url) => {
    const t = testSite({ distDir: dist });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(res.headers['content-security-policy']);
    expect(directive(policy, 'frame-ancestors')).toEqual(CLIENT.frameAncestors);
    // An exact match works here because the index page written above has no inline script, so no
    // hash joins 'self'.
    expect(directive(policy, 'script-src')).toEqual(CLIENT.script);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // SAMEORIGIN is expected because this site is built without a corsOrigin; the next test shows
    // the header gone once one is set.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    await t.close();
  });

  it('lets the configured development origin frame the pages, and names the public address', async () => {
    const t = testSite({
      distDir: dist,
      corsOrigin: 'http://localhost:8081',
      publicUrl: 'https://play.kivolux.example',
    });
    for (const url of ['/', '/login.php']) {
      const res = await t.app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'self'", 'http://localhost:8081']);
      // One origin is all X-Frame-Options can name, so the policy alone speaks.
      expect(res.headers['x-frame-options']).toBeUndefined();
    }
    // The client fetches its API and pictures through the public address when one is configured,
    // so both directives have to name it beside 'self'.
    const client = String(
      (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    for (const name of ['connect-src', 'img-src'])
      expect(directive(client, name)).toContain('https://play.kivolux.example');
    // Games may be pages on other hosts; only web pages, never data: or javascript: documents.
    expect(directive(client, 'frame-src')).toEqual(['http:', 'https:']);
    await t.close();
  });

  it.each([
    ['/app/api/games.php', /^application\/json/, undefined],
    ['/assets/games/aviator.svg', /^image\//, "default-src 'none'"],
  ])('%s keeps nosniff and its own policy, if any', async (url, type, own) => {
    const t = testSite({ distDir: dist });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // An undefined third column means the answer must carry no policy at all. securityHeaders adds
    // one to HTML only, so the picture's policy has to come from elsewhere and survive.
    if (own) expect(String(res.headers['content-security-policy'])).toContain(own);
    else expect(res.headers['content-security-policy']).toBeUndefined();
    await t.close();
  });
});

describe("the web client's own inline script", () => {
  // The third column holds the script texts expected to be hashed, in page order. A script with a
  // src is skipped even when it has a body, because browsers ignore that body, and the line break
  // in the second row must stay part of the hashed text.
  it.each<[string, string, string[]]>([
    ['none', '<script src="/a.js" defer></script>', []],
    ['one in the head', '<head><script>var a=1;\n</script></head>', ['var a=1;\n']],
    ['a src beside other attributes', '<script defer src="/b.js">ignored</script>', []],
    ['an empty one', '<script></script>', []],
    [
      'two, in order',
      '<script>a()</script><SCRIPT type="text/javascript">b()</SCRIPT>',
      ['a()', 'b()'],
    ],
  ])('%s', (_what, html, scripts) => {
    expect(inlineScriptHashes(html)).toEqual(scripts.map(scriptHash));
  });

  it('is named by its hash in the page policy, read again after a rebuild', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kivolux-policy-inline-'));
    const page = (script: string) =>
      `<!DOCTYPE html><head><script>${script}</script></head><div id="root"></div>`;
    writeFileSync(join(dist, 'index.html'), page('first()'));
    const t = testSite({ distDir: dist });
    try {
      const scriptsOf = async (url: string) =>
        directive(
          String((await t.app.inject({ method: 'GET', url })).headers['content-security-policy']),
          'script-src',
        );
      expect(await scriptsOf('/')).toEqual(["'self'", scriptHash('first()')]);
      // A deep link answers with the same page.
      expect(await scriptsOf('/lobby')).toEqual(["'self'", scriptHash('first()')]);
      // The new script differs in length as well as in text, so the file's size changes even if
      // both writes fall within one clock tick. The same site keeps running, and the exact match
      // below shows that the first hash is dropped, not kept beside the second.
      writeFileSync(join(dist, 'index.html'), page('second(); // a longer one'));
      expect(await scriptsOf('/')).toEqual(["'self'", scriptHash('second(); // a longer one')]);
      // The site's own pages keep their own policy.
      expect(await scriptsOf('/login.php')).not.toContain(scriptHash('second(); // a longer one'));
    } finally {
      // The site is closed before the folder it serves from is removed, and finally does both even
      // when an expectation fails.
      await t.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
