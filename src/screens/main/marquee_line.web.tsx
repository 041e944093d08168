import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { SLIDE, SWITCH_MS, type MarqueeLineProps } from '@/screens/main/marquee_motion';

// React Native Web turns these into a CSS animation: the browser moves the line, no JS per frame.
interface CssSlide {
  animationKeyframes: Record<'from' | 'to', { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: string;
}
function slide(from: number, to: number): TextStyle {
  const css: CssSlide = {
    animationKeyframes: [
      { from: { transform: `translateY(${from}px)` }, to: { transform: `translateY(${to}px)` } },
    ],
    animationDuration: `${SWITCH_MS}ms`,
    animationTimingFunction: 'linear',
    // Holds the end position until the switch's end removes the old line.
    animationFillMode: 'both',
  };
  return css as unknown as TextStyle;
}

const motions = StyleSheet.create({
  still: {},
  enter: slide(SLIDE, 0),
  leave: slide(0, SLIDE),
});

/** One ticker line; a switch's slide is a CSS animation started when the line is mounted. */
export function MarqueeLine({ text, motion, style, testID }: MarqueeLineProps) {
  return (
    <Text testID={testID} numberOfLines={1} style={[style, motions[motion]]}>
      {text}
    </Text>
  );
}
