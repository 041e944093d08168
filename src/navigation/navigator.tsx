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
  Activity,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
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
// slots, by the id of the page it shows (HOME for the first screen). The navigation state lives
// in a store that React draws synchronously, so a replace through it builds the whole new page
// in one task; swapped in place, the page is built in a transition, in slices between which the
// browser goes on with its network and frames, while the old page stays on screen until the new
// one is ready. A page can also be built ahead, hidden, while the shown one waits on the network.
interface Slots {
  swap(pageId: string): void;
  /** Builds a page hidden beside the shown one (null forgets it); false when it cannot. */
  prepare(pageId: string | null): boolean;
  /** Shows the page built ahead, as built. */
  reveal(pageId: string): void;
}
const swappable = new Map<string, Slots>();

interface SlotState {
  /** The page shown, null for the first screen. */
  shown: string | null;
  /** The page in the hidden slot: built ahead, or shown from there once revealed. */
  built: string | null;
  /** Whether the shown page is the one in that slot. */
  revealed: boolean;
}

/** The page a route shows, and the one built hidden beside it to take its place. */
function useSlots(initial: string | null): SlotState {
  const [slots, setSlots] = useState<SlotState>({ shown: initial, built: null, revealed: false });
  const latest = useRef(slots);
  const ops = useMemo<Slots>(
    () => ({
      swap: (pageId) => setSlots({ shown: pageId, built: null, revealed: false }),
      prepare: (pageId) => {
        // The slot holds the shown page once revealed; nothing more is built beside it.
        if (latest.current.revealed) return false;
        // In a transition, so the shown page's own updates come first; the hidden page itself
        // is then drawn at the lowest priority.
        startTransition(() =>
          setSlots((s) => (s.revealed || s.built === pageId ? s : { ...s, built: pageId })),
        );
        return true;
      },
      reveal: (pageId) =>
        setSlots((s) => (s.built === pageId ? { shown: pageId, built: pageId, revealed: true } : s)),
    }),
    [],
  );
  const key = slots.shown ?? HOME;
  // Before the cleanups below run: a page that was just revealed is kept.
  useLayoutEffect(() => {
    latest.current = slots;
  }, [slots]);
  useEffect(() => {
    swappable.set(key, ops);
    return () => {
      if (swappable.get(key) === ops) swappable.delete(key);
    };
  }, [key, ops]);
  useClosesWithNothing(slots.shown);
  // A page built ahead is forgotten once it is no longer held, unless it is shown: dropped,
  // overtaken by another replace, or gone with the route.
  useEffect(() => {
    const held = slots.built;
    return () => {
      if (held !== null && latest.current.shown !== held) pages.delete(held);
    };
  }, [slots.built]);
  return slots;
}

/**
 * The shown page, and the slot for one built ahead. A page shown from the first is drawn as it
 * always was (a drawn first page is hydrated against exactly that); one built ahead sits in its
 * own hidden boundary, drawn at the lowest priority with its effects waiting, and is shown in
 * that same boundary, so nothing built of it is lost.
 */
function SlotPages({
  slots,
  shown,
  built,
}: {
  slots: SlotState;
  shown: ReactElement | null;
  built: (pageId: string) => ReactElement | null;
}) {
  return (
    <>
      {slots.revealed ? null : shown}
      {slots.built !== null && (
        <Activity key={slots.built} mode={slots.revealed ? 'visible' : 'hidden'}>
          {built(slots.built)}
        </Activity>
      )}
    </>
  );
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
  const slots = useSlots(route.params.pageId);
  const pageId = slots.shown ?? route.params.pageId;
  // A page that fails to draw leaves the way back to the lobby below it; a page that is itself
  // the bottom route is drawn afresh.
  const backToLobby = () => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };
  const page = (id: string) => (
    <ErrorBoundary key={id} where="page" onBackToLobby={backToLobby}>
      {shownPage(id)}
    </ErrorBoundary>
  );
  return <SlotPages slots={slots} shown={page(pageId)} built={page} />;
}

/** The first screen, until a replace puts a page in its place. */
function HomeRoute({ home: Home }: { home: React.ComponentType }) {
  const slots = useSlots(null);
  return (
    <SlotPages
      slots={slots}
      shown={slots.shown === null ? <Home /> : shownPage(slots.shown)}
      built={shownPage}
    />
  );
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
  /**
   * Starts building a page that is to replace the current one once something the player waits
   * for arrives (a sign-in's answer): `show` puts it in place, with what was built of it meanwhile;
   * `drop` forgets it. Where pages cannot be built ahead (phones), `show` is a plain replace.
   */
  prepareReplace(element: ReactElement): PreparedPage;
  /** Leaves the page alone on the stack. */
  resetTo(element: ReactElement): void;
}

export interface PreparedPage {
  show(): void;
  drop(): void;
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
  const replace = (element: ReactElement): void => {
    const slots = replaceInPlace ? swappable.get(currentPageId ?? HOME) : undefined;
    const pageId = register(element);
    if (slots) startTransition(() => slots.swap(pageId));
    else navigation.dispatch(StackActions.replace('Page', { pageId }));
  };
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
    replace,
    prepareReplace(element: ReactElement): PreparedPage {
      const slots = replaceInPlace ? swappable.get(currentPageId ?? HOME) : undefined;
      let done = false;
      const once = (act: () => void) => () => {
        if (!done) act();
        done = true;
      };
      if (slots) {
        const pageId = register(element);
        if (slots.prepare(pageId)) {
          return {
            show: once(() => startTransition(() => slots.reveal(pageId))),
            drop: once(() => startTransition(() => void slots.prepare(null))),
          };
        }
        pages.delete(pageId);
      }
      // Nothing built ahead: showing it is a plain replace.
      return { show: once(() => replace(element)), drop: once(() => {}) };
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
