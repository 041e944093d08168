/*
 * Drives the history screen against a mocked wallet history call and checks what a player would
 * see. Most tests set both answers first, render the screen, let the two chained requests settle,
 * then read rows, badges and empty texts. Tests about request order hold the first answer open by
 * hand instead, so they can look at the screen and the recorded calls in between. The mock is
 * shared by the tests, so answers must be set before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '@/api/api_client';
import { WalletRequestItem } from '@/models/models';
import { HistoryScreen } from '@/screens/history_screen';
import { renderWalletScreen } from '@/test_utils/wallet';
import { deferred } from '@/test_utils/deferred';

// The module's other exports stay real, but ApiClient is replaced whole: it has getWalletHistory
// and nothing else, so a screen that starts using another client method needs it added here.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return { ...actual, ApiClient: { getWalletHistory: jest.fn() } };
});

const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * Spelled out here instead of imported from the theme, so a changed theme colour makes these tests
 * fail.
 */
const GREEN = '#22C55E';
const AMBER = '#FFB800';
const RED = '#EF4444';
const WHITE = '#FFFFFF';

/**
 * The id is 1 for every item, so lists built here hold duplicate ids. The type defaults to
 * 'deposit' even for items placed in the withdrawals list.
 */
function item(amount: number, status: string, createdAt = '', type = 'deposit') {
  return new WalletRequestItem(1, type, amount, status, null, null, createdAt);
}

/**
 * The answer is chosen per call from the requested type, so call order doesn't matter. An Error in
 * place of a list makes that request reject.
 */
function answer(deposits: WalletRequestItem[] | Error, withdrawals: WalletRequestItem[] | Error) {
  api.getWalletHistory.mockImplementation(async (type: string) => {
    const result = type === 'deposit' ? deposits : withdrawals;
    if (result instanceof Error) throw result;
    return result;
  });
}

/**
 * Answers must be set before this is called, because rendering starts the loading. The zero
 * timeout fires only after the pending promise callbacks have run, which covers both requests in
 * turn. The spinner check then proves that loading has ended.
 */
async function open() {
  renderWalletScreen(<HistoryScreen />, { pushed: false });
  // Let both answers land and the pages settle inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.queryByTestId('spinner')).toBeNull();
}

// The page that is not shown is hidden from queries, as from a screen reader.
async function showWithdrawals() {
  fireEvent.press(screen.getByTestId('history-tab-withdrawals'));
  await waitFor(() => {
    expect(screen.getByTestId('history-tab-withdrawals')).toBeSelected();
    expect(screen.queryByTestId('history-list-deposits')).toBeNull();
    expect(screen.queryByText('No deposit history found')).toBeNull();
  });
}

// Clears the recorded calls, which the exact call lists and counts below rely on. It doesn't
// remove an implementation set by an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('HistoryScreen loading', () => {
  test('spinner under the title and the tab bar, then the deposits tab first', async () => {
    const first = deferred<WalletRequestItem[]>();
    // The first call stays pending until the test resolves it; the second answers at once with an
    // empty list.
    api.getWalletHistory.mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
    renderWalletScreen(<HistoryScreen />, { pushed: false });
    expect(await screen.findByText('Transaction Records')).toBeTruthy();
    expect(screen.getAllByTestId('spinner').length).toBeGreaterThan(0);
    expect(screen.getByTestId('history-tab-deposits')).toHaveTextContent(/Deposits/);
    expect(screen.getByTestId('history-tab-withdrawals')).toHaveTextContent(/Withdrawals/);
    // Strictly one after the other: the withdrawals wait for the deposits.
    expect(api.getWalletHistory.mock.calls).toEqual([['deposit']]);
    await act(async () => first.resolve([]));
    expect(api.getWalletHistory.mock.calls).toEqual([['deposit'], ['withdraw']]);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('history-tab-deposits')).toBeSelected();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test('both lists empty: each tab shows its empty text', async () => {
    answer([], []);
    await open();
    expect(screen.getByText('No deposit history found')).toBeTruthy();
    await showWithdrawals();
    expect(screen.getByText('No withdrawal history found')).toBeTruthy();
  });

  // The last column is the expected calls. A failed deposits request stops the chain, so the
  // withdrawals are never asked for. A failed withdrawals request comes after both calls, and the
  // approved 500 deposit already fetched must not appear either.
  test.each([
    ['deposit', new Error('Network Error'), [item(500, 'approved')], [['deposit']]],
    ['withdrawal', [item(500, 'approved')], new Error('bad reply'), [['deposit'], ['withdraw']]],
  ])('a failed %s fetch is silent and leaves both lists empty', async (_kind, d, w, calls) => {
    answer(d, w);
    await open();
    expect(api.getWalletHistory.mock.calls).toEqual(calls);
    expect(screen.getByText('No deposit history found')).toBeTruthy();
    await showWithdrawals();
    expect(screen.getByText('No withdrawal history found')).toBeTruthy();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  });

  test('closed before the deposits arrive: nothing more is asked for', async () => {
    const first = deferred<WalletRequestItem[]>();
    api.getWalletHistory.mockReturnValueOnce(first.promise);
    const view = renderWalletScreen(<HistoryScreen />, { pushed: false });
    await screen.findByText('Transaction Records');
    view.unmount();
    // The late answer arrives after unmounting; a second recorded call would mean the screen
    // carried on regardless.
    await act(async () => first.resolve([item(1, 'x')]));
    expect(api.getWalletHistory).toHaveBeenCalledTimes(1);
  });
});

