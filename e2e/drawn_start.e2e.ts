import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';

import { DEMO, PHONES, expect, expectLayout, shotPath, signIn, test, type Phone } from './fixtures';

// The page comes with the sign-in screen drawn into it: a first visit types into it before the
// app's script has arrived, and the app takes it over, what was typed and a tap included.
const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's entry script back until `release` is called. */
async function holdEntry(page: Page) {
  // The promise runs its callback at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the route is in place before the caller opens the page. Once release has been
  // called, later requests for the script pass straight through.
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Console errors: a refused inline script, a hydration mismatch. */
function consoleErrors(page: Page): string[] {
  // The array is returned while still empty and fills as the page runs, so callers compare it
  // last.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** In the page: the icon font has loaded. */
const iconFaceLoaded = () => {
  const faces: FontFace[] = [];
  (document.fonts as unknown as { forEach(f: (face: FontFace) => void): void }).forEach((f) =>
    faces.push(f),
  );
  return faces.some((f) => f.family.includes('material') && f.status === 'loaded');
};

const takenOver = (page: Page) => expect(page.locator('html')).toHaveAttribute('data-start', 'app');

test('before the script: the drawn screen with its icons takes typing and a tap, which then sign in', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  const user = page.getByTestId('login-username');
  await expect(user).toBeVisible();
  await expect(user).toBeEnabled();
  // The icons are drawn from the font without the script.
  await expect.poll(() => page.evaluate(iconFaceLoaded)).toBe(true);
  await page.screenshot({ path: shotPath('drawn_start.png') });
  await user.fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.locator('html')).toHaveAttribute('data-start', 'sign-in');
  release();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the taken-over fields keep the text, the focus and the caret', async ({ page }) => {
  const errors = consoleErrors(page);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('login-password').fill(DEMO.password);
  const user = page.getByTestId('login-username');
  await user.fill('dmo');
  await user.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
  const drawnRules = page.locator('style#prerendered');
  await expect(drawnRules).toHaveCount(1);
  release();
  await takenOver(page);
  // The drawn screen's own rules go with the drawing.
  await expect(drawnRules).toHaveCount(0);
  await page.keyboard.type('e');
  await expect(user).toHaveValue('demo');
  // The app's own state holds both: the sign-in goes through.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('before the script: typed text and the focused field look as the app draws them', async ({
  page,
}) => {
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  const user = page.getByTestId('login-username');
  await expect(user).toBeVisible();
  const look = () =>
    user.evaluate((el) => ({
      size: getComputedStyle(el).fontSize,
      border: getComputedStyle(el.parentElement!.parentElement!).borderTopColor,
    }));
  const rest = await look();
  expect(rest.size).toBe('11px');
  await user.fill('dem');
  expect(await look()).toEqual({ size: '13px', border: 'rgb(255, 200, 44)' });
  await page.screenshot({ path: shotPath('drawn_start_typing.png') });
  await page.getByTestId('login-password').focus();
  expect((await look()).border).toBe(rest.border);
  // The app's own state draws the same once it has taken over.
  release();
  await takenOver(page);
  await user.focus();
  expect(await look()).toEqual({ size: '13px', border: 'rgb(255, 200, 44)' });
});

test('a tap with nothing typed gets the app’s own message once it is there', async ({ page }) => {
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('login-submit').click();
  release();
  await expect(page.getByTestId('toast')).toHaveText('Please enter both username and password');
});

test('a signed-in player’s start never shows the drawn sign-in screen', async ({ page }) => {
  await signIn(page);
  // Each frame from the first: was the sign-in field ever on screen?
  await page.addInitScript(() => {
    // Added after signIn, so the script first runs on the reload below, where it starts from false
    // before the page's own scripts.
    const w = window as unknown as { __formSeen: boolean };
    w.__formSeen = false;
    const tick = () => {
      const f = document.querySelector('[data-testid="login-username"]');
      // The field may be in the document as long as it takes no space; a hidden one has height 0
      // and does not count.
      if (f && f.getBoundingClientRect().height > 0) w.__formSeen = true;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.reload();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __formSeen: boolean }).__formSeen)).toBe(
    false,
  );
  expect(await page.locator('html').getAttribute('data-start')).toBeNull();
});

