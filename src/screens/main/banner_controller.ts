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
  animateToPage(page: number, onDone: (finished: boolean) => void): void {
    this.running?.stop();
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
