/*
 * Checks when the lobby's separate script is fetched and what the player sees while it is late,
 * failing or needed right at the start. The tests record, hold back or abort that request, sign in
 * through the form and take the user bar as the sign of a loaded lobby. The last one reloads a
 * signed-in page and watches for the loading placeholder.
 */
import { DEMO, expect, test } from './fixtures';

// The lobby and the screens it opens come in a script of their own, fetched once the sign-in
// screen is up; a fetch that fails says so in the lobby's place and tries again on a tap.
const LOBBY_CHUNK = /\/_expo\/static\/js\/web\/main_screen-[0-9a-f]+\.js$/;

test('the sign-in screen shows without the lobby script, which it then fetches', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it; until it is called,
  // the route below keeps the script waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LOBBY_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // Shown and taking input while the lobby's script is still held back.
  await expect(page.getByText('LOGIN TO PLAY', { exact: true }).first()).toBeVisible();
  await page.getByTestId('login-username').fill(DEMO.username);
  // The request event fires when the fetch is issued, so the held script is already counted; the
  // same count after signing in shows that it was not fetched twice.
  expect(scripts.filter((s) => LOBBY_CHUNK.test(s))).toHaveLength(1);
  release();
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(scripts.filter((s) => LOBBY_CHUNK.test(s))).toHaveLength(1);
});

test('a lobby script that cannot be fetched is said in its place and fetched again on a tap', async ({
  page,
}) => {
  await page.route(LOBBY_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Could not load this page. Check your connection.')).toBeVisible();
  // Has to come before the tap, or the retry would be aborted as well.
  await page.unroute(LOBBY_CHUNK);
  await page.getByTestId('screen-load-retry').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
});

test('a signed-in start fetches the lobby script behind the gate and never shows its spinner', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  // Runs in the reloaded document before the app's own scripts, so the observer is already
  // watching when the first elements appear.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]'))
        (window as unknown as { __sawLoading: boolean }).__sawLoading = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading),
  ).toBeUndefined();
});
