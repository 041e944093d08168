/*
 * Renders the bet history screen over a mocked getBetHistory and checks what the player sees:
 * totals, rows, failure texts and the result of overlapping fetches. The screen fetches as it
 * mounts, so a test queues its replies before rendering. Tests that need a settled page go through
 * open(), while those about timing hold a deferred promise and render by hand, which lets them
 * decide which fetch ends first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, MessageFailure } from '@/api/api_client';
import { BetRecord } from '@/models/models';
import { BetHistoryScreen } from '@/screens/bet_history/bet_history_screen';
import { realFailure } from '@/test_utils/real_failures';
import { renderWalletScreen } from '@/test_utils/wallet';
import { deferred } from '@/test_utils/deferred';
import { isRefreshing, pullDown } from '@/test_utils/pull';

// The real client's own failures, made over loopback HTTP (see real_failures).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The rest of the module stays real, so the MessageFailure built in these tests is the class the
// app code imports. ApiClient is replaced whole: a screen that starts calling another of its
// methods needs that method added here.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return { ...actual, ApiClient: { getBetHistory: jest.fn() } };
});

const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * Written out instead of imported from the theme, so a changed palette value makes the colour
 * checks fail.
 */
const GREEN = '#22C55E';
const RED = '#EF4444';

/**
 * Taken from the client's own signature, so the fixtures have to follow a change in the result's
 * shape.
 */
type History = Awaited<ReturnType<typeof ApiClient.getBetHistory>>;

/**
 * The totals are given apart from the bets and are not summed from them: the row tests pass 0 and
 * 0 beside a bet of 100, because the screen prints the totals it receives.
 */
function history(bets: BetRecord[], turnover: number, netPnl: number): History {
  return { bets, turnover, net_pnl: netPnl };
}

/**
 * The status is fixed to 'settled' so that the row tests can check that this word does not reach
 * the screen.
 */
function bet(title: string, category: string, createdAt: string, amount: number, netPnl: number) {
  return new BetRecord(null, category, title, amount, netPnl, 'settled', createdAt);
}

/**
 * Returns once the first fetch has ended, in data or in failure. The reply must be queued before
 * the call; with a promise still held, the wait for the spinner to go would time out.
 */
async function open() {
  renderWalletScreen(<BetHistoryScreen />, { pushed: true });
  await screen.findByTestId('bet-history-screen');
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
}

/**
 * Returns right after the press, while the new fetch is still running, so callers wait for its
 * outcome themselves.
 */
const refresh = () => fireEvent.press(screen.getByTestId('bet-history-refresh'));

// Resets the recorded calls, on which the call counts rely. Replies set with mockResolvedValue
// survive this, so each test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('BetHistoryScreen totals', () => {
  test('no bets: zero totals, the zero net P&L green, and the empty text', async () => {
    api.getBetHistory.mockResolvedValue(history([], 0, 0));
    await open();
    expect(screen.getByText('Users Betting History')).toBeTruthy();
    expect(screen.getByText('Total Turnover')).toBeTruthy();
    expect(screen.getByText('Net P&L')).toBeTruthy();
    expect(screen.getByTestId('bet-history-turnover')).toHaveTextContent('₹0.00');
    expect(screen.getByTestId('bet-history-net-pnl')).toHaveTextContent('₹0.00');
    expect(screen.getByTestId('bet-history-net-pnl')).toHaveStyle({ color: GREEN });
    expect(screen.getByText('No betting records found')).toBeTruthy();
  });

  // The colour follows the unrounded number while the text follows the rounded one: -0.001 prints
  // as ₹0.00 without a minus, yet is red because it is below zero. 99.999 rounds up to ₹100.00.
  test.each([
    [1250.5, -350, '₹1250.50', '₹-350.00', RED],
    [99.999, 120.25, '₹100.00', '₹120.25', GREEN],
    [0, -0.001, '₹0.00', '₹0.00', RED],
  ])('turnover %d, net %d: %s and %s in %s, no plus sign', async (t, n, tText, nText, colour) => {
    api.getBetHistory.mockResolvedValue(history([], t, n));
    await open();
    expect(screen.getByTestId('bet-history-turnover')).toHaveTextContent(tText);
    expect(screen.getByTestId('bet-history-net-pnl')).toHaveTextContent(nText);
    expect(screen.getByTestId('bet-history-net-pnl')).toHaveStyle({ color: colour });
  });
});

