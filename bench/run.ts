// `npm run bench`: the web client against the development site with an emulated mobile round trip,
// on this machine's CPU and at 4× CPU throttling (a mid-range phone), plus a cold start on an
// emulated "Slow 4G" network and the bundles by package. Prints one table and writes
// bench/results.json. Every figure is taken against a floor or a frame measured in the same run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureWebBuild } from '../scripts/ensure_web_build.mjs';
import { CLOSED_NETWORK_FLAGS } from '../e2e/chromium_flags';

import {
  ANCHOR_DIR,
  REACT_LOBBY,
  captureLobby,
  writeReturningAnchor,
  writeSiteDist,
  type LobbyCapture,
} from './anchor_pages';
import { gz, nativeSizes, webPackages, webScripts } from './bundle';
import { networkFloor, type Fetched, type Link } from './network_floor';
import {
  calibrate,
  frameInterval,
  markTap,
  newContext,
  requestTiming,
  tapTime,
  throttleCpu,
  visibleText,
  watchInPage,
  whenInPage,
} from './page';
import { profiled } from './profile';
import { reactAnchorScript } from './react_bundle';
import { figure, goalText, median, meets, undecided, type Figure, type Goal } from './stats';

const root = join(__dirname, '..');
/**
 * An unset or empty variable gives 5, and zero or a negative number is raised to 1, because the
 * loops that use this push a sample before they look at the count.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5));
/** Runs per CPU setting at most, when a figure's spread leaves it undecided against its goal. */
const MAX_RUNS = Math.max(RUNS, Number(process.env.BENCH_MAX_RUNS || 12));
const COLD_SAMPLES = Math.max(1, Number(process.env.BENCH_COLD_SAMPLES || 3));
/**
 * The cap is raised together with COLD_SAMPLES, so asking for 10 samples makes the cap 10 instead
 * of stopping at 7.
 */
const MAX_COLD_SAMPLES = Math.max(COLD_SAMPLES, 7);
/**
 * The same number is handed to the site as its delay and written to the results, so the report
 * states what the site was really started with.
 */
const LATENCY_MS = Number(process.env.SITE_LATENCY_MS ?? 80);
/**
 * The goal and table keys spell out _cpu4, while runsAt and main build that suffix from this
 * number. Changing it without renaming those keys would leave the slow figures without goals or
 * table rows.
 */
const CPU_SLOW = 4;
const HEAP_EARLY_S = 10;
/**
 * Seconds are counted from the start of heapRun, like HEAP_EARLY_S, so the default leaves 110
 * seconds between the two readings.
 */
const HEAP_LATE_S = Number(process.env.BENCH_HEAP_SECONDS || 120);
const TICKER_S = 10;
const SCROLL_PX_PER_S = 1500;
// Floors for the old ratios are the median of this many bare trips; every run taps HOT this often.
const FLOOR_TRIPS = 3;
/**
 * Must be at least 2 for a profiled run to record the anchors, since anchorRun profiles the tap
 * with index 1.
 */
const CATEGORY_TAPS = 3;
/** Lighthouse's "Slow 4G": about 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_4G = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 };
/** The whole web script before this round, in gzip bytes: the sign-in screen's share is bounded by it. */
const WEB_JS_BEFORE = 327_273;
/**
 * The property names double as the form field names: bareRoundTrip encodes this object as the
 * request body. The browser flows type the same values into the sign-in screen.
 */
const DEMO = { username: 'demo', password: process.env.SITE_DEMO_PASSWORD || 'demo1234' };
/**
 * Whatever non-empty text is set turns the details on, including "0".
 */
const VERBOSE = !!process.env.BENCH_VERBOSE;

const sel = {
  loginUser: '[data-testid="login-username"]',
  loginPassword: '[data-testid="login-password"]',
  loginSubmit: '[data-testid="login-submit"]',
  wallet: '[data-testid="user-bar-wallet"]',
  // The label is part of the test id and is matched with its case, so callers pass "HOT" and
  // "Casino" just as the sidebar spells them.
  tab: (label: string) => `[data-testid="sidebar-tab-${label}"]`,
  grid: '[data-testid="games-grid"]',
  card: '[data-testid="game-card"]',
  cardTitle: '[data-testid="game-card-title"]',
};

/**
 * A CHROMIUM_PATH that does not exist is passed over without an error and the search goes on. The
 * first of the three names that is found wins, so their order is the order of preference.
 */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // A non-zero status means the name is not on PATH. Should the lookup command itself fail to
    // start, the status is null and the loop moves on in the same way, ending in the error below.
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
}

/**
 * Listening on port 0 lets the operating system choose an unused port. The number is handed out
 * after the probing server has closed, since the site could not bind the port while it was still
 * held.
 */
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

/**
 * Starts the development site as a child process and resolves once it answers to its port in its
 * own output. The database lives in memory, so each start begins from the same data. The caller
 * owns the returned process and has to kill it.
 */
async function startSite(port: number, dist: string): Promise<ChildProcess> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['site/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SITE_DB: ':memory:',
      SITE_LATENCY_MS: String(LATENCY_MS),
      SITE_DIST: dist,
      // Every run signs in several times from one address.
      SITE_RATE_LIMIT_SCALE: '20',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Readiness is read from the site's standard output: the wait ends when the text contains a
  // colon and the port. The output is accumulated because one line can arrive split over several
  // chunks. An exit before that rejects; an exit afterwards changes nothing, since the promise has
  // already settled, so the kill at the end of the benchmark raises no error here.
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

/**
 * What one pass at one CPU setting yields. Single numbers give one sample per run, while the
 * arrays hold one entry per HOT tap and are pooled over the runs by cpuFigures. Values in frames
 * are milliseconds divided by the frame interval measured on the same page.
 */
interface RunResult {
  calibration: number;
  frame: number;
  startup: number;
  /**
   * Three readings of one sign-in. This one counts the page's own time between and after its
   * requests; the next takes the bare trips' time off the whole wait and expresses it in frames;
   * the last divides the whole wait by those trips. The first is free of network variation, the
   * other two are not.
   */
  signinFrames: number;
  signinOverFloor: number;
  signinRatio: number;
  /** The lobby's first frame against the profile answer, ms: below 0 when it was drawn before. */
  lobbyDrawnAfterAnswer: number;
  /** The lobby's content (the sidebar) drawn, ms after the auth answer: what the player waits for. */
  contentAfterAuth: number;
  firstCategoryFrames: number;
  categoryFrames: number[];
  categoryOverFloor: number[];
  categoryRatio: number[];
  /** Games answer received to the grid shown, ms, per HOT tap. */
  answerToGrid: number[];
  /** The same sign-in and HOT taps on the plain-DOM anchor, in frames added, in this run. */
  anchorSignin: number;
  anchorCategory: number[];
  /** The same HOT taps with the anchor's cards drawn by React. */
  reactCategory: number[];
  /**
   * Cards in the document after the last HOT tap, read before the scroll, so it describes the grid
   * at its starting position.
   */
  mounted: number;
  /**
   * Frames drawn over frames expected while scrolling: 1 means that none was missed.
   */
  scroll: number;
  /**
   * NaN at the throttled setting, where the ticker is not measured.
   */
  ticker: number;
}

/**
 * Returns a ratio, not a time: the sign-in screen's appearance over the entry script's load event.
 * Both are read from performance.now(), which counts from each page's own navigation, so they
 * compare directly. With the script evaluated at 400 ms and the screen shown at 600 ms, the result
 * is 1.5, just at the goal.
 */
async function measureStartup(browser: Browser, base: string, cpu: number): Promise<number> {
  // Floor: the same page, timed to its entry bundle's load event (fetched and evaluated).
  const blank = await newContext(browser, base);
  const bp = await blank.newPage();
  await throttleCpu(blank, bp, cpu);
  // The floor page has an address of its own but is filled with the site's real front page, so it
  // fetches the same entry script through the same server. The route has to be in place before the
  // navigation below.
  await bp.route(base + '/bench-blank', async (route) => {
    const res = await route.fetch({ url: base + '/' });
    // Without a global flag the replacement touches just the first script that has a source. Its
    // other attributes are carried over on both sides, so it loads in the same way; the added load
    // handler notes the time once the script has been fetched and evaluated.
    const html = (await res.text()).replace(
      /<script([^>]*)src="([^"]+)"([^>]*)><\/script>/,
      '<script$1src="$2"$3 onload="window.__evaluated=performance.now()"></script>',
    );
    // The floor's onload handler is inline script, which the page's own policy refuses; the
    // body is replaced, so its encoding and length go too.
    const headers = Object.fromEntries(
      Object.entries(res.headers()).filter(
        ([name]) =>
          !['content-security-policy', 'content-encoding', 'content-length'].includes(name),
      ),
    );
    await route.fulfill({ response: res, body: html, headers });
  });
  await bp.goto(base + '/bench-blank');
  await whenInPage(bp, '() => typeof window.__evaluated === "number"', null);
  const floor = await bp.evaluate(() => (window as unknown as { __evaluated: number }).__evaluated);
  await blank.close();

  // A second context shares no cache with the first, so the real page downloads its script again
  // and both sides of the ratio start cold. The throttle is set before the navigation so that
  // parsing and evaluating count at the slowed rate.
  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  await throttleCpu(ctx, page, cpu);
  await page.goto(base + '/');
  const shown = await whenInPage(page, visibleText, 'LOGIN TO PLAY');
  await ctx.close();
  return shown / floor;
}

