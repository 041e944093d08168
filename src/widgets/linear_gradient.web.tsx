import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { containerAngle, fillCache, gradientStops } from '@/widgets/gradient_css';

// The gradient library watches each box's size and, once told it, draws the box again with the
// angle that size gives. On the lobby that was eight observers, each measuring in a task of its
// own and then redrawing, while the balance's answer was on its way. Here the browser takes the
// angle from the box itself, from the first frame.

export type { LinearGradientProps };

type Point = { x: number; y: number };

function pointOf(p: LinearGradientPoint | null | undefined, fallback: Point): Point {
  if (!p) return fallback;
  if (Array.isArray(p)) return p.length === 2 ? { x: p[0], y: p[1] } : fallback;
  return p as Point;
}

const cached = fillCache();

// The library's angle for a box of the given size. A top-to-bottom or side-to-side line keeps
// its angle whatever the size, and so does any line in a box whose style fixes its size.
function ownFill(stops: string, dx: number, dy: number, width = 1, height = 1): ViewStyle {
  const angle = 90 + (Math.atan2(dy * height, dx * width) * 180) / Math.PI;
  return cached(
    `${angle}|${stops}`,
    () =>
      ({
        backgroundImage: `linear-gradient(${angle}deg, ${stops})`,
      }) as unknown as ViewStyle,
  );
}

// Any other line runs from corner shares of the box: its angle comes from the layer's own size,
// through container units, as the library computes it from the measured box.
function slantedFill(stops: string, dx: number, dy: number): ViewStyle {
  return cached(
    `${dx}|${dy}|${stops}`,
    () =>
      ({
        backgroundImage: `linear-gradient(${containerAngle(dx, dy)}, ${stops})`,
      }) as unknown as ViewStyle,
  );
}

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** The layer's corners: the box's own, less its border, so it fits the border's inner curve. */
function innerCorners(style: ViewStyle): ViewStyle | null {
  // A box that clips its content rounds the layer already: a second rounding would fade its
  // corners twice.
  if (style.overflow === 'hidden') return null;
  const all = num(style.borderRadius) ?? 0;
  const bw = num(style.borderWidth) ?? 0;
  const side = (k: keyof ViewStyle) => num(style[k]) ?? bw;
  const [t, r, b, l] = [
    side('borderTopWidth'),
    side('borderRightWidth'),
    side('borderBottomWidth'),
    side('borderLeftWidth'),
  ];
  const corner = (k: keyof ViewStyle, a: number, c: number) =>
    Math.max(0, (num(style[k]) ?? all) - Math.max(a, c));
  return {
    borderTopLeftRadius: corner('borderTopLeftRadius', t, l),
    borderTopRightRadius: corner('borderTopRightRadius', t, r),
    borderBottomLeftRadius: corner('borderBottomLeftRadius', b, l),
    borderBottomRightRadius: corner('borderBottomRightRadius', b, r),
  };
}

/** A box filled with a linear gradient from `start` to `end`, in shares of its own size. */
export function LinearGradient({
  colors,
  locations,
  start,
  end,
  style,
  children,
  dither: _dither,
  ...rest
}: LinearGradientProps) {
  const from = pointOf(start, { x: 0, y: 0 });
  const to = pointOf(end, { x: 0, y: 1 });
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const stops = gradientStops(colors, locations);
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const [width, height] = [num(flat.width), num(flat.height)];
  if (dx === 0 || dy === 0 || (width && height))
    return (
      <View {...rest} style={[style, ownFill(stops, dx, dy, width, height)]}>
        {children}
      </View>
    );
  return (
    <View {...rest} style={style}>
      <View pointerEvents="none" style={styles.layer}>
        <View style={[styles.fill, innerCorners(flat), slantedFill(stops, dx, dy)]} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the box's content and inside its border; the size its angle is taken from.
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: -1,
    containerType: 'size',
  } as ViewStyle,
  fill: { width: '100%', height: '100%' },
});
