// Phone geometry: a notched phone, a small Android screen and an open keyboard. A control a
// player must tap passes only when, once scrolled to, it is the element at its own centre.
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';

import { MASTER, expect, expectLayout, shotPath, signIn, test } from './fixtures';

interface Geometry {
  name: string;
  width: number;
  height: number;
  /** Safe-area insets: the status area or notch above, the home indicator below. */
  top: number;
  bottom: number;
}

const NOTCHED: Geometry = { name: 'notched', width: 390, height: 844, top: 47, bottom: 34 };
// Android drawn edge to edge: the status bar above, a three-button navigation bar below.
const SMALL: Geometry = { name: 'small', width: 360, height: 640, top: 24, bottom: 48 };
/** The narrowest phone still sold: a 4-inch screen with a home button. */
const NARROW: Geometry = { name: 'narrow', width: 320, height: 568, top: 20, bottom: 0 };
/** What is left of the notched phone above an open keyboard. */
const KEYBOARD_HEIGHT = 480;

const APP_BAR_HEIGHT = 56;
const API_HEADERS = { 'X-Requested-With': 'com.kivolux.app', Accept: 'application/json' };

async function setInsets(cdp: CDPSession, top: number, bottom: number): Promise<void> {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, bottom, left: 0, right: 0 },
  });
}

/** Puts the page into the geometry before the app is loaded. */
async function useGeometry(page: Page, g: Geometry): Promise<CDPSession> {
  await page.setViewportSize({ width: g.width, height: g.height });
  const cdp = await page.context().newCDPSession(page);
  await setInsets(cdp, g.top, g.bottom);
  return cdp;
}

/** The keyboard comes up: the page shrinks to what is left above it, which has no home indicator. */
async function openKeyboard(page: Page, cdp: CDPSession, g: Geometry): Promise<void> {
  await setInsets(cdp, g.top, 0);
  await page.setViewportSize({ width: g.width, height: KEYBOARD_HEIGHT });
}

/** The keyboard goes away: the page is whole again, above the home indicator. */
async function closeKeyboard(page: Page, cdp: CDPSession, g: Geometry): Promise<void> {
  await setInsets(cdp, g.top, g.bottom);
  await page.setViewportSize({ width: g.width, height: g.height });
}

/**
 * Scrolls the control as far towards the middle of its scroll view as the content allows, as a
 * player's finger would, and says what covers its centre then ('' when nothing does). With
 * `above`, the control's bottom edge must also lie at or above that line.
 */
