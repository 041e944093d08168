// The gradient library's own colour notation, so the fill is the very one it would draw.
import { normalizeColor } from 'expo-linear-gradient/build/normalizeColor';
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps } from './vertical_gradient';

// The browser's own top-to-bottom gradient: a top-to-bottom fill does not depend on the box's
// size, so nothing waits for a layout event or draws the box twice.

const fills = new Map<string, ViewStyle>();

/** The fill for the colours, made once per set of colours. */
export function verticalFill(colors: readonly string[]): ViewStyle {
  const key = colors.join(', ');
  let fill = fills.get(key);
  if (!fill) {
    const stops = colors.map((c) => normalizeColor(c) ?? c).join(', ');
    fill = { backgroundImage: `linear-gradient(180deg, ${stops})` } as unknown as ViewStyle;
    fills.set(key, fill);
  }
  return fill;
}

/** A box filled top to bottom with evenly spaced colours. */
export function VerticalGradient({ colors, style, testID, children }: VerticalGradientProps) {
  return (
    <View testID={testID} style={[style, verticalFill(colors)]}>
      {children}
    </View>
  );
}
