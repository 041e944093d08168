// The browser twins' gradients, written in CSS as the gradient library would draw them.
import { normalizeColor } from 'expo-linear-gradient/build/normalizeColor';
import type { ColorValue, ViewStyle } from 'react-native';

/** The stops in the library's own colour notation, a location only where one is set. */
export function gradientStops(
  colors: readonly ColorValue[],
  locations?: readonly number[] | null,
): string {
  return colors
    .map((c, i) => {
      const colour = normalizeColor(c) ?? String(c);
      const at = locations?.[i];
      return at ? `${colour} ${Math.max(0, Math.min(1, at)) * 100}%` : colour;
    })
    .join(', ');
}

/**
 * The library's angle for a line of (dx, dy) in shares of the box, taken from the box the CSS
 * stands in through container units: 90 degrees plus that direction's angle in pixels.
 */
export function containerAngle(dx: number, dy: number): string {
  return `calc(90deg + atan2(${dy} * 100cqh, ${dx} * 100cqw))`;
}

/** A store of fills made once per key, so every redraw hands a box the same style. */
export function fillCache(): (key: string, make: () => ViewStyle) => ViewStyle {
  const fills = new Map<string, ViewStyle>();
  return (key, make) => {
    let fill = fills.get(key);
    if (!fill) fills.set(key, (fill = make()));
    return fill;
  };
}
