// The game frame on the web: where the password may go, the site's strict script policy, the
// sandbox, and the exact bytes of the frame's sign-in POST.
import type { FrameLocator, Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';

import { DEMO, PHONES, expect, expectLayout, signIn, test, usePhone } from './fixtures';

interface Recorded {
  method: string;
  path: string;
  rawHeaders: string[];
  body: Buffer;
}

/** A loopback server that records every request and answers with `answer`. */
async function loopback(
  answer: (path: string, res: ServerResponse, req: IncomingMessage, body: Buffer) => void,
): Promise<{ origin: string; seen: Recorded[]; server: Server }> {
  const seen: Recorded[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body,
      });
      answer(req.url ?? '/', res, req, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { origin: `http://127.0.0.1:${address.port}`, seen, server };
}

/** The site behind a loopback proxy that records each request's raw header lines and body. */
async function recordingProxy(site: URL) {
  const proxy = await loopback((path, res, req, body) => {
    const upstream = httpRequest(
      { host: site.hostname, port: site.port, path, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  });
  return proxy;
}

const html = (res: ServerResponse, body: string) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(`<!DOCTYPE html><html><body>${body}</body></html>`);
};

/** Another port on the site's own host: a sign-in page of its own and a page that tries to escape. */
async function otherPort() {
  const other = await loopback((path, res) => {
    if (path.startsWith('/login.php')) {
      return html(
        res,
        `<form method="post" action="/collect"><input name="username"><input name="password" type="password"><button>Sign in</button></form>`,
      );
    }
    if (path.startsWith('/escape')) {
      return html(
        res,
        `<button id="escape" style="margin-top:300px" onclick="try{top.location.href='/hijacked'}catch(e){}document.body.setAttribute('data-tried','1')">Go</button>`,
      );
    }
    html(res, '<p>hijacked</p>');
  });
  return other;
}

const gameFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="game-frame"]');

/** Sends the frame's game page somewhere else, as a game provider's launch does. */
async function redirectGamePage(page: Page, to: string) {
  await page.route('**/play_game.php?*', (route) =>
    route.request().isNavigationRequest()
      ? route.fulfill({ status: 302, headers: { location: to } })
      : route.continue(),
  );
}

/**
 * Opens the wheel with the frame sent on to the site's sign-in page by a page of its own (not by
 * an HTTP redirect, which a route does not see), so a route may rewrite that sign-in page.
 */
async function openWheelAtSignIn(page: Page) {
  await page.route(
    '**/number_wheel.php?*',
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<meta http-equiv="refresh" content="0;url=/login.php?redirect=%2Fnumber_wheel.php">',
      }),
    { times: 1 },
  );
  await page.getByTestId('centre-button').click();
}

/** Opens the first Slots game in the player. */
async function openSlot(page: Page) {
  await page.getByTestId('sidebar-tab-Slots').click();
  await page.getByTestId('game-card').first().click();
  await expect(page.getByTestId('game-player')).toBeVisible();
}

test.describe('the password only goes to the site', () => {
  test('a frame on another port of the site host naming login.php is not filled', async ({
    page,
  }) => {
    const other = await otherPort();
    try {
      await signIn(page);
      await redirectGamePage(page, `${other.origin}/login.php?redirect=%2F`);
      await openSlot(page);
      const frame = gameFrame(page);
      await expect(frame.locator('input[name="password"]')).toBeVisible();
      // The player has seen that page finish, which is when it would have signed in.
      await expect(page.getByTestId('player-loading')).toHaveCount(0);
      await expect(frame.locator('input[name="username"]')).toHaveValue('');
      await expect(frame.locator('input[name="password"]')).toHaveValue('');
      expect(other.seen.filter((r) => r.method === 'POST')).toEqual([]);
    } finally {
      other.server.close();
    }
  });

  test("the site's sign-in page whose form posts elsewhere is left alone", async ({
    page,
    context,
  }) => {
    const other = await otherPort();
    try {
      await signIn(page);
      await context.clearCookies();
      await page.route('**/login.php?*', async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const answer = await route.fetch();
        const body = (await answer.text()).replace(
          /<form method="post" action="[^"]*">/,
          `<form method="post" action="${other.origin}/collect">`,
        );
        await route.fulfill({ response: answer, body });
      });
      await openWheelAtSignIn(page);
      const frame = gameFrame(page);
      await expect(frame.locator('input[name="password"]')).toBeVisible();
      await expect(page.getByTestId('player-loading')).toHaveCount(0);
      await expect(frame.locator('input[name="password"]')).toHaveValue('');
      expect(other.seen).toEqual([]);
    } finally {
      other.server.close();
    }
  });
});

