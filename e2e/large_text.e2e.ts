/*
 * Opens the app's screens one at a time in a Chromium whose profile forces a larger minimum font,
 * and fails when a text is cut, shortened without intent or drawn over another. For each entry of
 * the screen table a test launches its own browser, lets the entry bring its screen up, and passes
 * the page to the check. The check confirms that the font preference took effect, takes a
 * screenshot and runs the finder inside the page. An empty list of problems is the pass condition.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, shotPath, signIn, test } from './fixtures';
import { CLOSED_NETWORK_FLAGS } from './chromium_flags';

// A player who raised the browser's minimum font size: every text smaller than 13 px is drawn
// at 13 px, which is the app's smallest texts (10) at a system font scale of 1.3.
const MINIMUM_FONT_PX = 13;

// Texts that the app's look cuts to one line with an ellipsis at any size.
const ONE_LINE_BY_DESIGN = ['game-card-title', 'marquee-text', 'user-bar-name', 'profile-name'];

/** A browser of its own, signed out, whose profile raises the minimum font size. */
async function largeTextBrowser(): Promise<{ context: BrowserContext; profile: string }> {
  // Chromium reads the Default/Preferences file of its profile folder when it starts, so the
  // folder and the file have to exist before the launch below.
  const profile = mkdtempSync(join(tmpdir(), 'kivolux-large-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      webkit: {
        webprefs: {
          minimum_font_size: MINIMUM_FONT_PX,
          minimum_logical_font_size: MINIMUM_FONT_PX,
        },
      },
    }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT || 8099}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    args: [...CLOSED_NETWORK_FLAGS],
  });
  // The caller owns both: it closes the context and then deletes the profile folder.
  return { context, profile };
}

interface Problem {
  kind: 'clipped' | 'overlap' | 'ellipsis';
  text: string;
  /**
   * Set only for an overlap, where it holds the text of the second element.
   */
  other?: string;
}

/** Texts on screen that are cut by a box or lie over another text. */
function findProblems(oneLineByDesign: string[]): Problem[] {
  // Playwright sends this function to the browser as source text, so it can use only its argument
  // and browser globals. A reference to a constant of the module would fail there, which is why
  // the list of test ids is passed in.
  const problems: Problem[] = [];
  const view = { w: window.innerWidth, h: window.innerHeight };
  // Opacity and display are not inherited: a child of a fully transparent parent still computes to
  // opacity 1. The walk therefore looks at every ancestor. An aria-hidden ancestor rules a text
  // out, but the attribute on the element itself does not.
  const shown = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0)
        return false;
      if (e.getAttribute('aria-hidden') === 'true' && e !== el) return false;
    }
    return true;
  };
  const byDesign = (el: Element) =>
    oneLineByDesign.some((id) => el.closest(`[data-testid="${id}"]`) !== null);
  const texts: { el: HTMLElement; rect: DOMRect; text: string }[] = [];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    // Only an element's own text nodes count, so a wrapper is not reported again for the text of
    // its children.
    const own = Array.from(el.childNodes).filter(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (own.length === 0) continue;
    const text = own.map((n) => n.textContent!.trim()).join(' ');
    // Icon glyphs (private-use characters) are pictures, not text.
    if (/^[\uE000-\uF8FF]+$/.test(text)) continue;
    if (!shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const full = range.getBoundingClientRect();
    // What is drawn: the text within the boxes that hide what overflows them.
    const rect = DOMRect.fromRect(full);
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      // All four edges are worked out before any is assigned, because right and bottom of a
      // DOMRect follow from x, y, width and height. A text from 0 to 120 in a box from 0 to 100
      // becomes left 0, width 100.
      const left = Math.max(rect.left, box.left);
      const top = Math.max(rect.top, box.top);
      const right = Math.min(rect.right, box.right);
      const bottom = Math.min(rect.bottom, box.bottom);
      rect.x = left;
      rect.y = top;
      rect.width = Math.max(0, right - left);
      rect.height = Math.max(0, bottom - top);
    }
    // Nothing of the text is left inside its boxes, as with a row scrolled out of a list, so it
    // counts neither as cut nor as overlapping.
    if (rect.width === 0 || rect.height === 0) continue;
    // Only what the screen shows: pages of a carousel or a list beyond the edge are not cut.
    if (rect.right <= 0 || rect.left >= view.w || rect.bottom <= 0 || rect.top >= view.h) continue;
    // Added before the cut checks, so that a text reported as clipped still takes part in the
    // overlap comparison.
    texts.push({ el, rect, text });
    // One-line texts may end in an ellipsis; none may lose the top or bottom of its letters.
    const oneLine = byDesign(el);
    // scrollHeight and clientHeight are rounded to whole pixels, so a difference of one is
    // tolerated.
    if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'hidden') {
      problems.push({ kind: 'clipped', text });
      continue;
    }
    if (
      !oneLine &&
      el.scrollWidth > el.clientWidth + 1 &&
      getComputedStyle(el).textOverflow === 'ellipsis'
    ) {
      problems.push({ kind: 'ellipsis', text });
      continue;
    }
    // Cut by a box that hides what overflows it.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const scrolls = ['auto', 'scroll'];
      const box = a.getBoundingClientRect();
      // The comparison needs the unclipped rectangle: the other one has already been trimmed to
      // this box and could never stick out of it. An axis that scrolls is exempt, since the player
      // can reach the rest of the text.
      const cutX =
        !oneLine &&
        !scrolls.includes(s.overflowX) &&
        (full.left < box.left - 1 || full.right > box.right + 1);
      const cutY =
        !scrolls.includes(s.overflowY) && (full.top < box.top - 1 || full.bottom > box.bottom + 1);
      if (cutX || cutY) {
        problems.push({ kind: 'clipped', text });
        // One report per text is enough, even when several ancestors cut it.
        break;
      }
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // Width and height of the shared area, negative when the two are apart. Both must exceed 2
      // px: spans 10 to 60 and 55 to 90 share 5 px across, but if the lines share only 1 px in
      // height the pair is not reported.
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > 2 && h > 2) problems.push({ kind: 'overlap', text: a.text, other: b.text });
    }
  }
  return problems;
}

