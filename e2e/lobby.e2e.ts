/*
 * Drives the signed-in lobby and compares it with what the site reports: name and balances, the
 * tabs, the pages opened over it, the ticker and the banner. Expected balances come from API
 * requests made beside the page, never from fixed figures, because one test really credits the
 * demo account. Each test signs in afresh and so starts from a new lobby on the Home tab with the
 * Wheel category.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, MASTER, expect, shotPath, signIn, test } from './fixtures';

const API_HEADERS = { 'X-Requested-With': 'com.kivolux.app', Accept: 'application/json' };

/**
 * The order matters: a new lobby shows the first entry, and the ticker test looks up the shown
 * text here to know which one must follow.
 */
const TICKER = [
  'user_xxxx1880 Withdraw Cash ₹10,000',
  'user_xxxx4381 Withdraw Cash ₹100',
  'user_xxxx8644 Add Cash ₹2,000',
  'user_xxxx2538 Withdraw Cash ₹5,000',
  'user_xxxx9012 Win Mega Jackpot ₹45,200',
];

/** The player's name and balances as the site itself reports them. */
async function siteProfile(
  request: APIRequestContext,
  who: { username: string; password: string },
) {
  // The sign-in has to come first, since its reply supplies both the bearer token and the user id
  // that the profile request needs.
  const auth = await request.post('/app/api/auth.php', {
    headers: API_HEADERS,
    form: { username: who.username, password: who.password },
  });
  const data = ((await auth.json()) as { data: Record<string, unknown> }).data;
  const res = await request.get('/app/api/profile.php', {
    headers: { ...API_HEADERS, Authorization: `Bearer ${String(data.token)}` },
    params: { user_id: String(data.user_id ?? data.id) },
  });
  const body = ((await res.json()) as { data: Record<string, unknown> }).data;
  // A missing wallet counts as 0, and a missing available balance falls back to the wallet. Only
  // null and undefined trigger the fallback, so an available balance of 0 stays 0.
  const wallet = Number(body.wallet_balance ?? 0);
  return {
    username: String(body.username),
    wallet,
    available: Number(body.available_balance ?? wallet),
  };
}

/**
 * Checks all four tabs, not just the selected one, so a tab that stays marked after a switch fails
 * as well. For 'VIP' it wants "true" on VIP and "false" on Home, Earn and Shop.
 */
async function expectTab(page: Page, label: string) {
  for (const tab of ['Home', 'VIP', 'Earn', 'Shop']) {
    await expect(page.getByTestId(`bottom-tab-${tab}`)).toHaveAttribute(
      'aria-selected',
      String(tab === label),
    );
  }
}

