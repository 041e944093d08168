/*
 * Checks the browser's gradient against the library it replaces, taking the expected CSS from the
 * library's own string builder. Setup comes first: jsdom is made to keep CSS it would drop, and a
 * fake observer logs the elements it is asked to watch. The tests then draw a gradient into a
 * fresh host, read its inline, computed or sheet styles, and unmount it. Both drawing paths are
 * covered: a fill on the box itself, and a fill on a layer under the content.
 */
import { LinearGradient as LibraryGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, type ViewStyle } from 'react-native';

import { LinearGradient } from './linear_gradient.web';

// React reads this flag to learn that updates are wrapped in `act`; without it, `draw` would set
// off warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom drops a gradient and container units it cannot parse: keep what the page was given, as a
// browser would.
for (const prop of ['backgroundImage', 'containerType']) {
  // One map per property, so the two values cannot mix; the weak keys let the style objects of
  // removed elements be collected.
  const given = new WeakMap<CSSStyleDeclaration, string>();
  Object.defineProperty(CSSStyleDeclaration.prototype, prop, {
    configurable: true,
    get(this: CSSStyleDeclaration) {
      return given.get(this) ?? '';
    },
    set(this: CSSStyleDeclaration, value: string) {
      given.set(this, value);
    },
  });
}

// Every box the page asks to have measured.
const observed: Element[] = [];
// The callback given to the constructor is ignored, so no size is ever reported and no redraw
// follows: only the request to watch counts.
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
  observe(el: Element) {
    observed.push(el);
  }
  unobserve() {}
  disconnect() {}
};

/** The style rules that apply to the element, as written (jsdom drops what it cannot compute). */
function matches(el: Element, selector: string): boolean {
  try {
    return el.matches(selector);
  } catch {
    return false; // a browser's own pseudo-element that jsdom does not know
  }
}

function declared(el: Element): string {
  return Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules))
    .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && matches(el, r.selectorText))
    .map((r) => r.cssText)
    .join('\n');
}

/**
 * `act` flushes effects before the box is looked up, so any observer is registered by the time
 * this returns. `done` leaves the empty host in the page, which is harmless to later draws because
 * they search their own host.
 */
function draw(ui: React.ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(ui));
  const box = host.querySelector<HTMLElement>('[data-testid="box"]')!;
  return { box, done: () => act(() => root.unmount()) };
}

