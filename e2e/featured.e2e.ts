/*
 * Checks the lobby's nine featured cards twice: with their pictures served by the site, and with
 * each picture request answered 404. Both tests sign in and then call showFeatured, which rewrites
 * the games request so that those cards come up. Routes and listeners are set before the step
 * whose requests they must catch.
 */
import type { Page } from '@playwright/test';

import { expect, shotPath, signIn, test } from './fixtures';

/** The lobby as a site without games in a category shows it: the nine featured cards. */
async function showFeatured(page: Page) {
  await page.route('**/app/api/games.php?*', (route) => {
    const url = new URL(route.request().url());
    // Replaces whatever category the app asked for; the other parameters go through unchanged.
    url.searchParams.set('category', 'none_here');
    return route.continue({ url: url.href });
  });
  await page.getByTestId('sidebar-tab-HOT').click();
  await expect(page.getByTestId('game-card')).toHaveCount(9);
}

test('the featured cards show the site’s own pictures and nothing is fetched elsewhere', async ({
  page,
  baseURL,
}) => {
  const site = new URL(baseURL!).origin;
  const elsewhere: string[] = [];
  // Listening starts before signIn, so the app's first load is checked too.
  page.on('request', (r) => {
    const url = r.url();
    // A data: URL has the origin "null" and would otherwise count as elsewhere.
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== site)
      elsewhere.push(url);
  });
  await signIn(page);
  await showFeatured(page);
  const pictures = page.getByTestId('card-image');
  await expect(pictures).toHaveCount(9);
  // A failed picture is complete too, but its naturalWidth is 0, so only nine loaded pictures 300
  // wide pass.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => (i.complete ? i.naturalWidth : 0)),
      ),
    )
    .toEqual(Array(9).fill(300));
  const sources = await pictures.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => new URL(i.src).pathname),
  );
  expect(sources[0]).toBe('/assets/featured/fortune-garuda-500.png');
  expect(new Set(sources).size).toBe(9);
  expect(elsewhere).toEqual([]);
  await page.screenshot({ path: shotPath('featured.png') });
});

test('a site without the pictures shows each card’s fallback graphic', async ({ page }) => {
  await page.route('**/assets/featured/*', (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page);
  await showFeatured(page);
  await expect(page.getByTestId('card-fallback')).toHaveCount(9);
  await expect(page.getByTestId('card-image')).toHaveCount(0);
  // The fallback's word is drawn by CSS (it is part of the picture, not the card's text): an
  // empty label would have no width.
  for (const word of ['1000X', '4X4']) {
    await expect(page.locator(`.kv-label[data-text="${word}"]`)).toBeVisible();
  }
});
