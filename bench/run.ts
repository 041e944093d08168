// `npm run bench`: start-up, sign-in, catalogue, scrolling, timers, memory and bundle sizes of the web
// client against the development site with an emulated mobile round trip. Prints one table and writes
// bench/results.json. Ratios are taken against floors measured in the same run and the same page.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureWebBuild } from '../scripts/web_build.mjs';

const root = join(__dirname, '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
const LATENCY_MS = Number(process.env.SITE_LATENCY_MS ?? 80);
const HEAP_EARLY_S = 10;
const HEAP_LATE_S = Number(process.env.BENCH_HEAP_SECONDS || 120);
const TICKER_S = 10;
const SCROLL_PX_PER_S = 1500;
// A single round trip or tap is noisy: the site's answer varies by a few milliseconds, and whether it
// lands just before or just after a display frame decides whether the grid shows in that frame or
// the next one. Floors are the median of this many bare trips, and every run taps HOT this often.
const FLOOR_TRIPS = 3;
const CATEGORY_TAPS = 3;
const DEMO = { username: 'demo', password: process.env.SITE_DEMO_PASSWORD || 'demo1234' };

const sel = {
  loginUser: '[data-testid="login-username"]',
  loginPassword: '[data-testid="login-password"]',
  loginSubmit: '[data-testid="login-submit"]',
  wallet: '[data-testid="user-bar-wallet"]',
  tab: (label: string) => `[data-testid="sidebar-tab-${label}"]`,
  grid: '[data-testid="games-grid"]',
  card: '[data-testid="game-card"]',
  cardTitle: '[data-testid="game-card-title"]',
};

type Figure = { median: number; min: number; max: number; runs: number };

function figure(values: number[]): Figure {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], runs: v.length };
}

function median(values: number[]): number {
  return figure(values).median;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function startSite(port: number): Promise<ChildProcess> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['site/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SITE_DB: ':memory:',
      SITE_LATENCY_MS: String(LATENCY_MS),
      SITE_DIST: join(root, 'dist'),
      // Every run signs in several times from one address.
      SITE_RATE_LIMIT_SCALE: '20',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('site did not start in 60 s')), 60_000);
    child.stdout!.on('data', (d) => {
      out += String(d);
      if (out.includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`site exited with ${code}`)));
  });
  return child;
}

/** Resolves in the page with performance.now() when the predicate first holds on a frame. */
function whenInPage(
  page: Page,
  predicateSource: string,
  arg: unknown,
  timeoutMs = 30_000,
): Promise<number> {
  return page.evaluate(
    ({ src, a, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const pred = new Function('a', `return (${src})(a);`) as (a: unknown) => boolean;
        const started = performance.now();
        // The frames polled, for the verbose split of where an answer fell between two frames.
        const frames: number[] = ((window as unknown as { __frames: number[] }).__frames = []);
        const tick = () => {
          frames.push(performance.now());
          if (pred(a)) return resolve(performance.now());
          if (performance.now() - started > timeout) return reject(new Error('timed out: ' + src));
          requestAnimationFrame(tick);
        };
        tick();
      }),
    { src: predicateSource, a: arg, timeout: timeoutMs },
  );
}

/** Records in the page when the element receives the click that completes the tap. */
function markTap(page: Page, selector: string): Promise<void> {
  return page.evaluate((s) => {
    document
      .querySelector(s)!
      .addEventListener(
        'click',
        () => ((window as unknown as { __tap: number }).__tap = performance.now()),
        { capture: true, once: true },
      );
  }, selector);
}

function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tap: number }).__tap);
}

const visibleText = `(t) => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue && n.nodeValue.trim() === t) {
      const r = n.parentElement.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return true;
    }
  }
  return false;
}`;

interface RunResult {
  startup: number;
  signin: number;
  /** One ratio per HOT tap. */
  category: number[];
  mounted: number;
  scroll: number;
  ticker: number;
}

async function newContext(browser: Browser, base: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  // tsx names functions through a helper that the page does not have.
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  return ctx;
}

