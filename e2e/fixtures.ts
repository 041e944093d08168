import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';

export const DEMO = { username: 'demo', password: 'demo1234' };
export const MASTER = { username: 'master', password: 'master1234' };

interface Fixtures {
  /** Bearer token for the site's /admin/ endpoints. */
  adminToken: string;
  /** Fails the test on any uncaught error in the page. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  adminToken: async ({}, use) => {
    await use(process.env.E2E_ADMIN_TOKEN ?? '');
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Where a test's screenshot for people to look at goes: its own folder of this run's results,
 * outside git. The screens' compared layouts are baselines of their own (expectLayout).
 */
export function shotPath(name: string): string {
  return test.info().outputPath(name);
}

export interface Phone {
  name: string;
  width: number;
  height: number;
  /** Safe-area insets: the status area or notch above, the home indicator or buttons below. */
  top: number;
  bottom: number;
}

/** A notched iPhone: the notch above, the home indicator below. */
export const NOTCHED: Phone = { name: 'notched', width: 390, height: 844, top: 47, bottom: 34 };
/** A small Android screen drawn edge to edge: the status bar above, three buttons below. */
export const SMALL: Phone = { name: 'small', width: 360, height: 640, top: 24, bottom: 48 };
/** The two phones each screen's layout is compared in. */
export const PHONES = [NOTCHED, SMALL];

/** Puts the page into the phone's size and insets, before the app is loaded. */
export async function usePhone(page: Page, g: Phone): Promise<CDPSession> {
  await page.setViewportSize({ width: g.width, height: g.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: g.top, bottom: g.bottom, left: 0, right: 0 },
  });
  return cdp;
}

// What moves by itself and what this run's players and times put on a screen, hidden for the
// compared picture.
const NOT_LAYOUT = join(__dirname, 'not_layout.css');

/**
 * The page as it stands compared with its kept baseline (e2e/snapshots/<file>/<name>), once every
 * picture in it has loaded.
 */
export async function expectLayout(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete)))
    .toBe(true);
  await expect(page).toHaveScreenshot(name, { stylePath: NOT_LAYOUT });
}

/** Signs in through the app's own form and waits for the lobby. */
export async function signIn(page: Page, who = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-username').fill(who.username);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
}

/**
 * Signed out: the sign-in screen builds a blank lobby out of sight, and none of the player's
 * values is in it.
 */
export async function expectNoLobbyOf(page: Page, username: string): Promise<void> {
  await expect(page.getByTestId('user-bar')).toBeHidden();
  await expect(page.getByTestId('user-bar')).not.toContainText(username);
  await expect(page.getByTestId('user-bar-wallet')).not.toContainText(/\d/);
}

/** Opens the first Slots game from the lobby, plays one spin in its frame and leaves with Exit. */
export async function playFirstSlot(page: Page): Promise<void> {
  await page.getByTestId('sidebar-tab-Slots').click();
  await page.getByTestId('game-card').first().click();
  const game = page.frameLocator('[data-testid="game-frame"]');
  await expect(game.locator('#spin')).toBeEnabled();
  await game.locator('#spin').click();
  await expect(game.locator('#result')).toHaveText(/won|No win/);
  await page.getByTestId('player-exit').click();
  await expect(page.getByTestId('game-player')).toHaveCount(0);
}