test('the demo player lands in the lobby with the site name and balances', async ({
  page,
  request,
}) => {
  const expected = await siteProfile(request, DEMO);
  await signIn(page);
  await expect(page.getByTestId('user-bar-name')).toHaveText(expected.username);
  // The bar shows two decimals and no thousands separator: a wallet of 1234.5 has to read 1234.50.
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(expected.wallet.toFixed(2));
  await expect(page.getByTestId('user-bar-available')).toHaveText(expected.available.toFixed(2));
  await expect(page.getByText('VIP 3')).toBeVisible();

  await expect(page.getByTestId('marquee-text')).toHaveText(TICKER[0]);
  await expect(page.getByTestId('spin-now')).toBeVisible();
  await expectTab(page, 'Home');
  await expect(page.getByTestId('sidebar-tab-Wheel')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bottom-tab-VIP-dot')).toBeVisible();
  // A player account has no bet history entry.
  await expect(page.getByTestId('sidebar-tab-Bet History')).toHaveCount(0);
  await expect(page.getByTestId('gift-code')).toBeVisible();
  await page.screenshot({ path: shotPath('lobby.png') });
});

test('the bottom tabs swap the content in place and keep the category', async ({ page }) => {
  await signIn(page);
  // Casino differs from the category a new lobby starts on, so finding it selected at the end
  // proves that the choice was kept and not reset.
  await page.getByTestId('sidebar-tab-Casino').click();
  await expect(page.getByTestId('sidebar-tab-Casino')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('bottom-tab-VIP').click();
  await expectTab(page, 'VIP');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // The sidebar leaves the page altogether here, so the chosen category has to outlive it.
  await expect(page.getByTestId('left-sidebar')).toHaveCount(0);

  await page.getByTestId('bottom-tab-Earn').click();
  await expectTab(page, 'Earn');
  await expect(page.getByTestId('history-screen')).toBeVisible();
  // The earlier tab's screen must be gone, not merely covered: tabs replace each other and do not
  // stack.
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);

  await page.getByTestId('bottom-tab-Shop').click();
  await expectTab(page, 'Shop');
  await expect(page.getByTestId('deposit-screen')).toBeVisible();
  // As a tab, the deposit screen has nowhere to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.getByTestId('bottom-tab-Home').click();
  await expectTab(page, 'Home');
  await expect(page.getByTestId('left-sidebar')).toBeVisible();
  await expect(page.getByTestId('sidebar-tab-Casino')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('games-grid')).toBeVisible();
});

test('Home reloads the balance from the site', async ({ page, request, adminToken }) => {
  test.skip(!adminToken, 'the site has no operator token in this run');
  await signIn(page);
  // Read at run time because the credit below is not taken back, so each run against the same site
  // data starts 250 higher.
  const before = await siteProfile(request, DEMO);
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(before.wallet.toFixed(2));

  // The money is added on the site directly, without the page taking part, so the lobby can learn
  // of it only by asking again.
  const credit = await request.post('/admin/credit', {
    headers: { Authorization: `Bearer ${adminToken}` },
    form: { username: DEMO.username, amount: '250' },
  });
  expect(credit.ok()).toBe(true);
  const after = await siteProfile(request, DEMO);
  // Compared with a tolerance of half a hundredth, since sums of decimal amounts are not exact in
  // floating point.
  expect(after.wallet).toBeCloseTo(before.wallet + 250, 2);

  // Nothing reloads by itself; the Home tab does, also when it is already selected.
  await page.getByTestId('bottom-tab-VIP').click();
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(before.wallet.toFixed(2));
  await page.getByTestId('bottom-tab-Home').click();
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(after.wallet.toFixed(2));
  await expect(page.getByTestId('user-bar-available')).toHaveText(after.available.toFixed(2));
});

test('a master account gets Bet History, which opens over the lobby', async ({ page }) => {
  await signIn(page, MASTER);
  const entry = page.getByTestId('sidebar-tab-Bet History');
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByTestId('bet-history-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('bet-history-screen')).toHaveCount(0);
  // Wheel is still selected, so Bet History opened a page on top and did not become the lobby's
  // category.
  await expect(page.getByTestId('sidebar-tab-Wheel')).toHaveAttribute('aria-selected', 'true');
});

test('the money buttons and the centre button push their pages', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('user-bar-withdraw').click();
  await expect(page.getByTestId('withdraw-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The pushed page has to be gone before the next button is used, as it lies over the lobby and
  // its user bar.
  await expect(page.getByTestId('withdraw-screen')).toHaveCount(0);

  await page.getByTestId('user-bar-deposit').click();
  await expect(page.getByTestId('deposit-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('deposit-screen')).toHaveCount(0);

  await page.getByTestId('centre-button').click();
  await expect(page.getByTestId('game-player')).toBeVisible();
  // The game player opens over the lobby without selecting another tab.
  await expectTab(page, 'Home');
});

test('ticker steps leave the games grid untouched', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('sidebar-tab-HOT').click();
  const grid = page.getByTestId('games-grid');
  await expect(grid).toBeVisible();
  await expect(page.getByTestId('game-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('games-loading')).toHaveCount(0);

  // The counters live on window because each evaluate call runs as a separate function in the page
  // and shares nothing else with the later ones. The start time is set at once, so even a grid
  // that never changes has to be watched for a full second.
  await grid.evaluate((el) => {
    const w = window as unknown as { gridMutations: number; gridChangedAt: number };
    w.gridMutations = 0;
    w.gridChangedAt = performance.now();
    // Watches nodes, attributes and text in the whole subtree, so even a re-render that only
    // touches a style is counted.
    new MutationObserver((records) => {
      w.gridMutations += records.length;
      w.gridChangedAt = performance.now();
    }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Pictures and the list's later batches may still arrive after the network went quiet: count
  // from the moment the grid has been still for a second, shorter than one ticker step.
  await expect
    .poll(() =>
      page.evaluate(
        () => performance.now() - (window as unknown as { gridChangedAt: number }).gridChangedAt,
      ),
    )
    .toBeGreaterThan(1000);
  // Drops the changes counted while the grid was still loading; from here on the total must stay
  // at zero.
  await page.evaluate(() => {
    (window as unknown as { gridMutations: number }).gridMutations = 0;
  });
  const shown = await page.getByTestId('marquee-text').textContent();
  // The remainder wraps the end to the start: after the entry at index 4 comes (4 + 1) % 5 = 0.
  const next = TICKER[(TICKER.indexOf(shown ?? '') + 1) % TICKER.length];
  // Waiting for the following text guarantees that a ticker step took place while changes were
  // being counted. Without it, a count of zero would say nothing.
  await expect(page.getByTestId('marquee-text')).toHaveText(next);
  const count = await page.evaluate(
    () => (window as unknown as { gridMutations: number }).gridMutations,
  );
  expect(count).toBe(0);
});

test('the banner follows a swipe and moves on from the shown slide', async ({ page }) => {
  await signIn(page);
  const carousel = page.getByTestId('banner-carousel');
  // Slides are numbered from 1 in this attribute.
  await expect(carousel).toHaveAttribute('data-slide', '1');
  await page.getByTestId('banner-pages').evaluate((el) => {
    // Moves the pages as a swipe would. Each slide is as wide as the container, so two widths lead
    // to the third: at 390 px that is an offset of 780.
    el.scrollLeft = el.clientWidth * 2;
  });
  await expect(carousel).toHaveAttribute('data-slide', '3');
  await expect(page.getByText("Claim Today's Bonus")).toBeInViewport();
  // From the last slide the next tick scrolls back to the first.
  await expect(carousel).toHaveAttribute('data-slide', '1');
  // The attribute alone could change without any movement; this confirms that the first slide has
  // really scrolled back into view.
  await expect(page.getByTestId('spin-now')).toBeInViewport();
});
