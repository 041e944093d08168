/*
 * Drives the money screens as a player would and checks each result where it surfaces: in the
 * toast, the history row and the user bar. The deposit test also uses the admin API, first to find
 * the request the form filed and then to approve it, so the page has to pick up a change made
 * outside it. Balances are read before anything is submitted, and later expectations are computed
 * from those readings, so no test needs a fixed starting balance. The last test signs in as a
 * master and only reads the bet history.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { MASTER, expect, shotPath, signIn, test } from './fixtures';

interface AdminRequest {
  id: number;
  username: string;
  type: string;
  amount: number;
  status: string;
  utr_number: string | null;
  bank_details: string | null;
}

async function adminRequests(request: APIRequestContext, adminToken: string) {
  const res = await request.get('/admin/requests', {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  expect(res.ok()).toBe(true);
  // The cast gives the JSON its type without checking it at run time; callers compare the fields
  // they depend on.
  return ((await res.json()) as { data: { requests: AdminRequest[] } }).data.requests;
}

/** The user bar's money, once the signed-in profile (not the placeholder) is shown. */
async function barMoney(page: Page, testId: 'user-bar-wallet' | 'user-bar-available') {
  // This wait retries, while innerText below reads once, so the name has to settle first. It ties
  // the helper to the demo player: after any other sign-in it would time out.
  await expect(page.getByTestId('user-bar-name')).toHaveText('demo');
  return Number(await page.getByTestId(testId).innerText());
}

async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

/** Leaves the current tab and comes back, so the history loads anew. */
async function openEarn(page: Page) {
  await page.getByTestId('bottom-tab-Home').click();
  await page.getByTestId('bottom-tab-Earn').click();
  await expect(page.getByTestId('history-screen')).toBeVisible();
  // Rows are read right after this returns, so it waits until the loading spinner is gone.
  await expect(page.getByTestId('spinner')).toHaveCount(0);
}

/** A finger drag from right to left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  // The finger stays on one height, 40 px below the element's top, so the movement is purely
  // horizontal.
  const y = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  // Without an x the list of touch points is empty, which is how the protocol expects a touchEnd:
  // no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }],
    });
  await touch('touchStart', box.x + box.width - 20);
  // The drag goes in 20 px steps, so the page sees a moving finger and not a jump. For a box 390
  // wide at x 0 it starts at 370, then moves through 350, 330 and so on to 30; the next step, 10,
  // would be under the 20 px margin.
  for (let x = box.x + box.width - 40; x >= box.x + 20; x -= 20) {
    await touch('touchMove', x);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Callers take the first row to be the request they just made, so they depend on the history
 * listing the newest first.
 */
function firstRow(page: Page, list: 'deposits' | 'withdrawals'): Locator {
  return page.getByTestId(`history-list-${list}`).getByTestId('history-row').first();
}