test('a visit that may hold a session checks first, then draws the sign-in screen itself', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  // An earlier visit that never signed in: the marker alone.
  await page.addInitScript(() => localStorage.setItem('kivolux.install_marker', '1'));
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root[data-prerendered]')).toBeAttached();
  await expect(page.getByTestId('login-username')).toBeHidden();
  release();
  // fill waits until the field is visible and editable, so it also waits for the app to draw the
  // form after release.
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

/** The largest difference of any colour channel between two screenshots, and how many pixels differ. */
async function difference(a: Buffer, b: Buffer): Promise<{ largest: number; pixels: number }> {
  const [ra, rb] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect([rb.info.width, rb.info.height]).toEqual([ra.info.width, ra.info.height]);
  let largest = 0;
  let pixels = 0;
  for (let i = 0; i < ra.data.length; i += 3) {
    let here = 0;
    for (let c = 0; c < 3; c++) here = Math.max(here, Math.abs(ra.data[i + c] - rb.data[i + c]));
    if (here > 0) pixels++;
    largest = Math.max(largest, here);
  }
  return { largest, pixels };
}

// Without insets, then the two phones, whose drawn and own screens are also kept as baselines.
for (const { width, height, top, bottom, name: phone } of [
  { width: 360, height: 640, top: 0, bottom: 0 },
  { width: 390, height: 844, top: 0, bottom: 0 },
  ...PHONES,
] as (Omit<Phone, 'name'> & { name?: string })[]) {
  const viewport = { width, height };
  const name = `${width}${top ? `_insets_${top}_${bottom}` : ''}`;
  test(`at ${width}x${height}${top ? ` with insets ${top}/${bottom}` : ''} the drawn screen is the app's, pixel for pixel, button included`, async ({
    browser,
    baseURL,
  }) => {
    const open = async () => {
      const context = await browser.newContext({ baseURL, viewport, hasTouch: true });
      const page = await context.newPage();
      if (top || bottom) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { top, bottom, left: 0, right: 0 },
        });
      }
      return { context, page };
    };
    const typeIn = async (page: Page) => {
      await page.getByTestId('login-username').fill(DEMO.username);
      await page.getByTestId('login-password').fill(DEMO.password);
    };
    // The caret is hidden in each shot; the focus (the password field's gold border) stays.
    const shot = (page: Page) => page.screenshot({ caret: 'hide', animations: 'disabled' });

    const drawn = await open();
    const release = await holdEntry(drawn.page);
    await drawn.page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => drawn.page.evaluate(iconFaceLoaded)).toBe(true);
    await typeIn(drawn.page);
    const before = await shot(drawn.page);
    await writeFile(shotPath(`drawn_vs_app_${name}_drawn.png`), before);
    if (phone) await expectLayout(drawn.page, `${phone}-drawn-sign-in.png`);
    release();
    await takenOver(drawn.page);
    await expect(drawn.page.locator('#root[data-prerendered]')).toHaveCount(0);
    const after = await shot(drawn.page);

    // The app drawing the screen itself: a visit that may hold a session skips the drawing.
    const own = await open();
    await own.page.addInitScript(() => localStorage.setItem('kivolux.install_marker', '1'));
    await own.page.goto('/');
    await expect(own.page.getByTestId('login-submit')).toBeVisible();
    await expect.poll(() => own.page.evaluate(iconFaceLoaded)).toBe(true);
    await typeIn(own.page);
    const app = await shot(own.page);
    await writeFile(shotPath(`drawn_vs_app_${name}_app.png`), app);
    if (phone) await expectLayout(own.page, `${phone}-app-sign-in.png`);

    // The button's gradient line runs corner to corner of its own box, as the gradient
    // library draws it once it has measured the box: 90 degrees plus the diagonal's angle.
    const { angle, width, height } = await own.page.getByTestId('login-submit').evaluate((el) => {
      const fill = el.firstElementChild!;
      const box = fill.getBoundingClientRect();
      const m = /linear-gradient\(([\d.]+)deg/.exec(getComputedStyle(fill).backgroundImage);
      return { angle: Number(m?.[1]), width: box.width, height: box.height };
    });
    expect(angle).toBeCloseTo(90 + (Math.atan2(height, width) * 180) / Math.PI, 2);

    expect((await difference(before, app)).largest).toBeLessThanOrEqual(1);
    expect((await difference(before, after)).largest).toBeLessThanOrEqual(1);
    await drawn.context.close();
    await own.context.close();
  });
}

const STILL_LOADING = 'Still loading. Check your connection.';

/** The page's timers run only as the test moves its clock on. */
async function stopTime(page: Page) {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
}

/** Every request the page makes that carries the text, in its address or its body. */
function carrying(page: Page, text: string): string[] {
  const found: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(text) || (r.postData() ?? '').includes(text)) found.push(r.url());
  });
  return found;
}

test('with the app’s script blocked, a tap says the app is still loading and nothing typed leaves the page', async ({
  page,
  pageErrors,
}) => {
  const leaks = carrying(page, DEMO.password);
  // Time stands still: the line comes from the failed script, not from a wait.
  await stopTime(page);
  await page.route(ENTRY, (route) => route.abort('blockedbyclient'));
  await page.goto('/', { waitUntil: 'commit' });
  const address = page.url();
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('alert')).toHaveText(STILL_LOADING);
  // One line, clear of the form.
  const box = (await page.getByRole('alert').boundingBox())!;
  expect(box.height).toBeLessThan(2 * 14 + 20);
  const form = (await page.getByTestId('login-submit').boundingBox())!;
  expect(box.y).toBeGreaterThan(form.y + form.height);
  await page.screenshot({ path: shotPath('drawn_start_still_loading.png') });
  // The keyboard's action key submits nothing either.
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO.password);
  expect(page.url()).toBe(address);
  expect(leaks).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a tap that waits long for the app says so, and still signs in once the app is there', async ({
  page,
}) => {
  const leaks = carrying(page, DEMO.password);
  await stopTime(page);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.clock.runFor(3000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByRole('alert')).toHaveText(STILL_LOADING);
  expect(leaks).toEqual([]);

  await page.clock.resume();
  release();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  await expect(page.getByText(STILL_LOADING)).toHaveCount(0);
  // The password went once, to the site's sign-in, by the app.
  expect(leaks.map((url) => new URL(url).pathname)).toEqual(['/app/api/auth.php']);
});
