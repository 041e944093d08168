import { DEMO, expect, expectNoLobbyOf, playFirstSlot, shotPath, signIn, test } from './fixtures';
import { CLOSED_NETWORK_FLAGS } from './chromium_flags';

// The development site opened by a name that is not this machine's, over plain http, as a
// phone on the same network would: the page is not secure and gets no WebCrypto. The name is
// mapped to 127.0.0.1 inside the browser, so all traffic stays on this machine.
const port = Number(process.env.E2E_PORT || 8099);

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...CLOSED_NETWORK_FLAGS, '--host-resolver-rules=MAP insecure.test 127.0.0.1'],
  },
});

test.describe('a page that is not secure', () => {
  test.use({ baseURL: `http://insecure.test:${port}` });

  test('signs in and plays for the page life, says so, and a reload signs out', async ({
    page,
  }) => {
    await page.goto('/');
    expect(await page.evaluate(() => [window.isSecureContext, !!crypto.subtle])).toEqual([
      false,
      false,
    ]);
    await expect(page.getByTestId('insecure-page-notice')).toHaveText(
      'This page is not secure (http): you will be signed out when it closes.',
    );
    await page.screenshot({ path: shotPath('login_insecure.png') });

    await signIn(page, DEMO);
    await expect(page.getByTestId('user-bar-name')).toHaveText(DEMO.username);
    // Nothing secret was written to the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO.password);

    // A game plays: the frame signs in with the password kept in the page's memory.
    await playFirstSlot(page);

    await page.reload();
    await expect(page.getByTestId('login-username')).toBeVisible();
    await expectNoLobbyOf(page, DEMO.username);
  });
});

test('a secure page keeps the session and shows no notice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expect(page.getByTestId('insecure-page-notice')).toHaveCount(0);
});
