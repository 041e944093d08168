/*
 * Builds a site for tests and hands back its app, a movable clock and helpers that sign in and
 * form the bearer header; requests are injected, so no port is opened.
 */
import { createSite, type SiteOptions } from './server';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A site on a fresh in-memory database with a clock the test moves. */
export function testSite(options: SiteOptions = {}) {
  // Months count from zero, so 2 is March.
  let t = Date.UTC(2024, 2, 5, 8, 37, 0); // 14:07 IST
  const clock = {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
  // Options are spread last, so a test may replace the database file or the clock; with its own
  // now, advance() no longer moves the site's time.
  const site = createSite({ dbFile: ':memory:', now: clock.now, ...options });
  const app = site.app;

  async function signIn(username = 'demo', password = 'demo1234') {
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/auth.php',
      payload: `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const body = res.json();
    if (body.status !== 'success') throw new Error(`sign-in failed: ${res.body}`);
    const cookie = res.cookies.find((c) => c.name === 'KIVOLUX_SESS')!.value;
    return { token: body.data.token as string, userId: body.data.user_id as number, cookie };
  }

  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  return { site, app, clock, signIn, auth, close: () => site.close() };
}
