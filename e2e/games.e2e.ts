import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, shotPath, signIn, test } from './fixtures';

const API_HEADERS = { 'X-Requested-With': 'com.kivolux.app', Accept: 'application/json' };

/** The site's own view of the demo player and of a category, to compare the screens with. */
async function siteSignIn(request: APIRequestContext) {
  const res = await request.post('/app/api/auth.php', {
    headers: API_HEADERS,
    form: { username: DEMO.username, password: DEMO.password },
  });
  const body = (await res.json()) as { data: Record<string, unknown> };
  return Number(body.data.user_id ?? body.data.id);
}

async function siteGames(request: APIRequestContext, category: string) {
  const res = await request.get('/app/api/games.php', {
    headers: API_HEADERS,
    params: { category, search: '', limit: '250' },
  });
  const body = (await res.json()) as { data: { games: Record<string, unknown>[] } };
  return body.data.games.map((g) => String(g.title ?? g.game_name));
}

const frame = (page: Page) => page.frameLocator('[data-testid="game-frame"]');
const amount = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));

test('Slots lists the site games; a spin in the frame shows in the lobby after Exit', async ({
  page,
  request,
}) => {
  const titles = await siteGames(request, 'slot');
  expect(titles.length).toBeGreaterThan(0);
  await signIn(page);
  const before = amount(await page.getByTestId('user-bar-available').innerText());

  await page.getByTestId('sidebar-tab-Slots').click();
  const cardTitles = page.getByTestId('game-card-title');
  await expect(cardTitles.first()).toHaveText(titles[0]);
  // The grid is virtualised: the first cards on screen are the site's, in its order.
  const shown = await cardTitles.allInnerTexts();
  expect(shown).toEqual(titles.slice(0, shown.length));
  expect(shown.length).toBeLessThanOrEqual(36);
  // Three cells a row, each 0.72 as wide as it is tall, the title under the picture.
  const boxes = await page
    .getByTestId('game-card')
    .evaluateAll((cards) => cards.slice(0, 3).map((c) => c.getBoundingClientRect().toJSON()));
  expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1);
  for (const b of boxes) expect(b.width / b.height).toBeCloseTo(0.72, 2);
  await page.screenshot({ path: shotPath('grid.png') });

  await page.getByTestId('game-card').first().click();
  await expect(page.getByTestId('player-title')).toHaveText(titles[0]);
  // The browser cannot read the session cookie, so the frame signs in by the form POST and the
  // site sends it on to the game.
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/play_game.php?game_id=')))
    .toBe(true);
  const game = frame(page);
  await expect(game.locator('#spin')).toBeEnabled();
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  await game.locator('#spin').click();
  await expect(game.locator('#result')).toHaveText(/won|No win/);
  // The game page shows the usable balance, the one the user bar shows beside the wallet.
  const after = amount(await game.locator('#balance').innerText());
  expect(after).not.toBe(before);
  await page.screenshot({ path: shotPath('player.png') });

  await page.getByTestId('player-exit').click();
  await expect(page.getByTestId('game-player')).toHaveCount(0);
  await expect
    .poll(async () => amount(await page.getByTestId('user-bar-available').innerText()))
    .toBe(after);
});

test('the wheel opens from its page, the centre button and "Spin Now"', async ({
  page,
  request,
}) => {
  const uid = await siteSignIn(request);
  await signIn(page);
  // A new lobby starts on the Wheel category.
  await expect(page.getByTestId('wheel-page')).toBeVisible();
  await expect(page.getByText('NUMBER WHEEL', { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath('wheel.png') });

  // The page the frame opened (the app replaces the frame's page rather than set its src).
  const wheelUrl = () =>
    page
      .frames()
      .map((f) => f.url())
      .find((u) => u.includes('/number_wheel.php'));
  for (const open of ['wheel-page', 'centre-button', 'spin-now']) {
    await page.getByTestId(open).click();
    await expect(page.getByTestId('player-title')).toHaveText('Number Wheel');
    await expect(frame(page).locator('#spin')).toBeVisible();
    await expect.poll(wheelUrl).toMatch(new RegExp(`/number_wheel\\.php\\?uid=${uid}&app=1$`));
    await page.getByTestId('player-exit').click();
    await expect(page.getByTestId('game-player')).toHaveCount(0);
  }
});

test('when the site shows its sign-in page, the frame fills it in once and goes on', async ({
  page,
  context,
}) => {
  const uid = await siteSignIn(page.request);
  await signIn(page);
  // Without the site's cookie the wheel's GET lands on the sign-in page.
  await context.clearCookies();
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/login.php')) signIns.push(r.postData() ?? '');
  });
  await page.getByTestId('centre-button').click();
  await expect(frame(page).locator('#spin')).toBeVisible();
  // The script filled in the stored name and password and submitted the site's own form once.
  expect(signIns).toHaveLength(1);
  expect(new URLSearchParams(signIns[0]).get('username')).toBe(DEMO.username);
  expect(new URLSearchParams(signIns[0]).get('password')).toBe(DEMO.password);
  const frameUrl = page
    .frames()
    .find((f) => f.url().includes('/number_wheel.php'))
    ?.url();
  expect(frameUrl).toMatch(new RegExp(`/number_wheel\\.php\\?uid=${uid}&app=1$`));
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
});
