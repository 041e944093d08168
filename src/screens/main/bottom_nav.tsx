/*
 * Draws a bottom tab bar with four tabs and a raised button in the middle. It holds no state: the
 * parent passes the selected index and gets taps back through two callbacks, one with the tab's
 * index and one for the centre. Bar and button share one absolutely placed area, and the bottom
 * inset lengthens that area and the fill but not the row of items.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  accentGold,
  alertRed,
  brandPurple,
  mutedLavender,
  panelGradient,
  purpleGlow,
} from '@/theme/app_theme';
import { BOTTOM_LABEL_MAX_SCALE } from '@/theme/text_scale';
import { GoldText } from '@/widgets/gold_text';
import { VerticalGradient } from '@/widgets/vertical_gradient';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The four tabs in index order; only "VIP" carries the red dot. */
export const BOTTOM_TABS: readonly { label: string; icon: IconName; hasBadge: boolean }[] = [
  { label: 'Home', icon: 'home', hasBadge: false },
  { label: 'VIP', icon: 'workspace-premium', hasBadge: true },
  { label: 'Earn', icon: 'share', hasBadge: false },
  { label: 'Shop', icon: 'shopping-cart', hasBadge: false },
];

/** The bar's own height: the 52-high bar and the centre button rising above it. */
export const BOTTOM_NAV_HEIGHT = 64;
/**
 * Shared by the fill and the row of items; with 64 for the whole, the centre button rises 12 above
 * it.
 */
const BAR_HEIGHT = 52;
/** How far the centre button stands above the bar. */
export const CENTRE_RISE = BOTTOM_NAV_HEIGHT - BAR_HEIGHT;

interface Props {
  /**
   * An index into BOTTOM_TABS; a value outside 0 to 3 leaves every tab unselected.
   */
  selectedIndex: number;
  /**
   * Also called for the tab that is already selected.
   */
  onTabTap: (index: number) => void;
  onCentreTap: () => void;
  /** The system's bottom inset (home indicator, gesture bar): the fill runs under it. */
  bottomInset?: number;
}

/** The bar laid over the bottom edge, with the raised centre button over its middle gap. */
export const BottomNav = memo(function BottomNav({
  selectedIndex,
  onTabTap,
  onCentreTap,
  bottomInset = 0,
}: Props) {
  // Passes onTabTap through unwrapped, so that the memo holds with a stable callback: going from
  // tab 0 to tab 2 redraws only those two items.
  const item = (index: number) => {
    const tab = BOTTOM_TABS[index];
    return (
      <BottomNavItem
        key={tab.label}
        index={index}
        label={tab.label}
        icon={tab.icon}
        hasBadge={tab.hasBadge}
        selected={index === selectedIndex}
        onTap={onTabTap}
      />
    );
  };
  // The area is taller than the bar, and box-none lets touches in the strip beside the button
  // reach the content behind. With an inset of 34 the area is 98 high and the fill 86. The button
  // comes last so that it is drawn over the bar.
  return (
    <View
      testID="bottom-nav"
      style={[styles.area, { height: BOTTOM_NAV_HEIGHT + bottomInset }]}
      pointerEvents="box-none"
    >
      <VerticalGradient
        testID="bottom-nav-bar"
        colors={panelGradient}
        style={[styles.bar, { height: BAR_HEIGHT + bottomInset }]}
      >
        {/* The items keep to the bar's own 52 above the inset. */}
        <View testID="bottom-nav-items" accessibilityRole="tablist" style={styles.items}>
          {item(0)}
          {item(1)}
          <View style={styles.centreGap} />
          {item(2)}
          {item(3)}
        </View>
      </VerticalGradient>
      <Pressable
        testID="centre-button"
        accessibilityRole="button"
        accessibilityLabel="Get ₹500, number wheel"
        onPress={onCentreTap}
        style={styles.centre}
      >
        <MaterialIcons name="stars" size={22} color={accentGold} />
        <GoldText text="Get₹500" fontSize={11} />
      </Pressable>
    </View>
  );
});

interface ItemProps {
  index: number;
  label: string;
  icon: IconName;
  hasBadge?: boolean;
  selected: boolean;
  onTap: (index: number) => void;
}

const BottomNavItem = memo(function BottomNavItem({
  index,
  label,
  icon,
  hasBadge = false,
  selected,
  onTap,
}: ItemProps) {
  // Fixed styles for the two states: an inline colour is parsed again at every draw on the web.
  const color = selected ? accentGold : mutedLavender;
  // The dot is placed absolutely against the view around the icon, so it takes no room and does
  // not push the icon aside.
  return (
    <Pressable
      testID={`bottom-tab-${label}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => onTap(index)}
      style={styles.item}
    >
      <View>
        <MaterialIcons name={icon} size={22} color={color} />
        {hasBadge && <View testID={`bottom-tab-${label}-dot`} style={styles.dot} />}
      </View>
      <Text
        maxFontSizeMultiplier={BOTTOM_LABEL_MAX_SCALE}
        style={[styles.label, selected ? styles.labelOn : styles.labelOff]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The centre button is 72 wide, so left 50% with a margin of -36 centres it. It starts 12 above
 * the bar and, being 54 high, reaches 42 into it; centreGap keeps a space free for it between the
 * second and third tabs. A change to its width needs the margin changed to half of it.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  items: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  centreGap: { width: 60 },
  item: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  dot: {
    position: 'absolute',
    top: -1,
    right: -3,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: alertRed,
  },
  label: { fontSize: 11, marginTop: 1 },
  labelOn: { color: accentGold, fontWeight: '900' },
  labelOff: { color: mutedLavender, fontWeight: '600' },
  centre: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -36,
    width: 72,
    height: 54,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    backgroundColor: brandPurple,
    borderWidth: 1.5,
    borderColor: accentGold,
    boxShadow: `0px 0px 12px ${purpleGlow}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
