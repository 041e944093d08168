/*
 * Opens the site signed out and checks what a first visit draws: the sign-in heading, the page
 * title and the logo's gradient lettering, ending with a screenshot.
 */
import { expect, shotPath, test } from './fixtures';

test('the web build starts on the sign-in screen without page errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('LOGIN TO PLAY', { exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('KIVOLUX Game App');
  // The logo's gold letters: the gradient clipped to the text, the text itself see-through.
  const lux = page.getByText('LUX', { exact: true });
  await expect(lux).toBeVisible();
  // Computed styles are read inside the page, so colours come back normalised: transparent text
  // reads as rgba(0, 0, 0, 0).
  const fill = await lux.evaluate((el) => {
    const s = getComputedStyle(el);
    return { image: s.backgroundImage, clip: s.backgroundClip, color: s.color };
  });
  expect(fill).toEqual({
    image: expect.stringMatching(/^linear-gradient\(to right bottom, rgb\(/),
    clip: 'text',
    color: 'rgba(0, 0, 0, 0)',
  });
  await page.screenshot({ path: shotPath('startup.png') });
});
