import { Animated, Easing, type ScrollView } from 'react-native';

import { BANNER_COUNT, EASE_IN_OUT, pageAt, SCROLL_MS } from '@/screens/main/banner_paging';

export { BANNER_COUNT, SCROLL_MS };
const easeInOut = Easing.bezier(...EASE_IN_OUT);

/**
 * Drives the horizontal page view: knows the attached scroll view, its page width and offset,
 * and runs the timed page animation frame by frame (a scroll position cannot use the native
 * driver, and a plain animated scroll has no set duration).
 */
export class BannerController {
  private view: ScrollView | null = null;
  private width = 0;
  private offset = 0;
  private readonly position = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private dragging = false;

  attach(view: ScrollView | null): void {
    this.view = view;
  }
  setWidth(width: number): void {
    this.width = width;
  }
  noteOffset(x: number): void {
    this.offset = x;
  }
  /** True once a laid-out page view is attached. */
  get hasClients(): boolean {
    return this.view !== null && this.width > 0;
  }
  pageAt(x: number): number {
    return pageAt(x, this.width);
  }
  /** The page the view rests on or was last scrolled to. */
  get shownPage(): number {
    return pageAt(this.offset, this.width);
  }
  /**
   * The player's finger has taken the pages: a glide under way stops where it is, and none
   * starts until the finger lets go, so the offset is never forced under a drag.
   */
  dragBegan(): void {
    this.dragging = true;
    this.running?.stop();
  }
  dragEnded(): void {
    this.dragging = false;
  }
  animateToPage(page: number, onDone: (finished: boolean) => void): void {
    this.running?.stop();
    if (this.dragging) {
      onDone(false);
      return;
    }
    const target = page * this.width;
    this.position.setValue(this.offset);
    const id = this.position.addListener(({ value }) => {
      this.view?.scrollTo({ x: value, y: 0, animated: false });
    });
    const anim = Animated.timing(this.position, {
      toValue: target,
      duration: SCROLL_MS,
      easing: easeInOut,
      useNativeDriver: false,
    });
    this.running = anim;
    anim.start(({ finished }) => {
      this.position.removeListener(id);
      if (this.running === anim) this.running = null;
      onDone(finished);
    });
  }
  /** Stops any running animation and lets go of the view. */
  release(): void {
    this.running?.stop();
    this.running = null;
    this.position.removeAllListeners();
    this.view = null;
  }
}