async function check(page: Page, name: string) {
  // The preference holds: a text asked for at 8 px is drawn at the minimum.
  const drawn = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = '8px';
    document.body.appendChild(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });
  // Without this, a browser that ignored the profile would pass the layout check at normal text
  // size and prove nothing.
  expect(drawn).toBe(`${MINIMUM_FONT_PX}px`);
  await page.screenshot({ path: shotPath(`large_text_${name}.png`) });
  expect(await page.evaluate(findProblems, ONE_LINE_BY_DESIGN)).toEqual([]);
}

/**
 * Each opener starts from a signed-out browser and ends by waiting for an element of its screen,
 * because the check measures at once and does not wait for content.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign_in',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login-form')).toBeVisible();
    },
  },
  {
    name: 'sign_up',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('tab-signup').click();
      await expect(page.getByTestId('signup-form')).toBeVisible();
    },
  },
  {
    name: 'lobby',
    open: async (page) => {
      await signIn(page);
      await expect(page.getByTestId('wheel-page')).toBeVisible();
    },
  },
  {
    name: 'grid',
    open: async (page) => {
      await signIn(page);
      await page.getByTestId('sidebar-tab-HOT').click();
      await expect(page.getByTestId('game-card').first()).toBeVisible();
    },
  },
  {
    name: 'deposit',
    open: async (page) => {
      await signIn(page);
      await page.getByTestId('user-bar-deposit').click();
      await expect(page.getByTestId('deposit-submit')).toBeVisible();
    },
  },
  {
    name: 'withdraw',
    open: async (page) => {
      await signIn(page);
      await page.getByTestId('user-bar-withdraw').click();
      await expect(page.getByTestId('withdraw-submit')).toBeVisible();
    },
  },
  {
    name: 'history',
    open: async (page) => {
      await signIn(page);
      await page.getByTestId('bottom-tab-Earn').click();
      await expect(page.getByTestId('history-screen')).toBeVisible();
      // The list has to finish loading, or the spinner would be measured instead of the loaded
      // screen.
      await expect(page.getByTestId('spinner')).toHaveCount(0);
    },
  },
];

test.describe('with the browser minimum font size raised', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no text cut or laid over another`, async () => {
      const { context, profile } = await largeTextBrowser();
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the screen opens, so errors thrown while the app starts are collected too.
      page.on('pageerror', (e) => errors.push(String(e)));
      try {
        await screen.open(page);
        await check(page, screen.name);
      } finally {
        // The browser must be closed first, as a running Chromium keeps using the files of its
        // profile.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
      // Reached only when the layout check passed; a failure there is thrown first and is the one
      // reported.
      expect(errors).toEqual([]);
    });
  }
});
