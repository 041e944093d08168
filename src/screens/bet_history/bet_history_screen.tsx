/*
 * Loads the account's bets and totals when the page mounts, on the refresh button and on a pull,
 * all through _loadBets, which writes into one state object. Rendering tests that object in a
 * fixed order, so loading hides an error and an error hides data that is still held. Because
 * fetches can overlap, updates are functional and merge into whatever the other fetch left behind.
 * Replies that arrive after unmounting are dropped by way of the mounted ref.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '@/api/api_client';
import { failureText } from '@/format/failure';
import { fixed2, rupees, spokenRupees } from '@/format/money';
import type { BetRecord } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import {
  accentGold,
  alertRed,
  cardBorder,
  mutedLavender,
  nightBackground,
  panelBorder,
  surfacePurple,
  white,
} from '@/theme/app_theme';
import { gainGreen } from '@/theme/wallet_palette';
import { AppBar } from '@/widgets/app_bar';
import { PullArea, refreshControlOf, usePullRefresh } from '@/widgets/pull_refresh';
import { Spinner } from '@/widgets/spinner';

/**
 * Added to the bottom safe area inset: with an inset of 34 the list gets 50 of padding below its
 * last row.
 */
const LIST_BOTTOM_PADDING = 16;

/**
 * The data and the error are independent: a failed fetch leaves bets and totals as they were.
 * isLoading is a single flag and not a count, so the first of two overlapping fetches to end
 * lowers it for both.
 */
export interface BetHistoryScreenState {
  bets: BetRecord[];
  turnover: number;
  netPnl: number;
  isLoading: boolean;
  /** The failure text of a failed fetch; cleared only when a fetch starts. */
  errorMessage: string | null;
}

/**
 * isLoading starts as true because the first render comes before the effect that fetches; with
 * false, the empty text would show for a moment.
 */
const initialState: BetHistoryScreenState = {
  bets: [],
  turnover: 0,
  netPnl: 0,
  isLoading: true,
  errorMessage: null,
};