async function coverOf(target: Locator, above?: number): Promise<string> {
  return target.evaluate((el, line) => {
    // Only the vertical scroller moves: scrollIntoView would also shift clipped boxes sideways
    // (the history's pager), which no finger can do.
    let scroller = el.parentElement;
    while (
      scroller &&
      !(
        ['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY) &&
        scroller.scrollHeight > scroller.clientHeight
      )
    ) {
      scroller = scroller.parentElement;
    }
    if (scroller) {
      const box = scroller.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      scroller.scrollTop += own.top + own.height / 2 - (box.top + box.height / 2);
    }
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    const name = (n: Element | null) =>
      n
        ? `${n.tagName.toLowerCase()}[${n.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}]`
        : 'nothing (off screen)';
    if (!hit || !(hit === el || el.contains(hit))) {
      return `centre (${Math.round(x)}, ${Math.round(y)}) shows ${name(hit)}`;
    }
    if (line !== null && r.bottom > line + 0.5) {
      return `bottom edge ${Math.round(r.bottom)} below ${Math.round(line)}`;
    }
    return '';
  }, above ?? null);
}

async function expectTappable(target: Locator, label: string, above?: number): Promise<void> {
  await expect(target, label).toBeVisible();
  await expect.poll(() => coverOf(target, above), { message: `${label} can be tapped` }).toBe('');
}

/** Every drawn box lies within the screen's width, unless a clipping scroller holds it. */
async function expectNothingWider(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) out.push('the page scrolls sideways');
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left >= -0.5 && r.right <= width + 0.5) continue;
      // Banner slides, the other history tab and the ticker text run inside boxes that clip them.
      let clipped = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const ar = a.getBoundingClientRect();
        if (
          getComputedStyle(a).overflowX !== 'visible' &&
          ar.left >= -0.5 &&
          ar.right <= width + 0.5
        ) {
          clipped = true;
          break;
        }
      }
      if (!clipped) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
        out.push(`${id}: ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    return out.slice(0, 5);
  });
  expect(wide, 'boxes wider than the screen').toEqual([]);
}

/** A tab's last control, scrolled as far as it goes, lies wholly above the bar and its centre button. */
async function expectClearOfBar(page: Page, target: Locator, label: string): Promise<void> {
  const nav = await rect(page.getByTestId('bottom-nav'));
  await expectTappable(target, label, nav.y);
}

async function rect(target: Locator) {
  const box = await target.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  return box!;
}

/** A lobby tab's title bar sits right under the user bar, with no room for the status area. */
async function expectNoStatusGap(page: Page, screen: string): Promise<void> {
  const bar = await rect(page.getByTestId(screen).getByTestId('app-bar'));
  const userBar = await rect(page.getByTestId('user-bar'));
  expect(
    Math.round(bar.y - (userBar.y + userBar.height)),
    `${screen}: gap above its title bar`,
  ).toBe(0);
  expect(Math.round(bar.height), `${screen}: title bar height`).toBe(APP_BAR_HEIGHT);
}

/** The bar's fill reaches the screen's bottom edge; its items stay above the home indicator. */
async function expectBarToTheEdge(page: Page, g: Geometry): Promise<void> {
  // Polled: after a resize the app takes the new insets a moment after the new size.
  const bottomOf = async (testID: string) => {
    const r = await rect(page.getByTestId(testID));
    return Math.round(r.y + r.height);
  };
  await expect
    .poll(() => bottomOf('bottom-nav-bar'), { message: 'bar fill bottom' })
    .toBe(g.height);
  await expect
    .poll(() => bottomOf('bottom-nav-items'), { message: 'bar items bottom' })
    .toBe(g.height - g.bottom);
  for (const tab of ['Home', 'VIP', 'Earn', 'Shop']) {
    await expectTappable(page.getByTestId(`bottom-tab-${tab}`), `the ${tab} tab`);
  }
  await expectTappable(page.getByTestId('centre-button'), 'the centre button');
}

/**
 * Each empty text field in the screen draws its hint whole inside its own box. The browser keeps
 * a hint out of the field's scrollWidth, so the hint is measured in the field's own font.
 */
async function expectHintsFit(screen: Locator): Promise<void> {
  const cut = await screen.evaluate((root) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (el.value !== '') continue;
      const style = getComputedStyle(el);
      ctx.font = style.font;
      const hint = ctx.measureText(el.placeholder).width;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.placeholder;
      if (hint > room + 0.5) out.push(`${id}: "${el.placeholder}" ${Math.ceil(hint)} in ${room}`);
    }
    return out;
  });
  expect(cut, 'hints cut off').toEqual([]);
}

/** Texts drawn on a set number of lines that had to drop words to fit. */
async function expectLabelsWhole(screen: Locator): Promise<void> {
  const cut = await screen.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('div[dir], span'))
      .filter((el) => {
        const style = getComputedStyle(el);
        const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return (
          clamped &&
          el.textContent !== '' &&
          (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)
        );
      })
      .map(
        (el) =>
          `"${el.textContent}" ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
      ),
  );
  expect(cut, 'labels cut off').toEqual([]);
}

/**
 * The screen compared with its baseline in the notched and the small phone; any other (the
 * narrow phone, an open keyboard) is only written out for people to look at.
 */
async function shoot(page: Page, g: Geometry | string, screen: string): Promise<void> {
  const name = `${typeof g === 'string' ? g : g.name}_${screen}.png`;
  if (g !== NOTCHED && g !== SMALL) {
    await page.screenshot({ path: shotPath(`phone_${name}`) });
    return;
  }
  await expectLayout(page, name);
}

/** A player of its own, with enough wallet requests that the history scrolls past the bar. */
let player: Promise<{ username: string; password: string }> | null = null;
function historyPlayer(request: APIRequestContext) {
  player ??= (async () => {
    const suffix = Date.now().toString(36).slice(-6) + Math.floor(Math.random() * 1000);
    const who = { username: `fit_${suffix}`, password: 'fit12345' };
    const phone = '8' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
    const reg = await request.post('/register.php', {
      form: { name: 'Fit Player', phone, email: '', ...who },
    });
    expect(reg.ok()).toBe(true);
    const auth = await request.post('/app/api/auth.php', { headers: API_HEADERS, form: who });
    const data = ((await auth.json()) as { data: Record<string, unknown> }).data;
    const headers = { ...API_HEADERS, Authorization: `Bearer ${String(data.token)}` };
    for (let i = 1; i <= 9; i++) {
      const res = await request.post('/app/api/wallet.php', {
        headers,
        // References are unique across all players of the site.
        form: { action: 'deposit', amount: String(100 * i), utr_number: `FIT${suffix}R${i}` },
      });
      expect(((await res.json()) as { status: string }).status).toBe('success');
    }
    return who;
  })();
  return player;
}

