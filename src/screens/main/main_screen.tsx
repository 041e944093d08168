import React, {
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '@/api/api_client';
import { HandoffKeys, startAhead, takeOrStart } from '@/api/request_handoff';
import { NUMBER_WHEEL, numberWheelUrl } from '@/api/site_pages';
import type { ShownProfile, UserProfile } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { useReturnAfterAway } from '@/platform/app_foreground';
import { drawNow } from '@/platform/draw_now';
import { useKeyboardOpen } from '@/platform/keyboard_state';
import { Session } from '@/platform/session';
import { showToast } from '@/platform/toast';
import { BetHistoryScreen } from '@/screens/bet_history/bet_history_screen';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import { GamePlayerScreen } from '@/screens/game_player/game_player_screen';
import { categoryToSend } from '@/screens/games/game_card_data';
import { GamesScreen } from '@/screens/games/games_screen';
import { HistoryScreen } from '@/screens/history/history_screen';
import { BANNER_HEIGHT, BannerCarousel } from '@/screens/main/banner_carousel';
import { BottomNav } from '@/screens/main/bottom_nav';
import { LeftSidebar } from '@/screens/main/left_sidebar';
import { MarqueeBar } from '@/screens/main/marquee_bar';
import { ShownProfileStore, useShownProfile } from '@/screens/main/shown_profile';
import { UserBar } from '@/screens/main/user_bar';
import { ProfileScreen } from '@/screens/profile/profile_screen';
import { WithdrawScreen } from '@/screens/withdraw/withdraw_screen';
import { nightBackground } from '@/theme/app_theme';

/**
 * What the lobby itself redraws for. The banner page and the ticker text live in their own
 * components (with their timers), so their steps never redraw the lobby or its content.
 */
export interface MainScreenState {
  /** Bottom tab: 0 Home, 1 VIP, 2 Earn, 3 Shop. */
  selectedIndex: number;
  /** Sidebar category label: "Wheel", "HOT", "Casino" or "Slots". */
  selectedCategory: string;
  /** Replaced whole by each successful refresh; none until the first one. */
  profile: UserProfile | null;
  userRole: string;
  /** The last profile this device received for the player, shown until `profile` arrives. */
  keptProfile: ShownProfile | null;
}

/** Said once when a refresh fails, and again only after one has succeeded since. */
export const BALANCE_NOT_UPDATED = 'Balance could not be updated.';

export interface MainScreenProps {
  /**
   * The kept profile as the opener has already read it, so the first frame can show it; when
   * not given, the lobby reads it itself.
   */
  keptProfile?: ShownProfile | null;
  /** A profile request the opener has already sent for the first refresh, which takes it over. */
  profileLead?: Promise<UserProfile> | null;
}

/** Away this long, the balance may have moved (an approved deposit): it is loaded again. */
export const AWAY_BEFORE_REFRESH_MS = 30_000;

const initialState: MainScreenState = {
  selectedIndex: 0,
  selectedCategory: 'Wheel',
  profile: null,
  userRole: 'user',
  keptProfile: null,
};

/** The signed-in player's lobby: promotions, user bar, tab content and the bottom bar. */
export function MainScreen({ keptProfile, profileLead }: MainScreenProps = {}) {
  const [state, setState] = useState<MainScreenState>(() => ({
    ...initialState,
    keptProfile: keptProfile ?? null,
  }));
  // What the user bar and the profile tab show: an answer redraws them, not the whole lobby.
  const [shownProfile] = useState(() => new ShownProfileStore(keptProfile ?? null));
  const mounted = useRef(true);
  const keptGiven = useRef(keptProfile !== undefined);
  const lead = useRef(profileLead ?? null);
  // Whether the player has been told that the shown balance is not the site's latest.
  const toldNotUpdated = useRef(false);
  // The profile as of the last refresh, for taps that must read it at the moment they happen.
  const profileRef = useRef<UserProfile | null>(null);
  const roleRef = useRef(initialState.userRole);
  const nav = useNav();
  const insets = useSafeAreaInsets();
  // As phone tab bars do, the bar steps aside while the player types.
  const keyboardOpen = useKeyboardOpen();

  /** Loads role then profile; applies both together, and only when both arrived. */
  const _refreshBalance = useCallback(async (): Promise<void> => {
    // Taken by the first refresh alone.
    const sent = lead.current;
    lead.current = null;
    try {
      const role = await ApiClient.getUserRole();
      if (!mounted.current) return;
      // The first refresh may have been started by the opener or by the sign-in screen.
      const profile = await (sent ??
        takeOrStart(HandoffKeys.profile, () => ApiClient.getProfile()));
      if (!mounted.current) return;
      profileRef.current = profile;
      toldNotUpdated.current = false;
      // The balance is drawn in this task; the lobby's own redraw waits, unless the role it
      // draws the sidebar by has changed.
      const roleChanged = role !== roleRef.current;
      roleRef.current = role;
      const apply = () => setState((s) => ({ ...s, userRole: role, profile }));
      drawNow(() => {
        shownProfile.set(profile);
        if (roleChanged) apply();
      });
      if (!roleChanged) startTransition(apply);
      // For the next start's first frame; a store that cannot keep it costs only that.
      Session.keepProfile(profile).catch(() => undefined);
    } catch {
      // The values already shown stay; the player hears once that they may be old.
      if (!mounted.current || toldNotUpdated.current) return;
      toldNotUpdated.current = true;
      showToast(BALANCE_NOT_UPDATED);
    }
  }, [shownProfile]);

  // Started in the commit of the first frame rather than after its paint: the profile request
  // is on the critical path from sign-in to a lobby that shows the balance.
  useLayoutEffect(() => {
    mounted.current = true;
    const first = async (): Promise<void> => {
      await _refreshBalance();
    };
    void first();
    if (!keptGiven.current) {
      Session.readKeptProfile().then(
        (kept) => {
          if (!mounted.current || !kept || profileRef.current) return;
          shownProfile.set(kept);
          setState((s) => (s.profile ? s : { ...s, keptProfile: kept }));
        },
        () => undefined, // nothing kept to show
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [_refreshBalance, shownProfile]);

  useReturnAfterAway(AWAY_BEFORE_REFRESH_MS, _refreshBalance);

  const _openNumberWheel = useCallback(async (): Promise<void> => {
    let uid: number | null = profileRef.current ? profileRef.current.id : null;
    if (uid === null) {
      try {
        uid = await ApiClient.getUserId();
      } catch {
        uid = null; // an unreadable store opens the wheel as user 0
      }
    }
    if (!mounted.current) return;
    const changed = await nav.push<boolean>(
      <GamePlayerScreen
        gameId={NUMBER_WHEEL.gameId}
        provider={NUMBER_WHEEL.provider}
        title={NUMBER_WHEEL.title}
        gameUrl={numberWheelUrl(uid ?? 0)}
      />,
    );
    if (changed === true && mounted.current) void _refreshBalance();
  }, [nav, _refreshBalance]);

  const openWheel = useCallback(() => void _openNumberWheel(), [_openNumberWheel]);

  const onTabTap = useCallback(
    (index: number) => {
      setState((s) => (s.selectedIndex === index ? s : { ...s, selectedIndex: index }));
      if (index === 0) void _refreshBalance();
    },
    [_refreshBalance],
  );

  // The category as of the last tap, not the last redraw: a second tap before the redraw must
  // not start the same request again.
  const selectedCategoryRef = useRef(initialState.selectedCategory);
  const onSelectCategory = useCallback((label: string) => {
    if (label !== selectedCategoryRef.current) {
      selectedCategoryRef.current = label;
      // The games content loads the new category when it redraws; its request starts here,
      // at the tap, instead of after that redraw.
      const sent = categoryToSend(label);
      startAhead(HandoffKeys.games(sent), () => ApiClient.getGames(sent));
    }
    setState((s) => (s.selectedCategory === label ? s : { ...s, selectedCategory: label }));
  }, []);

  // Back from a money page, the balance is loaded again, whatever the page did. Only the tap that
  // opened the page waits for it: a second tap's push is refused at once, and must not count as
  // the page closing.
  const moneyPageOpen = useRef(false);
  const openMoneyPage = useCallback(
    (page: React.ReactElement) => {
      if (moneyPageOpen.current) return;
      moneyPageOpen.current = true;
      void nav.push(page).then(() => {
        moneyPageOpen.current = false;
        if (mounted.current) void _refreshBalance();
      });
    },
    [nav, _refreshBalance],
  );
  const onDeposit = useCallback(() => openMoneyPage(<DepositScreen />), [openMoneyPage]);
  const onWithdraw = useCallback(() => {
    // The balance held at the tap; the withdraw screen is not updated afterwards.
    const balance = profileRef.current ? profileRef.current.walletBalance : 0;
    openMoneyPage(<WithdrawScreen withdrawableBalance={balance} onSuccess={_refreshBalance} />);
  }, [openMoneyPage, _refreshBalance]);
  const onBetHistory = useCallback(() => void nav.push(<BetHistoryScreen />), [nav]);

  const { selectedIndex, selectedCategory, userRole } = state;
  // The banner and the content area are drawn in a second, interruptible pass, so the lobby's
  // first frame (and the profile request it starts) does not wait for them to be built.
  const contentReady = useDeferredValue(true, false);

  // The same element for the same category, so lobby redraws skip the games subtree.
  const games = useMemo(
    () => <GamesScreen onRefresh={_refreshBalance} category={selectedCategory} />,
    [_refreshBalance, selectedCategory],
  );

  let content: React.ReactNode;
  if (selectedIndex === 0) {
    content = (
      <View style={styles.homeRow}>
        <LeftSidebar
          selectedCategory={selectedCategory}
          userRole={userRole}
          onSelectCategory={onSelectCategory}
          onBetHistory={onBetHistory}
        />
        <View style={styles.games}>{games}</View>
      </View>
    );
  } else if (selectedIndex === 1) {
    content = <ProfileTab profile={shownProfile} onRefresh={_refreshBalance} />;
  } else if (selectedIndex === 2) {
    content = <HistoryScreen />;
  } else if (selectedIndex === 3) {
    content = <DepositScreen />;
  } else {
    content = null;
  }

  return (
    <View
      testID="main-screen"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.body}>
        {contentReady ? (
          <BannerCarousel onSpinNow={openWheel} />
        ) : (
          <View style={styles.bannerSlot} />
        )}
        <MarqueeBar />
        <UserBar profile={shownProfile} onDeposit={onDeposit} onWithdraw={onWithdraw} />
        {/* Keyed by tab, so a tab entered again starts afresh. */}
        <View key={`tab-${selectedIndex}`} testID="lobby-content" style={styles.content}>
          {contentReady ? content : null}
        </View>
      </View>
      {/* Laid over the content's bottom edge, not part of the column; its fill runs on under
          the home indicator to the screen's edge. */}
      {!keyboardOpen && (
        <BottomNav
          selectedIndex={selectedIndex}
          onTabTap={onTabTap}
          onCentreTap={openWheel}
          bottomInset={insets.bottom}
        />
      )}
    </View>
  );
}

// Until the first refresh answers, the profile kept from an earlier start stands in.
function ProfileTab({
  profile,
  onRefresh,
}: {
  profile: ShownProfileStore;
  onRefresh: () => Promise<void>;
}) {
  return <ProfileScreen profile={useShownProfile(profile)} onRefresh={onRefresh} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: nightBackground },
  body: { flex: 1 },
  content: { flex: 1 },
  bannerSlot: { height: BANNER_HEIGHT },
  homeRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  games: { flex: 1, alignSelf: 'stretch' },
});