/**
 * Makes the calls of a sign-in and a category tap with nothing drawn, one after another, and times
 * them. It also brings back the texts that later watches wait for. The order is fixed: the profile
 * call needs the token and the user id from the first answer.
 */
async function bareRoundTrip(page: Page) {
  return page.evaluate(async (who) => {
    const t0 = performance.now();
    const auth = await fetch('/app/api/auth.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(who).toString(),
    }).then((r) => r.json());
    // Each mark is taken after the body has been read and parsed, so a span covers the whole
    // answer and not just its headers.
    const t1 = performance.now();
    const profile = await fetch(`/app/api/profile.php?user_id=${auth.data.user_id}`, {
      headers: { Authorization: `Bearer ${auth.data.token}` },
    }).then((r) => r.json());
    const t2 = performance.now();
    const games = await fetch('/app/api/games.php?category=all&search=&limit=250').then((r) =>
      r.json(),
    );
    const t3 = performance.now();
    // Left out of the timings; it is here for the title of the first Casino game.
    const casino = await fetch('/app/api/games.php?category=casino&search=&limit=250').then((r) =>
      r.json(),
    );
    // The balance is fixed to two decimals because walletShows looks for this exact text: 12.5
    // becomes "12.50", and the user bar must contain those characters for the sign-in to count as
    // shown.
    return {
      auth: t1 - t0,
      profile: t2 - t1,
      games: t3 - t2,
      wallet: Number(profile.data.wallet_balance).toFixed(2),
      firstAll: String(games.data.games[0].title ?? games.data.games[0].game_name),
      firstCasino: String(casino.data.games[0].title ?? casino.data.games[0].game_name),
    };
  }, DEMO);
}

type Floors = Awaited<ReturnType<typeof bareRoundTrip>>;

/**
 * Runs the trips one at a time so that they do not compete with each other. The three times are
 * medians, which keeps one slow trip from moving the floor; the balance and titles come from the
 * last trip.
 */
async function bareRoundTrips(page: Page): Promise<Floors> {
  const trips = [];
  for (let i = 0; i < FLOOR_TRIPS; i++) trips.push(await bareRoundTrip(page));
  return {
    ...trips[trips.length - 1],
    auth: median(trips.map((t) => t.auth)),
    profile: median(trips.map((t) => t.profile)),
    games: median(trips.map((t) => t.games)),
  };
}

/** Whether the element is on screen: in the page and laid out, not in a hidden part of it. */
const onScreen = `(s) => { const e = document.querySelector(s); return !!e && e.getBoundingClientRect().width > 0; }`;
/**
 * Looks for the balance anywhere in the element's text, so a currency sign or label around it does
 * no harm. A missing element counts as not shown yet.
 */
const walletShows = `(a) => { const e = document.querySelector(a.s); return !!e && e.textContent.includes(a.v); }`;

/** The sign-in's spans on the page's side: tap → auth sent, auth answer → profile sent, profile answer → shown. */
async function signinSpans(page: Page, shown: number) {
  // Needs markTap to have been set before the click, and fails if either request cannot be found.
  // For a tap at 1000, auth from 1010 to 1100, profile from 1105 to 1200 and the balance shown at
  // 1220, the added time is 10 + 5 + 20 = 35 ms.
  const tap = await tapTime(page);
  // The second of slack still finds a request sent slightly ahead of the tap; the clamp below then
  // counts its lead as 0.
  const auth = await requestTiming(page, 'auth.php', tap - 1000);
  // Searching from the end of the auth answer skips earlier profile calls on the same page, such
  // as those of the bare round trips.
  const prof = await requestTiming(page, 'profile.php', auth.end);
  const added =
    Math.max(0, auth.start - tap) + Math.max(0, prof.start - auth.end) + (shown - prof.end);
  return { tap, auth, prof, added };
}

/**
 * Compares the first card title in the document, trimmed, with the expected one. A new category is
 * thus recognised by its first game, which works just because the categories tapped in turn start
 * with different games. The size check rejects a title that is present but not laid out.
 */
const titleShown = `(a) => { const e = document.querySelector(a.s); if (!e || e.textContent.trim() !== a.t) return false;
  const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; }`;

/**
 * One category tap: the time the app adds is (tap → games request sent) + (games answer → grid
 * shown), from the resource timing of that very request, so the network's own time is left out.
 */
async function categoryTap(page: Page, label: string, firstTitle: string, frame: number) {
  // The order of the next steps matters: the tab must exist before a listener can be put on it,
  // and both the listener and the watch must be in place before the click, or a quick answer could
  // be drawn before anything looked for it.
  await page.waitForSelector(sel.tab(label));
  await markTap(page, sel.tab(label));
  // Uses the default slot, which also starts the list of polled frames afresh; the verbose split
  // below reads that list.
  const shownAt = await watchInPage(page, titleShown, { s: sel.cardTitle, t: firstTitle });
  await page.click(sel.tab(label));
  const shown = await shownAt();
  const tap = await tapTime(page);
  // The label and the query differ for one tab: HOT asks for the category "all", the others for
  // their label in lower case.
  const sent = label === 'HOT' ? 'category=all' : `category=${label.toLowerCase()}`;
  const games = await requestTiming(page, `games.php?${sent}`, tap - 1000);
  // A request started ahead of the tap (none is) would count as sent at the tap.
  const added = Math.max(0, games.start - tap) + (shown - games.end);
  if (VERBOSE) {
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: number[] }).__frames,
    );
    // The last polled frame at or before the answer, which shows how far into a frame the answer
    // fell. An answer landing just after a frame has nearly a whole frame to wait before anything
    // can be shown.
    const before = frames.filter((f) => f <= games.end).pop() ?? NaN;
    console.log(
      `    ${label}: tap→send ${(games.start - tap).toFixed(1)}, send→answer ${(games.end - games.start).toFixed(1)},` +
        ` answer→shown ${(shown - games.end).toFixed(1)} ms (answer ${(games.end - before).toFixed(1)} ms` +
        ` after a frame); ${(added / frame).toFixed(2)} frames added`,
    );
  }
  // Example with a 20 ms frame: tap at 1000, request from 1002 to 1090, grid shown at 1108. The
  // app added 2 + 18 = 20 ms, so one frame, while the total is 108 ms and the answer took 18 ms to
  // reach the grid.
  return { frames: added / frame, total: shown - tap, answerToGrid: shown - games.end };
}

/** Lets the grid's pictures finish, as a player looks before moving on, so requests do not queue. */
async function settle(page: Page) {
  // A picture that failed to load also counts as complete, so a broken image does not hold this
  // up, and a page without pictures passes at the first look.
  await whenInPage(page, `() => Array.from(document.images).every((i) => i.complete)`, null);
  await page.waitForTimeout(300);
}

/**
 * Runs wholly inside the page, since a call from here for each frame would disturb what is being
 * timed. It first learns the frame interval at rest, then scrolls the grid to its end at a steady
 * speed and compares the frames drawn with those that would have fitted.
 */
