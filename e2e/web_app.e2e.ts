import type { Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, shotPath, signIn, test } from './fixtures';
import { startRelay, type Relay } from './relay';

const root = join(__dirname, '..');
const NIGHT = '#130121';

/** Resolves once the app-shell worker has precached the build and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const signInScreen = (page: Page) => page.getByText('LOGIN TO PLAY', { exact: true }).first();

test('the web build is installable: manifest, icons and worker as Chromium requires', async ({
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  // Chromium offers no install in a private window, which is what a test's own context is.
  const profile = mkdtempSync(join(tmpdir(), 'kivolux-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await workerReady(page);

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  const res = await request.get('/manifest.webmanifest');
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'KIVOLUX Game App',
    short_name: 'KIVOLUX',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    theme_color: NIGHT,
    background_color: NIGHT,
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Every icon the manifest and the page name is a PNG of the size it claims.
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const named = [...icons.map((i) => [i.src, i.sizes]), [apple, '180x180']];
  for (const [src, sizes] of named) {
    const icon = await request.get(String(src));
    expect(icon.headers()['content-type'], String(src)).toBe('image/png');
    expect(pngSize(await icon.body()).join('x'), String(src)).toBe(sizes);
  }
  // Night background in the corner of the full-bleed icon: no white ring on a phone's mask.
  const maskable = await request.get(icons.find((i) => i.purpose === 'maskable')!.src);
  const corner = await page.evaluate(
    async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return Array.from(g.getImageData(1, 1, 1, 1).data);
    },
    (await maskable.body()).toString('base64'),
  );
  expect(corner).toEqual([0x13, 0x01, 0x21, 255]);

  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute(
    'content',
    'yes',
  );
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    'content',
    'black-translucent',
  );
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', NIGHT);

  const sw = await request.get('/sw.js');
  expect(sw.headers()['cache-control']).toBe('no-cache');
  expect(sw.headers()['content-type']).toMatch(/javascript/);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

for (const signedIn of [false, true]) {
  test(`offline after a first visit, a reload opens the shell and the ${
    signedIn ? 'lobby' : 'sign-in screen'
  }`, async ({ page, context }) => {
    if (signedIn) await signIn(page);
    else await page.goto('/');
    await workerReady(page);
    if (signedIn) {
      // A second visit under the worker, online: the balance, the games and their pictures
      // pass through it and must not stay in its caches.
      await page.reload();
      await expect(page.getByTestId('user-bar-name')).toHaveText('demo');
      await page.getByTestId('sidebar-tab-Slots').click();
      await expect(page.getByTestId('card-image').first()).toBeVisible();
    }

    await context.setOffline(true);
    await page.reload();
    if (signedIn) {
      await expect(page.getByTestId('user-bar')).toBeVisible();
      // The games request fails, so the featured cards stand in; the bar shows the profile
      // this device last received.
      await page.getByTestId('sidebar-tab-Slots').click();
      await expect(page.getByTestId('game-card').first()).toBeVisible();
      await expect(page.getByTestId('user-bar-name')).toHaveText('demo');
      await page.screenshot({ path: shotPath('offline-lobby.png') });
    } else {
      await expect(signInScreen(page)).toBeVisible();
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('demo1234');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('toast')).toHaveText(
        'No internet connection. Check your network and try again.',
      );
      // What was typed stays.
      await expect(page.getByTestId('login-username')).toHaveValue('demo');
      await page.screenshot({ path: shotPath('offline-sign-in.png') });
    }
    // The worker keeps the shell and nothing of the site's data.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(
      cached.filter(
        (u) => u.startsWith('/app/') || u.endsWith('.php') || u.startsWith('/assets/games/'),
      ),
    ).toEqual([]);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

const PORTAL_PAGE = '<!DOCTYPE html><html><body><h1>Sign in to use this Wi-Fi</h1></body></html>';

test.describe('a new build', () => {
  let dist = '';
  let site: ChildProcess | null = null;
  let base = '';
  // In front of the site: while `portal` is on, it answers what the worker fetches (a script's
  // fetch, never the page's own loads or the worker's script) with a Wi-Fi sign-in page, 200.
  let relay: Relay | null = null;
  let portal = false;
  let portalAnswers = 0;

  // A site of its own on a copy of the build, so the deploy touches no other test.
  test.beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kivolux-deploy-'));
    // Without precompressed copies: a deploy here rewrites files and would leave them stale.
    cpSync(join(root, 'dist'), dist, {
      recursive: true,
      filter: (src) => !/\.(br|gz)$/.test(src),
    });
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    site = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['site/src/main.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(port),
        SITE_HOST: '127.0.0.1',
        SITE_DB: ':memory:',
        SITE_DIST: dist,
        SITE_QUIET: '1',
      },
    });
    await expect
      .poll(async () => (await fetch(`${base}/manifest.webmanifest`).catch(() => null))?.status, {
        timeout: 30_000,
      })
      .toBe(200);
    relay = await startRelay(base, (req) => {
      if (!portal || req.headers['sec-fetch-dest'] !== 'empty') return undefined;
      if ((req.url ?? '').startsWith('/app/api/')) return undefined;
      portalAnswers++;
      return { status: 200, headers: { 'content-type': 'text/html' }, body: PORTAL_PAGE };
    });
  });

  let lastBuild = 1;

  /** A deploy: a changed page, then the build's own last step writes the new worker. */
  function deploy(): string {
    const build = ++lastBuild;
    const index = join(dist, 'index.html');
    const html = readFileSync(index, 'utf8').replace(/<meta name="kivolux-build"[^>]*>/, '');
    writeFileSync(
      index,
      html.replace('</head>', `<meta name="kivolux-build" content="${build}"></head>`),
    );
    const step = spawnSync('node', ['scripts/app_shell.mjs', dist], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(step.status, step.stderr).toBe(0);
    return String(build);
  }

  test.afterAll(async () => {
    await relay?.close();
    site?.kill('SIGTERM');
    rmSync(dist, { recursive: true, force: true });
  });

  test('is announced on the next start and loads only when the player taps "Reload"', async ({
    page,
  }) => {
    await page.goto(`${base}/`);
    await expect(signInScreen(page)).toBeVisible();
    await workerReady(page);
    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const second = deploy();

    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    // The old build still runs until the player says so; what they type stays.
    await page.getByTestId('login-username').fill('typing');
    const bar = page.getByTestId('update-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('A new version is available');
    await expect(page.getByTestId('update-reload')).toHaveText('Reload');
    await page.screenshot({ path: shotPath('update-bar.png') });
    // The new worker waits: the running page keeps its worker, its build and its fields.
    expect(
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg?.waiting?.state ?? null;
      }),
    ).toBe('installed');
    await expect(page.getByTestId('login-username')).toHaveValue('typing');
    await expect(page.locator('meta[name="kivolux-build"]')).toHaveCount(0);

    await page.getByTestId('update-reload').click();
    await expect(page.locator('meta[name="kivolux-build"]')).toHaveAttribute('content', second);
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.getByTestId('update-bar')).toHaveCount(0);

    // An app left open in the background looks again when the player comes back to it.
    deploy();
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(page.getByTestId('update-bar')).toBeVisible();
    await expect(page.locator('meta[name="kivolux-build"]')).toHaveAttribute('content', second);
  });

  /** The worker's registration as it stands: which of its workers there are. */
  const workers = (page: Page) =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return {
        installing: !!reg?.installing,
        waiting: !!reg?.waiting,
        active: !!reg?.active,
      };
    });

  /** Every cached answer that is the portal's page. */
  const portalPagesCached = (page: Page) =>
    page.evaluate(async (marker) => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const text = await (await cache.match(req))!.text();
          if (text.includes(marker)) found.push(new URL(req.url).pathname);
        }
      }
      return found;
    }, 'Sign in to use this Wi-Fi');

  /** The app's script runs: its own handler answers a tap on LOGIN TO PLAY with empty fields. */
  async function appRuns(page: Page) {
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Please enter both username and password');
  }

  const buildOf = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="kivolux-build"]')?.getAttribute('content') ?? null,
    );

  test('a first visit behind a Wi-Fi sign-in page keeps none of it; the next start runs and installs', async ({
    page,
  }) => {
    portal = true;
    portalAnswers = 0;
    try {
      await page.goto(`${relay!.url}/`);
      await appRuns(page);
      // The worker fetched, got the portal's page and gave its install up.
      await expect.poll(() => portalAnswers).toBeGreaterThan(0);
      await expect.poll(() => workers(page)).toEqual({
        installing: false,
        waiting: false,
        active: false,
      });
      expect(await portalPagesCached(page)).toEqual([]);
    } finally {
      portal = false;
    }
    // On a good network the app starts, and the install is tried again and succeeds.
    await page.reload();
    await appRuns(page);
    await workerReady(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await appRuns(page);
    expect(await portalPagesCached(page)).toEqual([]);
  });

  test('a new build met behind a Wi-Fi sign-in page leaves the running one; a later start gets it', async ({
    page,
  }) => {
    await page.goto(`${relay!.url}/`);
    await workerReady(page);
    await page.reload();
    const running = await buildOf(page);

    const next = deploy();
    portal = true;
    portalAnswers = 0;
    try {
      await page.reload();
      await appRuns(page);
      await expect.poll(() => portalAnswers).toBeGreaterThan(0);
      await expect.poll(() => workers(page)).toEqual({
        installing: false,
        waiting: false,
        active: true,
      });
      await expect(page.getByTestId('update-bar')).toHaveCount(0);
      expect(await portalPagesCached(page)).toEqual([]);
    } finally {
      portal = false;
    }
    // The old build still starts from the worker, then finds the new one on the network.
    await page.reload();
    await appRuns(page);
    expect(await buildOf(page)).toBe(running);
    await expect(page.getByTestId('update-bar')).toBeVisible();
    await page.getByTestId('update-reload').click();
    await expect(page.locator('meta[name="kivolux-build"]')).toHaveAttribute('content', next);
    await appRuns(page);
  });

  test("a page an earlier worker kept in place of a script is not taken over by this one", async ({
    page,
    request,
  }) => {
    // What a worker that kept any answer left behind: the portal's page under the scripts' names.
    const page0 = await request.get(`${base}/`);
    const scripts = [...(await page0.text()).matchAll(/\/_expo\/static\/js\/web\/[^"]+\.js/g)].map(
      (m) => `${base}${m[0]}`,
    );
    expect(scripts.length).toBeGreaterThan(0);
    await page.goto(`${base}/manifest.webmanifest`);
    await page.evaluate(
      async ({ scope, urls, body }) => {
        const cache = await caches.open(`workbox-precache-v2-${scope}`);
        for (const url of urls)
          await cache.put(url, new Response(body, { headers: { 'content-type': 'text/html' } }));
      },
      { scope: `${base}/`, urls: scripts, body: PORTAL_PAGE },
    );

    await page.goto(`${base}/`);
    await appRuns(page);
    await workerReady(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await appRuns(page);
    expect(await portalPagesCached(page)).toEqual([]);
  });

  test("a second tab's Reload leaves this one running until its own is tapped", async ({
    context,
  }) => {
    const build = (p: Page) => p.locator('meta[name="kivolux-build"]');
    const before = deploy(); // the build both tabs open with
    const [a, b] = [await context.newPage(), await context.newPage()];
    await a.goto(`${base}/`);
    await workerReady(a);
    await a.reload();
    await b.goto(`${base}/`);
    await expect(signInScreen(b)).toBeVisible();
    await expect(build(a)).toHaveAttribute('content', before);

    const next = deploy();
    await a.reload();
    await expect(a.getByTestId('update-bar')).toBeVisible();
    await expect(b.getByTestId('update-bar')).toBeVisible();
    await b.getByTestId('login-username').fill('typing');

    await a.getByTestId('update-reload').click();
    await expect(build(a)).toHaveAttribute('content', next);
    // The other tab now has the new worker over it, and still its own page and fields.
    await expect
      .poll(() => b.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
      .toBe('activated');
    await expect(build(b)).toHaveAttribute('content', before);
    await expect(b.getByTestId('login-username')).toHaveValue('typing');

    await b.getByTestId('update-reload').click();
    await expect(build(b)).toHaveAttribute('content', next);
  });
});

test('the browser back closes the deposit page and the game player; on the lobby it leaves', async ({
  page,
}) => {
  await signIn(page);
  // Started again under the worker, so the game frame's loads pass through it too.
  await workerReady(page);
  await page.reload();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  const lobbyUrl = page.url();

  await page.getByTestId('user-bar-deposit').click();
  await expect(page.getByTestId('deposit-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('deposit-screen')).toHaveCount(0);
  await expect(page.getByTestId('user-bar')).toBeVisible();
  expect(page.url()).toBe(lobbyUrl);

  await page.getByTestId('sidebar-tab-Slots').click();
  await page.getByTestId('game-card').first().click();
  await expect(page.getByTestId('game-player')).toBeVisible();
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  // The site's game page, never the app's own page in its place.
  const game = page.frameLocator('[data-testid="game-frame"]');
  await expect(game.locator('#spin')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('game-player')).toHaveCount(0);
  await expect(page.getByTestId('user-bar')).toBeVisible();

  // A game that moves its frame on adds the frame's pages to the same history; closing the
  // player with Exit still takes the history back to the lobby's own entry.
  await page.getByTestId('game-card').first().click();
  await expect(game.locator('#spin')).toBeVisible();
  await page
    .frames()
    .find((f) => f.url().includes('/play_game.php'))!
    .evaluate(() => location.assign(`${location.href}&table=2`));
  await expect.poll(() => page.frames().some((f) => f.url().includes('table=2'))).toBe(true);
  await page.getByTestId('player-exit').click();
  await expect(page.getByTestId('game-player')).toHaveCount(0);
  await page.getByTestId('user-bar-deposit').click();
  await expect(page.getByTestId('deposit-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('deposit-screen')).toHaveCount(0);

  // A page closed by its own back arrow takes its history entry with it.
  await page.getByTestId('user-bar-deposit').click();
  await expect(page.getByTestId('deposit-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('deposit-screen')).toHaveCount(0);
  // So the browser's back on the lobby leaves the app, as on any page.
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  await page.goto('/');
  await expect(page.getByTestId('user-bar')).toBeVisible();

  // A reload on a pushed page opens the lobby: pages are not deep links.
  await page.getByTestId('user-bar-deposit').click();
  await expect(page.getByTestId('deposit-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('user-bar')).toBeVisible();
  await expect(page.getByTestId('deposit-screen')).toHaveCount(0);
  expect(page.url()).toBe(lobbyUrl);
});