describe('BetHistoryScreen rows', () => {
  // Dates are shown as received, so an empty one leaves the separator at the end and 'yesterday'
  // passes through. The last row pins rounding of binary fractions: 0.005 is stored slightly above
  // its decimal value and gives 0.01, while 1.005 is stored slightly below and gives 1.00.
  test.each([
    [
      'a win',
      bet('Aviator', 'casino', '2024-03-05 14:07:00', 100, 120),
      'CASINO • 2024-03-05 14:07:00',
      'Bet: ₹100.00',
      '+₹120.00',
      GREEN,
    ],
    [
      'a loss',
      bet('Mines', 'slot', '2024-03-05', 50, -50),
      'SLOT • 2024-03-05',
      'Bet: ₹50.00',
      '₹-50.00',
      RED,
    ],
    ['break-even', bet('Dice', 'Casino', '', 10.5, 0), 'CASINO • ', 'Bet: ₹10.50', '+₹0.00', GREEN],
    [
      'odd text kept',
      bet('Wheel', 'number wheel', 'yesterday', 0.005, 1.005),
      'NUMBER WHEEL • yesterday',
      'Bet: ₹0.01',
      '+₹1.00',
      GREEN,
    ],
  ])('%s', async (_name, record, meta, stake, result, colour) => {
    api.getBetHistory.mockResolvedValue(history([record], 0, 0));
    await open();
    expect(screen.getByText(record.title)).toBeTruthy();
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText(stake)).toBeTruthy();
    expect(screen.getByText(result)).toHaveStyle({ color: colour });
    expect(screen.queryByText('settled')).toBeNull();
  });

  // The titles are neither in rising nor in falling order and the dates are equal, so sorting by
  // title in either direction would change the result.
  test('rows follow the site order', async () => {
    api.getBetHistory.mockResolvedValue(
      history(
        [bet('B', 'casino', '', 1, 0), bet('A', 'casino', '', 1, 0), bet('C', 'casino', '', 1, 0)],
        3,
        0,
      ),
    );
    await open();
    // The pattern matches texts of exactly one of these letters, which leaves out the captions and
    // amounts; the matches come back in tree order, which is the order on screen.
    expect(screen.getAllByText(/^[ABC]$/).map((t) => t.props.children)).toEqual(['B', 'A', 'C']);
  });
});

describe('BetHistoryScreen failures', () => {
  // Failures are functions because the table is built while the tests are being collected; the
  // real ones need an asynchronous request, which then runs inside the test that uses it.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'a non-success reply',
      async () => new MessageFailure('Failed to load betting history'),
      'Failed to load betting history',
    ],
    [
      'no connection',
      () => realFailure('offline'),
      'No internet connection. Check your network and try again.',
    ],
    [
      'a failed status',
      () => realFailure(502),
      'The site is not available right now (502). Please try again later.',
    ],
    [
      'an answer of the wrong shape',
      () => realFailure('format'),
      'Unexpected answer from the site.',
    ],
  ])(
    '%s shows the red text alone; a refresh that succeeds shows the data',
    async (_n, failure, text) => {
      // Rejects one time only, so the refresh below takes the next queued reply instead of failing
      // again.
      api.getBetHistory.mockRejectedValueOnce(await failure());
      await open();
      expect(screen.getByTestId('bet-history-error')).toHaveTextContent(text);
      expect(screen.getByTestId('bet-history-error')).toHaveStyle({ color: RED });
      // A failure must not look like an empty history: neither the totals nor the empty text may
      // appear beside it.
      expect(screen.queryByText('Total Turnover')).toBeNull();
      expect(screen.queryByText('No betting records found')).toBeNull();

      api.getBetHistory.mockResolvedValueOnce(
        history([bet('Aviator', 'casino', '', 10, 5)], 10, 5),
      );
      refresh();
      await waitFor(() => expect(screen.getByText('Aviator')).toBeTruthy());
      expect(screen.queryByTestId('bet-history-error')).toBeNull();
      expect(screen.getByTestId('bet-history-turnover')).toHaveTextContent('₹10.00');
    },
  );

  // The earlier bets are still in the state after the failure; they are hidden because the error
  // is rendered in place of the data.
  test('a failed refresh hides the earlier data behind the error text', async () => {
    api.getBetHistory.mockResolvedValueOnce(history([bet('Aviator', 'casino', '', 10, 5)], 10, 5));
    await open();
    api.getBetHistory.mockRejectedValueOnce(new MessageFailure('Failed to load betting history'));
    refresh();
    await waitFor(() => expect(screen.getByTestId('bet-history-error')).toBeTruthy());
    expect(screen.queryByText('Aviator')).toBeNull();
  });
});

