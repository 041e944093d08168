import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { goldGradient } from '@/theme/app_theme';
import type { GoldTextProps } from '@/widgets/gold_text_props';

// The browser paints the gradient into the letters itself (background clipped to the text):
// no measuring pass, no SVG, and the text is drawn in the first frame at its final size.

/** The CSS fill for the colours, top-left to bottom-right; one colour fills evenly. */
export function goldFill(colors: readonly string[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}

/** Text filled with a gradient (top-left to bottom-right). */
export function GoldText({
  text,
  fontSize,
  fontWeight = '900',
  colors = goldGradient,
  testID,
}: GoldTextProps) {
  const fill = { backgroundImage: goldFill(colors) } as unknown as TextStyle;
  return (
    <View testID={testID} accessible accessibilityLabel={text}>
      <Text style={[styles.text, { fontSize, fontWeight }, fill]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    color: 'transparent',
    ...({ backgroundClip: 'text', WebkitBackgroundClip: 'text' } as unknown as TextStyle),
  },
});