async function openTab(page: Page, tab: string, screen: string): Promise<void> {
  await page.getByTestId(`bottom-tab-${tab}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page.getByTestId('spinner')).toHaveCount(0);
}

for (const g of [NOTCHED, SMALL]) {
  test.describe(`${g.name} ${g.width}x${g.height}`, () => {
    test('sign-in and sign-up keep clear of the notch and reach their buttons', async ({
      page,
    }) => {
      await useGeometry(page, g);
      await page.goto('/');
      await expect(page.getByTestId('login-username')).toBeVisible();
      expect((await rect(page.getByTestId('login-scroll'))).y).toBe(g.top);
      await expectTappable(page.getByTestId('login-submit'), 'LOGIN TO PLAY');
      await expectNothingWider(page);
      await shoot(page, g, 'login');

      await page.getByTestId('tab-signup').click();
      await expectTappable(page.getByTestId('signup-submit'), 'CREATE ACCOUNT & LOGIN');
      await expectNothingWider(page);
      await shoot(page, g, 'signup');
    });

    test('each lobby tab: no second status gap, its last control clear of the bar', async ({
      page,
      request,
    }) => {
      const who = await historyPlayer(request);
      await useGeometry(page, g);
      await signIn(page, who);
      expect((await rect(page.getByTestId('banner-carousel'))).y, 'lobby top').toBe(g.top);
      await expectBarToTheEdge(page, g);
      // The whole wheel card is one tap target.
      await expectTappable(page.getByTestId('wheel-page'), 'the number wheel card');
      // Its picture fits inside it whole, from the heading to the play pill.
      const card = await rect(page.getByTestId('wheel-card'));
      for (const part of [
        page.getByText('NUMBER WHEEL', { exact: true }),
        page.getByTestId('wheel-play-pill'),
      ]) {
        const r = await rect(part);
        expect(r.y, 'wheel picture top').toBeGreaterThanOrEqual(card.y);
        expect(r.y + r.height, 'wheel picture bottom').toBeLessThanOrEqual(card.y + card.height);
      }
      await expectNothingWider(page);
      await shoot(page, g, 'lobby');

      await page.getByTestId('sidebar-tab-HOT').click();
      await expect(page.getByTestId('game-card').first()).toBeVisible();
      await page.getByTestId('games-grid').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expectClearOfBar(page, page.getByTestId('game-card').last(), 'the last game card');
      await expectTappable(page.getByTestId('sidebar-tab-Slots'), 'the last sidebar category');
      await expectNothingWider(page);
      await shoot(page, g, 'grid');

      await openTab(page, 'VIP', 'profile-screen');
      await expectNoStatusGap(page, 'profile-screen');
      await expectClearOfBar(page, page.getByTestId('profile-logout'), 'LOG OUT');
      await expectNothingWider(page);
      await shoot(page, g, 'vip');

      await openTab(page, 'Earn', 'history-screen');
      await expectNoStatusGap(page, 'history-screen');
      const rows = page.getByTestId('history-list-deposits').getByTestId('history-row');
      await expect(rows).toHaveCount(9);
      await expectClearOfBar(page, rows.last(), 'the last history row');
      await expectNothingWider(page);
      await shoot(page, g, 'earn');

      await openTab(page, 'Shop', 'deposit-screen');
      await expectNoStatusGap(page, 'deposit-screen');
      await expectClearOfBar(page, page.getByTestId('deposit-submit'), 'SUBMIT DEPOSIT');
      await expectBarToTheEdge(page, g);
      await expectNothingWider(page);
      await shoot(page, g, 'shop');
      // A message stands above the bar, not over its items.
      await page.getByTestId('deposit-submit').click();
      await expect(page.getByTestId('toast')).toHaveText('Minimum deposit is ₹100');
      const toast = await rect(page.getByTestId('toast').locator('..'));
      const nav = await rect(page.getByTestId('bottom-nav'));
      expect(toast.y + toast.height, 'toast bottom against the bar').toBeLessThanOrEqual(nav.y);
    });

    test('pushed deposit and withdraw pages pad for the status area and the home indicator', async ({
      page,
    }) => {
      await useGeometry(page, g);
      await signIn(page);
      for (const [opener, screen, button, label] of [
        ['user-bar-deposit', 'deposit-screen', 'deposit-submit', 'SUBMIT DEPOSIT'],
        ['user-bar-withdraw', 'withdraw-screen', 'withdraw-submit', 'CONFIRM WITHDRAWAL'],
      ]) {
        await page.getByTestId(opener).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        await expect(page.getByTestId('spinner')).toHaveCount(0);
        const bar = await rect(page.getByTestId(screen).getByTestId('app-bar'));
        expect(Math.round(bar.y), `${screen}: top`).toBe(0);
        expect(Math.round(bar.height), `${screen}: title bar with the status area`).toBe(
          APP_BAR_HEIGHT + g.top,
        );
        await expectHintsFit(page.getByTestId(screen));
        const target = page.getByTestId(button);
        await expectTappable(target, label);
        // Scrolled to the end, the button stays above the home indicator.
        await page
          .getByTestId(screen)
          .locator('[data-testid$="-scroll"]')
          .evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
        const end = await rect(target);
        expect(end.y + end.height, `${label} above the home indicator`).toBeLessThanOrEqual(
          g.height - g.bottom,
        );
        await expectNothingWider(page);
        await shoot(page, g, screen.replace('-screen', ''));
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByTestId(screen)).toHaveCount(0);
      }
    });

    test('the pushed bet history ends above the home indicator', async ({ page }) => {
      await useGeometry(page, g);
      await signIn(page, MASTER);
      await page.getByTestId('sidebar-tab-Bet History').click();
      await expect(page.getByTestId('bet-history-screen')).toBeVisible();
      const bar = await rect(page.getByTestId('bet-history-screen').getByTestId('app-bar'));
      expect(Math.round(bar.height), 'title bar with the status area').toBe(APP_BAR_HEIGHT + g.top);
      const list = page.getByTestId('bet-history-list');
      await expect(list.getByTestId('bet-row').first()).toBeVisible();
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expectTappable(list.getByTestId('bet-row').last(), 'the last bet', g.height - g.bottom);
      await expectNothingWider(page);
      await shoot(page, g, 'bet_history');
    });
  });
}

test(`${NARROW.width} wide: the wallet forms' hints and labels fit, the typed amount keeps its large gold digits`, async ({
  page,
}) => {
  await useGeometry(page, NARROW);
  await signIn(page);
  for (const [opener, screen, amount] of [
    ['user-bar-deposit', 'deposit-screen', 'deposit-amount'],
    ['user-bar-withdraw', 'withdraw-screen', 'withdraw-amount'],
  ]) {
    await page.getByTestId(opener).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('spinner')).toHaveCount(0);
    await expectHintsFit(page.getByTestId(screen));
    await expectLabelsWhole(page.getByTestId(screen));
    await expectNothingWider(page);
    await shoot(page, NARROW, screen.replace('-screen', ''));
    const field = page.getByTestId(amount);
    const empty = await rect(field.locator('..'));
    await field.fill('1500');
    await expect(field).toHaveCSS('font-size', '22px');
    await expect(field).toHaveCSS('font-weight', '700');
    // The smaller hint does not make the field jump when the first digit comes.
    expect((await rect(field.locator('..'))).height, 'field height typed').toBe(empty.height);
    // Emptied again, the hint is back whole.
    await field.fill('');
    await expectHintsFit(page.getByTestId(screen));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
});

