import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { siteAddress } from '@/config';
import type { ShownProfile, UserProfile } from '@/models/models';
import { AppNavigator } from '@/navigation/navigator';
import { setRoutes } from '@/navigation/routes';
import { startAppUpdates } from '@/platform/app_updates';
import { lockPortrait } from '@/platform/orientation';
import { PageStart } from '@/platform/page_root';
import { Session } from '@/platform/session';
import { ToastHost } from '@/platform/toast';
import { LoginScreen } from '@/screens/login/login_screen';
import { LazyMainScreen } from '@/screens/main/lazy_main_screen';
import { accentGold, nightBackground } from '@/theme/app_theme';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { OfflineFrame } from '@/widgets/offline_bar';
import { Spinner } from '@/widgets/spinner';
import { UpdateBar } from '@/widgets/update_bar';

setRoutes({ signIn: () => <LoginScreen /> });

/** undecided (null) until the stored session has been read, then set once. */
export interface StartupGateState {
  isLoggedIn: boolean | null;
  /** The profile kept from an earlier start, read with the token for the lobby's first frame. */
  keptProfile: ShownProfile | null;
  /** The lobby's first profile request, sent as soon as the token was read. */
  profileLead: Promise<UserProfile> | null;
}

/** Reads the stored token once and shows the lobby or the sign-in screen in its own place. */
export function StartupGate() {
  // A start that can only end signed out draws the sign-in screen at once; the check still runs.
  const [state, setState] = useState<StartupGateState>(() => ({
    isLoggedIn: PageStart.startsSignedOut() ? false : null,
    keptProfile: null,
    profileLead: null,
  }));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const _checkSession = async (): Promise<void> => {
      let result = false;
      try {
        await Session.forgetSecretsOfEarlierInstall();
        const token = await Session.readToken();
        result = token !== null && token !== '';
      } catch {
        // An unreadable store means signed out; nothing to tell the player.
        result = false;
      }
      // A signed-in start fetches the lobby's code behind the gate's spinner, so the lobby
      // draws in one pass; a failed fetch is the lobby's to report. The kept profile is read
      // meanwhile; an unreadable one is simply not there.
      let keptProfile: ShownProfile | null = null;
      let profileLead: Promise<UserProfile> | null = null;
      if (result) {
        // The lobby's first balance refresh leaves now rather than once the lobby's code has
        // arrived and drawn; the lobby takes its answer (or its failure) as its own.
        profileLead = ApiClient.getProfile();
        profileLead.catch(() => undefined);
        [, keptProfile] = await Promise.all([
          LazyMainScreen.preload().catch(() => undefined),
          Session.readKeptProfile().catch(() => null),
        ]);
      }
      if (mounted.current) {
        setState((s) =>
          s.isLoggedIn === result ? s : { isLoggedIn: result, keptProfile, profileLead },
        );
      }
    };
    void _checkSession();
    return () => {
      mounted.current = false;
    };
  }, []);

  if (state.isLoggedIn === null) {
    return (
      <View testID="startup-gate" style={styles.gate}>
        <Spinner color={accentGold} />
      </View>
    );
  }
  return state.isLoggedIn ? (
    <LazyMainScreen keptProfile={state.keptProfile} profileLead={state.profileLead} />
  ) : (
    <LoginScreen />
  );
}

/** The app root: one dark theme, the gate as the home route, pages pushed as elements. */
export function KivoluxApp() {
  return (
    <PageStart style={styles.outer}>
      <StatusBar style="light" />
      {/* On a wide browser window the app keeps a phone-width column. */}
      <View style={styles.frame}>
        <OfflineFrame>
          {/* Back to the lobby from here is a fresh start of the stack, with the session kept. */}
          <ErrorBoundary where="app">
            <AppNavigator home={StartupGate} />
          </ErrorBoundary>
        </OfflineFrame>
        <UpdateBar />
        <ToastHost />
      </View>
    </PageStart>
  );
}

export function main(): void {
  siteAddress(); // an unparsable site setting stops here with a clear message
  lockPortrait();
  PageStart.prepareRoot();
  registerRootComponent(KivoluxApp);
  startAppUpdates(); // the web build's app-shell worker; nothing on a phone
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: nightBackground, alignItems: 'center' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    backgroundColor: nightBackground,
    overflow: 'hidden',
  },
  gate: {
    flex: 1,
    backgroundColor: nightBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
