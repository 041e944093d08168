/*
 * Renders the sign-in, lobby, withdraw and bet history screens over a mocked ApiClient and checks
 * what their elements expose to a screen reader. The setup before each test refills the mock with
 * fixed answers; a test then opens a screen, lets those promises arrive and looks at the result.
 * The first suite walks the rendered tree and expects to collect no control without a role or
 * name, while the second pins exact names and selected, checked and disabled states. Checks on
 * loaded data must come after a settle or an awaited find query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/api/api_client';
import {
  BetRecord,
  GameItem,
  PaymentMethod,
  UserProfile,
  WalletRequestItem,
} from '@/models/models';
import { BetHistoryScreen } from '@/screens/bet_history/bet_history_screen';
import { LoginScreen } from '@/screens/login/login_screen';
import { MainScreen } from '@/screens/main/main_screen';
import { WithdrawScreen } from '@/screens/withdraw/withdraw_screen';
import { renderInStack } from '@/test_utils/stack';
import { renderWalletScreen } from '@/test_utils/wallet';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// What TalkBack and VoiceOver are given: each control's role, name and state, on the real
// screens with the site's answers stood in.

jest.mock('@/api/api_client', () => {
  // Everything but ApiClient stays real. A client method not listed below is undefined on the
  // mock, so a screen that starts calling one needs it added here.
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: {
      warmUp: jest.fn(),
      login: jest.fn(),
      register: jest.fn(),
      getUserRole: jest.fn(),
      getUserId: jest.fn(),
      getProfile: jest.fn(),
      getGames: jest.fn(),
      getWalletHistory: jest.fn(),
      getPaymentMethods: jest.fn(),
      getBetHistory: jest.fn(),
      submitWithdraw: jest.fn(),
    },
  };
});
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    // Required inside the factory because jest.mock is hoisted above the imports, where a View
    // imported at the top would not be ready yet.
    const { View: V } = require('react-native');
    // All props are passed on, so a label or testID set on an image still shows up in the tree
    // under test.
    return <V {...props} />;
  },
}));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer changed by one test would
  // carry over if it were not set again below.
  jest.clearAllMocks();
  api.getUserRole.mockResolvedValue('master');
  api.getUserId.mockResolvedValue(7);
  // The two balances differ, so an assertion can tell which of them a label was built from.
  api.getProfile.mockResolvedValue(
    UserProfile.fromJson({
      user_id: 7,
      username: 'demo',
      wallet_balance: 1250.5,
      available_balance: 1000,
    }),
  );
  api.getGames.mockResolvedValue({
    games: [GameItem.fromJson({ game_uid: 'g1', title: 'Aviator', provider: 'SPRIBE' })],
    counts: {},
  } as Awaited<ReturnType<typeof ApiClient.getGames>>);
  // Only deposits have an entry; a request for another type gets an empty list.
  api.getWalletHistory.mockImplementation(async (type: string) =>
    type === 'deposit'
      ? [WalletRequestItem.fromJson({ id: 1, type, amount: 500, status: 'pending' })]
      : [],
  );
  // One method has a UPI id and the other has none, which covers both forms of the name read out
  // in the Shop test.
  api.getPaymentMethods.mockResolvedValue([
    PaymentMethod.fromJson({
      id: 3,
      account_title: 'Kivolux UPI',
      method_type: 'upi',
      upi_id: 'kivolux@upi',
    }),
    PaymentMethod.fromJson({ id: 4, account_title: 'Bank Desk', method_type: 'bank' }),
  ]);
  // The overall net_pnl of -350 differs from the single bet's -50, so the total read out later
  // must come from the answer and not from adding up the rows.
  api.getBetHistory.mockResolvedValue({
    bets: [BetRecord.fromJson({ title: 'Aviator', category: 'crash', amount: 100, net_pnl: -50 })],
    turnover: 100,
    net_pnl: -350,
  });
});

/** Lets the stood-in answers arrive and the screens draw them. */
async function settle() {
  await act(async () => {
    // Each pass yields one microtask turn, so a chain of awaits in a screen can advance several
    // steps inside act. The loop waits for no timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The tree holds both components and the host elements they render; a string type keeps the host
 * ones, so a control is not counted twice. An unset accessible counts as reachable, and only an
 * explicit false excludes the node.
 */
const isTappable = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  typeof node.props.onClick === 'function' &&
  node.props.accessible !== false;

const roleOf = (node: ReactTestInstance) => node.props.accessibilityRole ?? node.props.role;
/**
 * An empty label is not replaced by the alias, because ?? skips only null and undefined. It then
 * fails the check in walk as a missing name.
 */
const nameOf = (node: ReactTestInstance) =>
  node.props.accessibilityLabel ?? node.props['aria-label'];

/** Every tappable element shown (outside parts hidden from readers) and what a reader says. */
function unnamedControls(): string[] {
  const root = screen.UNSAFE_root;
  const found: string[] = [];
  const walk = (node: ReactTestInstance, hidden: boolean) => {
    // Hiding is inherited: once an ancestor is hidden, everything below it is too. The three props
    // are the web-style one, the Android one and the iOS one.
    const nowHidden =
      hidden ||
      node.props?.['aria-hidden'] === true ||
      node.props?.importantForAccessibility === 'no-hide-descendants' ||
      node.props?.accessibilityElementsHidden === true;
    if (!nowHidden && isTappable(node) && (!roleOf(node) || !nameOf(node))) {
      // The entry describes the control for the failure output: a button with testID x and no
      // label gives "x role=button name=undefined".
      found.push(`${node.props.testID ?? '?'} role=${roleOf(node)} name=${nameOf(node)}`);
    }
    // The walk goes on below a tappable element too, so a control nested in another is checked as
    // well. String children are plain text and have no props to inspect.
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, nowHidden);
    }
  };
  walk(root, false);
  return found;
}

describe('every control a player can tap has a role and a name', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'sign-in',
      async () => {
        renderInStack(LoginScreen);
      },
    ],
    [
      'sign-up',
      async () => {
        renderInStack(LoginScreen);
        fireEvent.press(screen.getByTestId('tab-signup'));
      },
    ],
    ...(['Home', 'VIP', 'Earn', 'Shop'] as const).map((tab): [string, () => Promise<void>] => [
      `lobby, ${tab}`,
      async () => {
        renderInStack(MainScreen);
        await settle();
        fireEvent.press(screen.getByTestId(`bottom-tab-${tab}`));
        await settle();
      },
    ]),
    [
      'lobby, HOT grid',
      async () => {
        renderInStack(MainScreen);
        await settle();
        fireEvent.press(screen.getByTestId('sidebar-tab-HOT'));
        // Waiting for a card makes sure the walk covers the grid's contents; an empty grid would
        // pass with nothing to name.
        await screen.findByTestId('game-card');
      },
    ],
    [
      'withdraw',
      async () => {
        renderWalletScreen(<WithdrawScreen withdrawableBalance={500} onSuccess={() => {}} />, {
          pushed: true,
        });
        await screen.findByTestId('withdraw-submit');
      },
    ],
    [
      'bet history',
      async () => {
        renderWalletScreen(<BetHistoryScreen />, { pushed: true });
        await screen.findByTestId('bet-history-list');
      },
    ],
  ])('%s', async (_, open) => {
    await open();
    await settle();
    // Comparing with an empty list, rather than a count, makes a failure print the controls at
    // fault.
    expect(unnamedControls()).toEqual([]);
  });
});

