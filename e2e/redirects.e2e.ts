import { DEMO, expect, test } from './fixtures';
import { startRecorder, startRelay, type Relay } from './relay';

// A site (or something in front of it) that answers the API with a redirect to another host:
// the browser must send nothing there, neither the password nor the bearer token.

let relay: Relay;
let away: Awaited<ReturnType<typeof startRecorder>>;
const awayPaths = new Set<string>();

test.beforeAll(async ({ baseURL }) => {
  away = await startRecorder();
  relay = await startRelay(baseURL!, (req) => {
    const path = (req.url ?? '').split('?')[0];
    if (!awayPaths.has(path)) return undefined;
    return { status: 307, headers: { location: `${away.url}${req.url}` } };
  });
});

test.afterAll(async () => {
  await relay.close();
  await away.close();
});

test.beforeEach(() => {
  awayPaths.clear();
  away.received.length = 0;
});

test('a 307 of the sign-in to another host sends it nothing and keeps what was typed', async ({
  page,
}) => {
  awayPaths.add('/app/api/auth.php');
  await page.goto(`${relay.url}/`);
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'The answer came from another address than the site, so it was not used.',
  );
  await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO.password);
  expect(away.received).toEqual([]);

  // The same sign-in, not redirected, goes through: the failure was the redirect's alone.
  awayPaths.clear();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();

  // Signed in: the profile's GET, token and all, is not sent on either.
  awayPaths.add('/app/api/profile.php');
  const refused = page.waitForResponse((r) => r.url().includes('/app/api/profile.php'));
  await page.reload();
  await refused;
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(away.received).toEqual([]);
});
