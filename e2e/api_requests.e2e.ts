/*
 * Records the requests the app makes while a player signs in or registers, then checks their
 * methods, paths, headers and bodies. recordCalls has to be attached before the page is opened;
 * its listener hands each matching request to sentOf and stores the pending result. A test drives
 * the screens, waits until the calls it needs have gone out, and resolves the whole list before
 * looking anything up in it.
 */
import type { Page, Request } from '@playwright/test';

import { DEMO, expect, signIn, test } from './fixtures';

// What the browser itself puts on the wire for the app's calls: the headers the app sets, the
// bodies, and the page's own cookie on the site's origin.
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Async because allHeaders has to ask the browser for the final headers, including the cookie,
 * which the app's script does not set itself.
 */
async function sentOf(req: Request): Promise<Sent> {
  const url = new URL(req.url());
  return {
    method: req.method(),
    path: url.pathname + url.search,
    headers: await req.allHeaders(),
    body: req.postData(),
  };
}

function recordCalls(page: Page): Promise<Sent>[] {
  const calls: Promise<Sent>[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // The promise is stored without waiting, so the list follows the order in which requests were
    // issued, even if the headers of a later one arrive first.
    if (path.startsWith('/app/api/') || path === '/register.php') calls.push(sentOf(req));
  });
  return calls;
}

/**
 * Names are in lower case because allHeaders reports them that way.
 */
const API_HEADERS = {
  accept: 'application/json',
  'x-requested-with': 'com.kivolux.app',
};

test('sign-in and the lobby send the API headers, the bodies and the session cookie', async ({
  page,
}) => {
  const calls = recordCalls(page);
  // The wait starts before the sign-in; started afterwards, it could miss a games request the
  // lobby had already sent and run into the timeout.
  const gamesAsked = page.waitForRequest((req) => req.url().includes('/app/api/games.php'));
  await signIn(page);
  await gamesAsked;
  const sent = await Promise.all(calls);
  // Returns the earliest call whose path starts with the given text. The path is passed to expect
  // as its message, so a failure names the missing call.
  const first = (path: string) => {
    const found = sent.find((s) => s.path.startsWith(path));
    expect(found, path).toBeDefined();
    return found as Sent;
  };

  const auth = first('/app/api/auth.php');
  // toMatchObject compares just the listed headers, so those the browser adds do not matter.
  expect(auth).toMatchObject({
    method: 'POST',
    path: '/app/api/auth.php',
    headers: { ...API_HEADERS, 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${DEMO.username}&password=${DEMO.password}`,
  });
  expect(auth.headers['authorization']).toBeUndefined();

  const profile = first('/app/api/profile.php');
  expect(profile).toMatchObject({
    method: 'GET',
    headers: { ...API_HEADERS, 'content-type': 'application/json' },
    body: null,
  });
  expect(profile.path).toMatch(/^\/app\/api\/profile\.php\?user_id=\d+$/);
  expect(profile.headers['authorization']).toMatch(/^Bearer \S+$/);
  // The answer to the sign-in set the cookie in the browser's jar, and it goes with later calls.
  expect(profile.headers['cookie']).toMatch(/(^|; )KIVOLUX_SESS=[^;]+/);

  const games = first('/app/api/games.php');
  expect(games.method).toBe('GET');
  // Any non-empty category passes, but the empty search and the limit must be there, in this
  // order.
  expect(games.path).toMatch(/^\/app\/api\/games\.php\?category=[^&]+&search=&limit=250$/);
  expect(games.headers).toMatchObject(API_HEADERS);
  expect(games.headers['authorization']).toBeUndefined();
});

test("registration posts the site's form without the API headers", async ({ page }) => {
  const calls = recordCalls(page);
  const suffix = Date.now().toString(36).slice(-6) + Math.floor(Math.random() * 1000);
  const phone = '9' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  await page.goto('/');
  await page.getByText('Register Now').click();
  await page.getByTestId('signup-name').fill('Net Check');
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-username').fill(`e2e_${suffix}`);
  await page.getByTestId('signup-password').fill('secret&123');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();

  // The path here includes the query string, so a registration sent with one would not be found.
  const register = (await Promise.all(calls)).find((s) => s.path === '/register.php');
  expect(register).toBeDefined();
  expect(register?.method).toBe('POST');
  expect(register?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(register?.headers['x-requested-with']).toBeUndefined();
  expect(register?.headers['authorization']).toBeUndefined();
  // Form encoding turns the space in the name into "+" and the "&" in the password into "%26",
  // which keeps it from starting a new field. The empty email is still sent.
  expect(register?.body).toBe(
    `name=Net+Check&phone=${phone}&email=&username=e2e_${suffix}&password=secret%26123`,
  );
});