const gold: [string, string, string] = ['#FFD54F', '#FFB300', 'rgba(230, 145, 0, 0.5)'];
type P = { x: number; y: number };
const [origin, down, right, corner]: P[] = [
  { x: 0, y: 0 },
  { x: 0, y: 1 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
];

// Emptied in place, because the fake observer pushes into this same array; leftovers would spoil
// the counts in the last test.
beforeEach(() => {
  observed.length = 0;
});

describe('a gradient whose angle is known without measuring', () => {
  // The library's own string for the box's size is the look to keep: it is what the library
  // ends at once it has measured the box.
  test.each<[string, P, P, ViewStyle, number[] | undefined]>([
    ['top to bottom', origin, down, { flex: 1 }, undefined],
    ['bottom to top', down, origin, { flex: 1 }, undefined],
    ['left to right', origin, right, { flex: 1 }, undefined],
    ['right to left', right, origin, { flex: 1 }, undefined],
    [
      'corner to corner in a box of fixed size',
      origin,
      corner,
      { width: 40, height: 20 },
      undefined,
    ],
    ['the other diagonal, fixed size', corner, origin, { width: 14, height: 30 }, undefined],
    ['with stop locations', origin, down, { flex: 1 }, [0, 0.3, 1]],
  ])('%s: the library\u2019s fill, on the box itself', (_, start, end, style, locations) => {
    const { box, done } = draw(
      <LinearGradient
        testID="box"
        colors={gold}
        locations={locations as [number, number, number] | undefined}
        start={start}
        end={end}
        style={style}
      />,
    );
    // A side without a numeric size counts as 1, like the defaults of `ownFill`. At 40 by 20 the
    // diagonal is 90 + atan2(20, 40), about 116.6 degrees, where a 1 by 1 box would give 135. Top
    // to bottom is 180 at any size.
    const w = typeof style.width === 'number' ? style.width : 1;
    const h = typeof style.height === 'number' ? style.height : 1;
    expect(box.style.backgroundImage).toBe(
      getLinearGradientBackgroundImage(gold, locations, [start.x, start.y], [end.x, end.y], w, h),
    );
    expect(box.children).toHaveLength(0);
    done();
  });

  test('points may be given as pairs, as the library takes them', () => {
    const { box, done } = draw(
      <LinearGradient testID="box" colors={gold} start={[0, 0]} end={[1, 0]} />,
    );
    expect(box.style.backgroundImage).toMatch(/^linear-gradient\(90deg, /);
    done();
  });
});

describe('a slanted gradient in a box sized by its content', () => {
  test('fills a layer under the content, angled by the layer\u2019s own size', () => {
    const { box, done } = draw(
      <LinearGradient testID="box" colors={gold} start={origin} end={corner} style={{ padding: 8 }}>
        <Text>Spin Now</Text>
      </LinearGradient>,
    );
    // Padding gives no numeric width or height, and dx and dy are both 1, so the layered path is
    // taken and the box itself gets no image.
    expect(box.style.backgroundImage).toBe('');
    const layer = box.firstElementChild as HTMLElement;
    const fill = layer.firstElementChild as HTMLElement;
    expect(declared(layer)).toContain('container-type: size');
    expect(getComputedStyle(layer).zIndex).toBe('-1');
    expect(getComputedStyle(layer).position).toBe('absolute');
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    // The library's stops, written as it writes them.
    const stops = getLinearGradientBackgroundImage(gold, undefined, [0, 0], [0, 1]).slice(
      'linear-gradient(180deg, '.length,
      -1,
    );
    // The two factors of 1 are dy and dx; the browser multiplies them by the layer's height and
    // width, so a 40 by 20 layer also ends at about 116.6 degrees.
    expect(fill.style.backgroundImage).toBe(
      `linear-gradient(calc(90deg + atan2(1 * 100cqh, 1 * 100cqw)), ${stops})`,
    );
    // The content comes after the layer, so it is drawn over it.
    expect(box.lastElementChild!.textContent).toBe('Spin Now');
    done();
  });

  // Radii are listed top left, top right, bottom left, bottom right: the corner's own radius less
  // the thicker adjoining border, stopped at 0. In the third row, top left is 4 - 6, so 0; bottom
  // left is 10 - 6 = 4; both right corners are 10 - 1 = 9.
  test.each<[string, ViewStyle, string[]]>([
    ['rounded, no border', { borderRadius: 12 }, ['12px', '12px', '12px', '12px']],
    [
      'rounded within a border',
      { borderRadius: 16, borderWidth: 3 },
      ['13px', '13px', '13px', '13px'],
    ],
    [
      'one corner set, one side thicker',
      { borderRadius: 10, borderTopLeftRadius: 4, borderWidth: 1, borderLeftWidth: 6 },
      ['0px', '9px', '4px', '9px'],
    ],
    [
      'a border wider than the rounding',
      { borderRadius: 2, borderWidth: 5 },
      ['0px', '0px', '0px', '0px'],
    ],
  ])('%s: the fill takes the inner corners', (_, style, [tl, tr, bl, br]) => {
    const { box, done } = draw(
      <LinearGradient testID="box" colors={gold} start={origin} end={corner} style={style} />,
    );
    const fill = getComputedStyle(box.firstElementChild!.firstElementChild!);
    expect([
      fill.borderTopLeftRadius,
      fill.borderTopRightRadius,
      fill.borderBottomLeftRadius,
      fill.borderBottomRightRadius,
    ]).toEqual([tl, tr, bl, br]);
    done();
  });

  test('a box that clips its content leaves the rounding to its clip', () => {
    const { box, done } = draw(
      <LinearGradient
        testID="box"
        colors={gold}
        start={corner}
        end={origin}
        style={{ borderRadius: 14, overflow: 'hidden' }}
      />,
    );
    const fill = getComputedStyle(box.firstElementChild!.firstElementChild!);
    // `innerCorners` returns null for a clipping box, so the fill has no radius to report.
    expect(fill.borderTopLeftRadius).toBe('');
    done();
  });
});

test('nothing is measured, where the library watches every box', () => {
  const slanted = (
    <LinearGradient testID="box" colors={gold} start={origin} end={corner} style={{ padding: 4 }} />
  );
  const straight = <LinearGradient testID="box" colors={gold} start={origin} end={down} />;
  for (const ui of [slanted, straight]) draw(ui).done();
  expect(observed).toHaveLength(0);
  // The control: one entry from the library's gradient shows that the fake does catch observers,
  // so the empty list above means something.
  draw(<LibraryGradient testID="box" colors={gold} start={origin} end={corner} />).done();
  expect(observed).toHaveLength(1);
});
