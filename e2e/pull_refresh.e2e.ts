import type { CDPSession, Locator, Page, Request } from '@playwright/test';

import { DEMO, PHONES, SMALL, expect, expectLayout, signIn, test, usePhone } from './fixtures';

// Pull to refresh in phone geometry: the finger's pull on a list asks the site again for what the
// list shows, once per pull.

/** A finger put on the list near its top and drawn down, held there until `release` is called. */
async function pull(cdp: CDPSession, target: Locator, distance = 220) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 30);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }],
    });
  await touch('touchStart', y0);
  for (let d = 10; d <= distance; d += 10) await touch('touchMove', y0 + d);
  return { release: () => touch('touchEnd') };
}

/** The API requests made from now on, by path. */
function apiRequests(page: Page) {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/api/')) seen.push(r);
  });
  return (path: string) => seen.filter((r) => new URL(r.url()).pathname.endsWith(path));
}

for (const g of PHONES) {
  test(`on the ${g.name} phone a pull on the lobby grid asks for the balance and the category once; the balance moves`, async ({
    page,
    request,
    adminToken,
  }) => {
    const cdp = await usePhone(page, g);
    await signIn(page);
    await page.getByTestId('sidebar-tab-HOT').click();
    await expect(page.getByTestId('game-card').first()).toBeVisible();
    await expect(page.getByTestId('user-bar-name')).toHaveText(DEMO.username);
    const before = Number(await page.getByTestId('user-bar-wallet').innerText());
    // The operator credits the player meanwhile; nothing on screen knows yet.
    const credit = await request.post('/admin/credit', {
      headers: { Authorization: `Bearer ${adminToken}` },
      data: { username: DEMO.username, amount: 250 },
    });
    expect(credit.ok()).toBe(true);

    const requests = apiRequests(page);
    // The games answer is held back, so the refresh can be seen running.
    let answerGames!: () => void;
    const held = new Promise<void>((resolve) => (answerGames = resolve));
    await page.route('**/app/api/games.php**', async (route) => {
      await held;
      await route.continue();
    });
    const finger = await pull(cdp, page.getByTestId('games-grid'));
    await expect(page.getByTestId('pull-refresh')).toBeVisible();
    await finger.release();
    await expect(page.getByTestId('pull-refresh-spinner')).toBeVisible();
    // The cards stay while it runs.
    await expect(page.getByTestId('game-card').first()).toBeVisible();
    await expectLayout(page, `${g.name}-pull-refresh.png`);
    // A second pull while it runs asks for nothing more.
    await (await pull(cdp, page.getByTestId('games-grid'))).release();
    answerGames();
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
    await expect(page.getByTestId('user-bar-wallet')).toHaveText((before + 250).toFixed(2));

    const games = requests('/games.php');
    expect(games).toHaveLength(1);
    expect(new URL(games[0].url()).searchParams.get('category')).toBe('all');
    expect(requests('/profile.php')).toHaveLength(1);
    // Nothing else: the page itself did not reload.
    expect(requests('/auth.php')).toHaveLength(0);
    await expect(page.getByTestId('game-card').first()).toBeVisible();
  });
}

test('a pull on the wallet history asks for both lists once, one after the other', async ({
  page,
}) => {
  const cdp = await usePhone(page, SMALL);
  await signIn(page);
  await page.getByTestId('bottom-tab-Earn').click();
  const list = page.getByTestId('history-list-deposits');
  await expect(list.getByTestId('history-row').first()).toBeVisible();
  const requests = apiRequests(page);
  await (await pull(cdp, list)).release();
  await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
  await expect
    .poll(() => requests('/wallet.php').map((r) => new URL(r.url()).searchParams.get('type')))
    .toEqual(['deposit', 'withdraw']);
  await expect(list.getByTestId('history-row').first()).toBeVisible();
  // A short drag is only a scroll.
  await (await pull(cdp, list, 60)).release();
  expect(requests('/wallet.php')).toHaveLength(2);
});
