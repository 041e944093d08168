import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { PHONES, expect, expectLayout, shotPath, signIn, test, usePhone } from './fixtures';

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

/**
 * The site's accounts with UPI ids no UPI app can route (the handle begins with a digit), each as
 * long as the real one: the deposit screen then shows its form alone, without the UPI addition.
 */
async function withoutUpiAddition(page: Page) {
  await page.route('**/app/api/wallet.php?*', async (route) => {
    if (!route.request().url().includes('action=get_methods')) return route.continue();
    const answer = await route.fetch();
    const body = await answer.json();
    for (const m of body.data.methods) {
      if (typeof m.upi_id === 'string') m.upi_id = m.upi_id.replace(/@./, '@9');
    }
    await route.fulfill({ response: answer, json: body });
  });
}

/** Where the form's own parts lie in the scrolled content, whatever the scroll position. */
async function formBoxes(page: Page) {
  return page.getByTestId('deposit-scroll').evaluate((scroller) => {
    const frame = scroller.getBoundingClientRect();
    const boxOf = (el: Element) => {
      const r = el.getBoundingClientRect();
      return {
        x: Math.round(r.x - frame.x),
        y: Math.round(r.y - frame.y + scroller.scrollTop),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    };
    const out: Record<string, ReturnType<typeof boxOf>> = {};
    for (const id of [
      'deposit-amount',
      'deposit-methods',
      'deposit-method-1',
      'deposit-method-2',
      'deposit-method-3',
      'deposit-utr-card',
      'deposit-utr',
      'deposit-submit',
    ]) {
      const el = scroller.querySelector(`[data-testid="${id}"]`);
      if (el) out[id] = boxOf(el);
    }
    return out;
  });
}

test.describe('the UPI addition moves nothing of the deposit form', () => {
  for (const g of [
    { name: 'notched', width: 390, height: 844, top: 47, bottom: 34 },
    { name: 'small', width: 360, height: 640, top: 24, bottom: 48 },
  ]) {
    test(`on the ${g.name} phone: either account, the QR shown or hidden, the hint, or no addition at all`, async ({
      browser,
      page,
    }) => {
      const inGeometry = async (p: Page) => {
        await p.setViewportSize({ width: g.width, height: g.height });
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { top: g.top, bottom: g.bottom, left: 0, right: 0 },
        });
      };

      // The page without the addition, typed into the same way.
      const plainContext = await browser.newContext();
      const plain = await plainContext.newPage();
      await inGeometry(plain);
      await withoutUpiAddition(plain);
      const plainDeposit = await openShop(plain);
      await expect(plainDeposit.getByText('UPI: kivolux.pay@9bl')).toBeVisible();
      await plainDeposit.getByTestId('deposit-chip-500').click();
      await expect(plainDeposit.getByTestId('deposit-upi-panel')).toHaveCount(0);
      const expected = await formBoxes(plain);
      expect(Object.keys(expected)).toHaveLength(8);
      await plainContext.close();

      await inGeometry(page);
      const deposit = await openShop(page);
      const rows = deposit.getByRole('radio');
      const panel = deposit.getByTestId('deposit-upi-panel');
      const qr = deposit.getByTestId('deposit-upi-qr');
      await deposit.getByTestId('deposit-chip-500').click();
      await expect(panel).toBeVisible();
      const seen = async (state: string) =>
        expect({ state, boxes: await formBoxes(page) }).toEqual({ state, boxes: expected });

      await seen('the first account');
      await deposit.getByRole('button', { name: 'Show QR' }).click();
      await expect(qr).toBeVisible();
      await seen('the first account with the QR');
      await rows.nth(1).click();
      await expect(qr.getByTestId('deposit-upi-qr-id')).toHaveText(GPAY.upiId);
      await seen('the second account with the QR');
      await deposit.getByRole('button', { name: 'Hide QR' }).click();
      await expect(qr).toHaveCount(0);
      await seen('the second account');
      await deposit.getByTestId('deposit-utr').fill('ABC');
      await expect(panel.getByText('UPI references are 12 digits')).toBeVisible();
      await seen('the second account with the hint');
      await rows.nth(2).click();
      await expect(panel).toHaveCount(0);
      await seen('the bank account');
    });
  }
});

