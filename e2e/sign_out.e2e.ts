import { expect, signIn, test } from './fixtures';

test("LOG OUT ends the browser's session with the site, not only the app's", async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  const cookieOf = async () =>
    (await context.cookies()).find((c) => c.name === 'KIVOLUX_SESS')?.value ?? null;
  const before = await cookieOf();
  expect(before).not.toBeNull();
  const gamePage = () =>
    request.get('/play_game.php?game_id=1&provider=kivolux', {
      headers: { Cookie: `KIVOLUX_SESS=${before}` },
      maxRedirects: 0,
    });
  // Signed in, the cookie opens the game page.
  expect((await gamePage()).status()).toBe(200);

  await page.getByTestId('bottom-tab-VIP').click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('login-username')).toBeVisible();

  await expect.poll(cookieOf).toBeNull();
  // The session it named is over on the site too: the old cookie leads to the sign-in page.
  const after = await gamePage();
  expect(after.status()).toBe(302);
  expect(after.headers()['location']).toContain('/login.php');
});
