import type { ScrollView } from 'react-native';

import { BANNER_COUNT, EASE_IN_OUT, pageAt, SCROLL_MS } from '@/screens/main/banner_paging';

export { BANNER_COUNT, SCROLL_MS };
const cssEaseInOut = `cubic-bezier(${EASE_IN_OUT.join(', ')})`;

/** What React Native Web hands out as a scroll view's ref: its DOM node, with a few methods. */
export interface WebScrollNode {
  scrollLeft: number;
  style: { scrollSnapType: string };
  getInnerViewNode(): { style: { transform: string; transition: string } };
}

interface Glide {
  from: number;
  to: number;
  timer: ReturnType<typeof setTimeout>;
  onDone: (finished: boolean) => void;
  view: WebScrollNode;
}

/**
 * Drives the horizontal page view on the web. The timed page animation is a CSS transition:
 * the pages' row is shifted by a transform while the scroll position stays, and at the end the
 * scroll position jumps to the target as the shift is dropped, in the same frame. The browser
 * animates; no JS runs per frame and no scroll events fire on the way.
 */
export class BannerController {
  private view: WebScrollNode | null = null;
  private width = 0;
  private offset = 0;
  private glide: Glide | null = null;

  attach(view: ScrollView | null): void {
    this.view = view as unknown as WebScrollNode | null;
  }
  setWidth(width: number): void {
    this.width = width;
  }
  noteOffset(x: number): void {
    this.offset = x;
    // The glide never moves the scroll position, so a scroll under way is the player's: it wins.
    if (this.glide !== null && x !== this.glide.from) this.stop(null, false);
  }
  /** The page the view rests on or was last scrolled to. */
  get shownPage(): number {
    return pageAt(this.offset, this.width);
  }
  /** A drag is a scroll of the player's: it wins over a glide, as in noteOffset. */
  dragBegan(): void {
    this.stop(null, false);
  }
  dragEnded(): void {
    // Nothing to undo: a glide started later only shifts the row until the next scroll event.
  }
  /** True once a laid-out page view is attached. */
  get hasClients(): boolean {
    return this.view !== null && this.width > 0;
  }
  pageAt(x: number): number {
    return pageAt(x, this.width);
  }
  animateToPage(page: number, onDone: (finished: boolean) => void): void {
    if (this.glide !== null) this.stop(this.glide.to, false);
    const view = this.view;
    if (view === null) return;
    const from = view.scrollLeft;
    const to = page * this.width;
    const row = view.getInnerViewNode();
    // Snapping would fight the jump at the end; it is back on once the pages rest.
    view.style.scrollSnapType = 'none';
    row.style.transition = `transform ${SCROLL_MS}ms ${cssEaseInOut}`;
    row.style.transform = `translateX(${from - to}px)`;
    const timer = setTimeout(() => this.stop(to, true), SCROLL_MS);
    this.glide = { from, to, timer, onDone, view };
  }
  /** Stops any running animation and lets go of the view. */
  release(): void {
    this.stop(null, false);
    this.view = null;
  }

  /** Ends the glide: drops the shift, then rests at `jumpTo` if given (else where it is). */
  private stop(jumpTo: number | null, finished: boolean): void {
    const glide = this.glide;
    if (glide === null) return;
    this.glide = null;
    clearTimeout(glide.timer);
    const row = glide.view.getInnerViewNode();
    row.style.transition = '';
    row.style.transform = '';
    if (jumpTo !== null) glide.view.scrollLeft = jumpTo;
    glide.view.style.scrollSnapType = '';
    glide.onDone(finished);
  }
}
