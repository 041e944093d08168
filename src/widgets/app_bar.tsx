/*
 * Draws a screen's title bar as one row: an optional back arrow, the title, then the caller's
 * action elements. It holds no state and does no navigation itself, since pressing the arrow just
 * runs onBack. Colours and title font come from the app theme, and the top padding from the
 * safe-area insets.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/app_theme';

interface Props {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  actions?: ReactNode;
  /**
   * Centres the text in the space left between arrow and actions, not across the whole bar, so a
   * back arrow alone shifts it right.
   */
  centerTitle?: boolean;
  /** False when the bar sits below other content (a lobby tab), not at the screen's top edge. */
  safeTop?: boolean;
  testID?: string;
}

/** The title bar: night background, flat, white icons, title white 18 weight 900. */
export function AppBar({
  title,
  onBack,
  actions,
  centerTitle = false,
  safeTop = true,
  testID = 'app-bar',
}: Props) {
  const bar = AppTheme.darkTheme.appBar;
  // Read even when safeTop is false, because a hook must run on every render.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[bar.headerStyle, styles.bar, { paddingTop: safeTop ? insets.top : 0 }]}
    >
      <View style={styles.row}>
        {onBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={8}
            style={styles.icon}
          >
            <MaterialIcons name="arrow-back" size={24} color={bar.headerTintColor} />
          </Pressable>
        )}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            bar.headerTitleStyle,
            styles.title,
            centerTitle && styles.center,
            !onBack && styles.noBack,
          ]}
        >
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The inset is added above the 56-high row: a top inset of 47 makes the bar 103 high.
 */
const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  noBack: { paddingLeft: 12 },
  center: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
