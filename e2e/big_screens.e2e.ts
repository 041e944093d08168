// Tablets and unfolded phones: Android 16 lets the app take any shape on a screen at least
// 600 dp wide, whatever its portrait lock says, so the app is resizable there. Each screen keeps
// a phone-wide column in the middle, nothing runs off the screen sideways, and the controls a
// player taps are the elements at their own centres.
import type { Locator, Page } from '@playwright/test';

import { expect, shotPath, signIn, test } from './fixtures';

const SHAPES = [
  { name: 'tablet_portrait', width: 800, height: 1280 },
  { name: 'tablet_landscape', width: 1280, height: 800 },
];
/** The app's column on a wide screen (the root frame's widest). */
const COLUMN = 480;

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: shotPath(`big_${name}.png`) });
}

/** The page is no wider than the screen: nothing to scroll to sideways. */
async function noSidewaysOverflow(page: Page) {
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(width);
}

/** Inside the middle column, and the element at its own centre once scrolled to. */
async function tappable(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const width = page.viewportSize()!.width;
  const left = (width - COLUMN) / 2;
  expect(box.x).toBeGreaterThanOrEqual(left - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(left + COLUMN + 1);
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && (el === at || el.contains(at));
  });
  expect(hit).toBe(true);
}

/** The column is centred: as much room on its left as on its right. */
async function centred(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(2);
}

for (const shape of SHAPES) {
  test(`${shape.name}: the lobby, the deposit page and the player`, async ({ page }) => {
    await page.setViewportSize({ width: shape.width, height: shape.height });
    await signIn(page);

    await centred(page, page.getByTestId('user-bar'));
    await tappable(page, page.getByTestId('user-bar-deposit'));
    await tappable(page, page.getByTestId('sidebar-tab-Slots'));
    await page.getByTestId('sidebar-tab-Slots').click();
    await tappable(page, page.getByTestId('game-card').first());
    await noSidewaysOverflow(page);
    await shoot(page, `${shape.name}_lobby`);

    await page.getByTestId('user-bar-deposit').click();
    const deposit = page.getByTestId('deposit-screen');
    await expect(deposit.getByTestId('deposit-submit')).toBeVisible();
    await centred(page, deposit.getByTestId('deposit-submit'));
    for (const id of ['deposit-amount', 'deposit-chip-500', 'deposit-utr', 'deposit-submit']) {
      await tappable(page, deposit.getByTestId(id));
    }
    await noSidewaysOverflow(page);
    await shoot(page, `${shape.name}_deposit`);
    await page.goBack();
    await expect(page.getByTestId('deposit-screen')).toHaveCount(0);

    await page.getByTestId('game-card').first().click();
    await expect(page.getByTestId('game-player')).toBeVisible();
    await expect(page.getByTestId('player-loading')).toHaveCount(0);
    const spin = page.frameLocator('[data-testid="game-frame"]').locator('#spin');
    await expect(spin).toBeEnabled();
    await tappable(page, page.getByTestId('player-exit'));
    await noSidewaysOverflow(page);
    await shoot(page, `${shape.name}_player`);
    await page.getByTestId('player-exit').click();
    await expect(page.getByTestId('game-player')).toHaveCount(0);
  });
}
