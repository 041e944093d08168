import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { spokenAmount, spokenRupees } from '@/format/money';
import type { ShownProfile } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { signInScreen } from '@/navigation/routes';
import { endWebSession } from '@/platform/cookies';
import { TAB_CONTENT_BOTTOM_INSET } from '@/screens/main/tab_content_inset';
import { NOT_LOADED, userBarValues } from '@/screens/main/user_bar';
import {
  accentGold,
  alertRed,
  cardBorder,
  darkBrown,
  diagonal,
  goldGradient,
  mutedLavender,
  nightBackground,
  panelBorder,
  panelGradient,
  surfacePurple,
  white,
} from '@/theme/app_theme';
import { AppBar } from '@/widgets/app_bar';
import { BlankText } from '@/widgets/blank_text';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TILES: readonly { icon: IconName; title: string; subtitle: string }[] = [
  { icon: 'card-giftcard', title: 'VIP Rewards & Gullak', subtitle: 'Level up perks' },
  { icon: 'notifications-none', title: 'Announcements', subtitle: 'Latest game updates' },
  { icon: 'support-agent', title: '24x7 Customer Support', subtitle: 'Instant assistance' },
  { icon: 'security', title: 'Security & Password', subtitle: 'Account safety' },
];

export interface ProfileScreenProps {
  /** The lobby's profile, else the one kept from an earlier start, else none. */
  profile: ShownProfile | null;
  onRefresh: () => void;
}

/** The lobby's "VIP" tab: account card, balances, tiles and sign-out. Loads nothing itself. */
export function ProfileScreen({ profile, onRefresh }: ProfileScreenProps) {
  const nav = useNav();
  // The same values as the lobby's bar, under other captions.
  const { name, wallet: cashShown, available: bonus } = userBarValues(profile);

  const _signOut = async (): Promise<void> => {
    try {
      await ApiClient.clearSession();
    } catch {
      // The player stays here and may tap again; nothing to tell.
      return;
    }
    // The web view's session with the site ends too, or the game page would still play with
    // this player's money. Best effort: the stored session is already gone.
    await endWebSession().catch(() => undefined);
    // Once the session is gone the lobby cannot work, so the reset happens even if the player
    // switched tab while the stores were being cleared.
    nav.resetTo(signInScreen());
  };

  return (
    <View testID="profile-screen" style={styles.page}>
      <AppBar
        title="VIP Member Profile"
        safeTop={false}
        actions={
          <Pressable
            testID="profile-refresh"
            accessibilityRole="button"
            accessibilityLabel="Refresh balance"
            onPress={() => onRefresh()}
            hitSlop={8}
            style={styles.iconButton}
          >
            <MaterialIcons name="refresh" size={24} color={accentGold} />
          </Pressable>
        }
      />
      <ScrollView testID="profile-scroll" contentContainerStyle={styles.scroll}>
        <LinearGradient
          colors={panelGradient}
          start={diagonal.start}
          end={diagonal.end}
          style={styles.account}
        >
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={34} color={white} />
          </View>
          <View style={styles.accountText}>
            {name === null ? (
              <BlankText testID="profile-name" digits={9} style={styles.name} />
            ) : (
              <Text testID="profile-name" style={styles.name} numberOfLines={1}>
                {name}
              </Text>
            )}
            <LinearGradient
              colors={goldGradient}
              start={diagonal.start}
              end={diagonal.end}
              style={styles.pill}
            >
              <Text style={styles.pillText}>VIP Level 3</Text>
            </LinearGradient>
          </View>
        </LinearGradient>

        <View style={styles.balances}>
          <View
            style={styles.balanceCard}
            accessible
            accessibilityLabel={`Cash Balance, ${cashShown === null ? NOT_LOADED : spokenRupees(cashShown)}`}
          >
            <Text style={styles.caption}>Cash Balance</Text>
            <Text testID="profile-cash" style={[styles.value, { color: white }]}>
              ₹{cashShown === null ? <BlankText digits={6} style={styles.value} /> : cashShown}
            </Text>
          </View>
          <View
            style={styles.balanceCard}
            accessible
            accessibilityLabel={`Bonus Coins, ${bonus === null ? NOT_LOADED : spokenAmount(bonus)}`}
          >
            <Text style={styles.caption}>Bonus Coins</Text>
            {bonus === null ? (
              <BlankText testID="profile-bonus" digits={6} style={styles.value} />
            ) : (
              <Text testID="profile-bonus" style={[styles.value, { color: accentGold }]}>
                {bonus}
              </Text>
            )}
          </View>
        </View>

        {TILES.map((t) => (
          <View
            key={t.title}
            style={styles.tile}
            testID="profile-tile"
            accessible
            accessibilityLabel={`${t.title}, ${t.subtitle}`}
          >
            <MaterialIcons name={t.icon} size={24} color={accentGold} />
            <View style={styles.tileText}>
              <Text style={styles.tileTitle}>{t.title}</Text>
              <Text style={styles.tileSubtitle}>{t.subtitle}</Text>
            </View>
            <MaterialIcons name="arrow-forward-ios" size={14} color="rgba(255,255,255,0.3)" />
          </View>
        ))}

        <Pressable
          testID="profile-logout"
          accessibilityRole="button"
          accessibilityLabel="LOG OUT"
          onPress={() => void _signOut()}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>LOG OUT</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: nightBackground },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Only ever a lobby tab: room at the end to scroll LOG OUT clear of the bar laid over it.
  scroll: { padding: 16, paddingBottom: TAB_CONTENT_BOTTOM_INSET, gap: 14 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: accentGold,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: accentGold,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  accountText: { flex: 1, marginLeft: 14, alignItems: 'flex-start', gap: 6 },
  name: { color: white, fontSize: 18, fontWeight: 'bold' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: darkBrown, fontSize: 11, fontWeight: 'bold' },
  balances: { flexDirection: 'row', gap: 12 },
  balanceCard: {
    flex: 1,
    backgroundColor: surfacePurple,
    borderWidth: 1,
    borderColor: panelBorder,
    borderRadius: 12,
    padding: 14,
    gap: 6,
  },
  caption: { color: mutedLavender, fontSize: 12 },
  value: { fontSize: 20, fontWeight: 'bold' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: surfacePurple,
    borderWidth: 1,
    borderColor: cardBorder,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  tileText: { flex: 1 },
  tileTitle: { color: white, fontSize: 14, fontWeight: 'bold' },
  tileSubtitle: { color: mutedLavender, fontSize: 12, marginTop: 2 },
  logout: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alertRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.7 },
  logoutText: { color: alertRed, fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
});
