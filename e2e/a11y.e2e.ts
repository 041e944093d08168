/*
 * Runs the axe engine over the app's screens, one Playwright test per screen, and fails a test
 * when serious or critical violations remain. Each entry in the screen table pairs a test title
 * with a function that drives the page to that screen and waits until it has settled, since axe
 * judges only the DOM present when it runs. The audit then flattens axe's result into one record
 * per offending element and separates those that must fail from the full list. The full list feeds
 * a log line, while the failing part decides the test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { MASTER, expect, signIn, test } from './fixtures';

// Texts whose colours the app's fixed look prescribes and which fall short of
// the 4.5:1 contrast rule. Each entry: the rule, the element (matched with
// closest(), so the text inside it counts too) and why it stays.
const FIXED_LOOK: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="history-status"]',
    reason:
      'a wallet request status is written in its status colour (alert red 0xFFEF4444, amber ' +
      '0xFFFFB800, green 0xFF22C55E) on the same colour at 20 % opacity; red falls below 4.5:1',
  },
];

type Step = (page: Page) => Promise<void>;

async function lobby(page: Page, who = undefined as typeof MASTER | undefined) {
  await signIn(page, who);
}

async function category(page: Page, name: string) {
  await lobby(page);
  await page.getByTestId(`sidebar-tab-${name}`).click();
  if (name === 'Wheel') {
    await expect(page.getByTestId('wheel-page')).toBeVisible();
  } else {
    // Waiting for the first card as well as the grid keeps the audit from running on a grid that
    // has no cards yet.
    await expect(page.getByTestId('games-grid')).toBeVisible();
    await expect(page.getByTestId('game-card').first()).toBeVisible();
  }
}

async function bottomTab(page: Page, tab: string, screen: string) {
  await lobby(page);
  await page.getByTestId(`bottom-tab-${tab}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
  // This check must follow the visibility check: a count of zero also holds before the screen has
  // rendered, so on its own it could pass too early.
  await expect(page.getByTestId('spinner')).toHaveCount(0);
}

const SCREENS: { name: string; open: Step }[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login-form')).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('tab-signup').click();
      await expect(page.getByTestId('signup-form')).toBeVisible();
    },
  },
  ...['Wheel', 'HOT', 'Casino', 'Slots'].map((name) => ({
    name: `lobby ${name}`,
    open: (page: Page) => category(page, name),
  })),
  { name: 'VIP', open: (page) => bottomTab(page, 'VIP', 'profile-screen') },
  { name: 'Earn deposits', open: (page) => bottomTab(page, 'Earn', 'history-screen') },
  {
    name: 'Earn withdrawals',
    open: async (page) => {
      await bottomTab(page, 'Earn', 'history-screen');
      const tab = page.getByRole('tab', { name: 'Withdrawals' });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // Each tab label is drawn twice and cross-faded: wait for the fade to end, when only one
      // copy of each is on screen.
      await expect
        .poll(() =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll('[role="tab"] *')).some((el) => {
              // Only values strictly between 0 and 1 count as mid-fade: 0.4 yields true and
              // polling goes on, while finished copies at 0 or 1 yield false.
              const o = Number(getComputedStyle(el).opacity);
              return o > 0 && o < 1;
            }),
          ),
        )
        .toBe(false);
    },
  },
  { name: 'Shop', open: (page) => bottomTab(page, 'Shop', 'deposit-screen') },
  {
    name: 'deposit (pushed)',
    open: async (page) => {
      await lobby(page);
      await page.getByTestId('user-bar-deposit').click();
      await expect(page.getByTestId('deposit-submit')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    },
  },
  {
    name: 'withdraw (pushed)',
    open: async (page) => {
      await lobby(page);
      await page.getByTestId('user-bar-withdraw').click();
      await expect(page.getByTestId('withdraw-submit')).toBeVisible();
    },
  },
  {
    name: 'bet history',
    open: async (page) => {
      await lobby(page, MASTER);
      await page.getByTestId('sidebar-tab-Bet History').click();
      await expect(page.getByTestId('bet-history-screen')).toBeVisible();
      await expect(page.getByTestId('spinner')).toHaveCount(0);
    },
  },
  {
    name: 'game player',
    open: async (page) => {
      await category(page, 'HOT');
      await page.getByTestId('game-card').first().click();
      await expect(page.getByTestId('game-player')).toBeVisible();
      // The longer limit replaces the default expect timeout for this step alone.
      await expect(page.getByTestId('player-loading')).toHaveCount(0, { timeout: 20_000 });
    },
  },
];

interface Found {
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/** Every violation node on the page, with the fixed-look colour exceptions left out. */
async function audit(page: Page): Promise<{ all: Found[]; failing: Found[] }> {
  const results = await new AxeBuilder({ page })
    // The game page inside the frame is the site's, not the app's; the frame itself is checked.
    .options({ iframes: false })
    .analyze();
  const all: Found[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      // A rule broken by three elements gives three records. Impact comes from the node, then from
      // the rule; the fallback 'unknown' is listed and logged but cannot fail a test.
      all.push({
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
      });
    }
  }
  const failing: Found[] = [];
  for (const f of all) {
    // Lesser impacts stay in the full list and so still reach the log.
    if (f.impact !== 'serious' && f.impact !== 'critical') continue;
    // The callback runs in the browser and cannot see variables of this module, so the target and
    // selectors travel as a serialised argument.
    const excused = await page.evaluate(
      ({ target, selectors }) => {
        const el = document.querySelector(target);
        // An exception applies only if the element is still found. With no selectors for the rule,
        // some() returns false, so the violation stays failing.
        return !!el && selectors.some((s) => el.closest(s) !== null);
      },
      {
        target: f.target,
        selectors: FIXED_LOOK.filter((e) => e.rule === f.rule).map((e) => e.selector),
      },
    );
    if (!excused) failing.push(f);
  }
  return { all, failing };
}

test.describe('accessibility engine on each screen', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      const { all, failing } = await audit(page);
      // Counts records by impact: two serious and one minor become {"serious":2,"minor":1}.
      const byImpact = all.reduce<Record<string, number>>((acc, f) => {
        acc[f.impact] = (acc[f.impact] ?? 0) + 1;
        return acc;
      }, {});
      const rules = [...new Set(all.map((f) => `${f.rule}(${f.impact})`))].join(' ');
      // Logging comes before the assertion, so the summary is printed for failing screens too.
      console.log(
        `axe ${screen.name}: ${JSON.stringify(byImpact)}; failing ${failing.length}; ${rules}`,
      );
      // Comparing with an empty array, not checking a length, makes the failure message show each
      // remaining record.
      expect(failing, 'serious or critical accessibility violations').toEqual([]);
    });
  }
});
