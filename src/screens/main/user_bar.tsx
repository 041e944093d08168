/*
 * Shows the player's name, two balances and the deposit and withdraw buttons in one row. The
 * profile is first turned into three ready strings, which feed both the visible texts and the
 * spoken labels. The coin, the avatar and the buttons are memoized components of their own, so a
 * new profile redraws the texts and leaves those parts alone, provided the button callbacks keep
 * their identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixed2, spokenAmount, spokenRupees } from '@/format/money';
import type { UserProfile } from '@/models/models';
import {
  accentGold,
  black,
  brandPurple,
  darkBrown,
  diagonal,
  fieldBorder,
  goldGradient,
  greenGlow,
  purpleGlow,
  successGreen,
  white,
} from '@/theme/app_theme';

// Shown until the first profile has loaded.
export const DEFAULT_NAME = 'user_54911560';
/**
 * The default balances are finished strings with two decimals, the same form that loaded balances
 * are shown in, and they skip the formatter.
 */
export const DEFAULT_WALLET = '276.14';
export const DEFAULT_AVAILABLE = '227.54';

/**
 * Holds display text, not numbers, so nothing should calculate with these values.
 */
export interface UserBarValues {
  name: string;
  wallet: string;
  available: string;
}

/** The three texts of the bar, chosen anew from the current profile. */
export function userBarValues(profile: UserProfile | null): UserBarValues {
  // Without a profile all three defaults are used together.
  if (!profile) return { name: DEFAULT_NAME, wallet: DEFAULT_WALLET, available: DEFAULT_AVAILABLE };
  // With a profile, only an empty username falls back to its default. The balances are the
  // profile's own even when they are zero: 1500.5 shows as '1500.50' and 1200 as '1200.00'.
  return {
    name: profile.username === '' ? DEFAULT_NAME : profile.username,
    wallet: fixed2(profile.walletBalance),
    available: fixed2(profile.availableBalance),
  };
}

/**
 * The bar is memoized on a shallow comparison of these props, so a callback created anew on each
 * parent render would redraw the bar and the button that uses it.
 */
interface Props {
  profile: UserProfile | null;
  onDeposit: () => void;
  onWithdraw: () => void;
}

/** Who is signed in, the two balances, and the two money buttons. */
export const UserBar = memo(function UserBar({ profile, onDeposit, onWithdraw }: Props) {
  // The spoken labels are built from these same strings, so what is read aloud cannot drift from
  // what is shown. Each chip is a single accessible element, so a screen reader says its label
  // instead of stopping at the icon and the number separately.
  const { name, wallet, available } = userBarValues(profile);
  return (
    <View testID="user-bar" style={styles.bar}>
      <Avatar />

      <View style={styles.info}>
        <Text testID="user-bar-name" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <View style={styles.chips}>
          <View
            style={styles.chip}
            accessible
            accessibilityLabel={`Wallet balance, ${spokenRupees(wallet)}`}
          >
            <Coin />
            <Text testID="user-bar-wallet" style={styles.walletText}>
              {wallet}
            </Text>
          </View>
          <View
            style={styles.chip}
            accessible
            accessibilityLabel={`Available balance, ${spokenAmount(available)}`}
          >
            <MaterialIcons name="toll" size={14} color={accentGold} />
            <Text testID="user-bar-available" style={styles.availableText}>
              {available}
            </Text>
          </View>
        </View>
      </View>

      <MoneyButton
        testID="user-bar-deposit"
        label="Deposit"
        icon="account-balance-wallet"
        color={brandPurple}
        glow={purpleGlow}
        onPress={onDeposit}
      />
      <MoneyButton
        testID="user-bar-withdraw"
        label="Withdraw"
        icon="arrow-upward"
        color={successGreen}
        glow={greenGlow}
        onPress={onWithdraw}
      />
    </View>
  );
});

// The parts that never change with the profile are kept out of its redraws.
const Coin = memo(function Coin() {
  // It takes no props, so a redraw of the bar never reaches it. The gradient runs along the same
  // diagonal as the one on the avatar's badge.
  return (
    <LinearGradient
      colors={goldGradient}
      start={diagonal.start}
      end={diagonal.end}
      style={styles.coin}
    >
      <Text style={styles.coinText}>₹</Text>
    </LinearGradient>
  );
});

/**
 * Also takes no props, so it keeps its first drawing while profiles change. The wrapper is 44 high
 * and the circle 38, so the badge, fixed to the wrapper's bottom edge, hangs 6 below the circle.
 */
const Avatar = memo(function Avatar() {
  return (
    <View style={styles.avatarWrap}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={24} color={white} />
      </View>
      {/* Wider than the avatar, so a larger text widens the badge instead of wrapping it. */}
      <View style={styles.badgeRow} pointerEvents="none">
        <LinearGradient
          colors={goldGradient}
          start={diagonal.start}
          end={diagonal.end}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>VIP 3</Text>
        </LinearGradient>
      </View>
    </View>
  );
});

/**
 * A coloured icon box with a caption beneath; the whole column is the touch target. Apart from the
 * callback its props are plain strings, so a stable onPress is enough for the memo to skip a
 * redraw.
 */
const MoneyButton = memo(function MoneyButton({
  label,
  icon,
  color,
  glow,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible caption and the name a screen reader speaks.
   */
  label: string;
  icon: 'account-balance-wallet' | 'arrow-upward';
  color: string;
  /**
   * The colour of the soft shadow around the icon box. It has no offset, so it spreads evenly on
   * all sides.
   */
  glow: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <View
        style={[styles.buttonBox, { backgroundColor: color, boxShadow: `0px 0px 8px ${glow}` }]}
      >
        <MaterialIcons name={icon} size={18} color={white} />
      </View>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
});

/**
 * The info column takes the width left over by the avatar and the buttons, so a long name is cut
 * to one line instead of pushing the buttons out. The badge row reaches 12 past the 38 wide avatar
 * wrapper on each side, giving the badge 62 to grow into. The avatar and the coin are round
 * because each radius is half the side: 19 of 38 and 7 of 14.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 8,
  },
  avatarWrap: { width: 38, height: 44, alignItems: 'center' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 2,
    borderColor: accentGold,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRow: { position: 'absolute', bottom: 0, left: -12, right: -12, alignItems: 'center' },
  badge: { paddingHorizontal: 4, borderRadius: 6 },
  badgeText: { color: darkBrown, fontSize: 8, fontWeight: '900' },
  info: { flex: 1, alignItems: 'flex-start' },
  name: { color: white, fontWeight: 'bold', fontSize: 14 },
  chips: { flexDirection: 'row', gap: 6, marginTop: 3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: fieldBorder,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  coin: { width: 14, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  coinText: { color: black, fontSize: 9, fontWeight: '900' },
  walletText: { color: white, fontSize: 12, fontWeight: 'bold' },
  availableText: { color: accentGold, fontSize: 12, fontWeight: 'bold' },
  button: { alignItems: 'center', gap: 2 },
  buttonBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: white, fontSize: 10, fontWeight: '700' },
});