describe('names and states read out', () => {
  it('sign-in: the mode switch says which half is selected, the eye what it will do', async () => {
    renderInStack(LoginScreen);
    expect(screen.getByRole('tab', { name: 'Sign In', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Sign Up (Register)', selected: false })).toBeTruthy();
    expect(screen.getByRole('link', { name: "Don't have an account? Register Now" })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('sign-in: the submit button is disabled while its call runs', async () => {
    // A promise that never settles keeps the login in flight, so the disabled state cannot pass
    // before it is checked.
    api.login.mockReturnValue(new Promise(() => {}));
    renderInStack(LoginScreen);
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // Finding the button by name also proves that it keeps its label while disabled.
    expect(screen.getByRole('button', { name: 'LOGIN TO PLAY' })).toBeDisabled();
  });

  it('lobby: tabs with their selection, the centre button, balances as amounts', async () => {
    renderInStack(MainScreen);
    await settle();
    // The scope keeps a control of the same name elsewhere on the screen from matching.
    const bottom = within(screen.getByTestId('bottom-nav'));
    expect(screen.getByTestId('bottom-nav-items').props.accessibilityRole).toBe('tablist');
    expect(bottom.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    for (const name of ['VIP', 'Earn', 'Shop']) {
      expect(bottom.getByRole('tab', { name, selected: false })).toBeTruthy();
    }
    expect(bottom.getByRole('button', { name: 'Get ₹500, number wheel' })).toBeTruthy();

    const side = within(screen.getByTestId('left-sidebar'));
    expect(side.getByRole('tab', { name: 'Wheel', selected: true })).toBeTruthy();
    // It opens a page rather than selecting a category.
    expect(side.getByRole('button', { name: 'Bet History' })).toBeTruthy();
    expect(side.queryByRole('tab', { name: 'Bet History' })).toBeNull();

    // The stubbed 1250.5 is read with a thousands separator and two decimals; the available
    // balance has the same format without the currency sign.
    expect(screen.getByLabelText('Wallet balance, ₹1,250.50')).toBeTruthy();
    expect(screen.getByLabelText('Available balance, 1,000.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('sidebar-tab-HOT'));
    // The card's name joins the title and the provider from the stubbed game.
    expect(await screen.findByRole('button', { name: 'Aviator, SPRIBE' })).toBeTruthy();
    expect(side.getByRole('tab', { name: 'HOT', selected: true })).toBeTruthy();
  });

  it('Shop: chips add an amount, methods are radios with their UPI id, copy is beside them', async () => {
    renderInStack(MainScreen);
    await settle();
    fireEvent.press(screen.getByTestId('bottom-tab-Shop'));
    await screen.findByTestId('deposit-submit');
    expect(screen.getByRole('button', { name: 'Add ₹500' })).toBeTruthy();
    // The name joins the account title and the UPI id; the bank method has no id, so its title
    // stands alone.
    const upi = screen.getByRole('radio', { name: 'Kivolux UPI, UPI: kivolux@upi' });
    const bank = screen.getByRole('radio', { name: 'Bank Desk' });
    // The first method is already chosen before anything is pressed.
    expect(upi).toBeChecked();
    expect(bank).not.toBeChecked();
    // A control inside a control cannot be reached by a screen reader.
    expect(within(upi).queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy UPI ID' })).toBeTruthy();
    fireEvent.press(bank);
    // Queried again after the press, so the check reads the state as redrawn.
    expect(screen.getByRole('radio', { name: 'Bank Desk' })).toBeChecked();
  });

  it('VIP: balances as amounts, each tile one element, LOG OUT', async () => {
    renderInStack(MainScreen);
    await settle();
    fireEvent.press(screen.getByTestId('bottom-tab-VIP'));
    expect(screen.getByLabelText('Cash Balance, ₹1,250.50')).toBeTruthy();
    expect(screen.getByLabelText('Bonus Coins, 1,000.00')).toBeTruthy();
    expect(screen.getByLabelText('VIP Rewards & Gullak, Level up perks')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOG OUT' })).toBeTruthy();
  });

  it('bet history: the totals read as amounts, the loss with its minus first', async () => {
    renderWalletScreen(<BetHistoryScreen />, { pushed: true });
    await screen.findByTestId('bet-history-list');
    expect(screen.getByLabelText('Total Turnover, ₹100.00')).toBeTruthy();
    // The minus goes before the currency sign: -350 reads as -₹350.00, not ₹-350.00.
    expect(screen.getByLabelText('Net P&L, -₹350.00')).toBeTruthy();
  });
});
