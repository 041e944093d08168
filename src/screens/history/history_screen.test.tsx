/*
 * Drives the history screen through its loading, its rows, the details sheet and pull to refresh,
 * with the wallet request and the clipboard mocked. Tests set the replies with answer, or queue
 * them one by one where the timing or order of requests matters, and then usually call open, which
 * renders the screen and lets both replies land. Checks on withdrawals go through showWithdrawals
 * first, since a page that is not shown cannot be queried. Queued replies rely on the order the
 * screen asks in: deposits, then withdrawals.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '@/api/api_client';
import { WalletRequestItem } from '@/models/models';
import { copyPlainText } from '@/platform/clipboard';
import { HistoryScreen } from '@/screens/history/history_screen';
import { renderWalletScreen } from '@/test_utils/wallet';
import { deferred } from '@/test_utils/deferred';
import { isRefreshing, pullDown } from '@/test_utils/pull';

// The module's other exports stay real, but ApiClient is replaced whole: getWalletHistory is its
// one method here, and a call to another would fail as undefined.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return { ...actual, ApiClient: { getWalletHistory: jest.fn() } };
});

jest.mock('@/platform/clipboard', () => ({ copyPlainText: jest.fn() }));

/**
 * These are the mocks above under a mock type, so that replies can be set and calls read.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;
const copy = copyPlainText as jest.Mock;

const GREEN = '#22C55E';
const AMBER = '#FFB800';
const RED = '#EF4444';
const WHITE = '#FFFFFF';

/**
 * The id is fixed at 1, so two rows of one list can share it. With createdAt left out the time is
 * empty, which a row shows as "Recent".
 */
function item(amount: number, status: string, createdAt = '', type = 'deposit') {
  return new WalletRequestItem(1, type, amount, status, null, null, createdAt);
}

/**
 * Sets a lasting reply per type, so it also serves repeated requests. Passing an Error makes that
 * list's request reject, as a failed fetch would. Any type other than 'deposit' gets the
 * withdrawals.
 */
function answer(deposits: WalletRequestItem[] | Error, withdrawals: WalletRequestItem[] | Error) {
  api.getWalletHistory.mockImplementation(async (type: string) => {
    const result = type === 'deposit' ? deposits : withdrawals;
    if (result instanceof Error) throw result;
    return result;
  });
}

async function open() {
  renderWalletScreen(<HistoryScreen />, { pushed: false });
  // Let both answers land and the pages settle inside act.
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so both chained requests
    // finish first. This works for replies that are settled up front; with a deferred one still
    // pending, the spinner check below would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // No spinner means loading has ended, so what a test reads next is the final state and not an
  // early frame.
  expect(screen.queryByTestId('spinner')).toBeNull();
}

// The page that is not shown is hidden from queries, as from a screen reader.
async function showWithdrawals() {
  fireEvent.press(screen.getByTestId('history-tab-withdrawals'));
  await waitFor(() => {
    expect(screen.getByTestId('history-tab-withdrawals')).toBeSelected();
    // Which of the two the deposits page shows depends on its data, a list or the empty text, so
    // both must be gone before the withdrawals are read.
    expect(screen.queryByTestId('history-list-deposits')).toBeNull();
    expect(screen.queryByText('No deposit history found')).toBeNull();
  });
}

// This forgets recorded calls but keeps implementations and queued one-time replies. A test
// therefore sets the replies it needs, and should use up those it queues, or the next test would
// receive them.
beforeEach(() => jest.clearAllMocks());

describe('HistoryScreen loading', () => {
  test('spinner under the title and the tab bar, then the deposits tab first', async () => {
    const first = deferred<WalletRequestItem[]>();
    // The first request hangs on the deferred promise while the second has its reply ready, so the
    // wait between them is visible in the calls.
    api.getWalletHistory.mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
    renderWalletScreen(<HistoryScreen />, { pushed: false });
    expect(await screen.findByText('Transaction Records')).toBeTruthy();
    expect(screen.getAllByTestId('spinner').length).toBeGreaterThan(0);
    expect(screen.getByTestId('history-tab-deposits')).toHaveTextContent(/Deposits/);
    expect(screen.getByTestId('history-tab-withdrawals')).toHaveTextContent(/Withdrawals/);
    // Strictly one after the other: the withdrawals wait for the deposits.
    expect(api.getWalletHistory.mock.calls).toEqual([['deposit']]);
    // Resolving inside act lets the second request go out, get its reply and redraw the screen
    // before the next line.
    await act(async () => first.resolve([]));
    expect(api.getWalletHistory.mock.calls).toEqual([['deposit'], ['withdraw']]);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('history-tab-deposits')).toBeSelected();
    // The screen was rendered with pushed false, and so it has no Back button.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test('both lists empty: each tab shows its empty text', async () => {
    answer([], []);
    await open();
    expect(screen.getByText('No deposit history found')).toBeTruthy();
    await showWithdrawals();
    expect(screen.getByText('No withdrawal history found')).toBeTruthy();
  });

  // A failed deposits request ends the load, so the withdrawals are not asked for. When the
  // withdrawals fail, the deposit of 500 that did arrive is not shown either: the lists are filled
  // together or not at all.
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
    // Unmounting while the first request is open must stop the chain: the reply that follows may
    // not start the withdrawals request, so the count stays at 1.
    view.unmount();
    await act(async () => first.resolve([item(1, 'x')]));
    expect(api.getWalletHistory).toHaveBeenCalledTimes(1);
  });
});

