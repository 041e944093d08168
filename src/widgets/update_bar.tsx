/*
 * Listens for a ready update while mounted and shows a bar with two buttons once one is reported.
 * The bar renders nothing before that; one button hands over to applyUpdate, the other only hides
 * the bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { applyUpdate, onUpdateAvailable } from '@/platform/app_updates';
import {
  accentGold,
  black,
  cardBorder,
  mutedLavender,
  surfacePurple,
  white,
} from '@/theme/app_theme';

/**
 * A small bar over the bottom of the screen once a new build is ready. Nothing reloads until
 * the player taps "Reload"; the cross hides the bar until the next start.
 */
export function UpdateBar() {
  const [shown, setShown] = useState(false);
  // Read before the early return below, because hooks must run in the same order on every render.
  const insets = useSafeAreaInsets();
  // Whatever onUpdateAvailable returns becomes the effect's clean-up, so it has to be an
  // unsubscribe function or nothing. The empty list keeps a re-render from subscribing again.
  useEffect(() => onUpdateAvailable(() => setShown(true)), []);
  if (!shown) return null;
  // The wrapper spans the screen less 12 on either side while the bar stops at 420, so box-none
  // lets touches beside the bar reach the content below. A bottom inset of 34 puts it 110 above
  // the edge.
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom: insets.bottom + 76 }]}>
      <View testID="update-bar" accessibilityRole="alert" style={styles.bar}>
        <MaterialIcons name="system-update" size={20} color={accentGold} />
        <Text style={styles.text}>A new version is available</Text>
        <Pressable
          testID="update-reload"
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={() => applyUpdate()}
          hitSlop={8}
          style={styles.reload}
        >
          <Text style={styles.reloadText}>Reload</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={() => setShown(false)}
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={18} color={mutedLavender} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The close button is 32 square; its hitSlop of 8 widens the touch area to 48.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 900 },
  bar: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cardBorder,
    backgroundColor: surfacePurple,
    shadowColor: black,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { flex: 1, color: white, fontSize: 13, fontWeight: '600' },
  reload: { paddingHorizontal: 10, paddingVertical: 8 },
  reloadText: { color: accentGold, fontSize: 14, fontWeight: '900' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