describe('HistoryScreen rows', () => {
  // Mixed-case inputs show that the colour doesn't depend on letter case and that the badge is put
  // in capitals.
  test.each([
    ['Approved', 'APPROVED', GREEN],
    ['SUCCESS', 'SUCCESS', GREEN],
    ['Pending', 'PENDING', AMBER],
    ['rejected', 'REJECTED', RED],
    ['failed', 'FAILED', RED],
  ])('status %j shows the badge %j in %s', async (status, badge, colour) => {
    answer([item(500, status)], []);
    await open();
    expect(screen.getByText(badge)).toHaveStyle({ color: colour });
  });

  test('an empty status gives an empty red badge', async () => {
    answer([item(500, '')], []);
    await open();
    const row = screen.getByTestId('history-row');
    // The pattern also matches an empty string, so the blank badge is included. It is the last
    // text in the row, hence the last match.
    const texts = within(row).getAllByText(/.*/);
    const badge = texts[texts.length - 1];
    expect(badge).toHaveTextContent('');
    expect(badge).toHaveStyle({ color: RED });
  });

  test('deposit and withdrawal rows: titles, signs, colours and two decimals, in site order', async () => {
    // The inputs cover the edge cases: 99.999 rounds to 100.00, 14:07 becomes 02:07 PM, a date
    // without a time shows 12:00 AM, an empty time shows Recent, and 'yesterday' is shown as it
    // came. The second withdrawal keeps the default 'deposit' type yet must still get the
    // withdrawal title.
    answer(
      [item(500, 'pending', '2024-03-05 14:07:00'), item(99.999, 'approved', '')],
      [item(100, 'pending', 'yesterday', 'withdraw'), item(1250.5, 'rejected', '2024-03-05')],
    );
    await open();
    const deposits = within(screen.getByTestId('history-list-deposits'));
    expect(deposits.getAllByText('Deposit Request')).toHaveLength(2);
    // Comparing the whole array checks the order as well as the text.
    expect(deposits.getAllByText(/^[+-]₹/).map((t) => t.props.children)).toEqual([
      '+₹500.00',
      '+₹100.00',
    ]);
    expect(deposits.getByText('+₹500.00')).toHaveStyle({ color: GREEN });
    expect(deposits.getAllByText(/ 2024, |Recent/).map((t) => t.props.children)).toEqual([
      '05 Mar 2024, 02:07 PM',
      'Recent',
    ]);

    await showWithdrawals();
    const withdrawals = within(screen.getByTestId('history-list-withdrawals'));
    expect(withdrawals.getAllByText('Withdrawal Request')).toHaveLength(2);
    expect(withdrawals.getAllByText(/^[+-]₹/).map((t) => t.props.children)).toEqual([
      '-₹100.00',
      '-₹1250.50',
    ]);
    // White although the request is pending: the amount's colour follows the direction, not the
    // status.
    expect(withdrawals.getByText('-₹100.00')).toHaveStyle({ color: WHITE });
    expect(withdrawals.getByText('yesterday')).toBeTruthy();
    expect(withdrawals.getByText('05 Mar 2024, 12:00 AM')).toBeTruthy();
  });

  test('tapping a tab switches the page', async () => {
    answer([], []);
    await open();
    expect(screen.queryByText('No withdrawal history found')).toBeNull();
    await showWithdrawals();
    expect(screen.getByTestId('history-tab-deposits')).not.toBeSelected();
    expect(screen.queryByText('No deposit history found')).toBeNull();
    fireEvent.press(screen.getByTestId('history-tab-deposits'));
    await waitFor(() => expect(screen.getByText('No deposit history found')).toBeTruthy());
  });
});
