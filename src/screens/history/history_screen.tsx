/*
 * Fetches the two kinds of wallet request in sequence, keeps them in one state object and draws
 * them as tabs of tappable rows. The mount effect and the pull gesture share _loadHistory, which
 * stores both lists in one update and then clears isLoading. The scene renderer picks spinner,
 * empty text or rows from that state and hands setOpened down, so a tap travels back up as an item
 * plus its direction. That pair mounts RequestSheet beside the tabs until its onClose sets it back
 * to null. A mounted ref is read after the awaits, so a load that outlives the screen writes no
 * state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ApiClient } from '@/api/api_client';
import { historyTimeText } from '@/format/date';
import { rupees } from '@/format/money';
import type { WalletRequestItem } from '@/models/models';
import { RequestSheet } from '@/screens/history/request_sheet';
import { statusColour } from '@/screens/history/status_colour';
import { useContentBottomInset } from '@/screens/main/tab_content_inset';
import {
  accentGold,
  brandPurple,
  cardBorder,
  mutedLavender,
  nightBackground,
  successGreen,
  surfacePurple,
  white,
} from '@/theme/app_theme';
import { gainGreen, withdrawalPurple, withOpacity } from '@/theme/wallet_palette';
import { AppBar } from '@/widgets/app_bar';
import { BankOutline, PiggyBankOutline } from '@/widgets/outline_icons';
import {
  PullArea,
  refreshControlOf,
  usePullRefresh,
  type PullRefresh,
} from '@/widgets/pull_refresh';
import { Spinner } from '@/widgets/spinner';
import { usePushedPage } from '@/widgets/use_pushed_page';

/**
 * Used twice: as the padding around the rows, and as the base passed to useContentBottomInset,
 * whose result replaces the bottom part of that padding.
 */
const LIST_PADDING = 16;

/**
 * The direction travels with the item because the row and the sheet take title, sign and colour
 * from isDeposit, not from the item's own type text.
 */
type Opened = { item: WalletRequestItem; isDeposit: boolean };
type OnOpen = (opened: Opened) => void;

/**
 * The key also looks up the tab's label in tabOptions, and renderScene compares it with
 * 'deposits'; the other value draws the withdrawals.
 */
type TabRoute = { key: 'deposits' | 'withdrawals'; title: string; testID: string };

/**
 * The order fixes the meaning of tabIndex: 0 is deposits, 1 is withdrawals. Kept outside the
 * component so that the array is the same object on each render.
 */
const routes: TabRoute[] = [
  { key: 'deposits', title: 'Deposits', testID: 'history-tab-deposits' },
  { key: 'withdrawals', title: 'Withdrawals', testID: 'history-tab-withdrawals' },
];

/**
 * One object holds the tab and the data, so each update has to spread the previous state or it
 * would lose the other fields.
 */
export interface HistoryScreenState {
  /** The selected tab of the two; the tab view is the tab controller. */
  tabIndex: number;
  /**
   * Empty before the first answer as well as when there are no requests; isLoading tells the two
   * apart.
   */
  deposits: WalletRequestItem[];
  withdrawals: WalletRequestItem[];
  /**
   * True from the start until the first load ends, whether it succeeded or failed. Nothing sets it
   * back to true, so a pull leaves the rows in place.
   */
  isLoading: boolean;
}