test('the QR code carries the selected payee and the amount as it will be filed, and follows both', async ({
  page,
}) => {
  const deposit = await openShop(page);
  const rows = deposit.getByRole('radio');
  const qr = deposit.getByTestId('deposit-upi-qr');
  const panel = deposit.getByTestId('deposit-upi-panel');
  const status = panel.getByTestId('deposit-upi-status');
  const pay = deposit.getByRole('button', { name: 'Pay with UPI app' });
  const showQr = deposit.getByRole('button', { name: 'Show QR' });

  // One card after the form, for the first (selected) account; nothing to pay before an amount.
  await expect(panel).toHaveCount(1);
  await expect(status).toHaveText('Enter an amount of at least ₹100 above to pay by UPI');
  await expect(pay).toBeDisabled();
  await expect(showQr).toBeDisabled();
  await expect(qr).toHaveCount(0);

  await deposit.getByTestId('deposit-chip-500').click();
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('500');
  await expect(status).toHaveText(`₹500.00 to ${PHONEPE.upiId}`);
  await expectTappable(pay);
  await expectTappable(showQr);
  await showQr.click();
  await expect(qr).toBeVisible();
  expect(await scanQr(qr)).toBe(address(PHONEPE, '500.00'));
  await expect(qr.getByTestId('deposit-upi-qr-id')).toHaveText(PHONEPE.upiId);

  // Big enough for another phone's camera, on white.
  const box = (await qr.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(200);
  expect(await qr.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  // The whole code and the payee under it, clear of the tab bar, as a player shows it.
  await qr.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: shotPath('deposit_qr.png') });

  await rows.nth(1).click();
  await expect(qr.getByTestId('deposit-upi-qr-id')).toHaveText(GPAY.upiId);
  await expect.poll(() => scanQr(qr)).toBe(address(GPAY, '500.00'));

  await deposit.getByTestId('deposit-amount').fill(' 1234.5 ');
  await expect.poll(() => scanQr(qr)).toBe(address(GPAY, '1234.50'));

  // Amounts the request would not file as they read: no code and no link, and the card says why.
  for (const [typed, why] of [
    ['150.999', 'Enter the amount with at most two decimals to pay by UPI'],
    ['99', 'Enter an amount of at least ₹100 above to pay by UPI'],
    ['1,000', 'Enter an amount of at least ₹100 above to pay by UPI'],
  ]) {
    await deposit.getByTestId('deposit-amount').fill(typed);
    await expect(status).toHaveText(why);
    await expect(qr).toHaveCount(0);
    await expect(pay).toBeDisabled();
    await expect(deposit.getByRole('button', { name: 'Show QR' })).toBeDisabled();
    // The form's own text stays as typed.
    await expect(deposit.getByTestId('deposit-amount')).toHaveValue(typed);
  }
  await deposit.getByTestId('deposit-amount').fill('150.99');
  await expect.poll(() => scanQr(qr)).toBe(address(GPAY, '150.99'));

  // The bank account has no UPI id: no card and no code.
  await rows.nth(2).click();
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(panel).toHaveCount(0);
  await expect(qr).toHaveCount(0);

  // Back on a UPI account the code is still asked for.
  await rows.first().click();
  await expect.poll(() => scanQr(qr)).toBe(address(PHONEPE, '150.99'));
  await deposit.getByRole('button', { name: 'Hide QR' }).click();
  await expect(qr).toHaveCount(0);
});

test("a three-decimal amount filed anyway meets the site's own refusal, never a paid QR", async ({
  page,
}) => {
  const deposit = await openShop(page);
  await deposit.getByTestId('deposit-amount').fill('150.999');
  await deposit.getByTestId('deposit-utr').fill(`E2E-UPI-${Date.now()}`);
  await expect(deposit.getByTestId('deposit-upi-qr')).toHaveCount(0);
  await deposit.getByTestId('deposit-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Amounts can have at most two decimal places');
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('150.999');
});

for (const g of PHONES) {
  test(`on the ${g.name} phone, each account selected and the QR look as kept`, async ({
    page,
  }) => {
    await usePhone(page, g);
    const deposit = await openShop(page);
    const rows = deposit.getByRole('radio');
    const panel = deposit.getByTestId('deposit-upi-panel');
    await deposit.getByTestId('deposit-chip-1000').click();
    for (const [i, name] of [
      [0, 'first'],
      [1, 'second'],
      [2, 'bank'],
    ] as const) {
      await rows.nth(i).click();
      await expect(rows.nth(i)).toHaveAttribute('aria-checked', 'true');
      // The selected row in the middle, as far as the form lets it be.
      await rows.nth(i).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expectLayout(page, `${g.name}-deposit-${name}.png`);
      if (i < 2) {
        // The UPI card after the form, for the account selected.
        await panel.scrollIntoViewIfNeeded();
        await expectLayout(page, `${g.name}-deposit-${name}-upi.png`);
      }
    }
    await rows.first().click();
    await deposit.getByRole('button', { name: 'Show QR' }).click();
    const qr = deposit.getByTestId('deposit-upi-qr');
    await qr.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expectLayout(page, `${g.name}-deposit-qr.png`);
  });
}

test('the QR code fits a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const deposit = await openShop(page);
  await deposit.getByTestId('deposit-chip-300').click();
  await deposit.getByRole('button', { name: 'Show QR' }).click();
  const qr = deposit.getByTestId('deposit-upi-qr');
  await qr.scrollIntoViewIfNeeded();
  const box = (await qr.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  expect(await scanQr(qr)).toBe(address(PHONEPE, '300.00'));
  // The submit button is still reachable above it.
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

test("the UTR hint sits in the UPI card, not the form's, and never blocks", async ({ page }) => {
  const deposit = await openShop(page);
  const panel = deposit.getByTestId('deposit-upi-panel');
  const hint = deposit.getByText('UPI references are 12 digits');
  const utr = deposit.getByTestId('deposit-utr');
  await expect(hint).toHaveCount(0);
  await utr.fill('4123456789');
  await expect(panel.getByText('UPI references are 12 digits')).toBeVisible();
  await expect(deposit.getByTestId('deposit-utr-card').getByText(/12 digits/)).toHaveCount(0);
  await utr.fill('412345678901');
  await expect(hint).toHaveCount(0);
  await utr.fill(`E2E-UPI-${Date.now()}`);
  await expect(hint).toBeVisible();
  // With the bank account selected there is no addition, and no hint with it.
  await deposit.getByRole('radio').nth(2).click();
  await expect(hint).toHaveCount(0);
  await deposit.getByRole('radio').nth(0).click();
  await expect(hint).toBeVisible();
  await deposit.getByTestId('deposit-chip-300').click();
  await deposit.getByTestId('deposit-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Deposit request submitted successfully!');
  await expect(hint).toHaveCount(0);
});
