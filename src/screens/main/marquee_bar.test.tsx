/*
 * Runs the ticker on fake timers and checks its texts, its stepping, its slide and its clean-up.
 * The mocked line module picks the native or the web line from one shared variable, which the
 * platform cases set before they render. The two motion readers turn very different sources, an
 * Animated.timing call and a set of CSS styles, into the same Motion shape, so one expectation
 * covers both platforms.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { MARQUEE_TEXTS, MarqueeBar } from '@/screens/main/marquee_bar';
import { SLIDE, SWITCH_MS } from '@/screens/main/marquee_motion';

// The bar draws its lines with the platform's line: run every case with both.
const mockLine = { platform: 'native' as 'native' | 'web' };
// Jest hoists this call above the imports, and its factory may use the outer variable because the
// name starts with "mock". The platform is read when a line renders, not when the factory runs, so
// a case can still change it.
jest.mock('@/screens/main/marquee_line', () => {
  const { createElement } = jest.requireActual('react');
  const native = jest.requireActual('@/screens/main/marquee_line');
  const web = jest.requireActual('@/screens/main/marquee_line.web');
  return {
    MarqueeLine: (props: object) =>
      createElement((mockLine.platform === 'web' ? web : native).MarqueeLine, props),
  };
});

/**
 * Throws unless exactly one current line is on screen, so each read also checks that.
 */
const text = () => screen.getByTestId('marquee-text').props.children;
/**
 * Null means that no old text is on screen, so no switch is running.
 */
const leaving = () => screen.queryByTestId('marquee-text-leaving')?.props.children ?? null;

// The fake clock must be in place before a render, because the bar starts its interval in a mount
// effect.
beforeEach(() => jest.useFakeTimers());
// The spies go first: they wrap the fake timer functions, and restoring them after the real timers
// are back would put the fake ones in place again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('has the five activity texts in order', () => {
  expect(MARQUEE_TEXTS).toEqual([
    'user_xxxx1880 Withdraw Cash ₹10,000',
    'user_xxxx4381 Withdraw Cash ₹100',
    'user_xxxx8644 Add Cash ₹2,000',
    'user_xxxx2538 Withdraw Cash ₹5,000',
    'user_xxxx9012 Win Mega Jackpot ₹45,200',
  ]);
});

