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

// Another site can make the browser ask for the sign-out page with the player's cookie: a link
// (a top-level GET, which the Lax cookie goes with), an image, or a form it posts, which carries
// the cookie too when the other page is on the same host under another port.
test('a link, an image or a form on another page leaves the player signed in', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await signIn(page);
  const cookieOf = async () =>
    (await context.cookies()).find((c) => c.name === 'KIVOLUX_SESS')?.value ?? null;
  const cookie = await cookieOf();
  expect(cookie).not.toBeNull();
  const gameStatus = async () =>
    (
      await request.get('/play_game.php?game_id=1&provider=kivolux', {
        headers: { Cookie: `KIVOLUX_SESS=${cookie}` },
        maxRedirects: 0,
      })
    ).status();

  const own = new URL(baseURL!);
  const sameHost = `http://${own.hostname}:${Number(own.port) + 1}/`;
  // Another site's post comes without the Lax cookie (nothing to end, on to the sign-in page);
  // the same host's other port sends it, and the site refuses.
  const others = [
    { other: 'http://other.test/', refused: 303 },
    { other: sameHost, refused: 403 },
  ];
  const logout = new URL('/logout.php', own).href;
  for (const { other } of others) {
    await context.route(other, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><img id="i" src="${logout}">
<a id="l" href="${logout}">prize</a>
<form id="f" method="post" action="${logout}"><button id="b">claim</button></form>`,
      }),
    );
  }
  const tab = await context.newPage();
  for (const { other, refused } of others) {
    await tab.goto(other);
    await tab.locator('#l').click();
    await tab.waitForURL(logout);
    // The site's page only offers its own sign-out form.
    await expect(tab.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(await cookieOf()).toBe(cookie);
    expect(await gameStatus()).toBe(200);

    await tab.goto(other);
    const posted = tab.waitForResponse(
      (r) => r.url() === logout && r.request().method() === 'POST',
    );
    await tab.locator('#b').click();
    expect((await posted).status()).toBe(refused);
    expect(await cookieOf()).toBe(cookie);
    expect(await gameStatus()).toBe(200);
  }

  // The page's own form is the site's: it signs out.
  await tab.getByRole('button', { name: 'Sign out' }).click();
  await tab.waitForURL(/\/login\.php$/);
  await expect.poll(cookieOf).toBeNull();
  expect(await gameStatus()).toBe(302);
});