test('a deposit shows PENDING, and once the site approves it, APPROVED and a higher balance', async ({
  page,
  request,
  adminToken,
}) => {
  await signIn(page);
  const walletBefore = await barMoney(page, 'user-bar-wallet');
  // The prefix and the 13-digit clock make 16 characters; cutting to 15 drops the last digit, so
  // the reference changes every 10 ms. It has to differ between runs because the filed request is
  // looked up by it.
  const utr = `E2E${Date.now()}`.slice(0, 15);

  // As the Shop tab's content it has its own title bar but nowhere to go back to.
  await page.getByTestId('bottom-tab-Shop').click();
  const shop = page.getByTestId('deposit-screen');
  await expect(shop.getByText('Deposit Funds')).toBeVisible();
  await expect(shop.getByTestId('deposit-submit')).toBeVisible();
  await expect(shop.getByLabel('Back')).toHaveCount(0);
  await page.getByTestId('bottom-tab-Home').click();
  // The tab and the page opened from the user bar share the test id deposit-screen, so the tab's
  // copy must be gone before the next locator is used, or it could match the wrong one.
  await expect(shop).toHaveCount(0);

  await page.getByTestId('user-bar-deposit').click();
  const deposit = page.getByTestId('deposit-screen');
  await expect(deposit.getByText('Deposit Funds')).toBeVisible();
  await expect(deposit.getByText('Select Payment UPI / QR')).toBeVisible();

  await deposit.getByTestId('deposit-chip-500').click();
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('500');
  await deposit.getByTestId('deposit-utr').fill(utr);
  await page.screenshot({ path: shotPath('deposit.png') });

  // Copying the selected account's UPI id puts it on the clipboard as plain text.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const upiLine = await deposit
    .getByText(/^UPI: /)
    .first()
    .innerText();
  await deposit.getByLabel('Copy UPI ID').first().click();
  await expectToast(page, 'UPI Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    upiLine.replace(/^UPI: /, ''),
  );
  // Copying from another row leaves the selection where it was.
  const rows = deposit.getByRole('radio');
  // The second row has to exist, so the site must offer at least two payment accounts.
  await deposit.getByLabel('Copy UPI ID').nth(1).click();
  await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
  // A tap on a row selects it.
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(rows.first()).toHaveAttribute('aria-checked', 'false');

  // Under the minimum: refused on screen, the form kept.
  await deposit.getByTestId('deposit-amount').fill('99.99');
  // 99.99 is the largest two-decimal amount below the minimum of 100, so this tests the edge
  // itself.
  await deposit.getByTestId('deposit-submit').click();
  await expectToast(page, 'Minimum deposit is ₹100');
  await expect(deposit.getByTestId('deposit-utr')).toHaveValue(utr);

  // A chip replaces what was typed.
  await deposit.getByTestId('deposit-chip-500').click();
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('500');
  await deposit.getByTestId('deposit-submit').click();
  await expectToast(page, 'Deposit request submitted successfully!');
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('');
  await expect(deposit.getByTestId('deposit-utr')).toHaveValue('');

  // Matched by reference, as the admin list can hold other requests. If none matches, filed is
  // undefined and the check below fails before its id is used.
  const filed = (await adminRequests(request, adminToken)).find((r) => r.utr_number === utr);
  expect(filed).toMatchObject({
    username: 'demo',
    type: 'deposit',
    amount: 500,
    status: 'pending',
  });

  await deposit.getByLabel('Back').click();
  await expect(deposit).toHaveCount(0);
  await openEarn(page);
  const row = firstRow(page, 'deposits');
  await expect(row.getByText('+₹500.00')).toBeVisible();
  await expect(row.getByText('PENDING', { exact: true })).toBeVisible();
  await expect(row.getByText(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/)).toBeVisible();
  // The success toast must have left before the screenshot is taken.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: shotPath('history.png') });

  // Approval happens outside the page, so the history shows it only after openEarn loads the list
  // again.
  const approved = await request.post(`/admin/requests/${filed!.id}/approve`, {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  expect(approved.ok()).toBe(true);

  await openEarn(page);
  await expect(firstRow(page, 'deposits').getByText('APPROVED', { exact: true })).toBeVisible();

  // Swiping the content sideways switches the tab.
  await swipeLeft(page, page.getByTestId('history-list-deposits'));
  await expect(page.getByTestId('history-tab-withdrawals')).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.getByTestId('bottom-tab-Home').click();
  // The bar is compared with the balance read at the start: 1000.00 before has to read 1500.00
  // now.
  await expect(page.getByTestId('user-bar-wallet')).toHaveText((walletBefore + 500).toFixed(2));
});

test('a withdrawal above the balance is refused; a valid one is PENDING and holds the money', async ({
  page,
}) => {
  await signIn(page);
  const wallet = await barMoney(page, 'user-bar-wallet');
  const availableBefore = await barMoney(page, 'user-bar-available');
  // The test withdraws 200 below, so a demo account with less stops here and not at a puzzling
  // later step.
  expect(availableBefore).toBeGreaterThanOrEqual(200);

  await page.getByTestId('user-bar-withdraw').click();
  const withdraw = page.getByTestId('withdraw-screen');
  await expect(withdraw.getByText('Withdraw Cash')).toBeVisible();
  await expect(withdraw.getByTestId('withdraw-balance')).toHaveAttribute(
    'aria-label',
    '₹' + wallet.toFixed(2),
  );

  // One paisa over the wallet: 1000 gives "1000.01". toFixed also removes any floating-point tail
  // from the sum, so the same text can be compared after the refusal.
  await withdraw.getByTestId('withdraw-amount').fill((wallet + 0.01).toFixed(2));
  await withdraw.getByTestId('withdraw-details').fill('demo.player@okicici');
  await withdraw.getByTestId('withdraw-submit').click();
  await expectToast(page, 'Insufficient available balance');
  await expect(withdraw.getByTestId('withdraw-amount')).toHaveValue((wallet + 0.01).toFixed(2));

  await withdraw.getByTestId('withdraw-amount').fill('200');
  // The refusal toast has to go first, which keeps it out of the screenshot and apart from the
  // success toast awaited next.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: shotPath('withdraw.png') });
  await withdraw.getByTestId('withdraw-submit').click();
  await expectToast(page, 'Withdrawal request submitted successfully!');
  await expect(withdraw.getByTestId('withdraw-amount')).toHaveValue('');
  await expect(withdraw.getByTestId('withdraw-details')).toHaveValue('');
  // The page stays open on the balance it was opened with.
  await expect(withdraw.getByTestId('withdraw-balance')).toHaveAttribute(
    'aria-label',
    '₹' + wallet.toFixed(2),
  );

  await withdraw.getByLabel('Back').click();
  await expect(withdraw).toHaveCount(0);
  // The lobby refreshed in the background when the request succeeded.
  await expect(page.getByTestId('user-bar-available')).toHaveText(
    (availableBefore - 200).toFixed(2),
  );

  await openEarn(page);
  await page.getByTestId('history-tab-withdrawals').click();
  const row = firstRow(page, 'withdrawals');
  await expect(row.getByText('-₹200.00')).toBeVisible();
  await expect(row.getByText('PENDING', { exact: true })).toBeVisible();

  // Back in the lobby, the available balance must still be 200 lower although the request is only
  // pending: 1000.00 before reads 800.00.
  await page.getByTestId('bottom-tab-Home').click();
  await expect(page.getByTestId('user-bar-available')).toHaveText(
    (availableBefore - 200).toFixed(2),
  );
});

test('a master opens the bet history from the sidebar and sees the bets with their totals', async ({
  page,
}) => {
  await signIn(page, MASTER);
  const entry = page.getByTestId('sidebar-tab-Bet History');
  await expect(entry).toBeVisible();
  await entry.click();

  const screen = page.getByTestId('bet-history-screen');
  await expect(screen.getByText('Users Betting History')).toBeVisible();
  await expect(screen.getByText('Total Turnover')).toBeVisible();
  await expect(screen.getByText('Net P&L')).toBeVisible();
  await expect(screen.getByTestId('bet-history-turnover')).toHaveText(/^₹\d+\.\d{2}$/);
  // Net P&L may be a loss, so a minus is allowed after the rupee sign, as in ₹-12.50; the turnover
  // pattern above accepts none.
  await expect(screen.getByTestId('bet-history-net-pnl')).toHaveText(/^₹-?\d+\.\d{2}$/);
  const rows = screen.getByTestId('bet-row');
  // The test places no bet itself, so the site must already hold at least one that this master can
  // see.
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().getByText(/^Bet: ₹\d+\.\d{2}$/)).toBeVisible();
  await expect(rows.first().getByText(/^[A-Z ]+ • /)).toBeVisible();
  await page.screenshot({ path: shotPath('bet_history.png') });

  await screen.getByTestId('bet-history-refresh').click();
  await expect(rows.first()).toBeVisible();

  await screen.getByLabel('Back').click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('user-bar')).toBeVisible();
});