describe.each(['native', 'web'] as const)('ticker (%s lines)', (platform) => {
  beforeEach(() => {
    mockLine.platform = platform;
  });

  it('steps every 3 s, wrapping from the fifth text to the first', () => {
    render(<MarqueeBar />);
    const seen = [text()];
    for (let i = 0; i < 5; i++) {
      // The text must hold through 2999 ms and change on the very next one, which pins the step to
      // exactly 3000 ms.
      act(() => jest.advanceTimersByTime(2999));
      expect(text()).toBe(seen[seen.length - 1]);
      act(() => jest.advanceTimersByTime(1));
      seen.push(text());
    }
    expect(seen).toEqual([...MARQUEE_TEXTS, MARQUEE_TEXTS[0]]);
  });

  it('slides the old text out over 300 ms, then only the new one remains', () => {
    render(<MarqueeBar />);
    expect(leaving()).toBeNull();
    let line = screen.getByTestId('marquee-text');
    // Six steps go past the wrap: step 5 shows text 0 while text 4 leaves, and step 6 shows text 1
    // while text 0 leaves. Each pass ends exactly 300 ms after its switch, so the next half-way
    // point is 3000 - 300 + 150 = 2850 ms on; the first pass counts from mounting and needs 3150.
    for (let step = 1; step <= 6; step++) {
      // Half way through this step's switch.
      act(() => jest.advanceTimersByTime(step === 1 ? 3150 : 3000 - SWITCH_MS + 150));
      expect([text(), leaving()]).toEqual([MARQUEE_TEXTS[step % 5], MARQUEE_TEXTS[(step - 1) % 5]]);
      // Each switch draws fresh lines, so their slides start again.
      expect(screen.getByTestId('marquee-text')).not.toBe(line);
      line = screen.getByTestId('marquee-text');
      // From 150 ms into the switch this reaches 299, the last moment at which the old text must
      // still be there.
      act(() => jest.advanceTimersByTime(SWITCH_MS - 151));
      expect(leaving()).toBe(MARQUEE_TEXTS[(step - 1) % 5]);
      act(() => jest.advanceTimersByTime(1));
      expect([text(), leaving()]).toEqual([MARQUEE_TEXTS[step % 5], null]);
    }
  });

  it('cancels its timers and stops the switch when it closes mid-switch', () => {
    // The spies still call through to the fake timers and record the returned handles. They must
    // be set before the render to see the interval start.
    const started = jest.spyOn(global, 'setInterval');
    const delayed = jest.spyOn(global, 'setTimeout');
    const cancelled = jest.spyOn(global, 'clearTimeout');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = render(<MarqueeBar />);
    // This is 100 ms into the first switch, so both the interval and the timeout that ends the
    // switch are pending.
    act(() => jest.advanceTimersByTime(3100));
    expect(leaving()).not.toBeNull();
    view.unmount();
    expect(started).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(started.mock.results[0].value);
    // Other code may set timeouts too, so the one that ends the switch is found by its delay.
    const switchEnd = delayed.mock.calls.findIndex(([, ms]) => ms === SWITCH_MS);
    expect(cancelled).toHaveBeenCalledWith(delayed.mock.results[switchEnd].value);
    // Whatever is still queued runs once and nothing schedules itself again.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** Where each line of a switch starts and ends, how long it takes and how it moves. */
interface Motion {
  /**
   * Offsets are translateY values in pixels; a positive one lies below the resting place.
   */
  from: number;
  to: number;
  ms: number;
  linear: boolean;
  fades: boolean;
}

/**
 * Records each Animated.timing call with the value's position at that moment, then matches the
 * calls to the two lines on screen.
 */
function nativeMotions(): Record<'enter' | 'leave', Motion> {
  // Keeps the real function, since calling Animated.timing inside the mock would call the mock
  // again without end.
  const timing = Animated.timing;
  const started: { from: number; cfg: Animated.TimingAnimationConfig }[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, cfg) => {
    started.push({ from: (value as Animated.Value & { __getValue(): number }).__getValue(), cfg });
    return timing(value, cfg);
  });
  render(<MarqueeBar />);
  // Stops right at the switch, so both lines still stand at their starting offsets.
  act(() => jest.advanceTimersByTime(3000));
  const motionOf = (id: string): Motion => {
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
    const shown = style.transform[0].translateY;
    // The start offset is enough to tell the slides apart: the entering line starts at 8 and the
    // leaving one at 0.
    const slide = started.find((s) => s.from === shown)!;
    expect(slide.cfg.useNativeDriver).toBe(true);
    return {
      from: slide.from,
      to: slide.cfg.toValue as number,
      ms: slide.cfg.duration!,
      linear: [0.1, 0.5, 0.9].every((t) => Math.abs(slide.cfg.easing!(t) - t) < 1e-9),
      fades: 'opacity' in style,
    };
  };
  return { enter: motionOf('marquee-text'), leave: motionOf('marquee-text-leaving') };
}

/**
 * Reads the slide from the styles alone; no CSS animation has to run.
 */
function webMotions(): Record<'enter' | 'leave', Motion> {
  render(<MarqueeBar />);
  act(() => jest.advanceTimersByTime(3000));
  // Accepts a lone pixel translateY and nothing else: 'translateY(8px)' gives 8, and any other
  // transform makes the match null, so the test fails with an error.
  const y = (t: string) => Number(/^translateY\((-?[\d.]+)px\)$/.exec(t)![1]);
  const motionOf = (id: string): Motion => {
    const s = StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
    const [frames] = s.animationKeyframes as { from: object; to: object }[];
    return {
      from: y((frames.from as { transform: string }).transform),
      to: y((frames.to as { transform: string }).transform),
      ms: parseFloat(s.animationDuration as string),
      linear: s.animationTimingFunction === 'linear',
      fades: JSON.stringify(frames).includes('opacity') || 'opacity' in s,
    };
  };
  return { enter: motionOf('marquee-text'), leave: motionOf('marquee-text-leaving') };
}

test.each([
  ['native', nativeMotions],
  ['web', webMotions],
] as const)(
  'a %s switch slides the new text up from half its height and the old one down by half, steadily, without fading',
  (platform, motions) => {
    mockLine.platform = platform;
    const half = { ms: SWITCH_MS, linear: true, fades: false };
    // Pins the real distance, because the expectation below uses SLIDE itself and would hold for
    // any value.
    expect(SLIDE).toBe(8);
    expect(motions()).toEqual({
      enter: { from: SLIDE, to: 0, ...half },
      leave: { from: 0, to: SLIDE, ...half },
    });
  },
);
