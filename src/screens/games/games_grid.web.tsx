import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { addCardSheet, GameCard } from '@/screens/games/game_card.web';
import type { GameCardData } from '@/screens/games/game_card_data';
import type { GamesGridProps } from '@/screens/games/games_grid';
import {
  COLUMNS,
  COLUMN_GAP,
  contentHeight,
  GRID_INSET,
  nextMounted,
  rowCountFor,
  rowHeightFor,
  rowTop,
  visibleRows,
  widened,
  type RowSpan,
} from '@/screens/games/grid_layout';
import { addPageStyle } from '@/widgets/page_style.web';

export type { GamesGridProps } from '@/screens/games/games_grid';

// The browser's grid: a plain scrolling element whose rows stand at fixed places. A row that
// comes into range is added without moving any other, and a scroll that stays within the same
// rows runs no React at all; the list component redrew its spacers and cells on every batch,
// and each batch repainted every card it held.

/** Rows kept beyond the visible ones, as fractions of the grid's height. */
const AHEAD_SCREENS = 1;
const BEHIND_SCREENS = 0.5;
/** Rows added or dropped together as the grid scrolls. */
const BATCH_ROWS = 2;

const CSS = `
.kv-grid{position:relative;z-index:0;display:block;flex:1 1 auto;min-height:0;min-width:0;
  box-sizing:border-box;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;
  scrollbar-width:none;transform:translateZ(0);will-change:transform}
.kv-grid::-webkit-scrollbar{display:none}
.kv-grid-body{position:relative;width:100%}
.kv-row{position:absolute;left:${GRID_INSET.left}px;right:${GRID_INSET.right}px;display:grid;
  grid-template-columns:repeat(${COLUMNS},minmax(0,1fr));column-gap:${COLUMN_GAP}px;
  contain:size layout style}
`;

interface Size {
  width: number;
  height: number;
}

const NO_ROWS: RowSpan = { first: 0, last: -1 };

interface RowProps {
  cards: readonly GameCardData[];
  index: number;
  rowHeight: number;
  onOpen: (card: GameCardData) => void;
  /** Whether its pictures start as it mounts (see the card's picture). Read once, at mount. */
  picturesAtOnce: boolean;
}

/** One row of cards; drawn once, as long as the list and the grid's width stay the same. */
const Row = memo(
  function Row({ cards, index, rowHeight, onOpen, picturesAtOnce }: RowProps) {
    const start = index * COLUMNS;
    const own = cards.slice(start, start + COLUMNS);
    return (
      <div className="kv-row" style={{ top: rowTop(index, rowHeight), height: rowHeight }}>
        {own.map((card, i) => (
          <GameCard
            key={cardKey(card, start + i)}
            card={card}
            onOpen={onOpen}
            pictureAtOnce={picturesAtOnce}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.cards === b.cards &&
    a.index === b.index &&
    a.rowHeight === b.rowHeight &&
    a.onOpen === b.onOpen,
);

function cardKey(card: GameCardData, index: number): string {
  return `${index}:${card.gameId ?? ''}:${card.title}`;
}

/** The catalogue's scrolling grid, three cards a row, mounting rows as they near the screen. */
export function GamesGrid({ cards, onOpen }: GamesGridProps) {
  addPageStyle('games-grid', CSS);
  addCardSheet();
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [mounted, setMounted] = useState<RowSpan>(NO_ROWS);
  // Whether rows beyond the screen are wanted: a new list first mounts only what shows above
  // the bottom bar.
  const [ahead, setAhead] = useState(false);
  const [shownCards, setShownCards] = useState(cards);

  const rows = rowCountFor(cards.length);
  const rowHeight = rowHeightFor(size.width);

  if (shownCards !== cards) {
    // A new list is shown from its top, and at first only what shows: worked out here, so
    // that its first frame is already right.
    setShownCards(cards);
    setAhead(false);
    setMounted(visibleRows(0, firstScreen(size.height), rowHeight, rows));
  }

  // What the scroll listener, attached once, works from: the last commit's geometry and rows.
  const state = useRef({ rows, rowHeight, height: size.height, mounted, ahead, scrollTop: 0 });
  useLayoutEffect(() => {
    Object.assign(state.current, { rows, rowHeight, height: size.height, mounted, ahead });
  });

  const track = useCallback(() => {
    const s = state.current;
    const seen = s.ahead ? s.height : firstScreen(s.height);
    const visible = visibleRows(s.scrollTop, seen, s.rowHeight, s.rows);
    const wanted = s.ahead
      ? widened(
          visible,
          rowsFor(s.height * BEHIND_SCREENS, s.rowHeight),
          rowsFor(s.height * AHEAD_SCREENS, s.rowHeight),
          s.rows,
        )
      : visible;
    const next = nextMounted(s.mounted, visible, wanted, s.rows, BATCH_ROWS);
    if (next) {
      s.mounted = next;
      setMounted(next);
    }
  }, []);

  // The size is read once as the grid mounts, before its first frame, then followed.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setSize({ width: el.clientWidth, height: el.clientHeight });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      setSize((s) =>
        s.width === box.width && s.height === box.height
          ? s
          : { width: box.width, height: box.height },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      state.current.scrollTop = el.scrollTop;
      track();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [track]);

  // Each list starts at its top (the rows shown for it were worked out for there).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (state.current.scrollTop !== 0) {
      state.current.scrollTop = 0;
      el.scrollTop = 0;
    }
    // The new screenful is laid out here, in the task that drew it: the answer usually lands
    // early in a frame, and on a slow phone its layout then runs before the next frame instead
    // of at its start, which only paints it. Nothing else changes the page before that frame.
    if (cards.length > 0) layOutNow(el);
  }, [cards]);

  // A new size, or rows now wanted beyond the screen, change which rows to mount.
  useLayoutEffect(track, [track, rowHeight, size.height, ahead]);

  // The rows beyond the screen follow in a task after the frame that shows the first ones.
  useEffect(() => {
    if (ahead || rows === 0) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAhead(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [ahead, rows]);

  const shown: React.ReactNode[] = [];
  for (let i = Math.max(0, mounted.first); i <= mounted.last && i < rows; i++) {
    shown.push(
      <Row
        key={i}
        cards={cards}
        index={i}
        rowHeight={rowHeight}
        onOpen={onOpen}
        picturesAtOnce={ahead}
      />,
    );
  }

  return (
    <div ref={scroller} className="kv-grid" data-testid="games-grid">
      <div className="kv-grid-body" style={{ height: contentHeight(rows, rowHeight) }}>
        {shown}
      </div>
    </div>
  );
}

/**
 * The part of the grid a new list must fill in its first frame: the bottom bar stands over
 * the last stretch, which the next rows fill a frame later.
 */
function firstScreen(height: number): number {
  return height > GRID_INSET.bottom ? height - GRID_INSET.bottom : height;
}

/** Brings the page's style and layout up to date, as reading a laid-out size does. */
function layOutNow(el: HTMLElement): void {
  void el.scrollHeight;
}

/** Whole rows enough to cover `length` pixels. */
function rowsFor(length: number, rowHeight: number): number {
  return rowHeight > 0 ? Math.ceil(length / rowHeight) : 0;
}
