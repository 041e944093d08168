import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { isSiteSignInPage } from '@/api/site_pages';
import { useNav } from '@/navigation/navigator';
import { setSessionCookie } from '@/platform/cookies';
import { Session } from '@/platform/session';
import { enterImmersiveSticky, restoreEdgeToEdgePortrait } from '@/platform/system_ui';
import { WebViewController, WebViewSurface } from '@/platform/web_view';
import { autoSignIn } from '@/screens/game_player/auto_sign_in';
import { buildPageLoad, sessionCookieFor } from '@/screens/game_player/player_requests';
import { accentGold, alertRed, black, brandPurple, white } from '@/theme/app_theme';
import { Spinner } from '@/widgets/spinner';

export interface GamePlayerScreenProps {
  gameId: string;
  provider: string;
  title: string;
  /** A full address to open instead of the game page. */
  gameUrl?: string | null;
}

export interface GamePlayerScreenState {
  _controller: WebViewController | null;
  isLoading: boolean;
  errorMessage: string | null;
  /** Held in a ref: it must flip before the script runs, without waiting for a redraw. */
  autoLoginAttempted: boolean;
}

type ShownState = Omit<GamePlayerScreenState, 'autoLoginAttempted'>;

/** A page load that has not finished by then ends in the error panel. */
export const PAGE_LOAD_LIMIT_MS = 30_000;
export const PAGE_LOAD_TIMEOUT_MESSAGE =
  'The game took too long to load. Check your connection and try again.';

function failureMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text || 'The game could not be opened.';
}

// Android reports a display cut-out among its insets from version 11 on; before, a hidden status
// bar leaves an inset of 0 over the cut-out, which the status bar's own height always covers.
const CUTOUT_IN_INSETS_FROM = 30;

/** Where the player's page lies: the safe area the immersive mode leaves. */
export function playerInsets(insets: EdgeInsets): EdgeInsets {
  const { top, bottom, left, right } = insets;
  if (Platform.OS === 'android' && Number(Platform.Version) < CUTOUT_IN_INSETS_FROM) {
    return { top: Math.max(top, StatusBar.currentHeight ?? 0), bottom, left, right };
  }
  return { top, bottom, left, right };
}