async function measureScroll(page: Page): Promise<number> {
  return page.evaluate(
    ({ s, speed }) =>
      new Promise<number>((resolve) => {
        // The grid's own scroller: the first scrollable element at or inside it.
        const host = document.querySelector(s) as HTMLElement;
        const all = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))];
        // The host stands first in the list, so it is chosen if it scrolls itself. The 10 px
        // margin passes over elements whose content overflows by a rounding error, and visible
        // overflow is excluded because such an element does not scroll its content.
        const el = all.find(
          (e) =>
            e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        )!;
        const deltas: number[] = [];
        let last = performance.now();
        let n = 0;
        // Collects 60 frame intervals before anything moves and takes the one in the middle, so a
        // few late frames at rest do not stretch the expected interval.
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
            // The distance follows the time that has passed, not the number of frames: 20 ms moves
            // 30 px and a frame that took 40 ms moves 60 px. Dropped frames therefore lower the
            // frame count without making the scroll last longer.
            el.scrollTop += (speed * (t2 - prev)) / 1000;
            prev = t2;
            frames++;
            // The height is read again at each step, so a grid that grows while scrolling is
            // followed to its new end. The 1 px of tolerance is needed because scroll positions
            // can be fractional and may stop just short of the exact sum.
            if (el.scrollTop + el.clientHeight < el.scrollHeight - 1)
              return requestAnimationFrame(step);
            // With a 20 ms frame, 90 frames in 2000 ms give 90 / 100 = 0.9, the lowest median that
            // meets the goal.
            resolve(frames / ((performance.now() - start) / frame));
          };
          requestAnimationFrame(step);
        };
        requestAnimationFrame(idle);
      }),
    { s: sel.grid, speed: SCROLL_PX_PER_S },
  );
}

