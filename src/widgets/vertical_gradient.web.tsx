import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { fillCache, gradientStops } from '@/widgets/gradient_css';

import type { VerticalGradientProps } from './vertical_gradient';

// The browser's own top-to-bottom gradient: a top-to-bottom fill does not depend on the box's
// size, so nothing waits for a layout event or draws the box twice.

const cached = fillCache();

/** The fill for the colours, made once per set of colours. */
export function verticalFill(colors: readonly string[]): ViewStyle {
  return cached(
    colors.join(', '),
    () =>
      ({
        backgroundImage: `linear-gradient(180deg, ${gradientStops(colors)})`,
      }) as unknown as ViewStyle,
  );
}

/** A box filled top to bottom with evenly spaced colours. */
export function VerticalGradient({ colors, style, testID, children }: VerticalGradientProps) {
  return (
    <View testID={testID} style={[style, verticalFill(colors)]}>
      {children}
    </View>
  );
}
