import { CELL_RATIO } from '@/screens/games/game_card_data';

/** The games grid's geometry: three cards a row, every row the same height. */
export const COLUMNS = 3;
export const ROW_GAP = 8;
export const COLUMN_GAP = 6;
/** Space around the cards; the bottom one keeps the last row clear of the bottom bar. */
export const GRID_INSET = { left: 4, top: 6, right: 8, bottom: 80 };

/** A row's height (its cards' height) in a grid of this width; 0 while the width is unknown. */
export function rowHeightFor(gridWidth: number): number {
  if (!(gridWidth > 0)) return 0;
  const rowWidth = gridWidth - GRID_INSET.left - GRID_INSET.right;
  return Math.max(0, (rowWidth - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS / CELL_RATIO);
}

export function rowCountFor(cardCount: number): number {
  return Math.ceil(cardCount / COLUMNS);
}

/** Where row `index` starts, from the top of the grid's content. */
export function rowTop(index: number, rowHeight: number): number {
  return GRID_INSET.top + index * (rowHeight + ROW_GAP);
}

/** The content's whole height: the insets and every row with the gap below it but the last's. */
export function contentHeight(rows: number, rowHeight: number): number {
  return GRID_INSET.top + rows * (rowHeight + ROW_GAP) + GRID_INSET.bottom - ROW_GAP;
}

/** A run of rows, first to last inclusive; empty when last < first. */
export interface RowSpan {
  first: number;
  last: number;
}

/** The rows any part of which lies within [scrollTop, scrollTop + height). */
export function visibleRows(
  scrollTop: number,
  height: number,
  rowHeight: number,
  rows: number,
): RowSpan {
  if (rows === 0 || !(rowHeight > 0) || !(height > 0)) return { first: 0, last: -1 };
  const pitch = rowHeight + ROW_GAP;
  const top = Math.max(0, scrollTop);
  // A row counts from its top to the top of the next one: the gap below it goes with it.
  const first = Math.min(rows - 1, Math.max(0, Math.floor((top - GRID_INSET.top) / pitch)));
  const bottom = top + height;
  const last = Math.min(rows - 1, Math.max(first, Math.ceil((bottom - GRID_INSET.top) / pitch) - 1));
  return { first, last };
}

/** The visible rows widened by `above` and `below` rows, within the grid. */
export function widened(span: RowSpan, above: number, below: number, rows: number): RowSpan {
  if (span.last < span.first) return span;
  return { first: Math.max(0, span.first - above), last: Math.min(rows - 1, span.last + below) };
}

/**
 * The rows to keep mounted next, or null to keep `mounted` as it is. Rows are added and dropped
 * `batch` at a time, together in one change: every change costs the browser a layout and a
 * repaint, so a scroll changes the mounted rows once every few rows rather than at each row's
 * edge. A visible row that is not mounted, or a grid end coming into the wanted rows, changes
 * them at once.
 */
export function nextMounted(
  mounted: RowSpan,
  visible: RowSpan,
  wanted: RowSpan,
  rows: number,
  batch: number,
): RowSpan | null {
  if (visible.last < visible.first) {
    return mounted.last < mounted.first ? null : { first: 0, last: -1 };
  }
  if (mounted.first === wanted.first && mounted.last === wanted.last) return null;
  const covers = mounted.first <= visible.first && mounted.last >= visible.last;
  const shortBelow = wanted.last - mounted.last;
  const shortAbove = mounted.first - wanted.first;
  const endBelow = wanted.last === rows - 1 && shortBelow > 0;
  const endAbove = wanted.first === 0 && shortAbove > 0;
  if (!covers || shortBelow >= batch || shortAbove >= batch || endBelow || endAbove) {
    return wanted;
  }
  return null;
}
