import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, shotPath, test } from './fixtures';

// A toast never lies over the field being typed in or its label, and the sign-up card can be
// scrolled wholly into view on a small screen. Phone geometry as in phone_fit.
const KEYBOARD = { width: 390, height: 480, top: 47, bottom: 0 };
const SMALL = { width: 360, height: 640, top: 24, bottom: 48 };

async function geometry(page: Page, g: typeof SMALL): Promise<CDPSession> {
  await page.setViewportSize({ width: g.width, height: g.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: g.top, bottom: g.bottom, left: 0, right: 0 },
  });
  return cdp;
}

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The field's outlined box, which holds its label, icon and typed text. */
async function fieldBox(field: Locator): Promise<Box> {
  return field.evaluate((el) => {
    let box: HTMLElement | null = el as HTMLElement;
    while (box && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
    const r = (box ?? el).getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

const SIGN_UP: [string, string][] = [
  ['signup-name', 'Asha Rao'],
  ['signup-phone', '98765'],
  ['signup-username', 'asha_toast'],
  ['signup-password', 'secret12'],
  ['signup-email', 'asha@example.com'],
];

for (const g of [
  { name: 'keyboard open', ...KEYBOARD },
  { name: '360x640', ...SMALL },
]) {
  test(`${g.name}: the sign-up toast leaves the field just typed in and its label clear`, async ({
    page,
  }) => {
    await geometry(page, g);
    await page.goto('/');
    await page.getByTestId('tab-signup').click();
    for (const [id, text] of SIGN_UP) await page.getByTestId(id).fill(text);
    const toast = page.getByTestId('toast');
    for (const [id] of SIGN_UP) {
      const field = page.getByTestId(id);
      // Typed in last, brought up to the bottom of the view as a keyboard coming up does, then
      // the button tapped.
      await field.focus();
      await field.press('End');
      await field.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.getByTestId('signup-submit').click();
      await expect(toast).toHaveText('Please enter a valid phone number');
      // Where the field stands now: the tap may have scrolled the button into view first.
      const box = await fieldBox(field);
      const shown = (await toast.boundingBox())!;
      expect(overlap(shown, box), `the toast over ${id}`).toBe(false);
      // Still within the page, clear of the status area and the navigation bar.
      expect(shown.y).toBeGreaterThanOrEqual(g.top);
      expect(shown.y + shown.height).toBeLessThanOrEqual(g.height - g.bottom);
      if (id === 'signup-email' && g.name === 'keyboard open') {
        // Once it has faded in.
        await expect
          .poll(() => toast.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
          .toBe('1');
        await page.screenshot({ path: shotPath('phone_keyboard_signup_toast.png') });
      }
      await expect(toast).toHaveCount(0);
    }
  });
}

test('360x640: the sign-up card scrolls wholly into view, top and bottom', async ({ page }) => {
  await geometry(page, SMALL);
  await page.goto('/');
  await page.getByTestId('tab-signup').click();
  const scroller = page.getByTestId('login-scroll');
  const card = page.getByTestId('signup-form').locator('xpath=..');
  // As far down as it goes (the scroll view's own scrollTo takes other arguments).
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const bottom = (await card.boundingBox())!;
  expect(bottom.y + bottom.height).toBeLessThanOrEqual(SMALL.height - SMALL.bottom);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const top = (await card.boundingBox())!;
  expect(top.y).toBeGreaterThanOrEqual(SMALL.top);
});
