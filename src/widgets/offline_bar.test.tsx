/*
 * Drives the offline bar through the network listener it registers and checks both the bar's words
 * and the top inset the page below receives. `showApp` mounts the frame under fixed insets,
 * captures that listener and hands back `network` to send it states. Fake timers let the tests
 * step through the "Back online" delay exactly.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BACK_ONLINE_MS, OfflineFrame } from '@/widgets/offline_bar';

/**
 * The cast holds only while NetInfo is mocked in the test run; `mockReturnValue` does not exist on
 * the real function.
 */
const addEventListener = NetInfo.addEventListener as jest.Mock;

/** What a page below the bar is told about the status area. */
function Page() {
  return <Text testID="page-top">{String(useSafeAreaInsets().top)}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

function showApp() {
  const unsubscribe = jest.fn();
  // Set before the render, since the frame subscribes in its mount effect and keeps the returned
  // function for its cleanup.
  addEventListener.mockReturnValue(unsubscribe);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineFrame>
        <Page />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
  // The newest call is taken because the mock may still hold calls from earlier tests.
  const listener = addEventListener.mock.calls.at(-1)![0] as (s: Partial<NetInfoState>) => void;
  const network = (state: Partial<NetInfoState>) => act(() => listener(state));
  return { view, network, unsubscribe };
}

const ONLINE = { isConnected: true, isInternetReachable: true };
const NO_NETWORK = { isConnected: false, isInternetReachable: false };
// On a network, but the system found it does not reach the internet.
const NO_INTERNET = { isConnected: true, isInternetReachable: false };
// Connected, the internet check not yet done.
const UNKNOWN = { isConnected: true, isInternetReachable: null };

const bar = () => screen.queryByTestId('offline-bar');
/** The bar's words, or null without a bar. */
const barText = () => {
  const shown = bar();
  return shown ? within(shown).getByText(/offline|online/).props.children : null;
};
const pageTop = () => screen.getByTestId('page-top').props.children;

// Installed before the app is shown, so the bar's timeout lands on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('online: no bar, and the page keeps the status area as it is', () => {
  const { network } = showApp();
  // With no offline report before them, these return early in the hook: "Back online" needs a loss
  // first. An unfinished internet check does not count as a loss.
  network(ONLINE);
  network(UNKNOWN);
  expect(bar()).toBeNull();
  expect(pageTop()).toBe('24');
});

test.each([
  ['no network', NO_NETWORK],
  ['a network without internet', NO_INTERNET],
])(
  '%s: "You are offline", the page moved below the bar; back: "Back online" for a moment',
  (_case, state) => {
    const { network } = showApp();
    network(state);
    expect(barText()).toBe('You are offline');
    // The bar stands in the status area's place: the page below starts clear of it.
    expect(pageTop()).toBe('0');
    network(ONLINE);
    expect(barText()).toBe('Back online');
    // The bar lasts 2000 ms: still there at 1999, gone with the one that follows.
    act(() => jest.advanceTimersByTime(BACK_ONLINE_MS - 1));
    expect(barText()).toBe('Back online');
    act(() => jest.advanceTimersByTime(1));
    expect(bar()).toBeNull();
    expect(pageTop()).toBe('24');
  },
);

test('offline again while "Back online" shows: the bar stays until the next return', () => {
  const { network } = showApp();
  network(NO_NETWORK);
  network(ONLINE);
  act(() => jest.advanceTimersByTime(BACK_ONLINE_MS / 2));
  network(NO_NETWORK);
  // The second loss came 1000 ms into the delay and cancelled the timer. Had it survived, these
  // 4000 ms would have fired it and removed the bar.
  act(() => jest.advanceTimersByTime(BACK_ONLINE_MS * 2));
  expect(barText()).toBe('You are offline');
});

test('closing the app stops listening', () => {
  const { view, unsubscribe } = showApp();
  view.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
