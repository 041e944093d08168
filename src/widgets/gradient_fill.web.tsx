import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { containerAngle, fillCache, gradientStops } from '@/widgets/gradient_css';

import type { GradientFillProps } from './gradient_fill';

// The gradient library measures the box after it is drawn and sets the angle from its size, so
// its first frame (and the sign-in page drawn at build time, where nothing is measured) shows a
// 1 by 1 box's angle. Here the browser takes the angle from the parent's size itself: the same
// angle the library ends at, from the first frame, with no layout event and no second drawing.

/** The parent's size is what the fill's angle is computed from (container units). */
export const gradientHost = { containerType: 'size' } as unknown as ViewStyle;

const cached = fillCache();

/**
 * The library's geometry: the gradient line points from `start` to `end` in the box's own
 * pixels, 90 degrees plus that direction's angle, and the stops spread along the whole line.
 */
export function gradientFill(
  colors: readonly string[],
  start: { x: number; y: number },
  end: { x: number; y: number },
): ViewStyle {
  const stops = gradientStops(colors);
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  return cached(
    `${stops}|${dx}|${dy}`,
    () =>
      ({
        backgroundImage: `linear-gradient(${containerAngle(dx, dy)}, ${stops})`,
        // A browser without container units or atan2 drops the gradient: the middle colour then
        // keeps the label readable.
        backgroundColor: colors[Math.floor(colors.length / 2)],
      }) as unknown as ViewStyle,
  );
}

/** A box filled with a linear gradient from `start` to `end`, in shares of its parent's size. */
export function GradientFill({ colors, start, end, style, children }: GradientFillProps) {
  return <View style={[style, gradientFill(colors, start, end)]}>{children}</View>;
}
