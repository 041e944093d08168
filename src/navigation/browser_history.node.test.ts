import { BrowserHistorySync, type WindowLike } from './browser_history.web';

type Step = { delta: number } | { key: string };

/**
 * A page's joint session history as browsers keep it: pushes happen at once, traversals later.
 * Each step is one of the page's own entries, or a frame's navigation inside one (same key and
 * state, and moving between those fires no popstate at the page). With `navigationApi` it also
 * offers the Navigation API's traversal to one of the page's own entries by key.
 */
class FakeWindow implements WindowLike {
  steps: { key: string; frame: number }[] = [{ key: 'k0', frame: 0 }];
  tops = new Map<string, unknown>([['k0', { router: 'theirs' }]]);
  index = 0;
  readonly history: WindowLike['history'];
  readonly navigation?: WindowLike['navigation'];
  private listeners = new Set<(e: { state: unknown }) => void>();
  private queue: Step[] = [];
  private nextKey = 1;

  constructor({ navigationApi = false } = {}) {
    const page = this;
    this.history = {
      get state() {
        return page.tops.get(page.steps[page.index].key);
      },
      pushState(data: unknown) {
        const key = `k${page.nextKey++}`;
        page.tops.set(key, data);
        page.steps = [...page.steps.slice(0, page.index + 1), { key, frame: 0 }];
        page.index += 1;
      },
      replaceState(data: unknown) {
        page.tops.set(page.steps[page.index].key, data);
      },
      go(delta: number) {
        page.queue.push({ delta });
      },
    };
    if (navigationApi) {
      this.navigation = {
        get currentEntry() {
          return { key: page.steps[page.index].key };
        },
        traverseTo(key: string) {
          if (!page.steps.some((st) => st.key === key)) {
            const gone = Promise.reject(new Error('InvalidStateError'));
            return { committed: gone, finished: gone };
          }
          page.queue.push({ key });
          return { committed: Promise.resolve(), finished: Promise.resolve() };
        },
      };
    }
  }

  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }

  /** Entries as a reload or another document left them: their states, and where the page is. */
  seed(states: unknown[], index: number) {
    this.steps = states.map((_, i) => ({ key: `s${i}`, frame: 0 }));
    this.tops = new Map(states.map((st, i) => [`s${i}`, st]));
    this.index = index;
  }

  /** A link followed inside the game frame: one more step within the current entry. */
  frameNavigates() {
    const here = this.steps[this.index];
    this.steps = [...this.steps.slice(0, this.index + 1), { key: here.key, frame: here.frame + 1 }];
    this.index += 1;
  }

  /** The browser's own back or forward button. */
  press(delta: number) {
    this.history.go(delta);
  }

  /** Lands the queued traversals, in order, as the browser's event loop would. */
  flush() {
    while (this.queue.length) {
      const step = this.queue.shift()!;
      let to: number;
      if ('key' in step) {
        to = this.steps.map((st) => st.key).lastIndexOf(step.key);
      } else {
        to = Math.min(this.steps.length - 1, Math.max(0, this.index + step.delta));
      }
      if (to < 0 || to === this.index) continue;
      const before = this.steps[this.index].key;
      this.index = to;
      const key = this.steps[to].key;
      if (key !== before) for (const l of [...this.listeners]) l({ state: this.tops.get(key) });
    }
  }

  depths() {
    return this.steps.map(
      (st) => (this.tops.get(st.key) as { kivoluxDepth?: number } | null)?.kivoluxDepth,
    );
  }
}

let win: FakeWindow;

