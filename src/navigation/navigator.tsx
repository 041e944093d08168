import {
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
  CommonActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Platform } from 'react-native';

import { followBrowserHistory, type HistoryFollower } from '@/navigation/browser_history';
import { AppTheme } from '@/theme/app_theme';
import { ErrorBoundary } from '@/widgets/error_boundary';

// Screens are pushed as elements, not named routes: every page is the one route "Page"
// whose params carry a key into this registry (params stay serialisable).
interface PageEntry {
  element: ReactElement;
  settle: (value: unknown) => void;
}

const pages = new Map<string, PageEntry>();
let nextPageId = 1;

// Pages that have a pushed page of theirs on the stack (or on its way there), by page id. A
// second tap on an opener, or a tap on another, must not stack a second page over the first.
const HOME = '#home';
const opening = new Set<string>();

function register(element: ReactElement, settle: (value: unknown) => void = () => {}): string {
  const id = `p${nextPageId++}`;
  pages.set(id, { element, settle });
  return id;
}

type Params = { Home: undefined; Page: { pageId: string } };
const Stack = createNativeStackNavigator<Params>();

const PageIdContext = createContext<string | null>(null);

// Where a replace can swap the page a route shows without a navigation action: the route's own
// setter, by the id of the page it shows (HOME for the first screen). The navigation state lives
// in a store that React draws synchronously, so a replace through it builds the whole new page
// in one task; swapped in place, the page is built in a transition, in slices between which the
// browser goes on with its network and frames, while the old page stays on screen until the new
// one is ready.
const swappable = new Map<string, (pageId: string) => void>();

function useSwappable(shownId: string, swap: (pageId: string) => void): void {
  useEffect(() => {
    swappable.set(shownId, swap);
    return () => {
      if (swappable.get(shownId) === swap) swappable.delete(shownId);
    };
  }, [shownId, swap]);
}

/** Settles and forgets a page once its route no longer shows it. */
function useClosesWithNothing(pageId: string | null): void {
  useEffect(
    () => () => {
      if (pageId === null) return;
      // A page removed without a value (back gesture, replace, reset) closes with nothing.
      pages.get(pageId)?.settle(undefined);
      pages.delete(pageId);
    },
    [pageId],
  );
}

function shownPage(pageId: string): ReactElement | null {
  const entry = pages.get(pageId);
  if (!entry) return null;
  return <PageIdContext.Provider value={pageId}>{entry.element}</PageIdContext.Provider>;
}

function PageRoute({
  route,
  navigation,
}: {
  route: { params: { pageId: string } };
  navigation: NavigationProp<ParamListBase>;
}) {
  const [pageId, setPageId] = useState(route.params.pageId);
  useSwappable(pageId, setPageId);
  useClosesWithNothing(pageId);
  // A page that fails to draw leaves the way back to the lobby below it; a page that is itself
  // the bottom route is drawn afresh.
  const backToLobby = () => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };
  return (
    <ErrorBoundary key={pageId} where="page" onBackToLobby={backToLobby}>
      {shownPage(pageId)}
    </ErrorBoundary>
  );
}

/** The first screen, until a replace puts a page in its place. */
function HomeRoute({ home: Home }: { home: React.ComponentType }) {
  const [pageId, setPageId] = useState<string | null>(null);
  useSwappable(pageId ?? HOME, setPageId);
  useClosesWithNothing(pageId);
  return pageId === null ? <Home /> : shownPage(pageId);
}

export interface Nav {
  /**
   * Pushes a page and resolves with the value it closes with (undefined on back). While a page
   * pushed from this one is open or on its way, another push does nothing and resolves with
   * undefined at once.
   */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the current page with an optional value for its opener. */
  pop(value?: unknown): void;
  /** Replaces the current route with a page. */
  replace(element: ReactElement): void;
  /** Leaves the page alone on the stack. */
  resetTo(element: ReactElement): void;
}

/**
 * Whether a replace swaps the page in place. The browser's stack has no transition to show; on
 * phones the stack's own replace keeps its slide.
 */
let replaceInPlace = Platform.OS === 'web';

/** Test hook: which replace to use. */
export function _setReplaceInPlace(inPlace: boolean): void {
  replaceInPlace = inPlace;
}

export function makeNav(
  navigation: NavigationProp<ParamListBase>,
  currentPageId: string | null,
): Nav {
  return {
    push<T>(element: ReactElement) {
      const opener = currentPageId ?? HOME;
      if (opening.has(opener)) return Promise.resolve(undefined);
      opening.add(opener);
      return new Promise<T | undefined>((resolve) => {
        let settled = false;
        const pageId = register(element, (v) => {
          if (settled) return;
          settled = true;
          opening.delete(opener);
          resolve(v as T | undefined);
        });
        navigation.dispatch(StackActions.push('Page', { pageId }));
      });
    },
    pop(value?: unknown) {
      if (currentPageId) pages.get(currentPageId)?.settle(value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    replace(element: ReactElement) {
      const swap = replaceInPlace ? swappable.get(currentPageId ?? HOME) : undefined;
      const pageId = register(element);
      if (swap) startTransition(() => swap(pageId));
      else navigation.dispatch(StackActions.replace('Page', { pageId }));
    },
    resetTo(element: ReactElement) {
      navigation.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Page', params: { pageId: register(element) } }],
        }),
      );
    },
  };
}

/** The navigation helpers for the page this component sits in. */
export function useNav(): Nav {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pageId = useContext(PageIdContext);
  return useMemo(() => makeNav(navigation, pageId), [navigation, pageId]);
}

// The shown navigator's follower of the browser's history; the app has one navigator.
let shownFollower: HistoryFollower | null = null;

/**
 * While the calling overlay (a sheet) is shown, the browser's back and Escape close it through
 * `onClose` and leave the page below it as it is. On a phone the system back reaches the
 * overlay through its Modal's onRequestClose instead.
 */
export function useCloseOnBack(onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => shownFollower?.openOverlay(() => latest.current()), []);
}

/** On the web, the browser's back closes pushed pages; see browser_history.web.ts. */
function useBrowserHistory() {
  const [navRef] = useState(() => createNavigationContainerRef<Params>());
  const follower = useRef<HistoryFollower | null>(null);
  useEffect(() => {
    const f = followBrowserHistory((count) => {
      if (navRef.isReady()) navRef.dispatch(StackActions.pop(count));
    });
    follower.current = f;
    shownFollower = f;
    return () => {
      f.stop();
      follower.current = null;
      if (shownFollower === f) shownFollower = null;
    };
  }, [navRef]);
  const onStateChange = (state: { routes: unknown[] } | undefined) =>
    follower.current?.stackChanged((state?.routes.length ?? 1) - 1);
  return { navRef, onStateChange };
}

export function AppNavigator({ home }: { home: React.ComponentType }) {
  const theme = AppTheme.darkTheme;
  const { navRef, onStateChange } = useBrowserHistory();
  return (
    <NavigationContainer
      ref={navRef}
      onStateChange={onStateChange}
      theme={theme.navigation}
      documentTitle={{ formatter: () => 'KIVOLUX Game App' }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.scaffoldBackground },
          animation: 'slide_from_right',
        }}
      >
        <Stack.Screen name="Home">{() => <HomeRoute home={home} />}</Stack.Screen>
        <Stack.Screen name="Page" component={PageRoute as never} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Test hook: number of live pages in the registry. */
export function _livePageCount(): number {
  return pages.size;
}
