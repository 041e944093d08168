import { scriptHash } from './page_policy';
import { testSite } from './test_support';

/** The sources of one directive of a content security policy. */
function directive(policy: string, name: string): string[] {
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name);
  return found ? found.slice(1) : [];
}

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
    const { cookie } = await t.signIn();
    // A known game for the game page.
    const gameId = t.site.db.prepare('SELECT game_uid FROM games LIMIT 1').pluck().get() as string;
    const url = path.endsWith('game_id=') ? path + encodeURIComponent(gameId) : path;
    const res = await t.app.inject({ method: 'GET', url, cookies: { KIVOLUX_SESS: cookie } });
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers['content-security-policy']);
    const scripts = directive(policy, 'script-src');
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'"]);
    // Each script the page carries is allowed by its hash; nothing else would be.
    for (const script of inlineScripts(res.body)) expect(scripts).toContain(scriptHash(script));
    expect(scripts).not.toContain(scriptHash('alert(1)'));
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
    expect(directive(policy, 'form-action')).toEqual(["'self'"]);
  });
});