/** A navigation stack that reports its depth after every change, as the navigator does. */
function setUp(options: { navigationApi?: boolean } = {}) {
  win = new FakeWindow(options);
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
    expect(win.tops.get('k0')).toEqual({ router: 'theirs', kivoluxDepth: 0 });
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
    win.seed([{ other: 'document' }, { kivoluxDepth: 0 }], 1);
    win.press(-1);
    win.flush();
    expect(t.closed).toEqual([]);
    expect(win.index).toBe(0);
  });

  it('a start on an entry left by a pushed page counts it as the bottom', () => {
    win = new FakeWindow();
    win.seed([{ kivoluxDepth: 0 }, { kivoluxDepth: 1 }], 1); // reloaded while a page was open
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
    win.tops.set('k0', null);
    win.tops.set('k1', { kivoluxDepth: 'one' });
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

  describe('with an overlay (a sheet) over the top page', () => {
    function withSheet(pages: number) {
      const t = setUp();
      for (let i = 0; i < pages; i++) t.push();
      const onBack = jest.fn();
      const close = t.sync.openOverlay(onBack);
      return { ...t, onBack, close };
    }

    it.each([
      ['over the bottom page, one back closes the sheet alone', 0, [-1], 0, []],
      ['over a pushed page, one back closes the sheet alone', 1, [-1], 1, []],
      ['a back by two closes the sheet and the page below it', 1, [-2], 0, [1]],
    ])('%s', (_name, pages, presses, depth, closed) => {
      const t = withSheet(pages);
      expect(win.depths()).toEqual([...Array(pages + 2).keys()]);
      for (const p of presses) win.press(p);
      win.flush();
      expect(t.onBack).toHaveBeenCalledTimes(1);
      expect(t.closed).toEqual(closed);
      expect(t.stack.depth).toBe(depth);
      // The sheet then goes from the screen: its entry is gone already.
      t.close();
      win.flush();
      expect(win.index).toBe(depth);
      // And the next back is the page's again.
      if (depth > 0) {
        win.press(-1);
        win.flush();
        expect(t.closed).toEqual([...closed, 1]);
      }
    });

    it('a sheet the app closes drops its entry and closes no page', () => {
      const t = withSheet(1);
      t.close();
      win.flush();
      expect(win.index).toBe(1);
      expect(t.onBack).not.toHaveBeenCalled();
      expect(t.closed).toEqual([]);
      win.press(-1);
      win.flush();
      expect(t.closed).toEqual([1]);
    });

    it('Escape closes the top sheet as the back would, and nothing when none is open', () => {
      const t = withSheet(0);
      expect(t.sync.closeTopOverlay()).toBe(true);
      expect(t.onBack).toHaveBeenCalledTimes(1);
      t.close();
      win.flush();
      expect(win.index).toBe(0);
      expect(t.sync.closeTopOverlay()).toBe(false);
      expect(t.onBack).toHaveBeenCalledTimes(1);
    });

    it('a sheet opened while a traversal is on its way gets its entry once it lands', () => {
      const t = setUp();
      t.push();
      t.pop();
      const onBack = jest.fn();
      t.sync.openOverlay(onBack);
      win.flush();
      expect(win.depths()).toEqual([0, 1]);
      expect(win.index).toBe(1);
      win.press(-1);
      win.flush();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(t.closed).toEqual([]);
    });
  });

  describe('with pages of a game frame between its entries', () => {
    it('the Navigation API takes a closed game page back past them to its own entry', () => {
      const t = setUp({ navigationApi: true });
      t.push(); // the game player
      win.frameNavigates();
      win.frameNavigates();
      t.pop(); // Exit
      win.flush();
      expect(win.history.state).toEqual({ router: 'theirs', kivoluxDepth: 0 });
      // and the next page is followed again
      t.push();
      win.press(-1);
      win.flush();
      expect(t.closed).toEqual([1]);
      expect(t.stack.depth).toBe(0);
    });

    it('an entry the browser has dropped is reached by count instead', async () => {
      const t = setUp({ navigationApi: true });
      t.push();
      win.seed([{ kivoluxDepth: 0 }, { kivoluxDepth: 1 }], 1); // keys the sync never saw
      t.pop();
      await Promise.resolve(); // the refused traversal reports back
      win.flush();
      expect(win.index).toBe(0);
      t.push();
      win.press(-1);
      win.flush();
      expect(t.closed).toEqual([1]);
    });
  });
});