/** One game, played in the site's own page inside a signed-in web view. */
export function GamePlayerScreen({ gameId, provider, title, gameUrl }: GamePlayerScreenProps) {
  const nav = useNav();
  // The arguments are fixed for the life of the page.
  const [launch] = useState(() => ({ gameId, provider, gameUrl }));
  const [state, setState] = useState<ShownState>({
    _controller: null,
    isLoading: true,
    errorMessage: null,
  });
  const mounted = useRef(false);
  // The player's setup runs once; it reaches the page's navigation through this.
  const navNow = useRef(nav);
  navNow.current = nav;
  const autoLoginAttempted = useRef(false);
  // From the opening until the first page has finished, the overlay counts as one load: hiding
  // it when the request is issued would only show it again when the page starts.
  const pageLoading = useRef(true);

  useEffect(() => {
    mounted.current = true;
    enterImmersiveSticky();
    let username = '';
    let password = '';

    // A page whose body is cut mid-way never finishes: without a limit "Loading" stays for good.
    let loadTimer: ReturnType<typeof setTimeout> | null = null;
    const stopLoadTimer = () => {
      if (loadTimer !== null) clearTimeout(loadTimer);
      loadTimer = null;
    };
    const failLoad = (message: string) => {
      stopLoadTimer();
      if (mounted.current) setState((s) => ({ ...s, errorMessage: message, isLoading: false }));
    };
    const startLoadTimer = () => {
      stopLoadTimer();
      loadTimer = setTimeout(() => failLoad(PAGE_LOAD_TIMEOUT_MESSAGE), PAGE_LOAD_LIMIT_MS);
    };

    const _autoLogin = async (controller: WebViewController, url: string): Promise<void> => {
      if (!isSiteSignInPage(url)) return;
      if (autoLoginAttempted.current) return;
      if (username === '' || password === '') return;
      autoLoginAttempted.current = true;
      try {
        await autoSignIn(controller, username, password);
      } catch {
        // The site's form stays for the player to fill in.
      }
    };

    const _initPlayer = async (): Promise<void> => {
      try {
        const token = (await Session.readToken()) ?? '';
        username = (await Session.readUsername()) ?? '';
        password = (await Session.readPassword()) ?? '';
        const sessCookie = (await Session.readSessCookie()) ?? '';
        if (sessCookie !== '') await setSessionCookie(sessionCookieFor(sessCookie));
        const request = buildPageLoad(launch, { token, username, password, sessCookie });

        const controller = new WebViewController();
        void controller.setJavaScriptMode('unrestricted');
        void controller.setBackgroundColor(black);
        controller.setNavigationDelegate({
          onPageStarted: () => {
            pageLoading.current = true;
            if (!mounted.current) return;
            startLoadTimer();
            setState((s) => ({ ...s, isLoading: true }));
          },
          onPageFinished: (url) => {
            pageLoading.current = false;
            if (!mounted.current) return;
            stopLoadTimer();
            setState((s) => ({ ...s, isLoading: false }));
            void _autoLogin(controller, url);
          },
          onNavigationRequest: () => true,
          onWebResourceError: () => {},
          onPageFailed: failLoad,
          // As the system back: closed with no value, so nothing is refreshed.
          onHistoryTraversal: () => {
            if (mounted.current) navNow.current.pop();
          },
        });
        if (mounted.current) setState((s) => ({ ...s, _controller: controller }));
        if (mounted.current) startLoadTimer();
        await controller.loadRequest(request);
        if (mounted.current) setState((s) => ({ ...s, isLoading: pageLoading.current }));
      } catch (e) {
        stopLoadTimer();
        if (mounted.current) {
          setState((s) => ({ ...s, errorMessage: failureMessage(e), isLoading: false }));
        }
      }
    };

    void _initPlayer();
    return () => {
      mounted.current = false;
      stopLoadTimer();
      restoreEdgeToEdgePortrait();
    };
  }, [launch]);

  const exit = useCallback(() => nav.pop(true), [nav]);
  const goBack = useCallback(() => nav.pop(), [nav]);
  // The immersive mode hides the bars but not a notch, a camera cut-out or the home indicator:
  // the insets follow what it leaves, and the page, its chips included, is laid out inside them.
  const safe = playerInsets(useSafeAreaInsets());

  return (
    <View style={styles.page} testID="game-player">
      <View style={[styles.safeArea, safe]} testID="player-content">
        {state.errorMessage !== null ? (
          <View style={styles.errorPanel} testID="player-error">
            <MaterialIcons name="error" size={48} color={alertRed} />
            <Text style={styles.errorText}>{state.errorMessage}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go Back"
              onPress={goBack}
              style={styles.goBack}
              testID="player-go-back"
            >
              <Text style={styles.goBackText}>Go Back</Text>
            </Pressable>
          </View>
        ) : (
          state._controller && <WebViewSurface controller={state._controller} testID="game-view" />
        )}
      </View>
      {/* The loading veil covers the whole screen, as it always has. */}
      {state.isLoading && (
        <View style={[styles.layer, styles.overlay]} testID="player-loading">
          <Spinner color={accentGold} />
          <Text style={styles.loadingText}>{'Loading ' + title + '...'}</Text>
        </View>
      )}
      <View style={[styles.safeArea, safe]} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <View style={styles.titleChip} testID="player-title-chip">
            <Text style={styles.chipText} numberOfLines={1} testID="player-title">
              {title}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Exit"
            onPress={exit}
            style={styles.exitChip}
            testID="player-exit"
          >
            <MaterialIcons name="close" size={14} color={white} />
            <Text style={styles.chipText}>Exit</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black },
  layer: { ...StyleSheet.absoluteFill },
  safeArea: { position: 'absolute' },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 13,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 16,
  },
  goBack: {
    backgroundColor: brandPurple,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  goBackText: { color: white, fontWeight: 'bold' },
  overlay: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: white, fontSize: 13, fontWeight: 'bold', marginTop: 12 },
  topRow: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  titleChip: {
    flexShrink: 1,
    marginRight: 8,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderColor: 'rgba(255,255,255,0.24)',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  exitChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: alertRed + 'E6', // 90% opacity
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: white, fontSize: 11, fontWeight: 'bold' },
});
