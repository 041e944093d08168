/*
 * Mounts the browser grid in jsdom and checks which rows are in the page as lists arrive, scroll
 * and get replaced. jsdom reports no sizes, so stubs on HTMLElement.prototype supply the grid's
 * size and scroll offset before anything mounts. A test shows a list through the shared root, lets
 * a frame and a task pass if it needs the rows beyond the screen, scrolls, then reads titles,
 * elements or row tops. Expected positions come from the same geometry functions the grid uses, so
 * these tests check which rows are mounted, not the arithmetic.
 */
import React, { act } from 'react';

import type { GameCardData } from '@/screens/games/game_card_data';
import { domRoot } from '@/test_utils/dom_root';

import { GamesGrid } from './games_grid.web';
import { rowHeightFor, rowTop } from './grid_layout';

// jsdom lays nothing out: the grid's scroller reports the size it has beside the sidebar on a
// 390×844 phone, and keeps the scroll offset it is given (held to the content, as a browser does).
const WIDTH = 310;
const HEIGHT = 641;
const ROW = rowHeightFor(WIDTH);
const PITCH = ROW + 8;

// The grid reads clientWidth and clientHeight in a layout effect as it mounts, so these must be in
// place first; with a width of 0 the row height is 0 and no row would mount.
beforeAll(() => {
  const isGrid = (el: Element) => el.classList.contains('kv-grid');
  for (const [prop, value] of [
    ['clientWidth', WIDTH],
    ['clientHeight', HEIGHT],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        return isGrid(this) ? value : 0;
      },
    });
  }
  const offsets = new WeakMap<Element, number>();
  // The furthest offset is the body's inline height less the grid's: 234 cards make 78 rows, about
  // 11,030 px, so about 10,389. It is worked out only when an offset is written, so a list that
  // shrinks doesn't move the stored offset by itself.
  const max = (el: HTMLElement) =>
    Math.max(0, parseFloat((el.firstElementChild as HTMLElement).style.height) - HEIGHT);
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return offsets.get(this) ?? 0;
    },
    set(this: HTMLElement, top: number) {
      offsets.set(this, isGrid(this) ? Math.min(Math.max(0, top), max(this)) : 0);
    },
  });
});

const dom = domRoot();

/**
 * Builds a new array on each call, and the grid tells lists apart by identity, so a test that
 * compares before and after must hold on to one result. The tag keeps two lists' titles and ids
 * distinct.
 */
const cards = (n: number, tag = 'g'): GameCardData[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `${tag} ${i}`,
    badge: 'HOT',
    badgeColor: '#EF4444',
    imageUrl: `https://cdn.example/${tag}${i}.png`,
    gradient: ['#8B5CF6', '#6D28D9'] as const,
    label: 'JL',
    gameId: `${tag}${i}`,
    provider: 'JL',
  }));

const grid = () => dom.host.querySelector('[data-testid="games-grid"]') as HTMLElement;
const titles = () =>
  Array.from(dom.host.querySelectorAll('[data-testid="game-card-title"]'), (t) => t.textContent);
const cardEls = () => Array.from(dom.host.querySelectorAll('[data-testid="game-card"]'));
const cardByTitle = (title: string) =>
  cardEls().find((c) => c.querySelector('[data-testid="game-card-title"]')!.textContent === title);
/**
 * Rows are rendered in ascending order, so the first and last tops are the ends of the mounted
 * span.
 */
const rowTops = () =>
  Array.from(dom.host.querySelectorAll<HTMLElement>('.kv-row'), (r) => parseFloat(r.style.top));