/** The player's deposit and withdrawal requests, in two swipeable tabs. Read only. */
export function HistoryScreen() {
  const [state, setState] = useState<HistoryScreenState>({
    tabIndex: 0,
    deposits: [],
    withdrawals: [],
    isLoading: true,
  });
  // A ref, not state: code resuming after an await must read the current value, and changing it
  // needs no redraw.
  const mounted = useRef(true);
  // Passed to the tab view as its initial layout, so the first frame has a width before anything
  // is measured.
  const { width } = useWindowDimensions();
  const pushed = usePushedPage();
  const bottomInset = useContentBottomInset(LIST_PADDING);
  // The request whose details are shown over the list, if any.
  const [opened, setOpened] = useState<Opened | null>(null);

  /**
   * Both lists, one after the other. The screen starts busy (the spinner); a pull runs this again
   * with the lists kept on screen, the refresh control being its sign.
   */
  const _loadHistory = useCallback(async (): Promise<void> => {
    // The lists are stored only after both calls succeed, so a failure of the second also leaves
    // the deposits as they were.
    try {
      // One after the other: the withdrawals are asked for only once the deposits arrived.
      const deposits = await ApiClient.getWalletHistory('deposit');
      // Leaving the screen during the first call ends the load here, and the withdrawals are not
      // requested at all.
      if (!mounted.current) return;
      const withdrawals = await ApiClient.getWalletHistory('withdraw');
      if (!mounted.current) return;
      // Built on the latest state, because the player may have switched tabs while the calls ran;
      // a copy taken before the awaits would throw the tab back.
      setState((s) => ({ ...s, deposits, withdrawals }));
    } catch {
      // Silent: the tabs keep what they held, normally their empty texts.
    }
    // Reached after success and after a caught failure alike, so the spinner cannot outlast a
    // failed load.
    if (mounted.current) setState((s) => ({ ...s, isLoading: false }));
  }, []);
  const pull = usePullRefresh(_loadHistory);

  // The ref is set to true again here, not just in useRef: in development, React's strict mode
  // runs cleanup and then the effect once more, and the ref would otherwise stay false and block
  // every write.
  useEffect(() => {
    mounted.current = true;
    const first = async (): Promise<void> => {
      await _loadHistory();
    };
    // An effect must return its cleanup, not a promise, so the load is started without waiting.
    // _loadHistory catches request failures itself.
    void first();
    return () => {
      mounted.current = false;
    };
  }, [_loadHistory]);

  // Runs once for each scene, so during the first load both tabs show the spinner. It is recreated
  // on each render and so reads the current lists.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (state.isLoading) {
      return (
        <View testID="history-loading" style={[styles.centre, { paddingBottom: bottomInset }]}>
          <Spinner color={accentGold} />
        </View>
      );
    }
    // setOpened fits OnOpen as it is: a row's { item, isDeposit } becomes the new state directly.
    return route.key === 'deposits'
      ? _buildList(state.deposits, true, bottomInset, setOpened, pull)
      : _buildList(state.withdrawals, false, bottomInset, setOpened, pull);
  };

  return (
    <View testID="history-screen" style={styles.page}>
      {/* Inside the lobby the bar sits below the user bar, clear of the status area already. */}
      <AppBar title="Transaction Records" safeTop={pushed} />
      <TabView
        navigationState={{ index: state.tabIndex, routes }}
        onIndexChange={(tabIndex) => setState((s) => ({ ...s, tabIndex }))}
        renderScene={renderScene}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            activeColor={accentGold}
            inactiveColor={mutedLavender}
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
            android_ripple={{ borderless: false, color: 'rgba(255,255,255,0.12)' }}
            options={tabOptions}
          />
        )}
      />
      {opened && (
        <RequestSheet
          item={opened.item}
          isDeposit={opened.isDeposit}
          onClose={() => setOpened(null)}
        />
      )}
    </View>
  );
}

// The tab bar draws each label twice, cross-fading between its two colours; the bright copy
// laid over the dim one is hidden from screen readers so each tab's text is read once.
function TabLabel({
  labelText,
  focused,
  color,
}: {
  /**
   * The three props come from the tab bar, which calls the label function in tabOptions for each
   * copy it draws.
   */
  labelText?: string;
  focused: boolean;
  color: string;
}) {
  return (
    <Text aria-hidden={focused} style={[styles.tabLabel, { color }]}>
      {labelText}
    </Text>
  );
}

/**
 * Gives { deposits: { label }, withdrawals: { label } }, keyed as the tab bar looks its routes up.
 * Built once, outside the component, so both tabs keep the same label function between renders.
 */
const tabOptions = Object.fromEntries(
  routes.map((r) => [
    r.key,
    { label: (props: React.ComponentProps<typeof TabLabel>) => <TabLabel {...props} /> },
  ]),
);

/**
 * A plain function called during render, not a component, so it must not use hooks; everything it
 * needs comes in as arguments.
 */
