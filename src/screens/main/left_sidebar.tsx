/*
 * Draws a vertical strip of category tabs, an extra button for two roles, and a gift box held at
 * the bottom. The parent owns the selection: it arrives as a prop, a tap only reports a label
 * through a callback, and the highlight moves when the parent passes a new value back. The strip
 * and its tabs are memoized, so with stable callbacks a change of category redraws only the tab
 * losing the highlight and the one gaining it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TabLook } from '@/screens/main/sidebar_tab_look';
import { accentGold, sidebarIdleFill, sidebarIdleText, white } from '@/theme/app_theme';
import { SIDEBAR_LABEL_MAX_SCALE } from '@/theme/text_scale';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The selectable categories, top to bottom. */
export const SIDEBAR_CATEGORIES: readonly { label: string; icon: IconName }[] = [
  { label: 'Wheel', icon: 'stars' },
  { label: 'HOT', icon: 'local-fire-department' },
  { label: 'Casino', icon: 'casino' },
  { label: 'Slots', icon: 'looks-one' },
];

/** Only these exact roles may open the bet history. */
export function canSeeBetHistory(role: string): boolean {
  // The match is case-sensitive, so 'Master' or an empty role gives false.
  return role === 'master_admin' || role === 'master';
}

interface Props {
  selectedCategory: string;
  userRole: string;
  /**
   * Receives the label as SIDEBAR_CATEGORIES spells it, for example 'Wheel', not the upper-cased
   * form used for comparing.
   */
  onSelectCategory: (label: string) => void;
  onBetHistory: () => void;
}

/** The category strip beside the games content. */
export const LeftSidebar = memo(function LeftSidebar({
  selectedCategory,
  userRole,
  onSelectCategory,
  onBetHistory,
}: Props) {
  // Both sides are upper-cased before comparing, so 'Hot' still lights the 'HOT' tab. A value that
  // matches no label leaves every tab idle.
  const selected = selectedCategory.toUpperCase();
  return (
    <View testID="left-sidebar" style={styles.column}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {SIDEBAR_CATEGORIES.map(({ label, icon }) => (
          <SidebarTab
            key={label}
            label={label}
            icon={icon}
            selected={label.toUpperCase() === selected}
            onTap={onSelectCategory}
          />
        ))}
      </View>
      {canSeeBetHistory(userRole) && (
        <SidebarTab
          label="Bet History"
          icon="receipt-long"
          selected={false}
          onTap={onSelectCategory}
          onTapOverride={onBetHistory}
        />
      )}
      <View style={styles.gap} />
      <View testID="gift-code" accessible accessibilityLabel="Gift Code" style={styles.gift}>
        <MaterialIcons name="card-giftcard" size={20} color={accentGold} />
        <Text style={styles.giftText}>Gift Code</Text>
      </View>
    </View>
  );
});

interface TabProps {
  label: string;
  icon: IconName;
  selected: boolean;
  onTap: (label: string) => void;
  /**
   * When set, it replaces onTap and makes the tab a button for screen readers, with no selected
   * state.
   */
  onTapOverride?: () => void;
}

const SidebarTab = memo(function SidebarTab({
  label,
  icon,
  selected,
  onTap,
  onTapOverride,
}: TabProps) {
  const onPress = () => {
    // The override wins, so 'Bet History' is never reported to the parent as a category.
    if (onTapOverride) onTapOverride();
    else onTap(label);
  };
  // The icon and the label share this colour. It changes at once, while TabLook eases the box
  // behind them.
  const fg = selected ? white : sidebarIdleText;
  return (
    <Pressable
      testID={`sidebar-tab-${label}`}
      // "Bet History" opens a page: it is a button, never a selected tab.
      accessibilityRole={onTapOverride ? 'button' : 'tab'}
      accessibilityLabel={label}
      aria-selected={onTapOverride ? undefined : selected}
      onPress={onPress}
      style={styles.tabSlot}
    >
      <TabLook selected={selected}>
        <MaterialIcons name={icon} size={20} color={fg} />
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={SIDEBAR_LABEL_MAX_SCALE}
          style={[styles.label, { color: fg, fontWeight: selected ? '900' : '600' }]}
        >
          {label}
        </Text>
      </TabLook>
    </Pressable>
  );
});

/**
 * The empty gap view takes the spare height, which pushes the gift box to the bottom.
 */
const styles = StyleSheet.create({
  column: {
    width: 72,
    margin: 4,
    marginBottom: 65,
    alignItems: 'center',
    gap: 6,
    alignSelf: 'stretch',
  },
  tabs: { alignItems: 'center', gap: 6 },
  tabSlot: { width: 68, height: 52 },
  label: { fontSize: 10 },
  gap: { flex: 1 },
  gift: {
    width: 64,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: accentGold,
    backgroundColor: sidebarIdleFill,
    alignItems: 'center',
    gap: 2,
  },
  giftText: { color: accentGold, fontSize: 10, fontWeight: '700' },
});