/** Lets a frame and the task after it run, as the browser would after a commit. */
async function afterFrame(): Promise<void> {
  // The grid asks for its own frame when it commits, before this one is requested, so its timer is
  // queued first and the rows beyond the screen are mounted by the time this resolves.
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

function scrollTo(top: number): void {
  // Setting the stubbed offset fires no event, and the grid learns its offset only from its scroll
  // listener, so the event is sent by hand. Inside act, the new rows are committed before the
  // caller looks.
  act(() => {
    grid().scrollTop = top;
    grid().dispatchEvent(new Event('scroll'));
  });
}

/**
 * One function shared by the tests: rows compare onOpen by identity, and a new one per render
 * would redraw them.
 */
const onOpen = () => {};

// First in this file, before any card has been mounted here.
test('an empty grid, mounted while its games load, already holds the cards’ stylesheet', () => {
  const sheet = () => document.head.querySelectorAll('style[data-kv="game-card"]');
  expect(sheet()).toHaveLength(0);
  dom.show(<GamesGrid cards={[]} onOpen={onOpen} />);
  expect(cardEls()).toHaveLength(0);
  expect(sheet()).toHaveLength(1);
  dom.show(<GamesGrid cards={cards(3)} onOpen={onOpen} />);
  expect(sheet()).toHaveLength(1);
});

describe('mounting', () => {
  test('a new list mounts the rows shown above the bottom bar, then those within a screen below', async () => {
    const list = cards(234);
    dom.show(<GamesGrid cards={list} onOpen={onOpen} />);
    // Above the bottom bar's 80 px, 561 px show rows 0 to 3; row 4 starts below them.
    expect(titles()).toEqual(list.slice(0, 12).map((c) => c.title));
    await afterFrame();
    const mounted = cardEls().length;
    // With the full 641 px seen, rows 0 to 4 are visible, and a screen below adds ceil(641 /
    // 132.4) = 5 more: rows 0 to 9, 30 cards.
    expect(mounted).toBe(3 * (5 + Math.ceil(HEIGHT / ROW)));
    expect(mounted).toBeLessThanOrEqual(36);
    expect(titles()[0]).toBe('g 0');
  });

  test('rows stand where the list would put them, and the content has the whole list’s height', async () => {
    dom.show(<GamesGrid cards={cards(10)} onOpen={onOpen} />);
    await afterFrame();
    expect(rowTops()).toEqual([0, 1, 2, 3].map((i) => rowTop(i, ROW)));
    const body = grid().firstElementChild as HTMLElement;
    expect(parseFloat(body.style.height)).toBeCloseTo(6 + 4 * PITCH + 72, 3);
    // The last row holds the one card left over, in the first column of three.
    expect(cardEls()).toHaveLength(10);
  });

  test.each([
    ['an empty list', 0],
    ['a one-card list', 1],
  ])('%s', async (_, n) => {
    dom.show(<GamesGrid cards={cards(n)} onOpen={onOpen} />);
    await afterFrame();
    expect(cardEls()).toHaveLength(n);
  });
});

describe('scrolling', () => {
  async function shownAtTop() {
    const list = cards(234);
    dom.show(<GamesGrid cards={list} onOpen={onOpen} />);
    await afterFrame();
    return list;
  }

  test('a scroll of a row changes nothing on the page', async () => {
    await shownAtTop();
    const before = cardEls();
    // One row down, rows 0 to 10 are wanted and 0 to 9 are mounted. Being one row short is less
    // than the batch of two, so nothing changes.
    scrollTo(PITCH);
    expect(cardEls()).toEqual(before);
  });

  test('further, rows are added below and dropped above together; the others stay as they are', async () => {
    await shownAtTop();
    // Card 15 opens row 5: still wanted after three rows of scrolling, but gone after ten, when
    // the mounted rows start at 6.
    const kept = cardEls()[3 * 5];
    scrollTo(PITCH * 3);
    const tops = rowTops();
    // Rows 2 to 7 show; half a screen (three rows) is kept above, a screen (five rows) below.
    expect(tops[0]).toBeCloseTo(rowTop(0, ROW), 6);
    expect(tops[tops.length - 1]).toBeCloseTo(rowTop(12, ROW), 6);
    expect(cardEls()).toContain(kept);
    scrollTo(PITCH * 10);
    expect(rowTops()[0]).toBeCloseTo(rowTop(6, ROW), 6);
    expect(cardEls()).not.toContain(kept);
    // Rows 9 to 19 are wanted both here and three rows on: the same elements, not new ones.
    const row15 = cardByTitle('g 45');
    scrollTo(PITCH * 13);
    expect(rowTops()[0]).toBeCloseTo(rowTop(9, ROW), 6);
    // toBe compares identity: rows are keyed by their index, so row 15 keeps its element while its
    // neighbours come and go.
    expect(cardByTitle('g 45')).toBe(row15);
  });

  test('a jump to the end shows the last games', async () => {
    const list = await shownAtTop();
    // The stub holds this to the end of the content, where rows 73 to 77 are visible and 70 to 77
    // mounted.
    scrollTo(1e6);
    expect(titles().slice(-3)).toEqual(list.slice(-3).map((c) => c.title));
  });
});

describe('a new list', () => {
  test('is shown from its top, with its own cards', async () => {
    dom.show(<GamesGrid cards={cards(234)} onOpen={onOpen} />);
    await afterFrame();
    scrollTo(PITCH * 20);
    dom.show(<GamesGrid cards={[]} onOpen={onOpen} />);
    expect(cardEls()).toHaveLength(0);
    // The stored offset outlives the shorter content, so this zero comes from the grid's own reset
    // when its list changes.
    expect(grid().scrollTop).toBe(0);
    const slots = cards(30, 's');
    dom.show(<GamesGrid cards={slots} onOpen={onOpen} />);
    // No frame has run since the new list, so only rows 0 to 3 are there.
    expect(titles()).toEqual(slots.slice(0, 12).map((c) => c.title));
  });

  test('replacing a scrolled list at once also starts from the top', async () => {
    dom.show(<GamesGrid cards={cards(234)} onOpen={onOpen} />);
    await afterFrame();
    scrollTo(PITCH * 20);
    dom.show(<GamesGrid cards={cards(234, 'n')} onOpen={onOpen} />);
    expect(grid().scrollTop).toBe(0);
    expect(titles()[0]).toBe('n 0');
  });
});

describe('pictures', () => {
  test('the first screen waits a task for its pictures; rows mounted later start theirs at once', async () => {
    dom.show(<GamesGrid cards={cards(234)} onOpen={onOpen} />);
    expect(dom.host.querySelectorAll('img')).toHaveLength(0);
    await afterFrame();
    const pictures = () =>
      Array.from(dom.host.querySelectorAll('img'), (i) => i.getAttribute('src'));
    expect(pictures()).toContain('https://cdn.example/g0.png');
    // Card 45 is in row 15, outside the rows 0 to 9 mounted so far, and the scroll mounts rows 6
    // to 19.
    scrollTo(PITCH * 10);
    // No task has run since the scroll: the newly mounted row already has its picture.
    expect(pictures()).toContain('https://cdn.example/g45.png');
  });
});
