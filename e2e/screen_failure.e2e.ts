import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { MASTER, expect, shotPath, signIn, test } from './fixtures';

// A screen whose drawing throws shows a way back instead of a blank page. Nothing in the build
// can make a screen throw: the test breaks the page's own Number.prototype.toFixed for one
// amount, the player's wallet balance, which the user bar and the withdraw screen draw through
// it. The build under test is the one that ships.

const FAILED = 'This page could not be shown.';

/** Makes toFixed throw for the amount in sessionStorage "failAt", on every page start. */
async function breakDrawingOf(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const toFixed = Number.prototype.toFixed;
    // The fault this test injects: one method of the page's own made to fail.
    // eslint-disable-next-line no-extend-native
    Number.prototype.toFixed = function (this: number, digits?: number) {
      const failAt = sessionStorage.getItem('failAt');
      if (failAt !== null && Number(failAt) === Number(this)) {
        throw new Error('drawing failed on purpose');
      }
      return toFixed.call(this, digits);
    };
  });
}

const failAt = (page: Page, amount: string | null) =>
  page.evaluate((a) => {
    if (a === null) sessionStorage.removeItem('failAt');
    else sessionStorage.setItem('failAt', a);
  }, amount);

/** Every console error the page reports, as text. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** Signs the player in with a balance no other amount on the screen has, and returns it. */
async function signInWithOddBalance(
  page: Page,
  request: APIRequestContext,
  adminToken: string,
): Promise<string> {
  const credit = await request.post('/admin/credit', {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: { username: MASTER.username, amount: 0.37 },
  });
  expect(credit.ok()).toBe(true);
  await signIn(page, MASTER);
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(/\.\d\d$/);
  return (await page.getByTestId('user-bar-wallet').textContent())!;
}

async function expectFailedPage(page: Page, errors: string[], where: string) {
  await expect(page.getByTestId('screen-failed')).toBeVisible();
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByTestId('screen-failed-lobby')).toBeVisible();
  await expect(page.getByTestId('screen-failed-reload')).toBeVisible();
  await expect
    .poll(() => errors.filter((e) => e.includes(`A screen failed to draw (${where})`)))
    .toEqual([expect.stringContaining('Error: drawing failed on purpose')]);
  // An error report, and nothing of the player's.
  expect(errors.join('\n')).not.toContain(MASTER.password);
}

test('a pushed page that fails to draw leads back to the lobby, or reloads, still signed in', async ({
  page,
  request,
  adminToken,
}) => {
  await breakDrawingOf(page);
  const errors = consoleErrors(page);
  const wallet = await signInWithOddBalance(page, request, adminToken);

  await failAt(page, wallet);
  await page.getByTestId('user-bar-withdraw').click();
  await expectFailedPage(page, errors, 'page');
  await page.screenshot({ path: shotPath('screen_failed.png') });

  await failAt(page, null);
  await page.getByTestId('screen-failed-lobby').click();
  await expect(page.getByTestId('screen-failed')).toHaveCount(0);
  await expect(page.getByTestId('user-bar-name')).toHaveText(MASTER.username);
  // The lobby opens the page again, now drawn.
  await page.getByTestId('user-bar-withdraw').click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText(`₹${wallet}`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await failAt(page, wallet);
  await page.getByTestId('user-bar-withdraw').click();
  await expect(page.getByTestId('screen-failed')).toBeVisible();
  await failAt(page, null);
  await page.getByTestId('screen-failed-reload').click();
  await expect(page.getByTestId('user-bar-name')).toHaveText(MASTER.username);
  await expect(page.getByTestId('screen-failed')).toHaveCount(0);
});

test('the lobby failing to draw is caught at the root, with the session kept', async ({
  page,
  request,
  adminToken,
}) => {
  await breakDrawingOf(page);
  const errors = consoleErrors(page);
  const wallet = await signInWithOddBalance(page, request, adminToken);

  // The next start draws the kept balance in its first frame, and fails there.
  await failAt(page, wallet);
  await page.reload();
  await expectFailedPage(page, errors, 'app');
  await page.screenshot({ path: shotPath('app_failed.png') });

  await failAt(page, null);
  await page.getByTestId('screen-failed-lobby').click();
  await expect(page.getByTestId('user-bar-name')).toHaveText(MASTER.username);

  await failAt(page, wallet);
  await page.reload();
  await expect(page.getByTestId('screen-failed')).toBeVisible();
  await failAt(page, null);
  await page.getByTestId('screen-failed-reload').click();
  await expect(page.getByTestId('user-bar-name')).toHaveText(MASTER.username);
});

test('on a small phone drawn edge to edge, both ways out can be tapped and read', async ({
  page,
  request,
  adminToken,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  });
  await breakDrawingOf(page);
  const wallet = await signInWithOddBalance(page, request, adminToken);
  await failAt(page, wallet);
  await page.getByTestId('user-bar-withdraw').click();
  await expect(page.getByTestId('screen-failed')).toBeVisible();
  for (const id of ['screen-failed-lobby', 'screen-failed-reload']) {
    const hit = await page.getByTestId(id).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!at && (at === el || el.contains(at)) && r.top >= 24 && r.bottom <= 640 - 48;
    });
    expect(hit, id).toBe(true);
  }
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="screen-failed"]')
    .analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await page.screenshot({ path: shotPath('screen_failed_360.png') });
});