describe('BetHistoryScreen overlapping fetches', () => {
  test('refresh stays enabled while loading and starts a second fetch', async () => {
    const first = deferred<History>();
    // Replies are handed out in call order: the fetch made on mount gets the held promise, and the
    // refresh gets the turnover of 7 at once.
    api.getBetHistory.mockReturnValueOnce(first.promise).mockResolvedValueOnce(history([], 7, 0));
    renderWalletScreen(<BetHistoryScreen />, { pushed: true });
    await screen.findByTestId('spinner');
    expect(screen.getByTestId('bet-history-refresh')).toBeEnabled();
    refresh();
    await waitFor(() => expect(api.getBetHistory).toHaveBeenCalledTimes(2));
    // The second ended first: its data shows and the spinner is gone.
    await waitFor(() =>
      expect(screen.getByTestId('bet-history-turnover')).toHaveTextContent('₹7.00'),
    );
    // The older fetch ends last and its 9 replaces the 7: the totals come from whichever fetch
    // finished last, not from the one started last.
    await act(async () => first.resolve(history([], 9, 0)));
    expect(screen.getByTestId('bet-history-turnover')).toHaveTextContent('₹9.00');
  });

  // Starting a fetch clears the error, but finishing one does not. Both fetches start before the
  // first fails, so the second's success stores its bets without removing the error text.
  test('a failure stays on screen when the other fetch succeeds after it, until the next refresh', async () => {
    const first = deferred<History>();
    const second = deferred<History>();
    api.getBetHistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderWalletScreen(<BetHistoryScreen />, { pushed: true });
    await screen.findByTestId('spinner');
    refresh();
    // Made before act so that the rejection itself is the one thing left to settle inside it.
    const offline = await realFailure('offline');
    await act(async () => first.reject(offline));
    const text = 'No internet connection. Check your network and try again.';
    expect(screen.getByTestId('bet-history-error')).toHaveTextContent(text);
    await act(async () => second.resolve(history([bet('Aviator', 'casino', '', 10, 5)], 10, 5)));
    expect(screen.getByTestId('bet-history-error')).toHaveTextContent(text);
    expect(screen.queryByText('Aviator')).toBeNull();

    // This refresh starts after the failure, so it clears the error and its bets become visible.
    api.getBetHistory.mockResolvedValueOnce(history([bet('Aviator', 'casino', '', 10, 5)], 10, 5));
    refresh();
    await waitFor(() => expect(screen.getByText('Aviator')).toBeTruthy());
  });

  // The promise is held until the page is gone, which makes the reply arrive after unmounting; the
  // screen's mounted flag then discards it.
  test('the back arrow closes the page; a fetch ending later is dropped', async () => {
    const first = deferred<History>();
    api.getBetHistory.mockReturnValueOnce(first.promise);
    renderWalletScreen(<BetHistoryScreen />, { pushed: true });
    await screen.findByTestId('spinner');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('bet-history-screen')).toBeNull());
    await act(async () => first.resolve(history([bet('Late', 'casino', '', 1, 1)], 1, 1)));
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('BetHistoryScreen pull to refresh', () => {
  const first = history([bet('Aviator', 'casino', '2024-03-05', 100, 120)], 100, 120);

  // Two pulls follow the first load, but the expected total is 2 calls: one from mounting and one
  // from the first pull. The second pull arrives while that one is running and asks for nothing.
  test('a pull asks once, keeps the list on screen meanwhile, then shows the new answer', async () => {
    const next = deferred<History>();
    api.getBetHistory.mockResolvedValueOnce(first).mockReturnValueOnce(next.promise);
    await open();
    await pullDown('bet-history-list');
    await pullDown('bet-history-list');
    expect(api.getBetHistory).toHaveBeenCalledTimes(2);
    expect(isRefreshing('bet-history-list')).toBe(true);
    // The spinner would take the place of the list, so its absence is what keeps Aviator readable
    // during the pull.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('Aviator')).toBeTruthy();
    await act(async () =>
      next.resolve(history([bet('Mines', 'casino', '2024-03-06', 50, -50)], 150, 70)),
    );
    expect(screen.getByText('Mines')).toBeTruthy();
    expect(screen.queryByText('Aviator')).toBeNull();
    expect(screen.getByTestId('bet-history-turnover')).toHaveTextContent('₹150.00');
    expect(isRefreshing('bet-history-list')).toBe(false);
  });

  // A pull leaves the list up while it runs, but its failure still replaces the list with the
  // error text, without passing through the spinner.
  test('a failed pull shows its failure in the page, as the refresh button does', async () => {
    api.getBetHistory
      .mockResolvedValueOnce(first)
      .mockRejectedValueOnce(new MessageFailure('Failed to load betting history'));
    await open();
    await pullDown('bet-history-list');
    expect(await screen.findByTestId('bet-history-error')).toHaveTextContent(
      'Failed to load betting history',
    );
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
