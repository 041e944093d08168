import { expect, playFirstSlot, signIn, test } from './fixtures';

// The site's content security policies as a browser applies them, on the app's own roads.

test('the app runs under its page policy: sign-in, lobby, a game in the frame, wallet', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text()))
      refused.push(m.text());
  });
  await signIn(page);
  await playFirstSlot(page);
  await page.getByTestId('bottom-tab-Shop').click();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(refused).toEqual([]);
});

test('another origin cannot frame the app or the game pages', async ({ page, baseURL }) => {
  // The same server under another name is another origin to the browser. Its JSON answer is a
  // document without a policy of its own, so it can hold frames of the site.
  const site = new URL(baseURL!);
  const other = `http://localhost:${site.port}`;
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/frame-ancestors/.test(m.text())) refused.push(m.text());
  });
  await page.goto(`${other}/app/api/games.php?limit=1`);
  await page.evaluate((origin) => {
    for (const [id, path] of [
      ['app', '/'],
      ['login', '/login.php'],
    ]) {
      const frame = document.createElement('iframe');
      frame.id = id;
      frame.src = origin + path;
      document.body.appendChild(frame);
    }
  }, site.origin);
  await expect.poll(() => refused.length).toBe(2);
  for (const id of ['app', 'login']) {
    await expect(page.frameLocator(`#${id}`).locator('#root, form')).toHaveCount(0);
  }
});
