import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { ApiClient } from '@/api/api_client';
import { HandoffKeys, takeOrStart } from '@/api/request_handoff';
import { NUMBER_WHEEL, numberWheelUrl } from '@/api/site_pages';
import type { GameItem } from '@/models/models';
import { useNav } from '@/navigation/navigator';
import { drawNow } from '@/platform/draw_now';
import { GamePlayerScreen } from '@/screens/game_player_screen';
import { GameCell } from '@/screens/games/game_card';
import {
  _getMergedGames,
  CELL_RATIO,
  categoryToSend,
  playerArgsFor,
  type GameCardData,
} from '@/screens/games/game_card_data';
import { NumberWheelPage } from '@/screens/games/number_wheel_page';
import { accentGold } from '@/theme/app_theme';
import { Spinner } from '@/widgets/spinner';

export interface GamesScreenProps {
  onRefresh: () => void | Promise<void>;
  category: string;
}

export interface GamesScreenState {
  games: readonly GameItem[];
  isLoading: boolean;
}

const COLUMNS = 3;
const ROW_GAP = 8;
const COLUMN_GAP = 6;
const INSET = { left: 4, top: 6, right: 8, bottom: 80 };

type GridCell = GameCardData | null;
const NO_CELLS: readonly GridCell[] = [];

// On the web the grid's scroller gets a compositing layer of its own: the browser then scrolls
// painted tiles instead of repainting every visible card on every frame of a scroll.
const webScroller: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : undefined;

/** Pads the last row so its cards keep the width of a full row's. */
function toCells(cards: readonly GameCardData[]): GridCell[] {
  const cells: GridCell[] = [...cards];
  while (cells.length % COLUMNS !== 0) cells.push(null);
  return cells;
}

/** The Home tab's content: the number wheel page or the catalogue grid of one category. */
export function GamesScreen({ onRefresh, category }: GamesScreenProps) {
  const nav = useNav();
  const [state, setState] = useState<GamesScreenState>({ games: [], isLoading: true });
  const [gridWidth, setGridWidth] = useState(0);
  const mounted = useRef(false);
  const refresh = useRef(onRefresh);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on first show and whenever the category text changes; the same text again does nothing.
  useEffect(() => {
    const _loadGames = async (): Promise<void> => {
      setState((s) => ({ ...s, isLoading: true }));
      try {
        const sent = categoryToSend(category);
        // A sidebar tap may already have started this request.
        const result = await takeOrStart(HandoffKeys.games(sent), () => ApiClient.getGames(sent));
        // Overlapping fetches are not cancelled: the last to complete wins.
        if (mounted.current) drawNow(() => setState({ games: result.games, isLoading: false }));
        return;
      } catch {
        // Silent: the previous games (or the featured list) stay.
      }
      if (mounted.current) setState((s) => ({ ...s, isLoading: false }));
    };
    void _loadGames();
  }, [category]);

  const openCard = useCallback(
    async (card: GameCardData) => {
      const args = playerArgsFor(card);
      const result = await nav.push<boolean>(
        <GamePlayerScreen gameId={args.gameId} provider={args.provider} title={args.title} />,
      );
      if (mounted.current && result === true) void refresh.current();
    },
    [nav],
  );

  const _launchNumberWheel = useCallback(async () => {
    let uid = 0;
    try {
      uid = (await ApiClient.getUserId()) ?? 0;
    } catch {
      // An unreadable store opens the wheel as user 0, like a missing id.
      uid = 0;
    }
    if (!mounted.current) return;
    const result = await nav.push<boolean>(
      <GamePlayerScreen {...NUMBER_WHEEL} gameUrl={numberWheelUrl(uid)} />,
    );
    if (mounted.current && result === true) void refresh.current();
  }, [nav]);

  const cells = useMemo(() => toCells(_getMergedGames(state.games)), [state.games]);

  const rowHeight =
    gridWidth > 0
      ? (gridWidth - INSET.left - INSET.right - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS / CELL_RATIO
      : 0;
  const getItemLayout = useMemo(
    () =>
      rowHeight > 0
        ? (_: unknown, index: number) => ({
            length: rowHeight + ROW_GAP,
            offset: INSET.top + (rowHeight + ROW_GAP) * index,
            index,
          })
        : undefined,
    [rowHeight],
  );

  const renderItem = useCallback(
    ({ item }: { item: GridCell }) =>
      item ? <GameCell card={item} onOpen={openCard} /> : <View style={styles.cell} />,
    [openCard],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setGridWidth(e.nativeEvent.layout.width);
  }, []);

  if (category.toUpperCase() === 'WHEEL') {
    return <NumberWheelPage onLaunch={_launchNumberWheel} />;
  }
  // While loading, the spinner stands where the cards were and the list underneath is empty but
  // stays mounted: the answer then only adds cards to it, instead of first building a new list.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlatList
        testID="games-grid"
        style={webScroller}
        data={state.isLoading ? NO_CELLS : cells}
        renderItem={renderItem}
        keyExtractor={keyFor}
        numColumns={COLUMNS}
        getItemLayout={getItemLayout}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        // Rows, not cards: a first paint of about a screenful, then small batches as it scrolls.
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={4}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
      />
      {state.isLoading ? (
        <View style={styles.centre} testID="games-loading">
          <Spinner color={accentGold} />
        </View>
      ) : null}
    </View>
  );
}

function keyFor(item: GridCell, index: number): string {
  return item ? `${index}:${item.gameId ?? ''}:${item.title}` : `pad:${index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: {
    paddingLeft: INSET.left,
    paddingTop: INSET.top,
    paddingRight: INSET.right,
    // The last row's own gap makes up the rest of the bottom inset.
    paddingBottom: INSET.bottom - ROW_GAP,
  },
  row: { gap: COLUMN_GAP, marginBottom: ROW_GAP },
  cell: { flex: 1, aspectRatio: CELL_RATIO },
});
