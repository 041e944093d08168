/*
 * Hands the colours to the gradient library with the theme's vertical start and end points.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { vertical } from '@/theme/app_theme';

/**
 * The web variant imports this type as well, so a new prop has to be handled in both components.
 */
export interface VerticalGradientProps {
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A box filled top to bottom with evenly spaced colours. */
export function VerticalGradient({ colors, style, testID, children }: VerticalGradientProps) {
  return (
    <LinearGradient
      testID={testID}
      colors={colors}
      start={vertical.start}
      end={vertical.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
