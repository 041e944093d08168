import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

// The web build's icon font holds only the glyphs the app names. A glyph it lacks is drawn as a
// "no glyph" box (or as the icon set's "?"), so every icon on screen is drawn once more on a
// canvas with that font and must differ from that box.
async function iconsOnScreen(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const icons = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        /material/i.test(getComputedStyle(el).fontFamily) &&
        el.childElementCount === 0 &&
        (el.textContent ?? '') !== '' &&
        el.getBoundingClientRect().width > 0,
    );
    const family = getComputedStyle(icons[0]).fontFamily;
    await document.fonts.load(`24px ${family}`);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const chars = [...new Set(icons.map((el) => el.textContent!))];
    const draw = (c: string, font: string) => {
      g.clearRect(0, 0, 32, 32);
      g.font = font;
      g.fillText(c, 4, 28);
      return Array.from(g.getImageData(0, 0, 32, 32).data);
    };
    // A code point no font has draws the font's own "no glyph" box: an icon must differ from it.
    const noGlyph = draw(String.fromCodePoint(0x10fffd), `24px ${family}`);
    const missing = chars.filter((c) => {
      const own = draw(c, `24px ${family}`);
      return own.every((v, i) => v === noGlyph[i]) || own.every((v, i) => i % 4 !== 3 || v === 0);
    });
    const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname))
      .map((r) => ({ path: new URL(r.name).pathname, bytes: r.decodedBodySize }));
    return {
      count: chars.length,
      questionMarks: chars.filter((c) => c === '?').length,
      missing,
      fonts,
    };
  });
}

test('every icon on the sign-in screen, the lobby and the grid draws from the small icon font', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('LOGIN TO PLAY', { exact: true }).first()).toBeVisible();
  const signInScreen = await iconsOnScreen(page);
  expect(signInScreen.count).toBeGreaterThanOrEqual(3);
  expect(signInScreen).toMatchObject({ questionMarks: 0, missing: [] });
  // One font file, far smaller than the whole family (about 350 KB).
  expect(signInScreen.fonts).toHaveLength(1);
  expect(signInScreen.fonts[0].bytes).toBeLessThan(40_000);

  await signIn(page);
  await page.getByTestId('sidebar-tab-HOT').click();
  await expect(page.getByTestId('game-card').first()).toBeVisible();
  const lobby = await iconsOnScreen(page);
  expect(lobby.count).toBeGreaterThanOrEqual(10);
  expect(lobby).toMatchObject({ questionMarks: 0, missing: [] });
});
