import type { Page } from '@playwright/test';

import { PHONES, expect, expectLayout, signIn, test, usePhone } from './fixtures';

// The offline bar with the browser's own offline switch, in both phones: shown under the status
// area while the network is gone, and for a moment once it is back; it covers no control, and
// while hidden it moves nothing.

const PARTS = ['banner-carousel', 'marquee-bar', 'user-bar', 'lobby-content', 'bottom-nav'];

async function boxes(page: Page) {
  const all: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const id of PARTS) all[id] = (await page.getByTestId(id).boundingBox())!;
  return all;
}

/** Whether a control, as it stands, is the element a tap at its centre reaches. */
async function reachable(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

for (const g of PHONES) {
  test(`on the ${g.name} phone the network goes and comes back: the bar says so and covers nothing`, async ({
    page,
  }) => {
    await usePhone(page, g);
    await signIn(page);
    await expect(page.getByTestId('user-bar-name')).toHaveText('demo');
    const bar = page.getByTestId('offline-bar');
    const says = (text: string) => expect(bar.getByText(text, { exact: true })).toBeVisible();
    await expect(bar).toHaveCount(0);
    const before = await boxes(page);
    expect(before['banner-carousel'].y).toBe(g.top);

    await page.context().setOffline(true);
    await says('You are offline');
    const shown = (await bar.boundingBox())!;
    // Under the status area, full width.
    expect(shown.y).toBe(g.top);
    expect(shown.width).toBe(g.width);
    // The lobby's column moves down by the bar's height; the bottom bar stays at the bottom.
    const offline = await boxes(page);
    expect(offline['banner-carousel'].y).toBe(g.top + shown.height);
    expect(offline['bottom-nav']).toEqual(before['bottom-nav']);
    for (const control of [
      'spin-now',
      'user-bar-deposit',
      'user-bar-withdraw',
      'bottom-tab-Home',
    ]) {
      expect(await reachable(page, control), control).toBe(true);
    }
    await expectLayout(page, `${g.name}-offline-bar.png`);

    // A tap on Home makes its request, which fails as it does without the bar; the bar stays.
    await page.getByTestId('bottom-tab-Home').click();
    await expect(page.getByTestId('user-bar-name')).toHaveText('demo');
    await says('You are offline');

    // A pushed page's back arrow stays clear of the bar.
    await page.getByTestId('user-bar-deposit').click();
    const deposit = page.getByTestId('deposit-screen');
    await expect(deposit).toBeVisible();
    const back = deposit.getByLabel('Back');
    expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(shown.y + shown.height);
    await back.click();
    await expect(deposit).toHaveCount(0);

    await page.context().setOffline(false);
    await says('Back online');
    await expectLayout(page, `${g.name}-back-online.png`);
    await expect(bar).toHaveCount(0);
    // Hidden again, it has moved nothing.
    expect(await boxes(page)).toEqual(before);
  });
}