async function measureTicker(page: Page): Promise<number> {
  // Two seconds of rest let changes left over from the last tap finish, so that they are not
  // counted against the ticker.
  await page.waitForTimeout(2000);
  return page.evaluate(
    ({ s, ms }) =>
      new Promise<number>((resolve) => {
        let count = 0;
        // Adds up the mutation records and not the callbacks, since one callback can deliver many
        // records.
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
}

async function oneRun(
  browser: Browser,
  base: string,
  cpu: number,
  capture: LobbyCapture,
  profile = false,
): Promise<RunResult> {
  // Measured in contexts of its own, which are closed again before the sign-in page opens, so the
  // two do not share the CPU.
  const startup = await measureStartup(browser, base, cpu);

  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  const cdp = await throttleCpu(ctx, page, cpu);
  // Wraps a step in the profiler when profiling was asked for and otherwise calls it directly, so
  // ordinary runs carry no profiling cost.
  const step = <T>(label: string, f: () => Promise<T>) =>
    profile ? profiled(`${label} at ${cpu}x CPU`, browser, page, cdp, f) : f();
  await page.goto(base + '/');
  await page.waitForSelector(sel.loginSubmit);
  // Calibration and frame interval are taken on the page that is about to be measured, with its
  // throttle already on. The 4x figures are therefore divided by the interval that this slowed
  // page really had.
  const calibration = await calibrate(page);
  const frame = await frameInterval(page);
  // These calls run in the app's own page and stay in its resource timings. That is why every
  // later lookup of a request passes a time to start from.
  const floors = await bareRoundTrips(page);
  // The watches recognise a category by its first title. With equal titles the watch would hold at
  // once on the grid already on screen, and the tap would seem to cost nothing.
  if (floors.firstCasino === floors.firstAll)
    throw new Error('Casino and HOT start with the same game');

  await page.fill(sel.loginUser, DEMO.username);
  await page.fill(sel.loginPassword, DEMO.password);
  await markTap(page, sel.loginSubmit);
  // Placeholders until the sign-in step below replaces them; they are declared out here because
  // they are awaited after that step has returned.
  let lobbyDrawnAt: () => Promise<number> = () => Promise.resolve(NaN);
  let contentAt: () => Promise<number> = () => Promise.resolve(NaN);
  const shown = await step('sign-in', async () => {
    // Three watches run side by side and each needs its own slot, as a second one in the same slot
    // would replace the first one's result. All are set before the click, so no frame after the
    // tap goes unseen.
    const lobbyAt = await watchInPage(page, walletShows, { s: sel.wallet, v: floors.wallet });
    // The lobby's first frame, the user bar still blank. Drawn, not only there: the sign-in
    // screen builds the lobby hidden beside itself.
    lobbyDrawnAt = await watchInPage(page, onScreen, sel.wallet, 60_000, '__lobbyDrawn');
    // The content drawn in the lobby's second pass: the sidebar's tabs on screen.
    contentAt = await watchInPage(page, onScreen, sel.tab('HOT'), 60_000, '__content');
    await page.click(sel.loginSubmit);
    return lobbyAt();
  });
  // Waiting for these late does not alter them: each promise already holds the page's time of the
  // frame on which its condition was first met.
  const lobbyDrawn = await lobbyDrawnAt();
  const content = await contentAt();
  const { tap, auth, prof, added: signinAdded } = await signinSpans(page, shown);
  // The two calls depend on each other and cannot overlap, so the floor of a sign-in is their sum.
  const signinFloor = floors.auth + floors.profile;
  if (VERBOSE)
    console.log(
      `    sign-in: tap→auth ${(auth.start - tap).toFixed(1)}, auth answer→profile sent ${(prof.start - auth.end).toFixed(1)},` +
        ` profile answer→shown ${(shown - prof.end).toFixed(1)} ms (lobby first drawn` +
        ` ${(lobbyDrawn - prof.end).toFixed(1)} ms after the answer, its content` +
        ` ${(content - auth.end).toFixed(1)} ms after the auth answer); ${(shown - tap).toFixed(0)} ms over` +
        ` ${signinFloor.toFixed(0)} ms; frame ${frame.toFixed(2)} ms`,
    );

  // The first tap after signing in leaves the wheel page for a grid that has never been drawn.
  const first = await step('first category tap', () =>
    categoryTap(page, 'Casino', floors.firstCasino, frame),
  );
  const categoryFrames: number[] = [];
  const categoryOverFloor: number[] = [];
  const categoryRatio: number[] = [];
  const answerToGrid: number[] = [];
  for (let i = 0; i < CATEGORY_TAPS; i++) {
    // The first pass starts from the Casino grid that the tap above left on screen. Later passes
    // have to go back to Casino first, so that each HOT tap really replaces a grid; the figures of
    // these return taps are dropped.
    if (i > 0) await categoryTap(page, 'Casino', floors.firstCasino, frame);
    await settle(page);
    const t = await (i === 0
      ? step('category tap', () => categoryTap(page, 'HOT', floors.firstAll, frame))
      : categoryTap(page, 'HOT', floors.firstAll, frame));
    categoryFrames.push(t.frames);
    // With a tap of 250 ms, a bare games trip of 200 ms and a 20 ms frame, this gives 2.5 frames
    // and the ratio below 1.25.
    categoryOverFloor.push((t.total - floors.games) / frame);
    categoryRatio.push(t.total / floors.games);
    answerToGrid.push(t.answerToGrid);
  }
  await settle(page);
  const mounted = await page.evaluate((s) => document.querySelectorAll(s).length, sel.card);
  // Ticker and banner steps must not touch the grid (taken on this machine's CPU only).
  const ticker = cpu === 1 ? await measureTicker(page) : NaN;
  // Comes after the mounted count and the ticker, because scrolling moves the grid away from the
  // state that both of them describe.
  const scroll = await step('scroll', () => measureScroll(page));
  // Closed before the anchors are measured, so the app's page does not take CPU time from them.
  await ctx.close();
  // Both anchors get the capture, the balance and the titles that the app was measured with, and
  // run within the same pass. A change in the machine's speed then tends to fall on app and
  // anchors together, which is what makes the per-run ratios useful.
  const anchor = await anchorRun(browser, base, cpu, capture, floors, 'lobby.html', profile);
  const react = await anchorRun(browser, base, cpu, capture, floors, REACT_LOBBY, profile);
  return {
    anchorSignin: anchor.signin,
    anchorCategory: anchor.category,
    reactCategory: react.category,
    calibration,
    frame,
    startup,
    signinFrames: signinAdded / frame,
    signinOverFloor: (shown - tap - signinFloor) / frame,
    signinRatio: (shown - tap) / signinFloor,
    lobbyDrawnAfterAnswer: lobbyDrawn - prof.end,
    contentAfterAuth: content - auth.end,
    firstCategoryFrames: first.frames,
    categoryFrames,
    categoryOverFloor,
    categoryRatio,
    answerToGrid,
    mounted,
    scroll,
    ticker,
  };
}

/**
 * BENCH_SIGNINS=N: N sign-ins alone, each in a fresh page at the profile CPU setting, with when the
 * lobby and its content came on screen and where the balance's time went. For comparing two
 * builds in turns within minutes, where the full run's figures drift with the machine; with
 * BENCH_AGAINST (another build's dist folder, served by a second site) the two builds take turns
 * sign-in by sign-in, so a drift falls on both alike.
 */
async function signinsOnly(
  browser: Browser,
  builds: { name: string; base: string }[],
  count: number,
  cpu: number,
) {
  // The balance is read from the first build's site and awaited on both, so the two sites must
  // hold the same balance for this user.
  const probe = await newContext(browser, builds[0].base);
  const pp = await probe.newPage();
  await pp.goto(builds[0].base + '/');
  const { wallet } = await bareRoundTrip(pp);
  await probe.close();
  // Indexed by build, then by sign-in, then by column; the columns follow the order of the names
  // below.
  const rows = builds.map(() => [] as number[][]);
  const names = [
    'tap→auth',
    'auth→profile',
    'lobby',
    'content',
    'profile answer',
    'answer→shown',
    'frames',
  ];
  console.log(
    `  ${count} sign-ins at ${cpu}x CPU (ms after the auth answer for lobby, content, profile answer):`,
  );
  for (let i = 0; i < count; i++) {
    // The builds take turns inside each round: this, against, this, against. Finishing one build
    // before starting the other would let a slow drift of the machine look like a difference
    // between them.
    for (const [b, { name, base }] of builds.entries()) {
      // A new context for each sign-in, so no stored session or cache carries over from the one
      // before.
      const ctx = await newContext(browser, base);
      const page = await ctx.newPage();
      await throttleCpu(ctx, page, cpu);
      await page.goto(base + '/');
      await page.waitForSelector(sel.loginSubmit);
      const frame = await frameInterval(page);
      await page.fill(sel.loginUser, DEMO.username);
      await page.fill(sel.loginPassword, DEMO.password);
      // As a player types: the page has its lobby's code, and whatever it readies meanwhile.
      await page.waitForTimeout(1500);
      await markTap(page, sel.loginSubmit);
      const shownAt = await watchInPage(page, walletShows, { s: sel.wallet, v: wallet });
      const lobbyAt = await watchInPage(page, onScreen, sel.wallet, 60_000, '__lobbyDrawn');
      const contentAt = await watchInPage(page, onScreen, sel.tab('HOT'), 60_000, '__content');
      await page.click(sel.loginSubmit);
      const shown = await shownAt();
      const [lobby, content] = [await lobbyAt(), await contentAt()];
      const { tap, auth, prof, added } = await signinSpans(page, shown);
      // Must keep the order of the names above: the medians are labelled by position. Four columns
      // count from the auth answer, as that is the moment from which the lobby can be readied.
      const row = [
        auth.start - tap,
        prof.start - auth.end,
        lobby - auth.end,
        content - auth.end,
        prof.end - auth.end,
        shown - prof.end,
        added / frame,
      ];
      rows[b].push(row);
      console.log(`   ${name.padEnd(8)}` + row.map((v) => v.toFixed(1).padStart(8)).join(''));
      await ctx.close();
    }
  }
  for (const [b, { name }] of builds.entries())
    console.log(
      `  median ${name}: ` +
        names.map((n, k) => `${n} ${median(rows[b].map((r) => r[k])).toFixed(1)}`).join(', '),
    );
}

// ---- Anchors ------------------------------------------------------------------------------------

/** The app's lobby markup and stylesheets, read from the build once its grid shows HOT. */
async function captureApp(browser: Browser, base: string): Promise<LobbyCapture> {
  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  await page.goto(base + '/');
  await page.waitForSelector(sel.loginSubmit);
  // One trip is enough, since the balance and the titles are used here but the times are not.
  const floors = await bareRoundTrip(page);
  await page.fill(sel.loginUser, DEMO.username);
  await page.fill(sel.loginPassword, DEMO.password);
  await page.click(sel.loginSubmit);
  await whenInPage(page, walletShows, { s: sel.wallet, v: floors.wallet });
  // Going through Casino first makes the arrival of HOT visible as a change of title, and the page
  // is left on the HOT grid that captureLobby reads next. Each step settles, so the capture sees
  // loaded pictures.
  for (const [label, title] of [
    ['Casino', floors.firstCasino],
    ['HOT', floors.firstAll],
  ]) {
    await page.click(sel.tab(label));
    await whenInPage(page, titleShown, { s: sel.cardTitle, t: title });
    await settle(page);
  }
  // The function is sent to the page as source text and runs there, so it cannot reach variables
  // of its own module.
  const capture = await page.evaluate(captureLobby);
  await ctx.close();
  return capture;
}

/**
 * The plain-DOM anchor's sign-in and HOT taps, at the same CPU, measured as the app's are: the
 * frames it adds to the requests' own times.
 */
async function anchorRun(
  browser: Browser,
  base: string,
  cpu: number,
  capture: LobbyCapture,
  floors: Floors,
  file = 'lobby.html',
  profile = false,
): Promise<{ signin: number; category: number[] }> {
  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  const cdp = await throttleCpu(ctx, page, cpu);
  await page.goto(`${base}/${ANCHOR_DIR}/${file}`);
  // The setup function appears when the anchor's script has run. The call below waits for the
  // promise it returns, so the form is not filled before the setup has finished.
  await whenInPage(page, '() => typeof window.__anchorSetup === "function"', null);
  await page.evaluate(
    (c) =>
      (window as unknown as { __anchorSetup(c: LobbyCapture): Promise<unknown> }).__anchorSetup(c),
    capture,
  );
  // The anchor page's own interval is used for its frames, so app and anchor are each divided by
  // what their page really had.
  const frame = await frameInterval(page);
  await page.fill(sel.loginUser, DEMO.username);
  await page.fill(sel.loginPassword, DEMO.password);
  await markTap(page, sel.loginSubmit);
  const shownAt = await watchInPage(page, walletShows, { s: sel.wallet, v: floors.wallet });
  await page.click(sel.loginSubmit);
  const shown = await shownAt();
  // The same helper as for the app. The anchor must therefore carry the app's test ids and call
  // the same two endpoints, or the lookup fails.
  const { tap, auth, prof, added } = await signinSpans(page, shown);
  if (VERBOSE)
    console.log(
      `    anchor sign-in: tap→auth ${(auth.start - tap).toFixed(1)}, auth answer→profile sent` +
        ` ${(prof.start - auth.end).toFixed(1)}, profile answer→shown ${(shown - prof.end).toFixed(1)} ms`,
    );
  const category: number[] = [];
  for (let i = 0; i < CATEGORY_TAPS; i++) {
    // Each HOT tap starts from a Casino grid, as in the app's loop. There is no separate first tap
    // here, so the Casino tap is made in every pass, and its result is not kept.
    await categoryTap(page, 'Casino', floors.firstCasino, frame);
    await settle(page);
    const hot = () => categoryTap(page, 'HOT', floors.firstAll, frame);
    // A later tap of each anchor is profiled beside the app's.
    const label = `category tap on ${file.replace(/\.html$/, '')} at ${cpu}x CPU`;
    const t = await (profile && i === 1 ? profiled(label, browser, page, cdp, hot) : hot());
    category.push(t.frames);
  }
  if (VERBOSE)
    console.log(
      `    anchor: sign-in ${(added / frame).toFixed(2)} frames, HOT ${category.map((c) => c.toFixed(2)).join(' ')}`,
    );
  await ctx.close();
  return { signin: added / frame, category };
}

/**
 * The returning start's anchor on Slow 4G: its worker installed and a session stored by a first
 * visit, then the page again, timed to the balance shown.
 */
async function returningAnchorStart(
  browser: Browser,
  base: string,
  path: string,
  wallet: string,
): Promise<number> {
  const ctx = await newContext(browser, base);
  const first = await ctx.newPage();
  await first.goto(base + path);
  await first.evaluate(async (who) => {
    // Resolves once a worker is active for the page. Closing this page before then could leave the
    // second visit without the worker it is meant to be served by.
    await navigator.serviceWorker.ready;
    const auth = await fetch('/app/api/auth.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(who).toString(),
    }).then((r) => r.json());
    // The session is written straight to storage, so the second visit can begin signed in without
    // going through the form.
    localStorage.setItem('anchor_token', auth.data.token);
    localStorage.setItem('anchor_user', String(auth.data.user_id));
  }, DEMO);
  // Just the page is closed. The context stays open because it holds the worker, the cache and the
  // stored session that the next page relies on.
  await first.close();
  const again = await ctx.newPage();
  await emulateSlow4g(ctx, again);
  // Returns as soon as the navigation is committed, so the watch below runs while the page is
  // still loading and can catch a balance drawn before the load event.
  await again.goto(base + path, { waitUntil: 'commit' });
  const shown = await whenInPage(again, walletShows, { s: sel.wallet, v: wallet });
  const served = await again.evaluate(() => !!navigator.serviceWorker.controller);
  await ctx.close();
  // Without its worker the page would have come over the slow network, and the time would belong
  // to a different kind of start. The sample is refused instead of being averaged in.
  if (!served) throw new Error('the returning anchor was not served by its worker');
  return shown;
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
  // The context is handed over still open, and heapRun closes it.
  return { ctx, page };
}

/**
 * Reads the live heap twice in an idle lobby and returns late over early: 40 MB growing to 42 MB
 * gives 1.05, the most the goal allows for the median.
 */
async function heapRun({ ctx, page }: { ctx: BrowserContext; page: Page }): Promise<number> {
  const cdp = await ctx.newCDPSession(page);
  const t0 = Date.now();
  const heapAt = async (seconds: number) => {
    // Waits for a point counted from the common start, so time spent on the first collection does
    // not push the second reading back. If the point has already passed, the wait is 0.
    await page.waitForTimeout(Math.max(0, t0 + seconds * 1000 - Date.now()));
    // Collecting first leaves objects still in use; otherwise the reading would depend on when the
    // engine last happened to clean up.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  };
  const early = await heapAt(HEAP_EARLY_S);
  const late = await heapAt(HEAP_LATE_S);
  await ctx.close();
  return late / early;
}

// ---- Slow 4G ------------------------------------------------------------------------------------

interface PageResource extends Fetched {
  initiatorType: string;
}

/** The navigation and every resource the page has asked for so far, in its own timings. */
function pageResources(page: Page): Promise<PageResource[]> {
  // The page itself is missing from the resource list, so its navigation entry is put in front.
  // Without it networkFloor would have no document whose first byte the other requests could
  // follow.
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const list = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [nav, ...list].map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      transferSize: e.transferSize,
      initiatorType: e.initiatorType,
    }));
  });
}

