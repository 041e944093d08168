import { expect, test } from './fixtures';

test('the web build starts on the sign-in screen without page errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('LOGIN TO PLAY', { exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('KIVOLUX Game App');
  await page.screenshot({ path: 'e2e/screenshots/startup.png' });
});
