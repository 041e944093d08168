// Keeps the browser's history in step with the navigation stack, so the system back (an
// installed web app's back gesture) and the browser's back button close the top page.
//
// Each pushed page owns one history entry above the page's own entry; the address never
// changes, so a reload opens the lobby and no page is a deep link. Entries are tagged with
// their depth in `history.state`.
//
// An overlay over the top page (a sheet) owns one entry above it too, so the back closes the
// overlay and leaves the page below it in place; Escape closes it the same way.
//
// A game frame's own navigations (a link in a game, a sign-in form it submits) add entries to
// the same history, between ours. Going back by a count would then land inside the frame, so
// where the browser has the Navigation API the sync goes back to its own entry by key.

const KEY = 'kivoluxDepth';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of the Navigation API used here; its entries are the page's own, never a frame's. */
export interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export interface WindowLike {
  history: HistoryLike;
  navigation?: NavigationLike;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && KEY in state) {
    const d = (state as Record<string, unknown>)[KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

function tagged(state: unknown, depth: number): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [KEY]: depth };
}

export class BrowserHistorySync {
  /** Pages the navigation stack holds above its bottom route. */
  private stackDepth = 0;
  /** Depth of the entry the browser is on once the traversals we started have landed. */
  private historyDepth = 0;
  /** Traversals we started whose popstate has not arrived yet. */
  private ownTraversals = 0;
  /** What closes each open overlay, the top one last; each owns the entry above the pages. */
  private readonly overlays: (() => void)[] = [];
  /** Navigation API key of our entry at each depth, where the browser has the API. */
  private readonly keys: (string | undefined)[] = [];
  private readonly onPop = (e: { state: unknown }) => this.popped(depthOf(e.state));

  /** `closeTop(n)` closes the top n pages, as the title bar's back arrow does. */
  constructor(
    private readonly win: WindowLike,
    private readonly closeTop: (count: number) => void,
  ) {}

  start(): void {
    // After a reload on a pushed page the entry still says its old depth; the new start is at
    // the bottom of the stack, so this entry becomes the base.
    this.win.history.replaceState(tagged(this.win.history.state, 0), '');
    this.keys[0] = this.currentKey();
    this.win.addEventListener('popstate', this.onPop);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop);
  }

  /** Called with the stack's depth after every change of the navigation state. */
  stackChanged(depth: number): void {
    this.stackDepth = Math.max(0, depth);
    this.reconcile();
  }

  /**
   * Gives an overlay shown over the top page an entry of its own: the back then calls `onBack`
   * instead of closing the page. Returns what the app calls when it closes the overlay itself,
   * which drops the entry; after the back has closed it, that does nothing.
   */
  openOverlay(onBack: () => void): () => void {
    const closeIt = () => onBack();
    this.overlays.push(closeIt);
    this.reconcile();
    return () => {
      const at = this.overlays.indexOf(closeIt);
      if (at < 0) return;
      this.overlays.splice(at, 1);
      this.reconcile();
    };
  }

  /** Closes the top overlay as the back would (Escape); false when none is open. */
  closeTopOverlay(): boolean {
    const top = this.overlays.pop();
    if (!top) return false;
    top();
    this.reconcile();
    return true;
  }

  /** The depth the browser's entries should reach: the pages, then the overlays over them. */
  private wantedDepth(): number {
    return this.stackDepth + this.overlays.length;
  }

  private reconcile(): void {
    // A push made while one of our traversals is still on its way would be cut off by it.
    if (this.ownTraversals > 0) return;
    const wanted = this.wantedDepth();
    if (wanted > this.historyDepth) {
      while (this.historyDepth < wanted) {
        this.historyDepth += 1;
        this.win.history.pushState(tagged(null, this.historyDepth), '');
        this.keys[this.historyDepth] = this.currentKey();
      }
    } else if (wanted < this.historyDepth) {
      // A page or an overlay closed by the app itself (back arrow, Exit, sign-out, a sheet's
      // Close): drop its entries.
      const delta = wanted - this.historyDepth;
      this.historyDepth = wanted;
      this.goBackTo(wanted, delta);
    }
  }

  private currentKey(): string | undefined {
    return this.win.navigation?.currentEntry?.key;
  }

  private goBackTo(depth: number, delta: number): void {
    const nav = this.win.navigation;
    const key = this.keys[depth];
    if (!nav || !key) {
      this.ownTraversals += 1;
      this.win.history.go(delta);
      return;
    }
    if (key === this.currentKey()) return;
    this.ownTraversals += 1;
    let traversal: { committed: Promise<unknown>; finished: Promise<unknown> };
    try {
      traversal = nav.traverseTo(key);
    } catch {
      this.traversalFailed(depth);
      return;
    }
    traversal.finished.catch(() => {});
    // A traversal that never happens sends no popstate: stop waiting for it.
    traversal.committed.catch(() => this.traversalFailed(depth));
  }

  /** The entry's key no longer works: forget it and go back by count instead. */
  private traversalFailed(depth: number): void {
    this.keys[depth] = undefined;
    this.ownTraversals = Math.max(0, this.ownTraversals - 1);
    this.historyDepth = depthOf(this.win.history.state);
    this.reconcile();
  }

  private popped(target: number): void {
    if (this.ownTraversals > 0) {
      this.ownTraversals -= 1;
      this.historyDepth = target;
      this.reconcile();
      return;
    }
    this.historyDepth = target;
    const wanted = this.wantedDepth();
    if (target < wanted) {
      // The player went back: close as many overlays, then pages, as entries were left.
      let left = wanted - target;
      while (left > 0 && this.overlays.length > 0) {
        this.overlays.pop()!();
        left -= 1;
      }
      if (left > 0) this.closeTop(left);
    } else if (target > wanted) {
      // Forward to a page that was closed: closed pages do not come back.
      this.reconcile();
    }
  }
}

export interface HistoryFollower {
  stackChanged(depth: number): void;
  /** See BrowserHistorySync.openOverlay; Escape closes the top overlay too. */
  openOverlay(onBack: () => void): () => void;
  stop(): void;
}

/** Starts following the page's history; `closeTop(n)` closes the top n pages. */
export function followBrowserHistory(closeTop: (count: number) => void): HistoryFollower {
  const sync = new BrowserHistorySync(window, closeTop);
  sync.start();
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (sync.closeTopOverlay()) e.preventDefault();
  };
  window.addEventListener('keydown', onKey);
  return {
    stackChanged: (depth) => sync.stackChanged(depth),
    openOverlay: (onBack) => sync.openOverlay(onBack),
    stop: () => {
      window.removeEventListener('keydown', onKey);
      sync.stop();
    },
  };
}