/** What a screen needs to show: the page, its scripts, styles and fonts (and the named calls). */
function needed(list: PageResource[], until: number, calls: string[] = []): PageResource[] {
  return list.filter((r) => {
    // Goes by when a request started. One that began before the screen was ready but ended later
    // is still kept; one that began afterwards cannot have been needed for it.
    if (r.startTime > until) return false;
    if (r.initiatorType === 'navigation') return true;
    // Not the manifest or the tab's icon: the screen shows without them.
    if (/\.(js|css|ttf|otf|woff2?)$/.test(new URL(r.name).pathname)) return true;
    // Matches the name anywhere in the address, query included, unlike the extension test above,
    // which looks at the path alone.
    return calls.some((c) => r.name.includes(c));
  });
}

async function emulateSlow4g(ctx: BrowserContext, page: Page) {
  // Slows the CPU as well as the network, so each Slow 4G figure includes both.
  const cdp = await throttleCpu(ctx, page, CPU_SLOW);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.download,
    uploadThroughput: SLOW_4G.upload,
  });
  return cdp;
}

/**
 * Built from the same constants as the emulation, so the computed floor and the measured start
 * describe one link. At 200,000 bytes a second, a 60,000-byte script costs 150 ms of round trip
 * plus 300 ms of transfer.
 */
const SLOW_LINK: Link = { rttMs: SLOW_4G.latency, downBytesPerSecond: SLOW_4G.download };

/** The sign-in screen accepts input: its field and button are shown and its icons are drawn. */
const signinReady = `(a) => {
  const f = document.querySelector(a.user), b = document.querySelector(a.submit);
  if (!f || !b || f.disabled) return false;
  const r = f.getBoundingClientRect(); if (!(r.width > 0 && r.height > 0)) return false;
  const faces = Array.from(document.fonts);
  return faces.length > 0 && faces.every((x) => x.status !== 'loading') &&
    faces.some((x) => /material/i.test(x.family) && x.status === 'loaded');
}`;

/**
 * Times are in milliseconds from the navigation of the page they belong to. Scripts and fonts are
 * paths without their origin, so that main can look up the same files in the build folder.
 */
interface ColdResult {
  cold: number;
  coldFloor: number;
  returning: number;
  /** No earlier than the profile answer: the balance as the site has it now. */
  returningFresh: number;
  returningFloor: number;
  scripts: string[];
  fonts: string[];
  coldSteps: string[];
  /** The scripts the returning start fetched before its lobby showed the balance. */
  returningScripts: string[];
}

async function coldStart(browser: Browser, base: string, wallet: string): Promise<ColdResult> {
  const ctx = await newContext(browser, base);
  const page = await ctx.newPage();
  await emulateSlow4g(ctx, page);
  // Waiting for the commit alone lets the watch start early. With the default wait for the load
  // event, a screen that was ready before it would be timed too late.
  await page.goto(base + '/', { waitUntil: 'commit' });
  const ready = await whenInPage(page, signinReady, {
    user: sel.loginUser,
    submit: sel.loginSubmit,
  });
  // Read after the screen was ready and cut off at that moment, so fetches started later raise
  // neither the floor nor the script sizes reported from this list.
  const first = needed(await pageResources(page), ready);
  const cold = networkFloor(first, SLOW_LINK);

  await page.fill(sel.loginUser, DEMO.username);
  await page.fill(sel.loginPassword, DEMO.password);
  await page.click(sel.loginSubmit);
  await page.waitForSelector(sel.wallet, { timeout: 60_000 });
  // Leaves the page some time to finish what it still fetches or stores after the lobby appears,
  // because the returning visit starts from whatever this one left behind.
  await page.waitForTimeout(1500);
  await page.close();

  // A returning player: the same browser, its cache and stored session, straight into the lobby.
  const again = await ctx.newPage();
  // Both emulations belong to a page's own session and ended with the first page, so the new one
  // needs them again.
  await emulateSlow4g(ctx, again);
  await again.goto(base + '/', { waitUntil: 'commit' });
  const lobby = await whenInPage(again, walletShows, { s: sel.wallet, v: wallet });
  // The profile call is counted among what the lobby needs if it started before the balance was
  // shown, as the current balance comes from it.
  const backList = needed(await pageResources(again), lobby, ['profile.php']);
  const back = networkFloor(backList, SLOW_LINK);
  // A balance the lobby kept from the last visit shows before its profile answer: the fresh one
  // cannot show before that answer has arrived.
  await whenInPage(
    again,
    `() => performance.getEntriesByType('resource').some((r) => r.name.includes('profile.php') && r.responseEnd > 0)`,
    null,
  );
  // This page is new, so its timings hold nothing from the first visit and the search can begin at
  // 0.
  const profileAnswer = (await requestTiming(again, 'profile.php', 0)).end;
  await ctx.close();
  const path = (r: Fetched) => new URL(r.name).pathname;
  return {
    returningScripts: backList.filter((r) => path(r).endsWith('.js')).map(path),
    cold: ready,
    coldFloor: cold.floor,
    returning: lobby,
    returningFresh: Math.max(lobby, profileAnswer),
    returningFloor: back.floor,
    scripts: first.filter((r) => path(r).endsWith('.js')).map(path),
    fonts: first.filter((r) => /\.(ttf|otf|woff2?)$/.test(path(r))).map(path),
    coldSteps: cold.steps.map(
      (s) =>
        `${new URL(s.name).pathname} asked ${s.asked.toFixed(0)} arrived ${s.arrived.toFixed(0)}` +
        (s.after ? ` (after ${new URL(s.after).pathname})` : ''),
    ),
  };
}

