/*
 * Draws a pressable box that clips a gradient to its rounded corners and centres either a spinner
 * or an icon with its label on it. The caller owns the loading state; the button keeps none and
 * only reflects it.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { darkBrown, diagonal, goldGradient } from '@/theme/app_theme';
import { GradientFill, gradientHost } from '@/widgets/gradient_fill';

interface Props {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * The tuple type demands at least two stops, as a gradient needs.
   */
  colors?: readonly [string, string, ...string[]];
  /**
   * Start and end are shares of the box, so (0, 0) to (1, 1) runs corner to corner at any size.
   */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  height?: number;
  radius?: number;
  textColor?: string;
  spinnerColor?: string;
  fontSize?: number;
  icon?: ReactNode;
  /**
   * Applied last, so it can override the height and radius given above.
   */
  style?: ViewStyle;
  testID?: string;
}

/** A full-width gradient button; while loading it is disabled and shows a spinner instead of its label. */
export function GradientButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  colors = goldGradient,
  start = diagonal.start,
  end = diagonal.end,
  height = 46,
  radius = 12,
  textColor = darkBrown,
  spinnerColor = '#000000',
  fontSize = 16,
  icon,
  style,
  testID,
}: Props) {
  // Loading blocks presses too, so a second tap can't repeat the action while the first is
  // running. Only loading changes the content and reports busy.
  const inactive = loading || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[{ height, borderRadius: radius, overflow: 'hidden' }, gradientHost, style]}
    >
      <GradientFill colors={colors} start={start} end={end} style={styles.fill}>
        {loading ? (
          <ActivityIndicator testID="button-spinner" size={20} color={spinnerColor} />
        ) : (
          <>
            {icon}
            <Text style={[styles.label, { color: textColor, fontSize }]}>{label}</Text>
          </>
        )}
      </GradientFill>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 8 },
  label: { fontWeight: '900', letterSpacing: 0.5 },
});
