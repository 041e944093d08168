import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, MASTER, expect, shotPath, signIn, test } from './fixtures';

// The name and balances the lobby shows are the player's own or blanks: never a stand-in
// that reads like a real player's, whatever the network does.

const STAND_INS = ['user_54911560', '276.14', '227.54'];
const NOT_UPDATED = 'Balance could not be updated.';
const API_HEADERS = { 'X-Requested-With': 'com.kivolux.app', Accept: 'application/json' };
/** Figure spaces (and nothing else) are what a blank holds. */
const BLANK = /^[\s\u2007]*$/;

const SHOWN = [
  'user-bar-name',
  'user-bar-wallet',
  'user-bar-available',
  'profile-name',
  'profile-cash',
  'profile-bonus',
];

/** From the page's start on, every text the shown name and balances take, by test id. */
async function recordShownTexts(page: Page): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, string[]> = {};
    (window as unknown as { __shown: typeof seen }).__shown = seen;
    const record = () => {
      for (const id of ids) {
        for (const el of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
          const text = el.textContent ?? '';
          const list = (seen[id] ??= []);
          if (list[list.length - 1] !== text) list.push(text);
        }
      }
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, SHOWN);
}

async function shownTexts(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => (window as unknown as { __shown: Record<string, string[]> }).__shown);
}

function expectNoStandIns(seen: Record<string, string[]>): void {
  const all = Object.values(seen).flat();
  for (const standIn of STAND_INS) {
    expect(all.filter((t) => t.includes(standIn))).toEqual([]);
  }
}

async function siteProfile(request: APIRequestContext, who: typeof DEMO) {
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
  const wallet = Number(body.wallet_balance ?? 0);
  return {
    username: String(body.username),
    wallet: wallet.toFixed(2),
    available: Number(body.available_balance ?? wallet).toFixed(2),
  };
}

async function expectBar(
  page: Page,
  shown: { username: string; wallet: string; available: string },
) {
  await expect(page.getByTestId('user-bar-name')).toHaveText(shown.username);
  await expect(page.getByTestId('user-bar-wallet')).toHaveText(shown.wallet);
  await expect(page.getByTestId('user-bar-available')).toHaveText(shown.available);
}

test("a sign-in's first frames show blanks, then the player's own values, never another's", async ({
  page,
  request,
}) => {
  const demo = await siteProfile(request, DEMO);
  const master = await siteProfile(request, MASTER);
  await recordShownTexts(page);
  await signIn(page, DEMO);
  await expectBar(page, demo);
  let seen = await shownTexts(page);
  expectNoStandIns(seen);
  for (const text of seen['user-bar-name']) expect([demo.username, '']).toContain(text.trim());
  for (const text of seen['user-bar-wallet']) expect([demo.wallet, '']).toContain(text.trim());

  await page.getByTestId('bottom-tab-VIP').click();
  await page.getByTestId('profile-logout').click();
  // Signed out before the page is loaded again: a load while the stores are still being cleared
  // would start in the lobby.
  await expect(page.getByTestId('login-username')).toBeVisible();
  await signIn(page, MASTER);
  await expectBar(page, master);
  seen = await shownTexts(page);
  expectNoStandIns(seen);
  for (const text of seen['user-bar-name']) expect([master.username, '']).toContain(text.trim());
});

test('a reload with no network shows the last balance this device received, or blanks', async ({
  page,
  request,
}) => {
  const demo = await siteProfile(request, DEMO);
  await recordShownTexts(page);
  await signIn(page, DEMO);
  await expectBar(page, demo);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Once more online, so the page is the worker's and starts from it without the network.
  await page.reload();
  await expectBar(page, demo);

  await page.context().setOffline(true);
  await page.reload();
  await expectBar(page, demo);
  await expect(page.getByTestId('toast')).toHaveText(NOT_UPDATED);
  await page.screenshot({ path: shotPath('offline-lobby-kept.png') });
  await page.getByTestId('bottom-tab-VIP').click();
  await expect(page.getByTestId('profile-name')).toHaveText(demo.username);
  await expect(page.getByTestId('profile-cash')).toHaveText(`₹${demo.wallet}`);
  expectNoStandIns(await shownTexts(page));

  // Nothing kept (a device that has never received this player's profile): blanks.
  await page.evaluate(() => localStorage.removeItem('kivolux.kept_profile'));
  await page.reload();
  await expect(page.getByTestId('toast')).toHaveText(NOT_UPDATED);
  for (const id of ['user-bar-name', 'user-bar-wallet', 'user-bar-available']) {
    await expect(page.getByTestId(id)).toBeVisible();
    expect(await page.getByTestId(id).textContent()).toMatch(BLANK);
  }
  await page.screenshot({ path: shotPath('offline-lobby-blank.png') });
  await page.getByTestId('bottom-tab-VIP').click();
  expect(await page.getByTestId('profile-name').textContent()).toMatch(BLANK);
  expect(await page.getByTestId('profile-cash').textContent()).toMatch(/^₹[\s\u2007]*$/);
  await page.screenshot({ path: shotPath('offline-profile-blank.png') });
  expectNoStandIns(await shownTexts(page));

  // The network back: the player's own values, and the session was kept all along.
  await page.context().setOffline(false);
  await page.getByTestId('profile-refresh').click();
  await expect(page.getByTestId('profile-name')).toHaveText(demo.username);
});