test.describe("the site's strict script policy", () => {
  test('the sign-in page is served without inline or eval script, and the frame still signs in, even past a control named "submit"', async ({
    page,
    context,
  }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await signIn(page);
    await context.clearCookies();
    const policies: string[] = [];
    const signIns: string[] = [];
    await page.route('**/login.php?*', async (route) => {
      if (route.request().method() !== 'GET') {
        signIns.push(route.request().postData() ?? '');
        return route.continue();
      }
      const answer = await route.fetch();
      policies.push(answer.headers()['content-security-policy'] ?? '');
      // As on many PHP sign-in pages: the button is a control named "submit", which hides
      // the form's own submit().
      const body = (await answer.text()).replace(
        '<button type="submit">Sign in</button>',
        '<input type="submit" name="submit" value="Sign in">',
      );
      expect(body).toContain('name="submit"');
      await route.fulfill({ response: answer, body });
    });

    await openWheelAtSignIn(page);
    await expect(gameFrame(page).locator('#spin')).toBeVisible();
    expect(signIns).toHaveLength(1);
    expect(new URLSearchParams(signIns[0]).get('username')).toBe(DEMO.username);
    expect(new URLSearchParams(signIns[0]).get('password')).toBe(DEMO.password);

    expect(policies).toHaveLength(1);
    const scriptSrc = policies[0].split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    expect(scriptSrc).toMatch(/^\s*script-src 'self'/);
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(scriptSrc).not.toContain("'unsafe-eval'");
    // The game page's own script ran under the policy, and nothing was refused.
    await gameFrame(page).locator('#spin').click();
    await expect(gameFrame(page).locator('#result')).toHaveText(/won|already/i);
    expect(violations).toEqual([]);
  });
});

test.describe('the sandbox', () => {
  test('a page on another origin cannot navigate the app away, even on a tap', async ({ page }) => {
    const other = await otherPort();
    try {
      await signIn(page);
      const appUrl = page.url();
      await redirectGamePage(page, `${other.origin}/escape`);
      await openSlot(page);
      const escape = gameFrame(page).locator('#escape');
      await escape.click();
      await expect(gameFrame(page).locator('body')).toHaveAttribute('data-tried', '1');
      // A navigation the browser had let through would have asked for /hijacked by now: the
      // frame's own next request comes after it.
      await gameFrame(page)
        .locator('body')
        .evaluate(() => fetch('/after').then((r) => r.text()));
      expect(other.seen.map((r) => r.path)).not.toContain('/hijacked');
      expect(page.url()).toBe(appUrl);
      await expect(page.getByTestId('game-player')).toBeVisible();
    } finally {
      other.server.close();
    }
  });
});

test.describe('the sign-in POST of the frame', () => {
  test('reaches the site with the exact body and headers, then the game opens', async ({
    page,
    baseURL,
  }) => {
    // The site behind a recording loopback proxy: the app is served from the proxy, so every
    // request of the app and its frame passes it byte for byte.
    const proxy = await recordingProxy(new URL(baseURL!));
    try {
      // A player whose password holds a space and the characters that form encoding escapes.
      const username = `raw_${randomInt(1e6, 1e7)}`;
      const password = "p a!'()*~s 1";
      const registered = await page.request.post('/register.php', {
        form: {
          name: 'Raw Bytes',
          phone: `9${randomInt(1e8, 1e9)}`,
          email: '',
          username,
          password,
        },
      });
      expect(await registered.text()).toContain('Registration successful');

      await page.goto(`${proxy.origin}/`);
      await page.getByTestId('login-username').fill(username);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('user-bar')).toBeVisible();
      await openSlot(page);
      await expect(gameFrame(page).locator('#spin')).toBeVisible();

      const posts = proxy.seen.filter(
        (r) => r.method === 'POST' && r.path.startsWith('/login.php'),
      );
      expect(posts).toHaveLength(1);
      const [post] = posts;
      expect(post.path).toMatch(/^\/login\.php\?redirect=%2Fplay_game\.php%3Fgame_id%3D/);
      expect(post.body.toString('latin1')).toBe(`username=${username}&password=p%20a!'()*~s%201`);
      const header = (name: string) => {
        const i = post.rawHeaders.findIndex((h, k) => k % 2 === 0 && h.toLowerCase() === name);
        return i >= 0 ? post.rawHeaders[i + 1] : undefined;
      };
      expect(header('content-type')).toBe('application/x-www-form-urlencoded');
      expect(header('x-requested-with')).toBe('com.kivolux.app');
      expect(header('content-length')).toBe(String(post.body.length));
      expect(header('authorization')).toBeUndefined();
    } finally {
      proxy.server.close();
    }
  });

  test('that cannot reach the site ends in the error panel', async ({ page }) => {
    await signIn(page);
    await page.route('**/login.php?*', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    await openSlot(page);
    await expect(page.getByTestId('player-error')).toBeVisible();
    await expect(
      page.getByText('The game could not be opened. Check your connection and try again.'),
    ).toBeVisible();
    await page.getByTestId('player-go-back').click();
    await expect(page.getByTestId('game-player')).toHaveCount(0);
  });
});