// ---- Table --------------------------------------------------------------------------------------

/** The app's figure, its anchor's and the ratio (each run's app over that run's anchor), side by side. */
const ANCHORED: [string, string, string][] = [
  ['signin_frames', 'signin_anchor_frames', 'signin_anchor_ratio'],
  ['category_frames', 'category_anchor_frames', 'category_anchor_ratio'],
  ['signin_frames_cpu4', 'signin_anchor_frames_cpu4', 'signin_anchor_ratio_cpu4'],
  ['category_frames_cpu4', 'category_anchor_frames_cpu4', 'category_anchor_ratio_cpu4'],
  ['returning_start_ms_slow4g', 'returning_start_anchor_ms_slow4g', 'returning_start_ratio_slow4g'],
  [
    'returning_start_fresh_ms_slow4g',
    'returning_start_anchor_ms_slow4g',
    'returning_start_fresh_ratio_slow4g',
  ],
];

function printAnchored(results: Record<string, Figure>, goals: Map<string, Goal>) {
  console.log(
    '\n| figure (medians) | app | anchor | app / anchor | goal of the ratio | |\n|---|---|---|---|---|---|',
  );
  for (const [app, anchor, ratio] of ANCHORED) {
    const a = results[app];
    const b = results[anchor];
    const r = results[ratio];
    // Leaves out a row when neither side has samples, as happens for the parts that BENCH_ONLY
    // skips.
    if (!a?.runs && !b?.runs) continue;
    // Relies on each ratio named in ANCHORED having an entry in GOALS; a new row there needs a
    // goal here as well, even one that is for information.
    const g = goals.get(ratio)!;
    const m = r ? meets(r, g) : undefined;
    const verdict = m === undefined ? '' : m ? 'meets' : 'misses';
    console.log(
      `| ${app} | ${fmt(a.median)} | ${fmt(b.median)} | ${fmt(r.median)} (${fmt(r.min)}–${fmt(r.max)}) |` +
        ` ${goalText(g)} | ${verdict} |`,
    );
  }
}

/**
 * A value that is not finite prints as a dash, so a part that was not run does not look like a
 * zero. Large values lose their decimals: 1234.6 prints as 1235 and 0.98765 as 0.988.
 */
const fmt = (n: number) =>
  !Number.isFinite(n) ? '–' : Math.abs(n) >= 1000 ? String(Math.round(n)) : n.toFixed(3);

function printTable(
  results: Record<string, Figure>,
  goals: [string, Goal][],
  notes: Record<string, string>,
) {
  console.log(
    '\n| figure | median | min | max | spread | runs | goal | |\n|---|---|---|---|---|---|---|---|',
  );
  // The goals decide which rows appear and in what order. A figure without a goal is missing from
  // this table but is still written to the results file.
  for (const [key, goal] of goals) {
    const f = results[key];
    if (!f) continue;
    const m = meets(f, goal);
    const verdict = !f.runs ? 'not run' : m === undefined ? '' : m ? 'meets' : 'misses';
    // A single sample has no spread, so the column stays empty instead of showing a misleading 0.
    const spread = f.runs > 1 ? fmt(f.max - f.min) : '';
    console.log(
      `| ${key} | ${fmt(f.median)} | ${fmt(f.min)} | ${fmt(f.max)} | ${spread} | ${f.runs} |` +
        ` ${goalText(goal)} | ${[verdict, notes[key]].filter(Boolean).join('; ')} |`,
    );
  }
}

const frameGoal: Goal = { median: { op: '<=', value: 1.0 }, max: 2.0 };

/**
 * Turns the runs of one CPU setting into named figures, the suffix keeping the two settings apart.
 * Taps are pooled, so 5 runs of 3 taps give 15 samples, while the ratios against an anchor first
 * take each run's medians and so give 5. Called with no runs, it still returns every key.
 */
function cpuFigures(runs: RunResult[], suffix: string): Record<string, Figure> {
  return {
    [`calibration_ms${suffix}`]: figure(runs.map((r) => r.calibration)),
    [`frame_ms${suffix}`]: figure(runs.map((r) => r.frame)),
    [`signin_frames${suffix}`]: figure(runs.map((r) => r.signinFrames)),
    [`category_frames${suffix}`]: figure(runs.flatMap((r) => r.categoryFrames)),
    [`first_category_frames${suffix}`]: figure(runs.map((r) => r.firstCategoryFrames)),
    [`category_answer_to_grid_ms${suffix}`]: figure(runs.flatMap((r) => r.answerToGrid)),
    [`signin_frames_over_floor${suffix}`]: figure(runs.map((r) => r.signinOverFloor)),
    [`category_frames_over_floor${suffix}`]: figure(runs.flatMap((r) => r.categoryOverFloor)),
    [`signin_ratio${suffix}`]: figure(runs.map((r) => r.signinRatio)),
    [`signin_lobby_drawn_ms${suffix}`]: figure(runs.map((r) => r.lobbyDrawnAfterAnswer)),
    [`signin_content_ms${suffix}`]: figure(runs.map((r) => r.contentAfterAuth)),
    [`category_ratio${suffix}`]: figure(runs.flatMap((r) => r.categoryRatio)),
    [`startup_ratio${suffix}`]: figure(runs.map((r) => r.startup)),
    [`grid_mounted${suffix}`]: figure(runs.map((r) => r.mounted)),
    [`scroll_frame_ratio${suffix}`]: figure(runs.map((r) => r.scroll)),
    [`signin_anchor_frames${suffix}`]: figure(runs.map((r) => r.anchorSignin)),
    [`category_anchor_frames${suffix}`]: figure(runs.flatMap((r) => r.anchorCategory)),
    // Each run's app against that run's anchor.
    [`signin_anchor_ratio${suffix}`]: figure(runs.map((r) => r.signinFrames / r.anchorSignin)),
    [`category_anchor_ratio${suffix}`]: figure(
      runs.map((r) => median(r.categoryFrames) / median(r.anchorCategory)),
    ),
    [`category_react_frames${suffix}`]: figure(runs.flatMap((r) => r.reactCategory)),
    [`category_react_anchor_ratio${suffix}`]: figure(
      runs.map((r) => median(r.reactCategory) / median(r.anchorCategory)),
    ),
    [`category_react_ratio${suffix}`]: figure(
      runs.map((r) => median(r.categoryFrames) / median(r.reactCategory)),
    ),
  };
}

/**
 * The key of each figure with what is asked of it, in the order the table prints. The keys must
 * match those made by cpuFigures and main, including the suffix. runsAt looks up goals here too,
 * so giving a per-CPU figure a real goal can also lengthen the benchmark.
 */
