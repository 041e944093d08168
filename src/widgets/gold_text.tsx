import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { goldGradient } from '@/theme/app_theme';
import type { GoldTextProps } from '@/widgets/gold_text_props';

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/**
 * Text filled with a gradient (top-left to bottom-right). The text engine lays the text out
 * twice in the same box in the same pass: an invisible copy sizes the gradient, an opaque copy
 * is the mask that lets it through. Nothing waits for a layout event, and the baseline is the
 * text engine's own.
 */
export function GoldText({
  text,
  fontSize,
  fontWeight = '900',
  colors = goldGradient,
  testID,
}: GoldTextProps) {
  const look: TextStyle = { fontSize, fontWeight };
  // One colour fills evenly; the gradient needs two stops.
  const stops = (colors.length === 1 ? [colors[0], colors[0]] : colors) as unknown as readonly [
    string,
    string,
    ...string[],
  ];
  return (
    <MaskedView
      testID={testID}
      accessible
      accessibilityLabel={text}
      maskElement={<Text style={[styles.text, styles.mask, look]}>{text}</Text>}
    >
      <LinearGradient colors={stops} start={TOP_LEFT} end={BOTTOM_RIGHT}>
        <Text style={[styles.text, styles.sizer, look]}>{text}</Text>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  text: { includeFontPadding: false },
  // Only the mask's alpha counts.
  mask: { color: 'black', backgroundColor: 'transparent' },
  sizer: { opacity: 0 },
});