async function measureStartup(browser: Browser, base: string): Promise<number> {
  // Floor: the same page, timed to its bundle's load event (fetched and evaluated, not yet rendered).
  const blank = await newContext(browser, base);
  const bp = await blank.newPage();
  await bp.route(base + '/bench-blank', async (route) => {
    const res = await route.fetch({ url: base + '/' });
    const html = (await res.text()).replace(
      /<script([^>]*)src="([^"]+)"([^>]*)><\/script>/,
      '<script$1src="$2"$3 onload="window.__evaluated=performance.now()"></script>',
    );
    await route.fulfill({ response: res, body: html });
  });
  await bp.goto(base + '/bench-blank');
  const floor = await whenInPage(bp, '() => typeof window.__evaluated === "number"', null).then(
    () => bp.evaluate(() => (window as unknown as { __evaluated: number }).__evaluated),
  );
  await blank.close();

  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  await page.goto(base + '/');
  const shown = await whenInPage(page, visibleText, 'LOGIN TO PLAY');
  await ctx.close();
  return shown / floor;
}

async function bareRoundTrip(page: Page) {
  return page.evaluate(async (who) => {
    const t0 = performance.now();
    const auth = await fetch('/app/api/auth.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(who).toString(),
    }).then((r) => r.json());
    const t1 = performance.now();
    const profile = await fetch(`/app/api/profile.php?user_id=${auth.data.user_id}`, {
      headers: { Authorization: `Bearer ${auth.data.token}` },
    }).then((r) => r.json());
    const t2 = performance.now();
    const games = await fetch('/app/api/games.php?category=all&search=&limit=250').then((r) =>
      r.json(),
    );
    const t3 = performance.now();
    const casino = await fetch('/app/api/games.php?category=casino&search=&limit=250').then((r) =>
      r.json(),
    );
    return {
      auth: t1 - t0,
      profile: t2 - t1,
      games: t3 - t2,
      wallet: Number(profile.data.wallet_balance).toFixed(2),
      firstAll: String(games.data.games[0].title ?? games.data.games[0].game_name),
      firstCasino: String(casino.data.games[0].title ?? casino.data.games[0].game_name),
      countAll: games.data.games.length as number,
    };
  }, DEMO);
}

/** Each floor is the median of several bare trips, taken one after the other in the page. */
async function bareRoundTrips(page: Page) {
  const trips = [];
  for (let i = 0; i < FLOOR_TRIPS; i++) trips.push(await bareRoundTrip(page));
  return {
    ...trips[trips.length - 1],
    auth: median(trips.map((t) => t.auth)),
    profile: median(trips.map((t) => t.profile)),
    games: median(trips.map((t) => t.games)),
  };
}

/** From Casino to HOT once: the tap to the first HOT title shown, over one games round trip. */
async function categoryTap(page: Page, floors: Awaited<ReturnType<typeof bareRoundTrips>>) {
  await page.click(sel.tab('Casino'));
  await whenInPage(
    page,
    `(a) => { const e = document.querySelector(a.s); return !!e && e.textContent.trim() === a.t; }`,
    { s: sel.cardTitle, t: floors.firstCasino },
  );
  // A player looks at the grid before moving on: let its pictures finish loading, so the games
  // request does not queue behind them on the development site's six HTTP/1.1 connections.
  await whenInPage(page, `() => Array.from(document.images).every((i) => i.complete)`, null);
  await page.waitForTimeout(300);
  await markTap(page, sel.tab('HOT'));
  await page.click(sel.tab('HOT'));
  const gridShown = await whenInPage(
    page,
    `(a) => { const e = document.querySelector(a.s); if (!e || e.textContent.trim() !== a.t) return false;
       const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; }`,
    { s: sel.cardTitle, t: floors.firstAll },
  );
  const catTap = await tapTime(page);
  if (process.env.BENCH_VERBOSE) {
    // Where the time went: tap to request, request to answer, answer to the grid shown.
    const [games, frames] = await page.evaluate(() => [
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('games.php?category=all'))
        .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd])
        .pop() ?? [NaN, NaN],
      (window as unknown as { __frames: number[] }).__frames,
    ]);
    const before = frames.filter((f) => f <= games[1]).pop() ?? NaN;
    console.log(
      `    HOT: tap→send ${(games[0] - catTap).toFixed(1)}, send→answer ${(games[1] - games[0]).toFixed(1)},` +
        ` answer→shown ${(gridShown - games[1]).toFixed(1)} ms (answer ${(games[1] - before).toFixed(1)} ms` +
        ` after a frame); ${(gridShown - catTap).toFixed(0)} ms over ${floors.games.toFixed(0)} ms`,
    );
  }
  return (gridShown - catTap) / floors.games;
}