const GOALS: [string, Goal][] = [
  ['calibration_ms', { info: 'machine speed (fixed script)' }],
  ['frame_ms', { info: 'display frame' }],
  ['signin_frames', frameGoal],
  ['signin_anchor_frames', { info: 'plain DOM, same run' }],
  ['signin_anchor_ratio', { info: 'info' }],
  ['category_frames', frameGoal],
  ['category_anchor_frames', { info: 'plain DOM, same run' }],
  ['category_anchor_ratio', { info: 'info' }],
  ['category_react_frames', { info: 'the same cards by React DOM, same run' }],
  ['category_react_anchor_ratio', { info: "React DOM's own cost over plain DOM" }],
  ['category_react_ratio', { info: 'the app against React DOM alone' }],
  ['first_category_frames', { info: 'info' }],
  ['category_answer_to_grid_ms', { info: 'info' }],
  ['signin_frames_over_floor', { info: 'info' }],
  ['category_frames_over_floor', { info: 'info' }],
  ['signin_ratio', { info: 'info (was <= 1.15)' }],
  ['signin_lobby_drawn_ms', { info: 'info' }],
  ['signin_content_ms', { info: 'info' }],
  ['category_ratio', { info: 'info (was <= 1.15)' }],
  ['startup_ratio', { median: { op: '<=', value: 1.5 } }],
  ['grid_mounted', { median: { op: '<=', value: 36 }, max: 36 }],
  ['scroll_frame_ratio', { median: { op: '>=', value: 0.9 } }],
  ['ticker_mutations', { median: { op: '<=', value: 0 }, max: 0 }],
  ['heap_ratio', { median: { op: '<=', value: 1.05 } }],
  ['calibration_ms_cpu4', { info: 'machine speed at 4x' }],
  ['frame_ms_cpu4', { info: 'display frame' }],
  ['signin_frames_cpu4', { median: { op: '<=', value: 2.0 } }],
  ['signin_anchor_frames_cpu4', { info: 'plain DOM, same run' }],
  ['signin_anchor_ratio_cpu4', { median: { op: '<=', value: 2.0 } }],
  ['category_frames_cpu4', { median: { op: '<=', value: 1.5 }, max: 3.0 }],
  ['category_anchor_frames_cpu4', { info: 'plain DOM, same run' }],
  ['category_anchor_ratio_cpu4', { median: { op: '<=', value: 1.0 } }],
  ['category_react_frames_cpu4', { info: 'the same cards by React DOM, same run' }],
  ['category_react_anchor_ratio_cpu4', { info: "React DOM's own cost over plain DOM" }],
  ['category_react_ratio_cpu4', { info: 'the app against React DOM alone' }],
  ['first_category_frames_cpu4', { info: 'info (the tap players feel)' }],
  ['category_answer_to_grid_ms_cpu4', { info: 'info' }],
  ['signin_frames_over_floor_cpu4', { info: 'info' }],
  ['signin_lobby_drawn_ms_cpu4', { info: 'info' }],
  ['signin_content_ms_cpu4', { info: 'info' }],
  ['category_frames_over_floor_cpu4', { info: 'info' }],
  ['scroll_frame_ratio_cpu4', { median: { op: '>=', value: 0.9 } }],
  ['startup_ratio_cpu4', { median: { op: '<=', value: 1.5 } }],
  ['cold_start_ratio_slow4g', { median: { op: '<=', value: 1.25 } }],
  ['cold_start_ms_slow4g', { info: 'info' }],
  ['cold_start_floor_ms_slow4g', { info: 'info' }],
  ['returning_start_ratio_slow4g', { median: { op: '<=', value: 1.5 } }],
  ['returning_start_ms_slow4g', { info: 'info' }],
  ['returning_start_anchor_ms_slow4g', { info: 'bare page, own worker, same run' }],
  ['returning_start_fresh_ms_slow4g', { info: 'info (not before the profile answer)' }],
  ['returning_start_fresh_ratio_slow4g', { info: 'info (against the anchor)' }],
  ['returning_start_network_ratio_slow4g', { info: 'info (against the network alone)' }],
  ['signin_js_gzip_bytes', { median: { op: '<=', value: Math.floor(0.6 * WEB_JS_BEFORE) } }],
  ['icon_font_gzip_bytes', { median: { op: '<=', value: 20_000 } }],
  ['web_js_gzip_bytes', { median: { op: '<=', value: 295_300 } }],
  // The phone bundles (Hermes bytecode of a release export): was 3.48 MB with the SVG readers.
  ['android_hbc_bytes', { median: { op: '<=', value: 2_900_000 } }],
  ['ios_hbc_bytes', { median: { op: '<=', value: 2_900_000 } }],
];
const goalOf = new Map(GOALS);

/** Runs at one CPU setting until every figure with a goal is decided or the cap is reached. */
async function runsAt(
  browser: Browser,
  base: string,
  cpu: number,
  capture: LobbyCapture,
): Promise<RunResult[]> {
  const suffix = cpu === 1 ? '' : `_cpu${cpu}`;
  const runs: RunResult[] = [];
  // Takes RUNS samples first and then adds them one at a time, judging again after each, so a
  // steady machine finishes early and a noisy one goes on up to MAX_RUNS.
  for (;;) {
    runs.push(await oneRun(browser, base, cpu, capture));
    const r = runs[runs.length - 1];
    console.log(
      `  ${cpu}x CPU run ${runs.length}: sign-in ${r.signinFrames.toFixed(2)} frames, HOT ` +
        r.categoryFrames.map((c) => c.toFixed(2)).join(' ') +
        ` (anchor: sign-in ${r.anchorSignin.toFixed(2)}, HOT ${r.anchorCategory.map((c) => c.toFixed(2)).join(' ')};` +
        ` React anchor HOT ${r.reactCategory.map((c) => c.toFixed(2)).join(' ')})` +
        `, scroll ${r.scroll.toFixed(3)}, calibration ${r.calibration.toFixed(1)} ms, load ${loadavg()[0].toFixed(1)}`,
    );
    if (runs.length < RUNS) continue;
    // Computed over all the runs so far and not just the newest, so extra samples add to the
    // earlier ones and nothing is thrown away.
    const figs = cpuFigures(runs, suffix);
    // Figures without a goal can never ask for more runs. The ticker and memory figures are not
    // among those of cpuFigures, so they have no say here either.
    const open = Object.entries(figs).filter(([k, f]) => {
      const g = goalOf.get(k);
      return g ? undecided(f, g) : false;
    });
    if (!open.length || runs.length >= MAX_RUNS) return runs;
    console.log(`    more samples for ${open.map(([k]) => k).join(', ')}`);
  }
}

