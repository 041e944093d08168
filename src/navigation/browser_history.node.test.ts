import { BrowserHistorySync, type WindowLike } from './browser_history.web';

/** A page's session history as browsers keep it: pushes are at once, traversals come later. */
class FakeWindow implements WindowLike {
  entries: unknown[] = [{ router: 'theirs' }];
  index = 0;
  readonly history: WindowLike['history'];
  private listeners = new Set<(e: { state: unknown }) => void>();
  private queue: number[] = [];

  constructor() {
    const page = this;
    this.history = {
      get state() {
        return page.entries[page.index];
      },
      pushState(data: unknown) {
        page.entries = [...page.entries.slice(0, page.index + 1), data];
        page.index += 1;
      },
      replaceState(data: unknown) {
        page.entries[page.index] = data;
      },
      go(delta: number) {
        page.queue.push(delta);
      },
    };
  }

  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }

  /** The browser's own back or forward button. */
  press(delta: number) {
    this.history.go(delta);
  }

  /** Lands the queued traversals, in order, as the browser's event loop would. */
  flush() {
    while (this.queue.length) {
      const delta = this.queue.shift()!;
      const to = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (to === this.index) continue;
      this.index = to;
      for (const l of [...this.listeners]) l({ state: this.entries[to] });
    }
  }

  depths() {
    return this.entries.map((e) => (e as { kivoluxDepth?: number }).kivoluxDepth);
  }
}

let win: FakeWindow;

/** A navigation stack that reports its depth after every change, as the navigator does. */
function setUp() {
  win = new FakeWindow();
  const stack = { depth: 0 };
  const closed: number[] = [];
  const sync = new BrowserHistorySync(win, (n) => {
    closed.push(n);
    stack.depth -= n;
    sync.stackChanged(stack.depth);
  });
  sync.start();
  const push = () => sync.stackChanged(++stack.depth);
  const pop = () => sync.stackChanged(--stack.depth);
  return { sync, stack, closed, push, pop };
}

describe('the browser history follows the page stack', () => {
  it('gives each pushed page one entry and keeps the state it found', () => {
    const { push } = setUp();
    push();
    push();
    expect(win.depths()).toEqual([0, 1, 2]);
    expect(win.entries[0]).toEqual({ router: 'theirs', kivoluxDepth: 0 });
  });

  it.each([
    ['one back closes the top page', [-1], 1, [1]],
    ['a long press back by two closes two pages', [-2], 0, [2]],
  ])('%s', (_name, presses, depth, closed) => {
    const t = setUp();
    t.push();
    t.push();
    for (const p of presses) win.press(p);
    win.flush();
    expect(t.closed).toEqual(closed);
    expect(t.stack.depth).toBe(depth);
    expect(win.index).toBe(depth);
  });

  it('drops the entry of a page the app closed itself, without closing another', () => {
    const t = setUp();
    t.push();
    t.push();
    t.pop(); // the title bar's arrow
    win.flush();
    expect(win.index).toBe(1);
    expect(t.closed).toEqual([]);
    expect(t.stack.depth).toBe(1);
  });

  it('holds a push made while its own traversal is on its way, then adds the entry', () => {
    const t = setUp();
    t.push();
    t.pop();
    t.push(); // before the back from the pop has landed
    win.flush();
    expect(t.closed).toEqual([]);
    expect(t.stack.depth).toBe(1);
    // one entry for the page, and no stale one ahead of it
    expect(win.depths()).toEqual([0, 1]);
    expect(win.index).toBe(1);
    // and the next back closes that page
    win.press(-1);
    win.flush();
    expect(t.closed).toEqual([1]);
  });

  it('a reset to one page (sign-out) drops every page entry', () => {
    const t = setUp();
    t.push();
    t.push();
    t.stack.depth = 0;
    t.sync.stackChanged(0);
    win.flush();
    expect(win.index).toBe(0);
    expect(t.closed).toEqual([]);
  });

  it('forward to a closed page does not reopen it and returns to the current entry', () => {
    const t = setUp();
    t.push();
    win.press(-1);
    win.flush();
    win.press(1);
    win.flush();
    expect(t.stack.depth).toBe(0);
    expect(win.index).toBe(0);
    expect(t.closed).toEqual([1]);
  });

  it('back on the bottom page is left to the browser', () => {
    const t = setUp();
    win.entries.unshift({ other: 'document' });
    win.index = 1;
    win.press(-1);
    win.flush();
    expect(t.closed).toEqual([]);
    expect(win.index).toBe(0);
  });

  it('a start on an entry left by a pushed page counts it as the bottom', () => {
    win = new FakeWindow();
    win.entries = [{ kivoluxDepth: 0 }, { kivoluxDepth: 1 }];
    win.index = 1; // reloaded while a page was open
    const closed: number[] = [];
    const sync = new BrowserHistorySync(win, (n) => closed.push(n));
    sync.start();
    expect(win.history.state).toEqual({ kivoluxDepth: 0 });
    sync.stackChanged(1);
    expect(win.depths()).toEqual([0, 0, 1]);
    win.press(-1);
    win.flush();
    expect(closed).toEqual([1]);
  });

  it('takes an entry without a depth of its own for the bottom', () => {
    const t = setUp();
    t.push();
    t.push();
    win.entries[0] = null;
    win.entries[1] = { kivoluxDepth: 'one' };
    win.press(-1);
    win.flush();
    expect(t.closed).toEqual([2]);
  });

  it('closes nothing once stopped', () => {
    const t = setUp();
    t.push();
    t.sync.stop();
    win.press(-1);
    win.flush();
    expect(t.closed).toEqual([]);
  });
});