async function oneRun(browser: Browser, base: string): Promise<RunResult> {
  const startup = await measureStartup(browser, base);

  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  await page.goto(base + '/');
  await page.waitForSelector(sel.loginSubmit);
  const floors = await bareRoundTrips(page);

  await page.fill(sel.loginUser, DEMO.username);
  await page.fill(sel.loginPassword, DEMO.password);
  await markTap(page, sel.loginSubmit);
  await page.click(sel.loginSubmit);
  const shown = await whenInPage(
    page,
    `(a) => { const e = document.querySelector(a.s); return !!e && e.textContent.includes(a.v); }`,
    { s: sel.wallet, v: floors.wallet },
  );
  const tap = await tapTime(page);
  const signin = (shown - tap) / (floors.auth + floors.profile);

  // Start from "Casino", whose first game differs from HOT's, so the new grid is told apart.
  if (floors.firstCasino === floors.firstAll)
    throw new Error('Casino and HOT start with the same game');
  if (process.env.BENCH_VERBOSE)
    console.log(
      `    sign-in ${(shown - tap).toFixed(0)} ms over ${(floors.auth + floors.profile).toFixed(0)} ms`,
    );
  const category: number[] = [];
  for (let i = 0; i < CATEGORY_TAPS; i++) category.push(await categoryTap(page, floors));
  const mounted = await page.evaluate((s) => document.querySelectorAll(s).length, sel.card);

  // Ticker and banner steps must not touch the grid.
  await page.waitForTimeout(2000);
  const ticker = await page.evaluate(
    ({ s, ms }) =>
      new Promise<number>((resolve) => {
        let count = 0;
        const obs = new MutationObserver((list) => (count += list.length));
        obs.observe(document.querySelector(s)!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        setTimeout(() => {
          obs.disconnect();
          resolve(count);
        }, ms);
      }),
    { s: sel.grid, ms: TICKER_S * 1000 },
  );

  const scroll = await page.evaluate(
    ({ s, speed }) =>
      new Promise<number>((resolve) => {
        // The grid's own scroller: the first scrollable element at or inside it.
        const host = document.querySelector(s) as HTMLElement;
        const all = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))];
        const el = all.find(
          (e) =>
            e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        )!;
        const deltas: number[] = [];
        let last = performance.now();
        let n = 0;
        const idle = (t: number) => {
          deltas.push(t - last);
          last = t;
          if (++n < 60) return requestAnimationFrame(idle);
          deltas.sort((a, b) => a - b);
          const frame = deltas[deltas.length >> 1];
          let frames = 0;
          const start = performance.now();
          let prev = start;
          const step = (t2: number) => {
            el.scrollTop += (speed * (t2 - prev)) / 1000;
            prev = t2;
            frames++;
            if (el.scrollTop + el.clientHeight < el.scrollHeight - 1)
              return requestAnimationFrame(step);
            resolve(frames / ((performance.now() - start) / frame));
          };
          requestAnimationFrame(step);
        };
        requestAnimationFrame(idle);
      }),
    { s: sel.grid, speed: SCROLL_PX_PER_S },
  );

  await ctx.close();
  return { startup, signin, category, mounted, scroll, ticker };
}

/** Signs in a fresh page; the memory figure then watches it in the lobby. */
async function openLobby(browser: Browser, base: string) {
  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  await page.goto(base + '/');
  await page.fill(sel.loginUser, DEMO.username);
  await page.fill(sel.loginPassword, DEMO.password);
  await page.click(sel.loginSubmit);
  await page.waitForSelector(sel.wallet);
  return { ctx, page };
}

async function heapRun({ ctx, page }: { ctx: BrowserContext; page: Page }): Promise<number> {
  const cdp = await ctx.newCDPSession(page);
  const t0 = Date.now();
  const heapAt = async (seconds: number) => {
    await page.waitForTimeout(Math.max(0, t0 + seconds * 1000 - Date.now()));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  };
  const early = await heapAt(HEAP_EARLY_S);
  const late = await heapAt(HEAP_LATE_S);
  await ctx.close();
  return late / early;
}

