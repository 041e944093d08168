/*
 * Exercises the web controller without a browser: a plain object plays the scroll node, and a fake
 * clock brings on the glide's end. A glide is read as four values, scroll position, snapping,
 * transform and transition, because the row is shifted while scrollLeft stays put until the end.
 * The cases cover a full glide, a swipe, a second glide and a release, along with the limits of
 * hasClients and pageAt.
 */
import type { ScrollView } from 'react-native';

import { BannerController, SCROLL_MS } from '@/screens/main/banner_controller.web';

const W = 390;
const GLIDE = `transform ${SCROLL_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`;

/** A web page view as React Native Web hands it out: the scroller and its row of pages. */
function pageView(scrollLeft = 0) {
  const row = { style: { transform: '', transition: '' } };
  const view = { scrollLeft, style: { scrollSnapType: '' }, getInnerViewNode: () => row };
  const controller = new BannerController();
  controller.attach(view as unknown as ScrollView);
  controller.setWidth(W);
  const onDone = jest.fn();
  const look = () => ({
    scrollLeft: view.scrollLeft,
    snap: view.style.scrollSnapType,
    ...row.style,
  });
  return { view, controller, onDone, look };
}
const resting = (scrollLeft: number) => ({ scrollLeft, snap: '', transform: '', transition: '' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The shift is the start minus the target: from page 2 at 780 to page 0 at 0 it is +780, which
// brings the first page in from the left.
test.each([
  [0, 1, -W],
  [1, 2, -W],
  // Back from the last slide to the first, across the middle one.
  [2, 0, 2 * W],
])(
  'glides from page %i to page %i by shifting the row %ipx, then rests on it',
  (from, to, shift) => {
    const { controller, onDone, look } = pageView(from * W);
    controller.animateToPage(to, onDone);
    const gliding = {
      scrollLeft: from * W,
      snap: 'none',
      transform: `translateX(${shift}px)`,
      transition: GLIDE,
    };
    expect(look()).toEqual(gliding);
    // At 399 ms nothing has changed; the jump, the reset and the callback all come with the last
    // millisecond.
    jest.advanceTimersByTime(SCROLL_MS - 1);
    expect([look(), onDone.mock.calls]).toEqual([gliding, []]);
    jest.advanceTimersByTime(1);
    expect([look(), onDone.mock.calls]).toEqual([resting(to * W), [[true]]]);
  },
);

test("the player's swipe during a glide wins over it", () => {
  const { view, controller, onDone, look } = pageView(0);
  controller.animateToPage(1, onDone);
  // The scroll event of the resting position does not count as a swipe.
  controller.noteOffset(0);
  expect(look().transform).toBe(`translateX(${-W}px)`);
  // Moves the node and then reports the offset by hand, as no browser does it here. Since 250 /
  // 390 rounds to 1, the swipe counts as page 1.
  view.scrollLeft = 250;
  controller.noteOffset(250);
  expect([look(), onDone.mock.calls]).toEqual([resting(250), [[false]]]);
  // The carousel moves on from the page the swipe has reached.
  expect(controller.shownPage).toBe(1);
  // Runs past the cancelled end timer: no jump to 390 and no second callback.
  jest.advanceTimersByTime(1000);
  expect([look(), onDone.mock.calls]).toEqual([resting(250), [[false]]]);
});

test('a glide started during another finishes the first on its page', () => {
  const { controller, look } = pageView(0);
  const first = jest.fn();
  const second = jest.fn();
  controller.animateToPage(1, first);
  jest.advanceTimersByTime(100);
  controller.animateToPage(2, second);
  // The first glide is put on its page yet reported as unfinished, since it was cut short at 100
  // ms.
  expect(first.mock.calls).toEqual([[false]]);
  expect(look()).toMatchObject({ scrollLeft: W, transform: `translateX(${-W}px)` });
  jest.advanceTimersByTime(SCROLL_MS);
  expect([look(), second.mock.calls]).toEqual([resting(2 * W), [[true]]]);
});

test('release mid-glide drops the shift where the pages are and cancels the end', () => {
  const { controller, onDone, look } = pageView(W);
  controller.animateToPage(2, onDone);
  jest.advanceTimersByTime(200);
  controller.release();
  expect([look(), onDone.mock.calls, controller.hasClients]).toEqual([
    resting(W),
    [[false]],
    false,
  ]);
  expect(jest.getTimerCount()).toBe(0);
});

test('has clients only once attached and laid out', () => {
  const c = new BannerController();
  expect(c.hasClients).toBe(false);
  c.setWidth(W);
  expect(c.hasClients).toBe(false);
  c.attach(pageView().view as unknown as ScrollView);
  expect(c.hasClients).toBe(true);
  c.setWidth(0);
  expect(c.hasClients).toBe(false);
});

// With 390 wide pages the switch lies at 195: 194 still rounds to page 0 and 196 to page 1.
// Offsets outside the row are clamped to the first or last page.
test.each([
  [-40, 0],
  [W / 2 - 1, 0],
  [W / 2 + 1, 1],
  [2 * W, 2],
  [5 * W, 2],
])('a scroll offset of %d shows page %i', (x, page) => {
  expect(pageView().controller.pageAt(x)).toBe(page);
});
