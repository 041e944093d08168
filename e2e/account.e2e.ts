/*
 * Drives sign-in, sign-up, the profile and logout through the page, using the site's own answers
 * as the expected values where they exist. `siteAuth` posts credentials directly, and
 * `siteProfile` builds on it to fetch the name and balances with the returned token. These
 * requests run before the matching screen steps, so the demo player's balances must stay unchanged
 * until the screen has been compared.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, expectNoLobbyOf, shotPath, signIn, test } from './fixtures';

const API_HEADERS = { 'X-Requested-With': 'com.kivolux.app', Accept: 'application/json' };

/** Asks the site directly, so the test compares the screen with what the site says. */
async function siteAuth(request: APIRequestContext, username: string, password: string) {
  // With `failOnStatusCode` off, a refusal sent with an error status still returns a response,
  // whose message the wrong-password test needs.
  const res = await request.post('/app/api/auth.php', {
    headers: API_HEADERS,
    form: { username, password },
    failOnStatusCode: false,
  });
  return (await res.json()) as { status: string; message?: string; data?: Record<string, unknown> };
}

/**
 * Signs in separately from the page and stops at the status check if that fails, before a missing
 * token could be sent on.
 */
async function siteProfile(request: APIRequestContext, username: string, password: string) {
  const auth = await siteAuth(request, username, password);
  expect(auth.status).toBe('success');
  const data = auth.data ?? {};
  // `id` is used only when `user_id` is null or absent; a zero or an empty string would be kept.
  const userId = data.user_id ?? data.id;
  const res = await request.get('/app/api/profile.php', {
    headers: { ...API_HEADERS, Authorization: `Bearer ${String(data.token)}` },
    params: { user_id: String(userId) },
  });
  const body = (await res.json()) as { data: Record<string, unknown> };
  const wallet = Number(body.data.wallet_balance ?? 0);
  // Without an available balance the wallet stands in, then zero: a wallet of 250 alone gives cash
  // '₹250.00' and bonus '250.00'.
  const available = Number(body.data.available_balance ?? body.data.wallet_balance ?? 0);
  return {
    username: String(body.data.username),
    cash: '₹' + wallet.toFixed(2),
    bonus: available.toFixed(2),
  };
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
}

test('the sign-in screen signs the demo player into the lobby', async ({ page, request }) => {
  const expected = await siteProfile(request, DEMO.username, DEMO.password);
  await openSignIn(page);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  await page.screenshot({ path: shotPath('login.png') });

  await signIn(page);
  await expect(page.getByTestId('user-bar-name')).toHaveText(expected.username);
  // The lobby shows the amount without its currency sign, so the first character is dropped:
  // '₹250.00' becomes '250.00'. The profile screen is compared with the sign kept.
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(expected.cash.slice(1));
  await expect(page.getByTestId('login-username')).toHaveCount(0);
});

test('a wrong password shows the site message and keeps the form', async ({ page, request }) => {
  // The same wrong password goes to the site first, so the toast can be compared with the site's
  // current wording instead of a fixed copy.
  const answer = await siteAuth(request, DEMO.username, 'not-the-password');
  expect(answer.status).not.toBe('success');
  const message = answer.message ?? 'Invalid credentials';

  await openSignIn(page);
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  // This waits for the refusal to appear, so the field checks below describe the form after the
  // answer, not before it.
  await expect(page.getByTestId('toast')).toHaveText(message);
  await expect(page.getByTestId('toast')).not.toContainText('Exception');
  await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
  await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});

test('signing up a new player lands in the lobby signed in', async ({ page }) => {
  // The last six base-36 digits of the millisecond clock repeat only after about 25 days, and the
  // random part up to 999 makes a clash between runs in the same millisecond less likely.
  const suffix = Date.now().toString(36).slice(-6) + Math.floor(Math.random() * 1000);
  const username = `e2e_${suffix}`;
  // Padding keeps the number at ten digits even for a small draw: 1234567 becomes '9001234567'.
  const phone = '9' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');

  await openSignIn(page);
  await page.getByText('Register Now').click();
  await expect(page.getByText('Create New Account')).toBeVisible();
  await page.screenshot({ path: shotPath('signup.png') });

  await page.getByTestId('signup-name').fill('Test Player');
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-username').fill(username);
  await page.getByTestId('signup-password').fill('secret123');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  // The bar must show the username, not the 'Test Player' typed as the name.
  await expect(page.getByTestId('user-bar-name')).toHaveText(username);
});

test('VIP shows the profile; LOG OUT returns to sign-in and a reload stays there', async ({
  page,
  request,
}) => {
  const expected = await siteProfile(request, DEMO.username, DEMO.password);
  await signIn(page);
  await expect(page.getByTestId('user-bar-name')).toHaveText(expected.username);

  await page.getByTestId('bottom-tab-VIP').click();
  await expect(page.getByText('VIP Member Profile')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText(expected.username);
  await expect(page.getByTestId('profile-cash')).toHaveText(expected.cash);
  await expect(page.getByTestId('profile-bonus')).toHaveText(expected.bonus);
  await expect(page.getByText('VIP Level 3')).toBeVisible();
  await page.screenshot({ path: shotPath('profile.png') });

  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expectNoLobbyOf(page, expected.username);

  // A reload discards the page's in-memory state, so this catches a session that logout cleared
  // from the screen but left stored.
  await page.reload();
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expectNoLobbyOf(page, expected.username);
});
