import { act, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { BetRecord, WalletRequestItem } from '@/models/models';
import { BetHistoryScreen } from '@/screens/bet_history/bet_history_screen';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import { HistoryScreen } from '@/screens/history/history_screen';
import { LoginScreen } from '@/screens/login/login_screen';
import { ProfileScreen } from '@/screens/profile/profile_screen';
import { WithdrawScreen } from '@/screens/withdraw/withdraw_screen';
import { NOTCHED_INSETS } from '@/test_utils/stack';
import { renderWalletScreen } from '@/test_utils/wallet';

// Only these four methods exist on the replaced client. The profile screen is drawn here but not
// signed out, so it needs none of them.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: {
      getPaymentMethods: jest.fn(),
      getWalletHistory: jest.fn(),
      getBetHistory: jest.fn(),
      warmUp: jest.fn(),
    },
  };
});

// The lobby's bottom bar with its raised centre button, and a little air above it.
const TAB_ROOM = 76;
/**
 * The bottom padding of a pushed deposit or withdraw page before the inset is added: 32 + 34 = 66
 * on the notched phone. Bet history starts from 16 instead, which gives 50.
 */
const PAGE_PADDING = 32;

// Set again for each test because the spinner test replaces the wallet history answer. The wallet
// history holds one item so that the Earn tab draws its list and not its empty text.
beforeEach(() => {
  (ApiClient.getPaymentMethods as jest.Mock).mockResolvedValue([]);
  (ApiClient.getBetHistory as jest.Mock).mockResolvedValue({
    bets: [new BetRecord(null, 'slot', 'Fortune Gems', 10, -10, 'settled', '')],
    turnover: 10,
    net_pnl: -10,
  });
  (ApiClient.getWalletHistory as jest.Mock).mockResolvedValue([
    WalletRequestItem.fromJson({ id: 1, amount: 500, status: 'pending', created_at: '' }),
  ]);
});

/**
 * Flattening merges style arrays into one object, later entries winning. With no style at all the
 * result is an empty object, so the padding check fails on undefined and does not throw.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

/**
 * Reads the padding inside the scrolled content, which moves with it, as opposed to the style of
 * the scroller's own frame.
 */
function contentStyleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle) ?? {};
}

describe('on a notched phone (insets 47 above, 34 below)', () => {
  test.each<[string, () => ReactElement, boolean, string, number, number]>([
    // [screen, element, pushed, its scroller, title bar's top padding, scroller's bottom padding]
    ['Earn tab', () => <HistoryScreen />, false, 'history-list-deposits', 0, TAB_ROOM],
    ['Shop tab', () => <DepositScreen />, false, 'deposit-scroll', 0, TAB_ROOM],
    [
      'VIP tab',
      () => <ProfileScreen profile={null} onRefresh={() => {}} />,
      false,
      'profile-scroll',
      0,
      TAB_ROOM,
    ],
    [
      'pushed deposit page',
      () => <DepositScreen />,
      true,
      'deposit-scroll',
      NOTCHED_INSETS.top,
      PAGE_PADDING + NOTCHED_INSETS.bottom,
    ],
    [
      'pushed withdraw page',
      () => <WithdrawScreen withdrawableBalance={500} onSuccess={() => {}} />,
      true,
      'withdraw-scroll',
      NOTCHED_INSETS.top,
      PAGE_PADDING + NOTCHED_INSETS.bottom,
    ],
    [
      'pushed bet history',
      () => <BetHistoryScreen />,
      true,
      'bet-history-list',
      NOTCHED_INSETS.top,
      16 + NOTCHED_INSETS.bottom,
    ],
  ])('%s', async (_name, element, pushed, scroller, barTop, bottom) => {
    // pushed is the one difference between the two deposit rows: as a tab it expects 0 above and
    // 76 below, as a page 47 above and 66 below.
    renderWalletScreen(element(), { pushed, insets: NOTCHED_INSETS });
    await screen.findByTestId(scroller);
    // A tab sits below the lobby's user bar, which already keeps clear of the status area.
    expect(styleOf('app-bar').paddingTop).toBe(barTop);
    // A tab's last control can be scrolled clear of the bar laid over it; a page's clear of
    // the home indicator.
    expect(contentStyleOf(scroller).paddingBottom).toBe(bottom);
  });

  test('the Earn tab centres its spinner and its empty text in the part the bar leaves free', async () => {
    // Holds the resolver of the latest request. Until it is called the request stays open and the
    // spinner stays on screen.
    let answer: (items: WalletRequestItem[]) => void = () => {};
    (ApiClient.getWalletHistory as jest.Mock).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderWalletScreen(<HistoryScreen />, { pushed: false, insets: NOTCHED_INSETS });
    await screen.findByTestId('history-loading');
    expect(styleOf('history-loading').paddingBottom).toBe(TAB_ROOM);
    await act(async () => answer([]));
    // The first answer may be followed by another request, which puts a new resolver in answer;
    // this call settles that one. If there was none, resolving the same promise again does
    // nothing.
    await act(async () => answer([]));
    await screen.findByTestId('history-empty-deposits');
    expect(styleOf('history-empty-deposits').paddingBottom).toBe(TAB_ROOM);
  });
});

