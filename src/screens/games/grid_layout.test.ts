/*
 * Checks the grid's arithmetic without rendering, in the order the grid applies it: row sizes and
 * positions, the rows a scroll offset shows, those rows widened, and the decision to change what
 * is mounted. Most cases use a 310 px wide grid of 78 rows, about 132.4 px tall and 140.4 px
 * apart. Spans include both ends, and { first: 0, last: -1 } stands for no rows.
 */
import {
  contentHeight,
  nextMounted,
  rowHeightFor,
  rowTop,
  visibleRows,
  widened,
  type RowSpan,
} from './grid_layout';

// A 310-wide grid, as beside the sidebar on a 390-wide phone: cards (310 − 12 − 12) / 3 wide.
const H = rowHeightFor(310);
const PITCH = H + 8;

describe('geometry', () => {
  test('a row is as tall as a card 0.72 as wide as it is tall; no width, no rows', () => {
    expect(H).toBeCloseTo((310 - 4 - 8 - 2 * 6) / 3 / 0.72, 6);
    expect(rowHeightFor(0)).toBe(0);
    // NaN fails the "greater than 0" test just as 0 does, so an unusable width gives 0 rather than
    // spreading through the positions.
    expect(rowHeightFor(Number.NaN)).toBe(0);
  });

  test('rows start below the top inset, one gap apart; the content ends with the bottom inset', () => {
    expect(rowTop(0, H)).toBe(6);
    expect(rowTop(3, H)).toBeCloseTo(6 + 3 * PITCH, 6);
    // The last row's bottom plus the 80 px that keep it clear of the bottom bar.
    expect(contentHeight(78, H)).toBeCloseTo(rowTop(77, H) + H + 80, 6);
    // One gap is taken off even with no rows, which leaves 78.
    expect(contentHeight(0, H)).toBe(6 + 80 - 8);
  });
});

describe('visibleRows', () => {
  // At the top with 641 px, ceil((641 − 6) / 140.4) − 1 = 4 is the last row. With 5 px that sum
  // gives −1, and holding last to at least first makes it row 0, so a grid with rows and a size
  // never comes out empty.
  test.each([
    ['the top of the list', 0, 641, { first: 0, last: 4 }],
    ['the height ending inside the inset above row 0', 0, 5, { first: 0, last: 0 }],
    ['a scroll into the middle of row 2', 6 + 2.5 * PITCH, 300, { first: 2, last: 4 }],
    ['a bottom edge exactly at a row top leaves that row out', 0, 6 + 4 * PITCH, { first: 0, last: 3 }],
    ['past the end is held to the last row', 1e6, 641, { first: 77, last: 77 }],
    ['a bounce above the top counts as the top', -40, 641, { first: 0, last: 4 }],
  ])('%s', (_, top, height, span) => {
    expect(visibleRows(top, height, H, 78)).toEqual(span);
  });

  test.each([
    ['no rows', 0, H, 641],
    ['an unknown width', 78, 0, 641],
    ['no height', 78, H, 0],
  ])('%s: nothing is visible', (_, rows, rowHeight, height) => {
    expect(visibleRows(0, height, rowHeight, rows)).toEqual({ first: 0, last: -1 });
  });

  test('widening stays inside the grid and leaves an empty span empty', () => {
    expect(widened({ first: 1, last: 4 }, 3, 5, 78)).toEqual({ first: 0, last: 9 });
    expect(widened({ first: 74, last: 77 }, 3, 5, 78)).toEqual({ first: 71, last: 77 });
    // Without the early return, five rows below an empty span would turn it into rows 0 to 4.
    expect(widened({ first: 0, last: -1 }, 3, 5, 78)).toEqual({ first: 0, last: -1 });
  });
});

describe('nextMounted', () => {
  const span = (first: number, last: number): RowSpan => ({ first, last });
  // Columns are mounted, visible, wanted and the expected result; null tells the grid to skip its
  // state update, so nothing renders. Wanted rows 0 to 10 against mounted 0 to 9 are one short and
  // wait, while 0 to 11 are two short and are taken. At the grid's ends one row is enough: no
  // further scrolling could fill the batch, so row 77 or row 0 would otherwise stay unmounted
  // until it was visible.
  test.each([
    ['nothing mounted yet: the wanted rows', span(0, -1), span(0, 4), span(0, 9), span(0, 9)],
    ['already the wanted rows: no change', span(0, 9), span(0, 4), span(0, 9), null],
    ['one row short below: waits for a batch', span(0, 9), span(1, 5), span(0, 10), null],
    ['a batch short below: takes the wanted rows', span(0, 9), span(2, 6), span(0, 11), span(0, 11)],
    ['a batch short above, scrolling back: takes them', span(10, 20), span(11, 15), span(8, 20), span(8, 20)],
    ['a visible row not mounted: at once', span(0, 9), span(10, 14), span(7, 19), span(7, 19)],
    ['the last row wanted: at once', span(60, 76), span(68, 72), span(65, 77), span(65, 77)],
    ['the first row wanted: at once', span(1, 10), span(2, 6), span(0, 11), span(0, 11)],
    ['rows only beyond the wanted ones: kept until the next change', span(0, 12), span(3, 7), span(1, 12), null],
    ['nothing visible: everything goes', span(0, 9), span(0, -1), span(0, -1), span(0, -1)],
    ['nothing visible and nothing mounted: no change', span(0, -1), span(0, -1), span(0, -1), null],
  ])('%s', (_, mounted, visible, wanted, next) => {
    // Of 78 rows the last index is 77, which is what makes the "last row wanted" case an end; the
    // batch is 2, as in the grid.
    expect(nextMounted(mounted, visible, wanted, 78, 2)).toEqual(next);
  });
});
