import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { expect, signIn, test } from './fixtures';

// The development site's accounts, in the order it lists them.
const PHONEPE = { upiId: 'kivolux.pay@ybl', pn: 'KIVOLUX%20Payments%20%28PhonePe%29' };
const GPAY = { upiId: 'kivoluxgaming@okaxis', pn: 'KIVOLUX%20Gaming%20%28GPay%29' };

function address(payee: { upiId: string; pn: string }, am?: string): string {
  const amount = am === undefined ? '' : `&am=${am}`;
  return `upi://pay?pa=${payee.upiId}&pn=${payee.pn}${amount}&cu=INR&tn=KIVOLUX%20deposit`;
}

/** What a phone's camera reads from the QR code as it is drawn on the screen. */
async function scanQr(qr: Locator): Promise<string | null> {
  const shot = await qr.screenshot();
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const found = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  return found === null ? null : found.data;
}

/** The control a player taps is the element at its own centre once scrolled to. */
async function expectTappable(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && el.contains(top);
  });
  expect(hit).toBe(true);
}

async function openShop(page: Page) {
  await signIn(page);
  await page.getByTestId('bottom-tab-Shop').click();
  const deposit = page.getByTestId('deposit-screen');
  await expect(deposit.getByText('Select Payment UPI / QR')).toBeVisible();
  return deposit;
}

test('the QR code carries the selected payee and the amount, and follows both', async ({
  page,
}) => {
  const deposit = await openShop(page);
  const rows = deposit.getByRole('radio');
  const qr = deposit.getByTestId('deposit-upi-qr');
  const panel = deposit.getByTestId('deposit-upi-panel');

  // Under the first (selected) account, the two controls; the code waits for "Show QR".
  await expect(panel).toHaveCount(1);
  await expect(qr).toHaveCount(0);
  await expectTappable(deposit.getByRole('button', { name: 'Pay with UPI app' }));
  await expectTappable(deposit.getByRole('button', { name: 'Show QR' }));
  await deposit.getByRole('button', { name: 'Show QR' }).click();
  await expect(qr).toBeVisible();
  expect(await scanQr(qr)).toBe(address(PHONEPE));
  await expect(qr.getByTestId('deposit-upi-qr-id')).toHaveText(PHONEPE.upiId);

  // Big enough for another phone's camera, on white.
  const box = (await qr.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(200);
  expect(await qr.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );

  await deposit.getByTestId('deposit-chip-500').click();
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('500');
  await expect.poll(() => scanQr(qr)).toBe(address(PHONEPE, '500.00'));
  // The whole code and the payee under it, clear of the tab bar, as a player shows it.
  await qr.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: 'e2e/screenshots/deposit_qr.png' });

  await rows.nth(1).click();
  await expect(qr.getByTestId('deposit-upi-qr-id')).toHaveText(GPAY.upiId);
  await expect.poll(() => scanQr(qr)).toBe(address(GPAY, '500.00'));

  await deposit.getByTestId('deposit-amount').fill(' 1234.5 ');
  await expect.poll(() => scanQr(qr)).toBe(address(GPAY, '1234.50'));
  await deposit.getByTestId('deposit-amount').fill('99');
  await expect.poll(() => scanQr(qr)).toBe(address(GPAY));

  // The bank account has no UPI id: no controls and no code.
  await rows.nth(2).click();
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(panel).toHaveCount(0);
  await expect(qr).toHaveCount(0);

  // Back on a UPI account the code is still asked for.
  await rows.first().click();
  await expect.poll(() => scanQr(qr)).toBe(address(PHONEPE));
  await deposit.getByRole('button', { name: 'Hide QR' }).click();
  await expect(qr).toHaveCount(0);
});

test('the QR code fits a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const deposit = await openShop(page);
  await deposit.getByRole('button', { name: 'Show QR' }).click();
  const qr = deposit.getByTestId('deposit-upi-qr');
  await qr.scrollIntoViewIfNeeded();
  const box = (await qr.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  expect(await scanQr(qr)).toBe(address(PHONEPE));
  // The submit button is still reachable below it.
  await expectTappable(deposit.getByTestId('deposit-submit'));
});

test('"Pay with UPI app" follows the payment address; with no UPI app the page says so', async ({
  page,
}) => {
  const deposit = await openShop(page);
  // The links the page follows, as the browser is asked to open them.
  await page.evaluate(() => {
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof HTMLAnchorElement) followed.push(e.target.href);
      },
      true,
    );
  });
  await deposit.getByTestId('deposit-chip-1000').click();
  await deposit.getByTestId('deposit-utr').fill('typed');
  await deposit.getByRole('button', { name: 'Pay with UPI app' }).click();
  // Headless Chromium has no app for "upi:", so the page keeps its focus.
  await expect(page.getByTestId('toast')).toHaveText('No UPI app could open the payment');
  expect(await page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual(
    [address(PHONEPE, '1000.00')],
  );
  // Nothing was lost and nothing left the app.
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('1000');
  await expect(deposit.getByTestId('deposit-utr')).toHaveValue('typed');
  expect(new URL(page.url()).protocol).toBe('http:');
});

test('the UTR hint advises on a reference that is not 12 digits and never blocks', async ({
  page,
}) => {
  const deposit = await openShop(page);
  const hint = deposit.getByText('UPI references are 12 digits');
  const utr = deposit.getByTestId('deposit-utr');
  await expect(hint).toHaveCount(0);
  await utr.fill('4123456789');
  await expect(hint).toBeVisible();
  await utr.fill('412345678901');
  await expect(hint).toHaveCount(0);
  await utr.fill(`E2E-UPI-${Date.now()}`);
  await expect(hint).toBeVisible();
  await deposit.getByTestId('deposit-chip-300').click();
  await deposit.getByTestId('deposit-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Deposit request submitted successfully!');
  await expect(hint).toHaveCount(0);
});