async function main() {
  // Has to come first: the folder it prepares is copied for the site and measured for the script
  // sizes below.
  ensureWebBuild();
  const reactScript = reactAnchorScript();
  // The site serves this separate folder, while the sizes are taken from the build itself, so the
  // benchmark's own anchor scripts are not counted as the app's.
  const siteDist = writeSiteDist(
    join(root, 'dist'),
    join(root, 'bench', 'tmp', 'site-dist'),
    reactScript,
  );
  const scripts = webScripts(join(root, 'dist'));
  const webJs = scripts.reduce((s, f) => s + f.gzip, 0);
  const packages = webPackages(root);
  const native = nativeSizes(root);
  const port = await freePort();
  const site = await startSite(port, siteDist);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CLOSED_NETWORK_FLAGS,
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--js-flags=--expose-gc',
    ],
  });
  const loadStart = loadavg();
  // Declared outside the block below so that the cleanup can stop it; it stays undefined unless a
  // second build is compared.
  let otherSite: ChildProcess | undefined;
  try {
    console.log(
      `Benchmark: at least ${RUNS} runs per CPU setting (1x, ${CPU_SLOW}x), emulated round trip ${LATENCY_MS} ms;` +
        ` load average ${loadStart.map((l) => l.toFixed(1)).join(' ')}`,
    );
    // Comes before every mode, since both full and profiled runs pass the capture on to the
    // anchors.
    const capture = await captureApp(browser, base);
    // This mode and the profiling mode end in an early return. The cleanup still runs for them,
    // but no table is printed and the results file is left as it was.
    if (process.env.BENCH_SIGNINS) {
      const cpu = Number(process.env.BENCH_PROFILE_CPU || CPU_SLOW);
      const builds = [{ name: 'this', base }];
      const against = process.env.BENCH_AGAINST;
      if (against) {
        const other = writeSiteDist(
          against,
          join(root, 'bench', 'tmp', 'site-dist-against'),
          reactScript,
        );
        const otherPort = await freePort();
        otherSite = await startSite(otherPort, other);
        builds.push({ name: 'against', base: `http://127.0.0.1:${otherPort}` });
      }
      await signinsOnly(browser, builds, Math.max(1, Number(process.env.BENCH_SIGNINS)), cpu);
      return;
    }
    if (process.env.BENCH_PROFILE) {
      webPackages(root); // the source maps that name the profiles' functions
      await oneRun(browser, base, Number(process.env.BENCH_PROFILE_CPU || CPU_SLOW), capture, true);
      return;
    }
    // BENCH_ONLY=1x, 4x or slow4g takes one part alone while working on it.
    const only = process.env.BENCH_ONLY;
    // A part that is skipped leaves an empty list, and its figures are then made from no samples.
    const fast = !only || only === '1x' ? await runsAt(browser, base, 1, capture) : [];
    const slow = !only || only === '4x' ? await runsAt(browser, base, CPU_SLOW, capture) : [];

    // Slow 4G cold and returning starts, each in a fresh browser profile state.
    const probe = await newContext(browser, base);
    const pp = await probe.newPage();
    await pp.goto(base + '/');
    // Asked for again here because the slow network part can run alone, with no earlier run to
    // take the balance from.
    const { wallet } = await bareRoundTrip(pp);
    await probe.close();
    const colds: ColdResult[] = [];
    const anchorStarts: number[] = [];
    let anchorPage = '';
    // The condition does not change inside the loop, so it just decides whether this part runs at
    // all; the way out is the break once there are enough samples.
    while (!only || only === 'slow4g') {
      colds.push(await coldStart(browser, base, wallet));
      const c = colds[colds.length - 1];
      // Scripts of the sizes the app's returning start fetched, as this build has them.
      anchorPage ||= writeReturningAnchor(siteDist, c.returningScripts);
      // Measured straight after the app's start and kept under the same index, because the ratios
      // below pair the two lists by position.
      anchorStarts.push(await returningAnchorStart(browser, base, anchorPage, wallet));
      console.log(
        `  Slow 4G start ${colds.length}: sign-in screen ${c.cold.toFixed(0)} ms over ${c.coldFloor.toFixed(0)},` +
          ` returning lobby ${c.returning.toFixed(0)} ms over ${c.returningFloor.toFixed(0)}` +
          ` (profile answer at ${c.returningFresh.toFixed(0)}),` +
          ` its anchor ${anchorStarts[anchorStarts.length - 1].toFixed(0)} ms` +
          ` (${c.returningScripts.length} scripts compiled)`,
      );
      if (VERBOSE) for (const s of c.coldSteps) console.log(`    ${s}`);
      if (colds.length < COLD_SAMPLES) continue;
      // The cold start ratio alone decides whether more samples are taken; the returning figures
      // get however many that needs.
      const f = figure(colds.map((x) => x.cold / x.coldFloor));
      if (!undecided(f, goalOf.get('cold_start_ratio_slow4g')!) || colds.length >= MAX_COLD_SAMPLES)
        break;
    }

    // Signed in one at a time: the site locks a name after five sign-ins in flight.
    const lobbies = [];
    if (!only) {
      console.log(`  ${RUNS} lobby sessions of ${HEAP_LATE_S} s for the memory figure...`);
      for (let i = 0; i < RUNS; i++) lobbies.push(await openLobby(browser, base));
    }
    // The sessions are watched at the same time, so five of them at 120 seconds take about two
    // minutes and not ten. Without sessions this gives an empty list.
    const heaps = await Promise.all(lobbies.map(heapRun));

    const dist = join(root, 'dist');
    const fileGzip = (p: string) => gz(readFileSync(join(dist, p)));
    const last = colds[colds.length - 1] ?? { scripts: [], fonts: [] };
    // Sizes are added up from the files of the last cold start, each gzipped by itself. When none
    // was run the value is NaN and not 0, as 0 would pass a goal that sets an upper limit.
    const signinJs = colds.length ? last.scripts.reduce((s, p) => s + fileGzip(p), 0) : NaN;
    const iconFont = colds.length ? last.fonts.reduce((s, p) => s + fileGzip(p), 0) : NaN;
    const loadEnd = loadavg();

    const results: Record<string, Figure> = {
      ...cpuFigures(fast, ''),
      ticker_mutations: figure(fast.map((r) => r.ticker)),
      heap_ratio: figure(heaps),
      ...cpuFigures(slow, `_cpu${CPU_SLOW}`),
      cold_start_ratio_slow4g: figure(colds.map((c) => c.cold / c.coldFloor)),
      cold_start_ms_slow4g: figure(colds.map((c) => c.cold)),
      cold_start_floor_ms_slow4g: figure(colds.map((c) => c.coldFloor)),
      returning_start_ratio_slow4g: figure(colds.map((c, i) => c.returning / anchorStarts[i])),
      returning_start_ms_slow4g: figure(colds.map((c) => c.returning)),
      returning_start_anchor_ms_slow4g: figure(anchorStarts),
      returning_start_fresh_ms_slow4g: figure(colds.map((c) => c.returningFresh)),
      returning_start_fresh_ratio_slow4g: figure(
        colds.map((c, i) => c.returningFresh / anchorStarts[i]),
      ),
      returning_start_network_ratio_slow4g: figure(
        colds.map((c) => c.returning / c.returningFloor),
      ),
      signin_js_gzip_bytes: figure([signinJs]),
      icon_font_gzip_bytes: figure([iconFont]),
      web_js_gzip_bytes: figure([webJs]),
      android_hbc_bytes: figure([native.android]),
      ios_hbc_bytes: figure([native.ios]),
    };
    // The figures are spread in at the top level beside the settings, so a figure must not share a
    // name with one of those. Values that are NaN are written as null, which JSON requires.
    writeFileSync(
      join(root, 'bench', 'results.json'),
      JSON.stringify(
        {
          latency_ms: LATENCY_MS,
          cpu_slow_rate: CPU_SLOW,
          slow_4g: SLOW_4G,
          load_average: { start: loadStart, end: loadEnd },
          ...results,
          web_js_by_package: packages,
          web_scripts: scripts,
        },
        null,
        2,
      ) + '\n',
    );

    console.log('\nWeb JS by package (each package gzipped alone; bytes):');
    // Packages under 1000 bytes are folded into one line below. As each package is compressed
    // alone, these numbers need not add up to the size of the shipped scripts.
    for (const p of packages.filter((x) => x.gzip >= 1000))
      console.log(`  ${String(p.gzip).padStart(7)}  ${p.pkg} (${p.raw} raw)`);
    const small = packages.filter((x) => x.gzip < 1000);
    console.log(
      `  ${String(small.reduce((s, x) => s + x.gzip, 0)).padStart(7)}  ${small.length} smaller packages`,
    );
    console.log(
      `Scripts: ${scripts.map((s) => `${s.file} ${s.gzip}`).join(', ')}; the sign-in screen fetched ` +
        `${last.scripts.length} (${last.scripts.join(', ')}) and fonts ${last.fonts.join(', ') || 'none'}`,
    );

    printAnchored(results, goalOf);
    printTable(results, GOALS, {
      category_frames: `${CATEGORY_TAPS} HOT taps a run`,
      category_frames_cpu4: `${CATEGORY_TAPS} HOT taps a run`,
      first_category_frames: 'Wheel → Casino after sign-in',
      first_category_frames_cpu4: 'Wheel → Casino after sign-in',
      heap_ratio: `${HEAP_LATE_S} s against ${HEAP_EARLY_S} s`,
      signin_lobby_drawn_ms: 'lobby first frame after the profile answer',
      signin_lobby_drawn_ms_cpu4: 'lobby first frame after the profile answer',
      signin_content_ms: 'sidebar drawn after the auth answer',
      signin_content_ms_cpu4: 'sidebar drawn after the auth answer',
    });
    console.log(
      `\nFrames added by the app are counted from the resource timings of the requests themselves;` +
        ` old ratios' floors are medians of ${FLOOR_TRIPS} bare trips.` +
        `\nLoad average at start ${loadStart.map((l) => l.toFixed(1)).join(' ')}, at end ` +
        `${loadEnd.map((l) => l.toFixed(1)).join(' ')} (this machine has shared cores); written to bench/results.json`,
    );
  } finally {
    // Runs after success, an early return or an error alike. The browser goes first, so no open
    // page is still talking to a site when that site is stopped.
    await browser.close();
    site.kill('SIGTERM');
    otherSite?.kill('SIGTERM');
  }
}

// Prints the message without a stack trace and exits with status 1, so a script that calls the
// benchmark can tell that it failed.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
