import type { Page } from '@playwright/test';

import { expect, shotPath, signIn, test } from './fixtures';

// What a player's thumb does that a mouse rarely does: a quick second tap, a field in focus, a
// game opening while they watch.

/** Opens the sign-in page afresh (no stored session), waiting for its form. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
}

/**
 * Two taps that both reach the opener before its page is drawn, as a quick second tap does on a
 * phone while the page is still sliding in.
 */
async function doubleTap(page: Page, testID: string) {
  await page
    .getByTestId(testID)
    .first()
    .evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
}

test('a double tap on an opener pushes one page', async ({ page }) => {
  await signIn(page);
  const frames = page.locator('[data-testid="game-frame"]');
  const players = page.getByTestId('game-player');
  const signInPosts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/login.php')) signInPosts.push(r.url());
  });

  // The wheel's own page (the lobby opens on it), the centre button, "Spin Now", then a card.
  for (const opener of ['wheel-page', 'centre-button', 'spin-now', 'card']) {
    if (opener === 'card') await page.getByTestId('sidebar-tab-Slots').click();
    signInPosts.length = 0;
    await doubleTap(page, opener === 'card' ? 'game-card' : opener);
    await expect(players).toHaveCount(1);
    await expect(page.getByTestId('player-loading')).toHaveCount(0);
    await expect(frames).toHaveCount(1);
    // A card's frame signs in with the form POST: one, not two.
    expect(signInPosts).toHaveLength(opener === 'card' ? 1 : 0);
    // One Exit is enough to be in the lobby again.
    await page.getByTestId('player-exit').click();
    await expect(players).toHaveCount(0);
    await expect(page.getByTestId('user-bar')).toBeVisible();
  }

  for (const [opener, screen] of [
    ['user-bar-deposit', 'deposit-screen'],
    ['user-bar-withdraw', 'withdraw-screen'],
  ]) {
    await doubleTap(page, opener);
    await expect(page.getByTestId(screen)).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('user-bar')).toBeVisible();
  }
});

test("the game player's loading overlay comes up once while a game opens", async ({ page }) => {
  // Every appearance and disappearance of the overlay, recorded by the page itself, so that
  // none between two polls is missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlaySeen: string[] }).overlaySeen = seen;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="player-loading"]') !== null;
      if (now !== shown) seen.push(now ? 'shown' : 'hidden');
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page);
  await page.getByTestId('sidebar-tab-Slots').click();
  await page.getByTestId('game-card').first().click();
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/play_game.php?game_id=')))
    .toBe(true);
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { overlaySeen: string[] }).overlaySeen,
  );
  expect(seen).toEqual(['shown', 'hidden']);
});

test('a focused field shows the gold border and no browser focus ring', async ({ page }) => {
  await openSignIn(page);
  // The field's frame: the nearest box around it that draws a border.
  const ring = (testID: string) =>
    page.getByTestId(testID).evaluate((el) => {
      let box = el.parentElement!;
      while (getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement!;
      return {
        focused: document.activeElement === el,
        outline: getComputedStyle(el).outlineStyle,
        border: getComputedStyle(box).borderTopColor,
      };
    });
  const gold = 'rgb(255, 200, 44)';

  await page.getByTestId('login-username').focus();
  expect(await ring('login-username')).toEqual({ focused: true, outline: 'none', border: gold });
  await page.screenshot({ path: shotPath('login_focused.png') });
  await page.getByTestId('login-password').focus();
  expect(await ring('login-password')).toEqual({ focused: true, outline: 'none', border: gold });
  expect((await ring('login-username')).border).not.toBe(gold);

  await page.getByTestId('tab-signup').click();
  for (const field of ['signup-name', 'signup-phone', 'signup-username', 'signup-email']) {
    await page.getByTestId(field).focus();
    expect(await ring(field)).toEqual({ focused: true, outline: 'none', border: gold });
  }

  // The wallet forms' fields share the same frame rule.
  await signIn(page);
  await page.getByTestId('user-bar-deposit').click();
  for (const field of ['deposit-amount', 'deposit-utr']) {
    await page.getByTestId(field).focus();
    expect(await ring(field)).toEqual({ focused: true, outline: 'none', border: gold });
  }
});
