import { test as base, expect, type Page } from '@playwright/test';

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
 * outside git. The screens' compared layouts are baselines of their own (phone_fit.e2e.ts).
 */
export function shotPath(name: string): string {
  return test.info().outputPath(name);
}

/** Signs in through the app's own form and waits for the lobby. */
export async function signIn(page: Page, who = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-username').fill(who.username);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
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