function _buildList(
  items: WalletRequestItem[],
  isDeposit: boolean,
  bottomInset: number,
  onOpen: OnOpen,
  pull: PullRefresh,
) {
  // The separate paddingBottom wins over the general 24 in the centre style, which moves the icon
  // and text up by the inset.
  if (items.length === 0) {
    return (
      <View
        testID={isDeposit ? 'history-empty-deposits' : 'history-empty-withdrawals'}
        style={[styles.centre, { paddingBottom: bottomInset }]}
      >
        {isDeposit ? (
          <PiggyBankOutline size={48} color={mutedLavender} testID="empty-icon-deposit" />
        ) : (
          <BankOutline size={48} color={mutedLavender} testID="empty-icon-withdraw" />
        )}
        <Text style={styles.emptyText}>
          {'No ' + (isDeposit ? 'deposit' : 'withdrawal') + ' history found'}
        </Text>
      </View>
    );
  }
  // Rows are keyed by position: they hold no state, and an id can be 0 for several records, so ids
  // could collide. PullArea and the refresh control must get the same pull object to show one
  // state.
  return (
    <PullArea pull={pull}>
      <FlatList
        testID={isDeposit ? 'history-list-deposits' : 'history-list-withdrawals'}
        data={items}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
        renderItem={({ item }) => <RequestRow item={item} isDeposit={isDeposit} onOpen={onOpen} />}
        refreshControl={refreshControlOf(pull)}
      />
    </PullArea>
  );
}

/**
 * Direction decides title, sign, icon and colours, while the status decides only the pill. A
 * deposit of 500 shows '+' before rupees(500), a withdrawal '-'.
 */
function RequestRow({
  item,
  isDeposit,
  onOpen,
}: {
  item: WalletRequestItem;
  isDeposit: boolean;
  onOpen: OnOpen;
}) {
  // Used at full strength for the status text and at 0.2 opacity for the pill behind it, so the
  // two stay matched.
  const colour = statusColour(item.status);
  const title = isDeposit ? 'Deposit Request' : 'Withdrawal Request';
  const amount = (isDeposit ? '+' : '-') + rupees(item.amount);
  const time = historyTimeText(item.createdAt);
  return (
    <View style={styles.row} testID="history-row">
      <View
        style={[
          styles.badge,
          { backgroundColor: withOpacity(isDeposit ? successGreen : brandPurple, 0.2) },
        ]}
      >
        <MaterialIcons
          name={isDeposit ? 'arrow-downward' : 'arrow-upward'}
          size={18}
          color={isDeposit ? gainGreen : withdrawalPurple}
        />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowTime}>{time}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.amount, { color: isDeposit ? gainGreen : white }]}>{amount}</Text>
        <View
          testID="history-status"
          style={[styles.status, { backgroundColor: withOpacity(colour, 0.2) }]}
        >
          <Text style={[styles.statusText, { color: colour }]}>{item.status.toUpperCase()}</Text>
        </View>
      </View>
      {/* Laid over the whole row, so the row's own drawing stays as it is; it holds no text of
          its own, so its spoken name is only its label. */}
      <Pressable
        testID="history-row-open"
        accessibilityRole="button"
        accessibilityLabel={`Details: ${title}, ${amount}, ${item.status.toUpperCase()}`}
        onPress={() => onOpen({ item, isDeposit })}
        style={styles.rowTarget}
      />
    </View>
  );
}

/**
 * Some numbers belong together: the badge radius 20 is half its 40 size, which makes a circle, and
 * rowTarget repeats the row's radius of 12 so the touch layer has the same corners. rowText takes
 * the width left between badge and amount.
 */
const styles = StyleSheet.create({
  // The tab bar's own label look.
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  page: { flex: 1, backgroundColor: nightBackground },
  tabBar: { backgroundColor: nightBackground, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: accentGold, height: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: mutedLavender, marginTop: 12, fontSize: 14 },
  list: { padding: LIST_PADDING },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: surfacePurple,
    borderColor: cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTarget: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  rowText: { flex: 1, marginHorizontal: 12 },
  rowTitle: { color: white, fontWeight: 'bold', fontSize: 15 },
  rowTime: { color: mutedLavender, fontSize: 12, marginTop: 3 },
  rowEnd: { alignItems: 'flex-end' },
  amount: { fontWeight: '900', fontSize: 16, textAlign: 'right' },
  status: { marginTop: 4, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  statusText: { fontSize: 10, fontWeight: 'bold' },
});
