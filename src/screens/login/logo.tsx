/*
 * Draws the two halves of the logo side by side as text, without props or state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandPurple, white } from '@/theme/app_theme';
import { GoldText } from '@/widgets/gold_text';

/** "KIVO" on the purple badge, then "LUX" filled with gold. */
export function KivoluxLogo() {
  // Grouped as one accessible element, so a screen reader says the name once instead of reading
  // two fragments.
  return (
    <View testID="logo" style={styles.row} accessible accessibilityLabel="KIVOLUX">
      <View style={styles.badge}>
        <Text style={styles.kivo}>KIVO</Text>
      </View>
      <GoldText text="LUX" fontSize={25} fontWeight="900" />
    </View>
  );
}

/**
 * The zero offset spreads the badge's shadow evenly, like a glow; elevation is Android's
 * counterpart.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  badge: {
    backgroundColor: brandPurple,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    shadowColor: brandPurple,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  kivo: { color: white, fontSize: 19, fontWeight: '900' },
});