describe('HistoryScreen rows', () => {
  // The colour does not depend on the case of the status, and the badge is its upper-case form:
  // 'Approved' and 'SUCCESS' are both green.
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
    // An empty badge cannot be found by its words, so the pattern matches every text in the row,
    // empty ones included, and the badge is taken as the last. A text added after the badge would
    // break this.
    const texts = within(row).getAllByText(/.*/);
    const badge = texts[texts.length - 1];
    expect(badge).toHaveTextContent('');
    expect(badge).toHaveStyle({ color: RED });
  });

  test('deposit and withdrawal rows: titles, signs, colours and two decimals, in site order', async () => {
    answer(
      [item(500, 'pending', '2024-03-05 14:07:00'), item(99.999, 'approved', '')],
      [item(100, 'pending', 'yesterday', 'withdraw'), item(1250.5, 'rejected', '2024-03-05')],
    );
    await open();
    const deposits = within(screen.getByTestId('history-list-deposits'));
    expect(deposits.getAllByText('Deposit Request')).toHaveLength(2);
    // Comparing children with a plain string needs sign, currency and amount to be rendered as one
    // string; split into several children, they would arrive as an array. 99.999 is rounded to two
    // decimals and gives 100.00.
    expect(deposits.getAllByText(/^[+-]₹/).map((t) => t.props.children)).toEqual([
      '+₹500.00',
      '+₹100.00',
    ]);
    // The amount's colour follows the kind of request and not its status: this deposit is pending,
    // yet green, and the pending withdrawal below is white.
    expect(deposits.getByText('+₹500.00')).toHaveStyle({ color: GREEN });
    // The pattern picks out the time texts: 14:07 becomes 02:07 PM, and an empty time becomes
    // "Recent".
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
    expect(withdrawals.getByText('-₹100.00')).toHaveStyle({ color: WHITE });
    // A time that cannot be parsed is shown as it was sent, and a date without a time counts as
    // midnight, 12:00 AM.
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
    // Going back is checked as well, since the deposits page has to become visible to queries
    // again.
    fireEvent.press(screen.getByTestId('history-tab-deposits'));
    await waitFor(() => expect(screen.getByText('No deposit history found')).toBeTruthy());
  });
});

