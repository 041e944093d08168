import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixed2, spokenAmount, spokenRupees } from '@/format/money';
import type { ShownProfile } from '@/models/models';
import { useShownProfile, type ShownProfileStore } from '@/screens/main/shown_profile';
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
import { BlankText } from '@/widgets/blank_text';
import { LinearGradient } from '@/widgets/linear_gradient';

/** The name shown for a profile whose user name is empty. */
export const DEFAULT_NAME = 'user_54911560';

/** What stands for a value no profile has given yet. */
export const NOT_LOADED = 'not loaded';

export interface UserBarValues {
  /** null: no profile yet, a blank is drawn. */
  name: string | null;
  wallet: string | null;
  available: string | null;
}

/** The three texts of the bar, chosen anew from the shown profile (received or kept). */
export function userBarValues(profile: ShownProfile | null): UserBarValues {
  if (!profile) return { name: null, wallet: null, available: null };
  return {
    name: profile.username === '' ? DEFAULT_NAME : profile.username,
    wallet: fixed2(profile.walletBalance),
    available: fixed2(profile.availableBalance),
  };
}

interface Props {
  /** The received profile, else the one kept from an earlier start, else none. */
  profile: ShownProfileStore;
  onDeposit: () => void;
  onWithdraw: () => void;
}

/** Who is signed in, the two balances, and the two money buttons. */
export const UserBar = memo(function UserBar({ profile, onDeposit, onWithdraw }: Props) {
  return (
    <View testID="user-bar" style={styles.bar}>
      <Avatar />

      <Info profile={profile} />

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

// The one part a profile answer redraws: the name and the two balances.
function Info({ profile }: { profile: ShownProfileStore }) {
  const { name, wallet, available } = userBarValues(useShownProfile(profile));
  return (
    <View style={styles.info}>
      {name === null ? (
        <BlankText testID="user-bar-name" digits={9} style={styles.name} />
      ) : (
        <Text testID="user-bar-name" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      )}
      <View style={styles.chips}>
        <View
          style={styles.chip}
          accessible
          accessibilityLabel={`Wallet balance, ${wallet === null ? NOT_LOADED : spokenRupees(wallet)}`}
        >
          <Coin />
          {wallet === null ? (
            <BlankText testID="user-bar-wallet" digits={6} style={styles.walletText} />
          ) : (
            <Text testID="user-bar-wallet" style={styles.walletText}>
              {wallet}
            </Text>
          )}
        </View>
        <View
          style={styles.chip}
          accessible
          accessibilityLabel={`Available balance, ${available === null ? NOT_LOADED : spokenAmount(available)}`}
        >
          <Toll />
          {available === null ? (
            <BlankText testID="user-bar-available" digits={6} style={styles.availableText} />
          ) : (
            <Text testID="user-bar-available" style={styles.availableText}>
              {available}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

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

const Toll = memo(function Toll() {
  return <MaterialIcons name="toll" size={14} color={accentGold} />;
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
