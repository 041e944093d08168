/*
 * Shows the platform's activity indicator, large and gold unless told otherwise, under a fixed
 * test id.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { accentGold } from '@/theme/app_theme';

export function Spinner({
  color = accentGold,
  size = 'large',
}: {
  color?: string;
  size?: 'small' | 'large' | number;
}) {
  return <ActivityIndicator testID="spinner" color={color} size={size} />;
}