describe('HistoryScreen request details', () => {
  // Two elements of the development site's history answers, as it sent them.
  const siteDeposit = WalletRequestItem.fromJson({
    id: 9,
    type: 'deposit',
    amount: 1250.5,
    status: 'pending',
    utr_number: 'D17989270825',
    bank_details: null,
    created_at: '2027-01-03 03:28:02',
  });
  const siteWithdrawal = WalletRequestItem.fromJson({
    id: 10,
    type: 'withdraw',
    amount: 100,
    status: 'pending',
    utr_number: null,
    bank_details: 'HDFC Bank, A/C 50100123456789, IFSC HDFC0001234',
    created_at: '2027-01-03 03:28:02',
  });

  const field = (name: string) => screen.getByTestId(`request-sheet-${name}`);

  // The index counts the rows of the page that is shown, so a withdrawal is reachable after
  // showWithdrawals. The returned promise settles once the sheet is up.
  async function openRow(index = 0) {
    fireEvent.press(screen.getAllByTestId('history-row-open')[index]);
    return screen.findByTestId('request-sheet');
  }

  test('a deposit row shows every field of the answer; the UTR copies', async () => {
    answer([siteDeposit], []);
    copy.mockResolvedValue(true);
    await open();
    expect(screen.queryByTestId('request-sheet')).toBeNull();
    await openRow();
    expect(within(screen.getByTestId('request-sheet')).getByRole('header')).toHaveTextContent(
      'Deposit Request',
    );
    expect(within(field('amount')).getByText('+₹1250.50')).toBeTruthy();
    expect(within(field('status')).getByText('PENDING')).toHaveStyle({ color: AMBER });
    // The sheet gives the time with seconds, unlike the row, which stops at minutes.
    expect(within(field('time')).getByText('03 Jan 2027, 03:28:02 AM')).toBeTruthy();
    expect(within(field('utr')).getByText('D17989270825')).toBeTruthy();
    expect(within(field('type')).getByText('deposit')).toBeTruthy();
    expect(within(field('id')).getByText('9')).toBeTruthy();
    // A null field has no line in the sheet at all, rather than an empty one.
    expect(screen.queryByTestId('request-sheet-bank')).toBeNull();

    fireEvent.press(screen.getByTestId('request-sheet-copy'));
    // The button's text changes after the clipboard promise settles, so it has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('request-sheet-copy')).toHaveTextContent('Copied'),
    );
    expect(copy).toHaveBeenCalledWith('D17989270825');
    fireEvent.press(screen.getByTestId('request-sheet-close'));
    expect(screen.queryByTestId('request-sheet')).toBeNull();
    // The row is as it was.
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  });

  test('a withdrawal shows its bank details and has nothing to copy', async () => {
    answer([], [siteWithdrawal]);
    await open();
    await showWithdrawals();
    await openRow();
    expect(within(field('amount')).getByText('-₹100.00')).toBeTruthy();
    expect(
      within(field('bank')).getByText('HDFC Bank, A/C 50100123456789, IFSC HDFC0001234'),
    ).toBeTruthy();
    expect(within(field('id')).getByText('10')).toBeTruthy();
    // The copy button belongs to the UTR: without one, both are absent.
    expect(screen.queryByTestId('request-sheet-utr')).toBeNull();
    expect(screen.queryByTestId('request-sheet-copy')).toBeNull();
    // A tap beside the sheet (screen readers stay in the sheet and use Close).
    fireEvent.press(screen.getByTestId('request-sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('request-sheet')).toBeNull();
  });

  test("Android's system back closes the sheet and leaves the history below it", async () => {
    answer([siteDeposit], []);
    await open();
    await openRow();
    // Android hands the back to an open Modal as its request to close.
    fireEvent(screen.getByTestId('request-sheet'), 'requestClose');
    expect(screen.queryByTestId('request-sheet')).toBeNull();
    expect(screen.getByTestId('history-screen')).toBeTruthy();
  });

  test('a refused copy says so rather than claiming it copied', async () => {
    answer([siteDeposit], []);
    // The clipboard reports a refusal by resolving to false, not by throwing, so the sheet has to
    // look at the result before it says "Copied".
    copy.mockResolvedValue(false);
    await open();
    await openRow();
    fireEvent.press(screen.getByTestId('request-sheet-copy'));
    await waitFor(() =>
      expect(screen.getByTestId('request-sheet-copy')).toHaveTextContent('Copy failed'),
    );
  });

  // A time with an offset is converted and marked: 14:07:09 less 5:30 is 08:37:09 AM UTC. An empty
  // time reads "Not given" here, where the row says "Recent".
  test.each([
    ['an empty time', '', 'Not given'],
    ['a zoned time, in UTC', '2024-03-05T14:07:09+05:30', '05 Mar 2024, 08:37:09 AM UTC'],
    ['a text that is no time, as sent', 'yesterday', 'yesterday'],
  ])('%s', async (_name, createdAt, shown) => {
    // An answer with only the defaults: no id, no UTR, no bank details.
    answer([new WalletRequestItem(0, 'deposit', 0, 'pending', null, '  ', createdAt)], []);
    await open();
    await openRow();
    expect(within(field('time')).getByText(shown)).toBeTruthy();
    // An id of 0 and a text of blanks count as absent, just like null, and get no line.
    for (const absent of ['id', 'utr', 'bank']) {
      expect(screen.queryByTestId(`request-sheet-${absent}`)).toBeNull();
    }
  });
});

describe('HistoryScreen pull to refresh', () => {
  test('a pull asks for both lists again, one after the other, with the rows kept meanwhile', async () => {
    const deposits = deferred<WalletRequestItem[]>();
    const withdrawals = deferred<WalletRequestItem[]>();
    // Four replies in request order: two settled ones for the first load, then two deferred ones
    // that hold the pull open at each step.
    api.getWalletHistory
      .mockResolvedValueOnce([item(500, 'pending')])
      .mockResolvedValueOnce([])
      .mockReturnValueOnce(deposits.promise)
      .mockReturnValueOnce(withdrawals.promise);
    await open();
    await pullDown('history-list-deposits');
    // The second pull comes while the first is still waiting and must be ignored: the calls below
    // show one more 'deposit', not two.
    await pullDown('history-list-deposits');
    expect(api.getWalletHistory.mock.calls).toEqual([['deposit'], ['withdraw'], ['deposit']]);
    expect(isRefreshing('history-list-deposits')).toBe(true);
    // A pull shows the list's own refresh indicator, while the spinner is kept for the first load,
    // so the old rows stay readable.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('PENDING')).toBeTruthy();
    await act(async () => deposits.resolve([item(500, 'approved')]));
    expect(api.getWalletHistory.mock.calls).toEqual([
      ['deposit'],
      ['withdraw'],
      ['deposit'],
      ['withdraw'],
    ]);
    // The lists change together, once both answers are in.
    expect(screen.getByText('PENDING')).toBeTruthy();
    // The second reply completes the pair, so the approved deposit appears now and the refresh
    // indicator stops.
    await act(async () => withdrawals.resolve([]));
    expect(screen.getByText('APPROVED')).toBeTruthy();
    expect(isRefreshing('history-list-deposits')).toBe(false);
  });

  test('a failed pull keeps the rows, silently', async () => {
    api.getWalletHistory
      .mockResolvedValueOnce([item(500, 'pending')])
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error('Network Error'));
    await open();
    await pullDown('history-list-deposits');
    // The indicator must stop after a failure too, or the list would seem to refresh forever.
    await waitFor(() => expect(isRefreshing('history-list-deposits')).toBe(false));
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(api.getWalletHistory).toHaveBeenCalledTimes(3);
  });
});
