import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { panelBorder, surfacePurple, white } from '@/theme/app_theme';

/** A surface-purple card with a panel border and an optional bold white label on top. */
export function WalletCard({
  label,
  children,
  style,
  testID,
}: {
  label?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: surfacePurple,
    borderColor: panelBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
  },
  label: { color: white, fontWeight: 'bold', fontSize: 15, marginBottom: 12 },
});
