import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientFillProps {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** What the fill's parent box needs so the fill can size its gradient by it (nothing here). */
export const gradientHost: ViewStyle = {};

/** A box filled with a linear gradient from `start` to `end`, in shares of its own size. */
export function GradientFill({ colors, start, end, style, children }: GradientFillProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}
