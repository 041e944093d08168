import React, { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';

import { GameCell } from '@/screens/games/game_card';
import { CELL_RATIO, type GameCardData } from '@/screens/games/game_card_data';
import {
  COLUMNS,
  COLUMN_GAP,
  GRID_INSET,
  ROW_GAP,
  rowHeightFor,
} from '@/screens/games/grid_layout';

export interface GamesGridProps {
  /** The cards to show, in order; none while a category loads. */
  cards: readonly GameCardData[];
  onOpen: (card: GameCardData) => void;
  /** The platform's pull-to-refresh, where the platform draws one on the list itself. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

type GridCell = GameCardData | null;

/** Pads the last row so its cards keep the width of a full row's. */
function toCells(cards: readonly GameCardData[]): GridCell[] {
  const cells: GridCell[] = [...cards];
  while (cells.length % COLUMNS !== 0) cells.push(null);
  return cells;
}

/** The catalogue's scrolling grid, three cards a row, mounting rows as they near the screen. */
export function GamesGrid({ cards, onOpen, refreshControl }: GamesGridProps) {
  const [gridWidth, setGridWidth] = useState(0);
  const cells = useMemo(() => toCells(cards), [cards]);

  const rowHeight = rowHeightFor(gridWidth);
  const getItemLayout = useMemo(
    () =>
      rowHeight > 0
        ? (_: unknown, index: number) => ({
            length: rowHeight + ROW_GAP,
            offset: GRID_INSET.top + (rowHeight + ROW_GAP) * index,
            index,
          })
        : undefined,
    [rowHeight],
  );

  const renderItem = useCallback(
    ({ item }: { item: GridCell }) =>
      item ? <GameCell card={item} onOpen={onOpen} /> : <View style={styles.cell} />,
    [onOpen],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setGridWidth(e.nativeEvent.layout.width);
  }, []);

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlatList
        testID="games-grid"
        data={cells}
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
        refreshControl={refreshControl}
      />
    </View>
  );
}

function keyFor(item: GridCell, index: number): string {
  return item ? `${index}:${item.gameId ?? ''}:${item.title}` : `pad:${index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingLeft: GRID_INSET.left,
    paddingTop: GRID_INSET.top,
    paddingRight: GRID_INSET.right,
    // The last row's own gap makes up the rest of the bottom inset.
    paddingBottom: GRID_INSET.bottom - ROW_GAP,
  },
  row: { gap: COLUMN_GAP, marginBottom: ROW_GAP },
  cell: { flex: 1, aspectRatio: CELL_RATIO },
});