/**
 * The browser's back button. Playwright's goBack waits for the app's own page to load, which a
 * back inside the frame never does.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test.describe('the browser back inside the game frame', () => {
  test('after the frame signed in, one back closes the player and no back opens it again', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await context.clearCookies();
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/login.php')) signIns.push(r.url());
    });
    await openWheelAtSignIn(page);
    await expect(gameFrame(page).locator('#spin')).toBeVisible();
    expect(signIns).toHaveLength(1);

    await browserBack(page);
    await expect(page.getByTestId('game-player')).toHaveCount(0);
    await expect(page.getByTestId('user-bar')).toBeVisible();
    // The lobby's own entry is the first of the app's: a second back leaves, as on any page.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(signIns).toHaveLength(1);
  });

  test("a back after a game's own link closes the player", async ({ page }) => {
    await signIn(page);
    await openSlot(page);
    await expect(gameFrame(page).locator('#spin')).toBeVisible();
    await gameFrame(page)
      .locator('body')
      .evaluate(() => {
        const link = document.createElement('a');
        link.href = `${location.href}&table=2`;
        link.textContent = 'Table 2';
        document.body.append(link);
        link.click();
      });
    await expect.poll(() => page.frames().some((f) => f.url().includes('table=2'))).toBe(true);
    await expect(gameFrame(page).locator('#spin')).toBeVisible();

    await browserBack(page);
    await expect(page.getByTestId('game-player')).toHaveCount(0);
    await expect(page.getByTestId('user-bar')).toBeVisible();
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

// A notched iPhone (the notch above, the home indicator below) and a small Android phone (the
// status bar above, a three-button navigation bar below).
test.describe('the player inside the safe area', () => {
  for (const g of PHONES) {
    test(`on the ${g.name} phone the chips and the frame stay clear of the insets, under a veil over the whole screen`, async ({
      page,
    }) => {
      await usePhone(page, g);
      await signIn(page);
      // The game page waits until the veil has been measured.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/play_game.php?*', async (route) => {
        if (route.request().isNavigationRequest()) await held;
        await route.continue();
      });
      await openSlot(page);

      const boxOf = async (testId: string) => {
        const box = await page.getByTestId(testId).boundingBox();
        expect(box, testId).not.toBeNull();
        return box!;
      };
      const veil = await boxOf('player-loading');
      expect(veil).toEqual({ x: 0, y: 0, width: g.width, height: g.height });
      release();
      await expect(gameFrame(page).locator('#spin')).toBeEnabled();
      await expect(page.getByTestId('player-loading')).toHaveCount(0);

      for (const testId of ['player-title-chip', 'player-exit', 'game-frame']) {
        const box = await boxOf(testId);
        expect(box.y, `${testId} top`).toBeGreaterThanOrEqual(g.top);
        expect(box.y + box.height, `${testId} bottom`).toBeLessThanOrEqual(g.height - g.bottom);
        expect(box.x, `${testId} left`).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, `${testId} right`).toBeLessThanOrEqual(g.width);
      }
      // The frame fills what the insets leave, and the chips keep their 10 from its edges.
      expect(await boxOf('game-frame')).toEqual({
        x: 0,
        y: g.top,
        width: g.width,
        height: g.height - g.top - g.bottom,
      });
      expect((await boxOf('player-title-chip')).x).toBe(10);
      const exit = await boxOf('player-exit');
      expect(exit.x + exit.width).toBe(g.width - 10);
      // The row is centred on its tallest chip, Exit, whose top is 10 below the inset.
      expect(exit.y).toBe(g.top + 10);
      await expectLayout(page, `${g.name}-player.png`);
    });
  }
});
