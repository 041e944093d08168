import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { subscribeOnline } from '@/platform/network_state';
import { nightBackground, white } from '@/theme/app_theme';

/** How long "Back online" stays once the network is back. */
export const BACK_ONLINE_MS = 2000;
export const OFFLINE_BAR_HEIGHT = 24;

// Darker than alert red and success green, so small white text reads on them.
const OFFLINE_FILL = '#B91C1C';
const ONLINE_FILL = '#15803D';

type Shown = 'offline' | 'back' | null;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function useOfflineBar(): Shown {
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    let wasOffline = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const unsubscribe = subscribeOnline((online) => {
      if (!online) {
        stopTimer();
        wasOffline = true;
        setShown('offline');
        return;
      }
      if (!wasOffline) return;
      wasOffline = false;
      setShown('back');
      stopTimer();
      timer = setTimeout(() => setShown(null), BACK_ONLINE_MS);
    });
    return () => {
      unsubscribe();
      stopTimer();
    };
  }, []);
  return shown;
}

/**
 * The app's pages under a slim bar that says the network is gone ("You are offline") and, for a
 * moment, that it is back. While it shows, it stands below the status area and the pages below
 * it are told they start clear of that area, so everything moves down by the bar's height and
 * nothing is covered; while it is hidden, the pages are laid out exactly as without it.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const shown = useOfflineBar();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const below = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  return (
    <View style={styles.frame}>
      {shown && (
        <View style={[styles.statusArea, { paddingTop: insets.top }]}>
          <View
            testID="offline-bar"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[
              styles.bar,
              { backgroundColor: shown === 'offline' ? OFFLINE_FILL : ONLINE_FILL },
            ]}
          >
            <MaterialIcons
              name={shown === 'offline' ? 'cloud-off' : 'cloud-done'}
              size={14}
              color={white}
              aria-hidden
            />
            <Text style={styles.text} maxFontSizeMultiplier={1.3} numberOfLines={1}>
              {shown === 'offline' ? 'You are offline' : 'Back online'}
            </Text>
          </View>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  statusArea: { backgroundColor: nightBackground },
  bar: {
    minHeight: OFFLINE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  text: { color: white, fontSize: 12, fontWeight: '700' },
});
