/*
 * Renders the real carousel with its real controller under fake timers, and judges it by two
 * things: the offsets passed to a spied `scrollTo` and the slide number the carousel publishes.
 * The test renderer performs no layout and no scrolling, so the helpers send those events by hand.
 * A layout must be sent before timed movement can happen, since ticks are skipped while the
 * controller's width is 0. Times in the tests count from mount, with ticks due at 4000 ms, 8000 ms
 * and so on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BannerCarousel } from '@/screens/main/banner_carousel';

const WIDTH = 390;

function layOut() {
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 120 } },
  });
}
/**
 * `page` counts from 0 while `shown()` counts from 1: `swipeTo(2)` reports offset 780, which
 * should show slide 3.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('banner-pages'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
}
const drag = (phase: 'scrollBeginDrag' | 'scrollEndDrag') =>
  fireEvent(screen.getByTestId('banner-pages'), phase, {
    nativeEvent: { contentOffset: { x: 0, y: 0 } },
  });
const shown = () => screen.getByTestId('banner-carousel').props.dataSet.slide;
const offsets = (spy: jest.SpyInstance) => spy.mock.calls.map((c) => c[0].x as number);

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  // Fake timers must be in place before a test renders, because the carousel starts its interval
  // on mount.
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
});

describe('banner carousel', () => {
  it('shows the three slides in order, starting at the first', () => {
    render(<BannerCarousel onSpinNow={jest.fn()} />);
    expect(shown()).toBe(1);
    expect(screen.getByText('Open Chests & Spin the Wheel to Win Big!')).toBeTruthy();
    expect(screen.getByText('PLAY, COLLECT BONUS AND CONVERT TO REAL CASH!')).toBeTruthy();
    expect(screen.getByText('07:09:10')).toBeTruthy();
    expect(['EARN BONUS', 'PLAY & WIN', 'CONVERT CASH'].map((t) => !!screen.getByText(t))).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.getByText("Claim Today's Bonus")).toBeTruthy();
  });

  it('moves to the next slide after 4 s with a 400 ms scroll that ends on the page', () => {
    render(<BannerCarousel onSpinNow={jest.fn()} />);
    layOut();
    // One millisecond short of the first tick. The next advance reaches 4199, about halfway
    // through the 400 ms glide, and the last one reaches 4449, past its end at 4400.
    act(() => jest.advanceTimersByTime(3999));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    const midway = offsets(scrollTo).at(-1)!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(WIDTH);
    act(() => jest.advanceTimersByTime(250));
    expect(offsets(scrollTo).at(-1)).toBe(WIDTH);
    // No scroll event is sent here, so the new number comes from the animation's completion
    // callback.
    expect(shown()).toBe(2);
  });

  it('moves on from a swiped-to slide, back across the middle from the last', () => {
    render(<BannerCarousel onSpinNow={jest.fn()} />);
    layOut();
    swipeTo(2);
    expect(shown()).toBe(3);
    // From page 2 the next page is (2 + 1) % 3 = 0, so the glide runs from 780 back to 0. Some
    // offset must fall between 195 and 585, which shows that it crosses the middle slide and does
    // not jump.
    act(() => jest.advanceTimersByTime(4000 + 450));
    const xs = offsets(scrollTo);
    expect(xs.some((x) => x > WIDTH * 0.5 && x < WIDTH * 1.5)).toBe(true);
    expect(xs.at(-1)).toBe(0);
    expect(shown()).toBe(1);
  });

  it('follows a swipe page by page, without going past either end', () => {
    render(<BannerCarousel onSpinNow={jest.fn()} />);
    layOut();
    swipeTo(1);
    expect(shown()).toBe(2);
    fireEvent.scroll(screen.getByTestId('banner-pages'), {
      nativeEvent: { contentOffset: { x: 5 * WIDTH, y: 0 } },
    });
    // Offset 1950 rounds to page 5, which is clamped to the last page, 2.
    expect(shown()).toBe(3);
  });

  describe("the player's finger", () => {
    test.each([
      ['carries the pages on to slide 2', 1, 2],
      ['takes them back to slide 1', 0, 1],
    ])('stops a glide at once and %s', (_case, page, slide) => {
      render(<BannerCarousel onSpinNow={jest.fn()} />);
      layOut();
      act(() => jest.advanceTimersByTime(4000 + 100)); // a quarter into the glide
      const forced = scrollTo.mock.calls.length;
      expect(forced).toBeGreaterThan(0);
      drag('scrollBeginDrag');
      // Longer than the 300 ms the glide had left, so a glide that was still running would add
      // `scrollTo` calls.
      act(() => jest.advanceTimersByTime(500));
      expect(scrollTo.mock.calls.length).toBe(forced);
      // Stopping the glide put the carousel back on page 0, the last offset it was told of. This
      // scroll event is what tells it where the finger took the pages.
      swipeTo(page);
      drag('scrollEndDrag');
      expect(shown()).toBe(slide);
      // The next tick moves on from where the finger left the pages.
      act(() => jest.advanceTimersByTime(3400 + 450));
      expect(offsets(scrollTo).at(-1)).toBe((page + 1) * WIDTH);
      expect(shown()).toBe(slide + 1);
    });

    it('holds a tick that falls while it is down; the next tick glides again', () => {
      render(<BannerCarousel onSpinNow={jest.fn()} />);
      layOut();
      act(() => jest.advanceTimersByTime(3900));
      drag('scrollBeginDrag');
      // Runs from 3900 to 4500, so the tick at 4000 falls inside the drag. The refused glide must
      // hand the page back to 0; otherwise the tick at 8000 would head for page 2, offset 780, and
      // not for 390.
      act(() => jest.advanceTimersByTime(600));
      expect(scrollTo).not.toHaveBeenCalled();
      expect(shown()).toBe(1);
      drag('scrollEndDrag');
      act(() => jest.advanceTimersByTime(3500 + 450));
      expect(offsets(scrollTo).at(-1)).toBe(WIDTH);
      expect(shown()).toBe(2);
    });
  });

  describe('page width', () => {
    // Each slide sits in a page box as wide as the carousel.
    const pageWidths = () =>
      [1, 2, 3].map((n) => {
        // Starts above the slide and climbs until a style has a numeric width, which is the page
        // box. Without one the result is undefined and the comparison fails.
        let node = screen.getByTestId(`banner-slide-${n}`).parent;
        for (; node; node = node.parent) {
          const width = (StyleSheet.flatten(node.props.style) as { width?: unknown } | undefined)
            ?.width;
          if (typeof width === 'number') return width;
        }
        return undefined;
      });
    const layOutAt = (width: number) =>
      fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
      });

    it("is the window's before the first layout (at most 480), then the measured one", () => {
      render(<BannerCarousel onSpinNow={jest.fn()} />);
      // Getting 480 here relies on the test window being at least that wide.
      expect(pageWidths()).toEqual([480, 480, 480]);
      layOutAt(WIDTH);
      expect(pageWidths()).toEqual([WIDTH, WIDTH, WIDTH]);
    });

    it('a layout that finds the width already in use draws nothing again', () => {
      const commits = jest.fn();
      render(
        <Profiler id="banner" onRender={commits}>
          <BannerCarousel onSpinNow={jest.fn()} />
        </Profiler>,
      );
      // Commits from mounting are the baseline; setting the width to 480 again must add none.
      const first = commits.mock.calls.length;
      layOutAt(480);
      expect(commits.mock.calls.length).toBe(first);
    });

    it('keeps the width it had while the carousel is out of the layout', () => {
      render(<BannerCarousel onSpinNow={jest.fn()} />);
      layOutAt(WIDTH);
      layOutAt(0);
      expect(pageWidths()).toEqual([WIDTH, WIDTH, WIDTH]);
    });
  });

  it('skips a tick while nothing is laid out', () => {
    render(<BannerCarousel onSpinNow={jest.fn()} />);
    // Covers the ticks at 4000 and 8000; both return before the current page is advanced.
    act(() => jest.advanceTimersByTime(8500));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(shown()).toBe(1);
  });

  it('runs the wheel opener from "Spin Now" only', () => {
    const onSpinNow = jest.fn();
    render(<BannerCarousel onSpinNow={onSpinNow} />);
    // Neither of these texts has a press handler above it, so the presses must reach nothing.
    fireEvent.press(screen.getByText("Claim Today's Bonus"));
    fireEvent.press(screen.getByText('EARN BONUS'));
    expect(onSpinNow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('spin-now'));
    expect(onSpinNow).toHaveBeenCalledTimes(1);
  });

  it('cancels its timer and stops the scroll when it closes', () => {
    // Spied after the fake timers are installed, so these wrap the fake functions and record the
    // ids they hand out.
    const started = jest.spyOn(global, 'setInterval');
    const cancelled = jest.spyOn(global, 'clearInterval');
    const view = render(<BannerCarousel onSpinNow={jest.fn()} />);
    layOut();
    act(() => jest.advanceTimersByTime(4100)); // mid-scroll
    view.unmount();
    const ids = started.mock.results.map((r) => r.value);
    // One interval serves the whole mount: layouts and page changes must not start another.
    expect(ids).toHaveLength(1);
    expect(cancelled.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(ids));
    // Forgets the calls made during the glide, so that any call counted below came after
    // unmounting.
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(10000));
    expect(scrollTo).not.toHaveBeenCalled();
    started.mockRestore();
    cancelled.mockRestore();
  });
});