/** The bets the site recorded for this account, with total turnover and net P&L. Read only. */
export function BetHistoryScreen() {
  const [state, setState] = useState<BetHistoryScreenState>(initialState);
  // A ref, so that a fetch resuming after its await reads the present value and not the one
  // captured when it started.
  const mounted = useRef(true);
  const nav = useNav();

  // Overlapping fetches are allowed: each one clears the error as it starts, writes its own
  // outcome as it ends, and lowers the busy flag. A pull keeps the list on screen while it runs
  // (the refresh control is the sign) instead of raising the spinner.
  const _loadBets = useCallback(async (pulled = false): Promise<void> => {
    // A button press or the first load sets isLoading to true. A pull leaves it as it is: false
    // stays false and the list remains, while true stays true, so a pull cannot hide a spinner
    // raised by another fetch.
    setState((s) => ({ ...s, isLoading: s.isLoading || !pulled, errorMessage: null }));
    try {
      const result = await ApiClient.getBetHistory();
      // The page may have closed during the await; returning here also skips the update after the
      // try block.
      if (!mounted.current) return;
      // The spread keeps errorMessage, so a success does not wipe out the failure of a fetch that
      // overlapped it.
      setState((s) => ({
        ...s,
        bets: result.bets,
        turnover: result.turnover,
        netPnl: result.net_pnl,
      }));
    } catch (e) {
      if (!mounted.current) return;
      // Only the text changes. The old bets stay in the state, hidden, until a later fetch clears
      // the error.
      setState((s) => ({ ...s, errorMessage: failureText(e) }));
    }
    // Reached after success and after a handled failure alike, since the catch block does not
    // rethrow; without it a failed load would leave the spinner up.
    if (mounted.current) setState((s) => ({ ...s, isLoading: false }));
  }, []);

  // Passing true is what marks the load as a pull. The promise is handed on, and a failed request
  // still fulfils it because _loadBets catches the error itself.
  const pull = usePullRefresh(useCallback(() => _loadBets(true), [_loadBets]));

  // Always pushed: the list's end stays clear of the home indicator.
  const insets = useSafeAreaInsets();

  // The flag is set here as well as in useRef because React's Strict Mode runs an effect, its
  // cleanup and the effect again in development; otherwise the ref would stay false and every
  // reply would be dropped. _loadBets has no dependencies, so its identity is stable and state
  // changes do not start another fetch.
  useEffect(() => {
    mounted.current = true;
    void _loadBets();
    return () => {
      mounted.current = false;
    };
  }, [_loadBets]);

  // The order of the branches matters: the spinner comes first, then the error, then the data. The
  // pull area wraps only a list with rows, so an empty or failed page is reloaded by the button.
  // Rows can be keyed by position because BetRow holds no state that could end up on another bet
  // when the list is replaced.
  return (
    <View testID="bet-history-screen" style={styles.page}>
      <AppBar
        title="Users Betting History"
        onBack={() => nav.pop()}
        actions={
          <Pressable
            testID="bet-history-refresh"
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            hitSlop={8}
            onPress={() => void _loadBets()}
            style={styles.refresh}
          >
            <MaterialIcons name="refresh" size={24} color={accentGold} />
          </Pressable>
        }
      />
      {state.isLoading ? (
        <View style={styles.centre}>
          <Spinner color={accentGold} />
        </View>
      ) : state.errorMessage !== null ? (
        <View style={styles.centre}>
          <Text testID="bet-history-error" style={styles.error}>
            {state.errorMessage}
          </Text>
        </View>
      ) : (
        <View style={styles.content}>
          <View style={styles.totals}>
            <View
              style={styles.totalCard}
              accessible
              accessibilityLabel={`Total Turnover, ${spokenRupees(fixed2(state.turnover))}`}
            >
              <Text style={styles.caption}>Total Turnover</Text>
              <Text testID="bet-history-turnover" style={styles.turnover}>
                {rupees(state.turnover)}
              </Text>
            </View>
            <View
              style={styles.totalCard}
              accessible
              accessibilityLabel={`Net P&L, ${spokenRupees(fixed2(state.netPnl))}`}
            >
              <Text style={styles.caption}>Net P&L</Text>
              <Text
                testID="bet-history-net-pnl"
                style={[styles.netPnl, { color: state.netPnl >= 0 ? gainGreen : alertRed }]}
              >
                {rupees(state.netPnl)}
              </Text>
            </View>
          </View>
          {state.bets.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.empty}>No betting records found</Text>
            </View>
          ) : (
            <PullArea pull={pull}>
              <FlatList
                testID="bet-history-list"
                // Its rows hold no control, so the list itself takes the keyboard to scroll.
                focusable
                accessibilityLabel="Bets"
                style={styles.list}
                data={state.bets}
                keyExtractor={(_bet, index) => String(index)}
                contentContainerStyle={[
                  styles.listContent,
                  { paddingBottom: LIST_BOTTOM_PADDING + insets.bottom },
                ]}
                renderItem={({ item }) => <BetRow bet={item} />}
                refreshControl={refreshControlOf(pull)}
              />
            </PullArea>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The plus sign is added here, while a minus comes from the formatted number: 120 gives
 * '+₹120.00', -50 gives '₹-50.00'. The totals above use no plus.
 */
function BetRow({ bet }: { bet: BetRecord }) {
  // Break-even counts as won, so 0 is shown as '+₹0.00' in green. The test uses the raw number,
  // before rounding.
  const won = bet.netPnl >= 0;
  return (
    <View testID="bet-row" style={styles.row}>
      <View style={styles.rowStart}>
        <Text style={styles.rowTitle}>{bet.title}</Text>
        <Text style={styles.rowMeta}>{bet.category.toUpperCase() + ' • ' + bet.createdAt}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.stake}>{'Bet: ' + rupees(bet.amount)}</Text>
        <Text style={[styles.result, { color: won ? gainGreen : alertRed }]}>
          {(won ? '+' : '') + rupees(bet.netPnl)}
        </Text>
      </View>
    </View>
  );
}

/**
 * netPnl and result carry no colour, since the components add green or red from the sign of the
 * value. centre takes all the space left under the app bar or the totals, which is what puts the
 * spinner and messages in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: nightBackground },
  refresh: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: alertRed, margin: 24, textAlign: 'center', fontSize: 15 },
  content: { flex: 1 },
  totals: { flexDirection: 'row', gap: 12, padding: 16 },
  totalCard: {
    flex: 1,
    backgroundColor: surfacePurple,
    borderColor: panelBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  caption: { color: mutedLavender, fontSize: 12 },
  turnover: { color: white, fontWeight: 'bold', fontSize: 18, marginTop: 6 },
  netPnl: { fontWeight: 'bold', fontSize: 18, marginTop: 6 },
  empty: { color: mutedLavender, fontSize: 14 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: surfacePurple,
    borderColor: cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  rowStart: { flex: 1, marginRight: 12 },
  rowTitle: { color: white, fontWeight: 'bold', fontSize: 15 },
  rowMeta: { color: mutedLavender, fontSize: 12, marginTop: 3 },
  rowEnd: { alignItems: 'flex-end' },
  stake: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  result: { fontWeight: '900', fontSize: 15, marginTop: 3 },
});
