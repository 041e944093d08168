import type { APIRequestContext } from '@playwright/test';

import { DEMO, PHONES, SMALL, expect, expectLayout, signIn, test, usePhone } from './fixtures';

// A wallet row opens the details the site's history answer holds for that request, in phone
// geometry.
const API_HEADERS = { 'X-Requested-With': 'com.kivolux.app', Accept: 'application/json' };

interface HistoryRequest {
  id: number;
  type: string;
  amount: number;
  status: string;
  utr_number: string | null;
  bank_details: string | null;
  created_at: string;
}

async function tokenOf(request: APIRequestContext, who = DEMO): Promise<string> {
  const res = await request.post('/app/api/auth.php', { headers: API_HEADERS, data: who });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Files a request as the app would, so the history holds one with every field. */
async function file(request: APIRequestContext, token: string, action: string, data: object) {
  const res = await request.post(`/app/api/wallet.php?action=${action}`, {
    headers: { ...API_HEADERS, Authorization: `Bearer ${token}` },
    data,
  });
  const body = (await res.json()) as { status: string; message?: string };
  expect(body, body.message).toMatchObject({ status: 'success' });
}

/** The site's wall-clock time ("yyyy-mm-dd hh:mm:ss") in the sheet's words. */
function fullTime(createdAt: string): string {
  const [date, time] = createdAt.split(' ');
  const [y, mo, d] = date.split('-');
  const [h, mi, s] = time.split(':').map(Number);
  const month = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[Number(mo) - 1];
  const hour12 = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d} ${month} ${y}, ${hour12}:${pad(mi)}:${pad(s)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The site's history answer for one kind of request. */
async function history(request: APIRequestContext, token: string, type: string) {
  const res = await request.get(`/app/api/wallet.php?action=history&type=${type}`, {
    headers: { ...API_HEADERS, Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { requests: HistoryRequest[] } }).data.requests;
}

test('a history row opens its details; the UTR copies', async ({ page, request, adminToken }) => {
  await usePhone(page, SMALL);
  const token = await tokenOf(request);
  const utr = `D${Date.now()}`.slice(0, 12);
  await file(request, token, 'deposit', { amount: 1250.5, utr_number: utr });
  const credit = await request.post('/admin/credit', {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: { username: DEMO.username, amount: 500 },
  });
  expect(credit.ok()).toBe(true);
  await file(request, token, 'withdraw', {
    amount: 100,
    bank_details: 'HDFC Bank, A/C 50100123456789, IFSC HDFC0001234',
  });
  const deposit = (await history(request, token, 'deposit'))[0];
  const withdrawal = (await history(request, token, 'withdraw'))[0];
  await signIn(page);
  await page.getByTestId('bottom-tab-Earn').click();
  expect(deposit).toMatchObject({ utr_number: utr, amount: 1250.5 });

  const rows = page.getByTestId('history-list-deposits').getByTestId('history-row-open');
  await rows.first().click();
  const sheet = page.getByTestId('request-sheet');
  await expect(sheet).toBeVisible();
  const field = (name: string) => sheet.getByTestId(`request-sheet-${name}`);
  await expect(sheet.getByRole('heading')).toHaveText('Deposit Request');
  await expect(field('amount')).toContainText('+₹1250.50');
  await expect(field('status')).toContainText(deposit.status.toUpperCase());
  await expect(field('time')).toContainText(fullTime(deposit.created_at));
  await expect(field('utr')).toContainText(utr);
  await expect(field('type')).toContainText(deposit.type);
  await expect(field('id')).toContainText(String(deposit.id));
  await expect(field('bank')).toHaveCount(0);
  // Once the sheet has slid in.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  // The sheet stands clear of the navigation bar: its last control ends above the bottom inset.
  const close = (await sheet.getByTestId('request-sheet-close').boundingBox())!;
  expect(close.y + close.height).toBeLessThanOrEqual(SMALL.height - SMALL.bottom);

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await sheet.getByTestId('request-sheet-copy').click();
  await expect(sheet.getByTestId('request-sheet-copy')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(utr);

  await sheet.getByTestId('request-sheet-close').click();
  await expect(sheet).toHaveCount(0);

  // A withdrawal tells its bank details; it has no UTR to copy.
  await page.getByTestId('history-tab-withdrawals').click();
  await page
    .getByTestId('history-list-withdrawals')
    .getByTestId('history-row-open')
    .first()
    .click();
  await expect(sheet.getByRole('heading')).toHaveText('Withdrawal Request');
  await expect(field('amount')).toContainText('-₹100.00');
  await expect(field('bank')).toContainText(withdrawal.bank_details!);
  await expect(field('time')).toContainText(fullTime(withdrawal.created_at));
  await expect(field('id')).toContainText(String(withdrawal.id));
  await expect(field('utr')).toHaveCount(0);
  // A tap beside the sheet closes it.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.mouse.click(SMALL.width / 2, SMALL.top + 40);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('history-screen')).toBeVisible();
});

/** A player of its own, so the history under the sheet holds only what the test files. */
async function newPlayer(request: APIRequestContext) {
  const suffix = Date.now().toString(36).slice(-6) + Math.floor(Math.random() * 1000);
  const who = { username: `sheet_${suffix}`, password: 'sheet1234' };
  const phone = '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  const reg = await request.post('/register.php', {
    form: { name: 'Sheet Player', phone, email: '', ...who },
  });
  expect(reg.ok()).toBe(true);
  return who;
}

for (const g of PHONES) {
  test(`on the ${g.name} phone a pending deposit's sheet looks as kept`, async ({
    page,
    request,
  }) => {
    await usePhone(page, g);
    const who = await newPlayer(request);
    const utr = `S${String(Date.now()).slice(-11)}`;
    await file(request, await tokenOf(request, who), 'deposit', {
      amount: 1250.5,
      utr_number: utr,
    });
    await signIn(page, who);
    await page.getByTestId('bottom-tab-Earn').click();
    await page.getByTestId('history-list-deposits').getByTestId('history-row-open').first().click();
    const sheet = page.getByTestId('request-sheet');
    await expect(sheet.getByTestId('request-sheet-utr')).toContainText(utr);
    // Once the sheet has slid in.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await expectLayout(page, `${g.name}-request-sheet.png`);
  });
}

test('Escape and the browser back close the sheet, not the lobby below it', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request);
  await file(request, token, 'deposit', { amount: 300, utr_number: `E${Date.now()}`.slice(0, 12) });
  await signIn(page);
  await page.getByTestId('bottom-tab-Earn').click();
  const row = page.getByTestId('history-list-deposits').getByTestId('history-row-open').first();
  const sheet = page.getByTestId('request-sheet');
  const address = page.url();

  // Escape, as the sheet slides in.
  await row.click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The browser's back closes the sheet; the lobby stays on its history tab.
  await row.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('history-screen')).toBeVisible();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(page.url()).toBe(address);

  // A sheet closed by its button leaves no entry behind: the next back leaves the app, as a back
  // on the lobby does.
  await row.click();
  await sheet.getByTestId('request-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => (window.history.state as { kivoluxDepth?: number }).kivoluxDepth),
    )
    .toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