describe('Android with the keyboard open: each form ends at the keyboard', () => {
  // Sent inside act because the listeners may redraw the screen. The keyboard's top at 544 plus
  // its height of 300 gives 844, the bottom of the window.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
      });
    });
  // The keyboard module remembers the last event for the whole file.
  afterEach(() => keyboard('keyboardDidHide'));

  test.each<[string, () => ReactElement, boolean, string]>([
    ['sign-in and sign-up', () => <LoginScreen />, false, 'login-scroll'],
    ['Shop tab', () => <DepositScreen />, false, 'deposit-scroll'],
    ['pushed deposit page', () => <DepositScreen />, true, 'deposit-scroll'],
    [
      'withdraw page',
      () => <WithdrawScreen withdrawableBalance={500} onSuccess={() => {}} />,
      true,
      'withdraw-scroll',
    ],
  ])('%s', async (_name, element, pushed, scroller) => {
    // Set before rendering, so that the screen takes its Android path from the first draw.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The form's box ends at 810 in the window; the keyboard's top edge is at 544.
    const measure = jest.spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    );
    // Answers at once with x, y, width and height, in place of a native measurement that tests do
    // not have: 300 + 510 puts the form's bottom edge at 810.
    measure.mockImplementation((cb) => cb(0, 300, 390, 510));
    renderWalletScreen(element(), { pushed, insets: NOTCHED_INSETS });
    await screen.findByTestId(scroller);
    // Sent only after the scroller has been found, since the form must be mounted to hear the
    // event.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
      });
    });
    // 810 - 544 = 266, the part of the form the keyboard covers. The keyboard's full height of 300
    // would be 34 too much, because the form ends 34 above the window's bottom.
    expect(styleOf(`${scroller}-room`).paddingBottom).toBe(266);
    // The spy sits on the prototype that View instances share, so it would otherwise reach into
    // the next test.
    measure.mockRestore();
  });

  test.each<[string, () => ReactElement, boolean, string, number, number]>([
    // [screen, element, pushed, its scroller, bottom padding: keyboard closed, keyboard up]
    [
      'Shop tab: its room for the bar goes with the bar',
      () => <DepositScreen />,
      false,
      'deposit-scroll',
      TAB_ROOM,
      PAGE_PADDING,
    ],
    [
      'pushed deposit page: its own padding stays',
      () => <DepositScreen />,
      true,
      'deposit-scroll',
      PAGE_PADDING + NOTCHED_INSETS.bottom,
      PAGE_PADDING + NOTCHED_INSETS.bottom,
    ],
  ])('%s', async (_name, element, pushed, scroller, closed, open) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderWalletScreen(element(), { pushed, insets: NOTCHED_INSETS });
    await screen.findByTestId(scroller);
    // Followed through closed, open and closed again, the tab goes 76, 32, 76, while the pushed
    // page stays at 66. The last check makes sure that the tab's room comes back with the bar.
    expect(contentStyleOf(scroller).paddingBottom).toBe(closed);
    keyboard('keyboardDidShow');
    expect(contentStyleOf(scroller).paddingBottom).toBe(open);
    keyboard('keyboardDidHide');
    expect(contentStyleOf(scroller).paddingBottom).toBe(closed);
  });
});
