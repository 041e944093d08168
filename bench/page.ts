// Helpers that run in the benchmark's pages.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export async function newContext(browser: Browser, base: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  // tsx names functions through a helper that the page does not have; a grid's pictures would
  // otherwise fill the default buffer of 250 resource timings before the requests we read.
  await ctx.addInitScript(
    'globalThis.__name = (f) => f; performance.setResourceTimingBufferSize(100000);',
  );
  return ctx;
}

/** Slows the page's main thread by `rate` (1 leaves it alone); the session must stay open. */
export async function throttleCpu(
  ctx: BrowserContext,
  page: Page,
  rate: number,
): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Starts watching in the page, on every animation frame, for the predicate to hold, and returns
 * a function that resolves with performance.now() of the first frame it held on. Started before a
 * tap, the watch does not depend on when the page is next free to take a script from here.
 */
export async function watchInPage(
  page: Page,
  predicateSource: string,
  arg: unknown,
  timeoutMs = 60_000,
  slot = '__watch',
): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ src, a, timeout, slot }) => {
      const w = window as unknown as Record<string, unknown>;
      const pred = new Function('a', `return (${src})(a);`) as (a: unknown) => boolean;
      const started = performance.now();
      // The frames polled, for the verbose split of where an answer fell between two frames.
      const frames: number[] = [];
      if (slot === '__watch') w.__frames = frames;
      const watch = new Promise<number>((resolve, reject) => {
        const tick = () => {
          frames.push(performance.now());
          if (pred(a)) return resolve(performance.now());
          if (performance.now() - started > timeout) return reject(new Error('timed out: ' + src));
          requestAnimationFrame(tick);
        };
        tick();
      });
      watch.catch(() => undefined);
      w[slot] = watch;
    },
    { src: predicateSource, a: arg, timeout: timeoutMs, slot },
  );
  return () =>
    page.evaluate((slot) => (window as unknown as Record<string, Promise<number>>)[slot], slot);
}

/** Resolves with performance.now() in the page when the predicate first holds on a frame. */
export async function whenInPage(
  page: Page,
  predicateSource: string,
  arg: unknown,
  timeoutMs = 60_000,
): Promise<number> {
  return (await watchInPage(page, predicateSource, arg, timeoutMs))();
}

/** Records in the page when the element receives the click that completes the tap. */
export function markTap(page: Page, selector: string): Promise<void> {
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

export function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tap: number }).__tap);
}

/** The display frame interval in this page: the median of 40 animation frame deltas. */
export function frameInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const deltas: number[] = [];
        let last = -1;
        const tick = (t: number) => {
          if (last >= 0) deltas.push(t - last);
          last = t;
          if (deltas.length < 40) return requestAnimationFrame(tick);
          deltas.sort((a, b) => a - b);
          resolve(deltas[deltas.length >> 1]);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** The last request whose address contains `part` and that started at or after `after`. */
export function requestTiming(
  page: Page,
  part: string,
  after: number,
): Promise<{ start: number; end: number }> {
  return page
    .evaluate(
      ({ part, after }) => {
        const e = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes(part) && r.startTime >= after)
          .pop() as PerformanceResourceTiming | undefined;
        return e ? { start: e.startTime, end: e.responseEnd } : null;
      },
      { part, after },
    )
    .then((t) => {
      if (!t) throw new Error(`no request to ${part} after ${after.toFixed(0)} ms`);
      return t;
    });
}

/**
 * A fixed piece of JavaScript (sorting, string building, JSON) timed in the page: the same work in
 * every run, so a slower machine shows here and a slower app does not.
 */
export function calibrate(page: Page): Promise<number> {
  return page.evaluate(() => {
    const once = () => {
      const t0 = performance.now();
      const a: number[] = [];
      let x = 12345;
      for (let i = 0; i < 100_000; i++) {
        x = (x * 1103515245 + 12345) % 2147483648;
        a.push(x);
      }
      a.sort((p, q) => p - q);
      const rows = a.slice(0, 20_000).map((v, i) => ({ id: i, v, s: v.toString(36) }));
      const back = JSON.parse(JSON.stringify(rows)) as { s: string }[];
      let h = 0;
      for (const r of back) h = (h * 31 + r.s.length) | 0;
      (window as unknown as { __calib: number }).__calib = h;
      return performance.now() - t0;
    };
    const times = [once(), once(), once()].sort((p, q) => p - q);
    return times[1];
  });
}

export const visibleText = `(t) => {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue && n.nodeValue.trim() === t) {
      const r = n.parentElement.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return true;
    }
  }
  return false;
}`;