test.describe(`keyboard open on the notched phone (${NOTCHED.width}x${KEYBOARD_HEIGHT} left)`, () => {
  const forms: {
    name: string;
    open: (page: Page) => Promise<void>;
    field: string;
    button: string;
    label: string;
  }[] = [
    {
      name: 'signin',
      open: async (page) => {
        await page.goto('/');
      },
      field: 'login-password',
      button: 'login-submit',
      label: 'LOGIN TO PLAY',
    },
    {
      name: 'signup',
      open: async (page) => {
        await page.goto('/');
        await page.getByTestId('tab-signup').click();
      },
      field: 'signup-email',
      button: 'signup-submit',
      label: 'CREATE ACCOUNT & LOGIN',
    },
    {
      name: 'shop',
      open: async (page) => {
        await signIn(page);
        await openTab(page, 'Shop', 'deposit-screen');
      },
      field: 'deposit-utr',
      button: 'deposit-submit',
      label: 'SUBMIT DEPOSIT',
    },
    {
      name: 'deposit',
      open: async (page) => {
        await signIn(page);
        await page.getByTestId('user-bar-deposit').click();
        await expect(page.getByTestId('spinner')).toHaveCount(0);
      },
      field: 'deposit-amount',
      button: 'deposit-submit',
      label: 'SUBMIT DEPOSIT',
    },
    {
      name: 'withdraw',
      open: async (page) => {
        await signIn(page);
        await page.getByTestId('user-bar-withdraw').click();
      },
      field: 'withdraw-details',
      button: 'withdraw-submit',
      label: 'CONFIRM WITHDRAWAL',
    },
  ];

  for (const form of forms) {
    test(`${form.name}: the field being typed in and the button stay reachable`, async ({
      page,
    }) => {
      const cdp = await useGeometry(page, NOTCHED);
      await form.open(page);
      const field = page.getByTestId(form.field);
      await field.click();
      await field.pressSequentially('12');
      await openKeyboard(page, cdp, NOTCHED);

      await expect(field).toBeFocused();
      if (form.name === 'shop') {
        // The lobby's bar steps aside while the player types, as a phone's tab bar does.
        await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
      }
      await expectTappable(field, `the ${form.field} field`);
      await expectTappable(page.getByTestId(form.button), form.label);
      // What was typed survives the resize and the scrolling.
      await expect(field).toHaveValue('12');
      await expectNothingWider(page);
      await shoot(page, 'keyboard', form.name);
    });
  }

  test('shop: the bar comes back whenever the keyboard goes, and stays away between fields', async ({
    page,
  }) => {
    const cdp = await useGeometry(page, NOTCHED);
    await signIn(page);
    await openTab(page, 'Shop', 'deposit-screen');
    const bar = page.getByTestId('bottom-nav');
    const amount = page.getByTestId('deposit-amount');
    const utr = page.getByTestId('deposit-utr');
    const button = page.getByTestId('deposit-submit');

    // A focused field alone is no keyboard (a desktop browser, a hardware keyboard).
    await amount.click();
    await expect(bar).toBeVisible();
    await openKeyboard(page, cdp, NOTCHED);
    await expect(bar).toHaveCount(0);
    // From one field to the next the keyboard stays up, and so does the bar stay away.
    await utr.click();
    await utr.pressSequentially('UTR1');
    await expect(utr).toBeFocused();
    await expect(bar).toHaveCount(0);
    await expectTappable(utr, 'the UTR field');
    await expectTappable(button, 'SUBMIT DEPOSIT');

    // The keyboard put away with the field still focused (Android's back key).
    await closeKeyboard(page, cdp, NOTCHED);
    await expect(utr).toBeFocused();
    await expectBarToTheEdge(page, NOTCHED);
    await expectClearOfBar(page, button, 'SUBMIT DEPOSIT');

    // Up again, then the field let go before the page has grown back.
    await openKeyboard(page, cdp, NOTCHED);
    await expect(bar).toHaveCount(0);
    await utr.blur();
    await expect(bar).toBeVisible();
    await closeKeyboard(page, cdp, NOTCHED);
    await expectBarToTheEdge(page, NOTCHED);
    await expectClearOfBar(page, button, 'SUBMIT DEPOSIT');
    await expect(utr).toHaveValue('UTR1');
  });
});

test('the page tells a phone browser to draw under the notch and to shrink for the keyboard', async ({
  page,
}) => {
  await page.goto('/');
  const viewport = page.locator('meta[name="viewport"]');
  await expect(viewport).toHaveCount(1);
  const parts = ((await viewport.getAttribute('content')) ?? '').split(',').map((p) => p.trim());
  expect(parts).toEqual(
    expect.arrayContaining([
      'width=device-width',
      'initial-scale=1',
      'viewport-fit=cover',
      'interactive-widget=resizes-content',
    ]),
  );
  // What the default page gave is kept: the theme colour and the full-height root.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#130121');
  expect(await page.locator('#root').evaluate((el) => el.getBoundingClientRect().height)).toBe(844);
});