function newestMtime(dir: string): number {
  if (!existsSync(dir)) return 0;
  const st = statSync(dir);
  if (!st.isDirectory()) return st.mtimeMs;
  return Math.max(0, ...readdirSync(dir).map((n) => newestMtime(join(dir, n))));
}

function bundleSizes() {
  const webDir = join(root, 'dist', '_expo', 'static', 'js', 'web');
  const web = readdirSync(webDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(webDir, f))).length, 0);
  const nativeDir = join(root, 'dist-native');
  const inputs = Math.max(
    newestMtime(join(root, 'src')),
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );
  if (newestMtime(nativeDir) < inputs) {
    console.log('Building the native bundles (expo export android, ios)...');
    const r = spawnSync('npm', ['run', '-s', 'build:native'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('native export failed');
  }
  const hbc = (platform: string) => {
    const d = join(nativeDir, '_expo', 'static', 'js', platform);
    return readdirSync(d)
      .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
      .reduce((sum, f) => sum + statSync(join(d, f)).size, 0);
  };
  return { web, android: hbc('android'), ios: hbc('ios') };
}

async function main() {
  ensureWebBuild();
  const sizes = bundleSizes();
  const port = await freePort();
  const site = await startSite(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    console.log(`Benchmark: ${RUNS} runs, emulated round trip ${LATENCY_MS} ms`);
    const runs: RunResult[] = [];
    for (let i = 0; i < (process.env.BENCH_SKIP_TIMED ? 0 : RUNS); i++) {
      runs.push(await oneRun(browser, base));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
    // The lobby sessions for the memory figure run side by side, after the timed runs.
    console.log(`  ${RUNS} lobby sessions of ${HEAP_LATE_S} s for the memory figure...`);
    // Signed in one at a time: the site counts a sign-in in flight as a failure until it succeeds,
    // and locks the name after five, so more than five at once would be turned away.
    const lobbies = [];
    for (let i = 0; i < RUNS; i++) lobbies.push(await openLobby(browser, base));
    const heaps = await Promise.all(lobbies.map(heapRun));

    const results = {
      latency_ms: LATENCY_MS,
      signin_ratio: figure(runs.map((r) => r.signin)),
      category_ratio: figure(runs.flatMap((r) => r.category)),
      startup_ratio: figure(runs.map((r) => r.startup)),
      grid_mounted: figure(runs.map((r) => r.mounted)),
      scroll_frame_ratio: figure(runs.map((r) => r.scroll)),
      ticker_mutations: figure(runs.map((r) => r.ticker)),
      heap_ratio: figure(heaps),
      web_js_gzip_bytes: figure([sizes.web]),
      android_hbc_bytes: figure([sizes.android]),
      ios_hbc_bytes: figure([sizes.ios]),
    };
    writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');

    const goals: Record<string, string> = {
      signin_ratio: '<= 1.15',
      category_ratio: '<= 1.15',
      startup_ratio: '<= 1.5',
      grid_mounted: '<= 36',
      scroll_frame_ratio: '>= 0.9',
      ticker_mutations: '0',
      heap_ratio: '<= 1.05',
      web_js_gzip_bytes: 'report',
      android_hbc_bytes: 'report',
      ios_hbc_bytes: 'report',
    };
    const fmt = (n: number) => (Math.abs(n) >= 1000 ? String(Math.round(n)) : n.toFixed(3));
    console.log('\n| figure | median | min | max | runs | goal |\n|---|---|---|---|---|---|');
    for (const [key, goal] of Object.entries(goals)) {
      const f = (results as unknown as Record<string, Figure>)[key];
      console.log(
        `| ${key} | ${fmt(f.median)} | ${fmt(f.min)} | ${fmt(f.max)} | ${f.runs} | ${goal} |`,
      );
    }
    console.log(
      `\ncategory_ratio counts taps (${CATEGORY_TAPS} a run); floors are medians of ${FLOOR_TRIPS} bare trips.` +
        `\nlatency_ms: ${LATENCY_MS}; written to bench/results.json`,
    );
  } finally {
    await browser.close();
    site.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
