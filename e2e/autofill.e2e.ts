import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

// Password managers and phone keyboards read these attributes to offer a saved sign-in and to
// save a new password; the keyboards of the fields stay as they were.
async function attributes(field: Locator) {
  return field.evaluate((el) => ({
    tag: el.tagName.toLowerCase(),
    autocomplete: el.getAttribute('autocomplete'),
    type: el.getAttribute('type'),
  }));
}

test('the sign-in and sign-up fields say what they hold', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-start', 'app');
  const signIn: [string, string, string][] = [
    ['login-username', 'username', 'text'],
    ['login-password', 'current-password', 'password'],
  ];
  for (const [id, autocomplete, type] of signIn) {
    expect(await attributes(page.getByTestId(id)), id).toMatchObject({
      tag: 'input',
      autocomplete,
      type,
    });
  }
  await page.getByTestId('tab-signup').click();
  const signUp: [string, string, string][] = [
    ['signup-name', 'name', 'text'],
    ['signup-phone', 'tel', 'tel'],
    ['signup-username', 'username', 'text'],
    ['signup-password', 'new-password', 'password'],
    ['signup-email', 'email', 'email'],
  ];
  for (const [id, autocomplete, type] of signUp) {
    expect(await attributes(page.getByTestId(id)), id).toMatchObject({
      tag: 'input',
      autocomplete,
      type,
    });
  }
});
