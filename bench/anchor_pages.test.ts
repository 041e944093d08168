/**
 * @jest-environment jsdom
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ANCHOR_DIR,
  captureLobby,
  compiledOnly,
  drawCards,
  drawLobby,
  writeReturningAnchor,
  writeSiteDist,
} from './anchor_pages';
import { drawReactCards } from './react_anchor';

/**
 * The old title, label and picture differ from every game's in the tests, so an assertion can tell
 * a value drawCards set from one left over from the copied markup.
 */
const CARD =
  '<div class="kv-card" aria-label="Old, JL" data-testid="game-card"><div class="kv-frame">' +
  '<img class="kv-img" src="http://127.0.0.1/old.png"></div>' +
  '<div class="kv-title" data-testid="game-card-title">Old</div></div>';
const ROW = '<div class="kv-row" style="top: 0px; height: 150px;"></div>';

describe('drawCards', () => {
  // Five cards at three a row fill one row and leave two for the next. The eight games are more
  // than firstScreen, so the cut at five is tested as well.
  const cap = { card: CARD, row: ROW, rowPitch: 158, columns: 3, firstScreen: 5 };
  // Game 1 has no title and must fall back to its game_name. Game 2 has an empty icon, which fails
  // the check for an address starting with http.
  const games = Array.from({ length: 8 }, (_, i) => ({
    title: i === 1 ? undefined : `Game ${i}`,
    game_name: `Name ${i}`,
    provider: 'PG',
    icon: i === 2 ? '' : `http://127.0.0.1/p${i}.png`,
  }));

  it('draws the first screen in rows of the app card, each with its own game', () => {
    const rows = drawCards(document, cap, games);
    // A row is opened at each index that divides by the column count, and its top is index /
    // columns * rowPitch: index 0 gives 0px, index 3 gives 3 / 3 * 158 = 158px.
    expect(rows.map((r) => [r.style.top, r.children.length])).toEqual([
      ['0px', 3],
      ['158px', 2],
    ]);
    const cards = rows.flatMap((r) => Array.from(r.children));
    expect(
      cards.map((c) => c.querySelector('[data-testid="game-card-title"]')!.textContent),
    ).toEqual(['Game 0', 'Name 1', 'Game 2', 'Game 3', 'Game 4']);
    expect(cards[3].getAttribute('aria-label')).toBe('Game 3, PG');
    expect(cards[3].querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/p3.png');
    // A game without a picture of its own keeps the card's (no address from nowhere).
    expect(cards[2].querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/old.png');
  });

  it('draws fewer cards when the answer has fewer than a screen', () => {
    const rows = drawCards(document, cap, games.slice(0, 2));
    expect(rows).toHaveLength(1);
    expect(rows[0].children).toHaveLength(2);
    // Rows are made only inside the loop over the games, so an empty answer gives no rows at all
    // rather than one empty row.
    expect(drawCards(document, cap, [])).toEqual([]);
  });
});

describe('drawReactCards', () => {
  const cap = { card: CARD, row: ROW, rowPitch: 158, columns: 3, firstScreen: 5 };
  // The tag goes into titles and picture addresses, so answers with different tags hold different
  // games, while two calls with the same tag give equal values in new objects.
  const games = (tag: string, n = 8) =>
    Array.from({ length: n }, (_, i) => ({
      title: i === 1 ? undefined : `${tag} ${i}`,
      game_name: `Name ${i}`,
      provider: 'PG',
      icon: i === 2 ? '' : `http://127.0.0.1/${tag}${i}.png`,
    }));
  // The reference for the React cards: drawCards output put into a fresh element and serialized,
  // so both sides are compared as the same kind of string.
  const byHand = (g: ReturnType<typeof games>) => {
    const body = document.createElement('div');
    body.replaceChildren(...drawCards(document, cap, g));
    return body.innerHTML;
  };

  it('draws the very markup the plain anchor draws, answer after answer', () => {
    const body = document.createElement('div');
    // The body starts with markup React did not make, as it does when a category tap follows the
    // lobby drawn by drawLobby. If the first draw left it there, the comparison below would fail.
    body.innerHTML = '<div>the lobby drawn by hand</div>';
    // The answers go to the same body in turn. The last one shrinks the grid from five cards in
    // two rows to two cards in one, so leftover cards or rows would show.
    for (const [tag, n] of [
      ['Casino', 8],
      ['Hot', 8],
      ['Few', 2],
    ] as const) {
      drawReactCards(body, cap, games(tag, n));
      expect(body.innerHTML).toBe(byHand(games(tag, n)));
    }
  });

  it("makes another game's card anew, as the app's keys do", () => {
    const body = document.createElement('div');
    drawReactCards(body, cap, games('A'));
    const first = body.querySelector('[data-testid="game-card"]');
    drawReactCards(body, cap, games('A'));
    // toBe compares node identity: an equal answer must keep the very element, although its game
    // objects are new, and only a different game may replace it.
    expect(body.querySelector('[data-testid="game-card"]')).toBe(first);
    drawReactCards(body, cap, games('B'));
    expect(body.querySelector('[data-testid="game-card"]')).not.toBe(first);
  });
});

describe('captureLobby and drawLobby', () => {
  const TABS = ['HOT', 'Casino', 'Slots', 'Live', 'Fish', 'Wheel'];
  // Fills the page with a lobby of the given number of rows, three cards each, carrying the test
  // ids and classes captureLobby looks up. Without the banner that one element is left out and the
  // rest stays the same.
  function lobby(rows: number, withBanner = true) {
    const row = (i: number) =>
      `<div class="kv-row" style="top: ${i * 158}px; height: 150px;">${CARD.repeat(3)}</div>`;
    document.body.innerHTML =
      '<div id="root"><div data-testid="user-bar"><div data-testid="user-bar-wallet">₹1250.50</div></div>' +
      '<div data-testid="left-sidebar">' +
      TABS.map((t) => `<div data-testid="sidebar-tab-${t}">${t}</div>`).join('') +
      '</div>' +
      (withBanner
        ? '<div data-testid="banner-carousel"><img src="http://127.0.0.1/banner.png"></div>'
        : '') +
      '<div data-testid="games-grid"><div class="kv-grid-body">' +
      // out of order, as rows added while scrolling are
      [...Array(rows).keys()].reverse().map(row).join('') +
      '</div></div></div>';
    // jsdom lays nothing out: the grid ends at 400 px, a row's cards stand at its top.
    const grid = document.querySelector('[data-testid="games-grid"]')!;
    // captureLobby counts a card as shown when its top is above the grid's bottom, so bottom must
    // agree with the box: 200 + 200 = 400.
    grid.getBoundingClientRect = () =>
      ({ left: 80, top: 200, width: 300, height: 200, bottom: 400 }) as DOMRect;
    // Cards are numbered in document order, not by where they stand. With five rows added bottom
    // first, the row at 632px gets Card 0 to 2 and the row at 0px gets Card 12 to 14.
    document.querySelectorAll<HTMLElement>('.kv-card').forEach((card, i) => {
      const top = parseFloat(card.parentElement!.style.top);
      card.getBoundingClientRect = () => ({ top }) as DOMRect;
      card.querySelector('.kv-title')!.textContent = `Card ${i}`;
    });
  }

  it("reads the grid's first screen, in the order the rows stand, and where each part is", () => {
    lobby(5);
    const cap = captureLobby();
    // Rows stand at 0, 158, 316, 474 and 632px. The first three start above 400, which makes 3 * 3
    // = 9 cards on the first screen.
    expect([cap.firstScreen, cap.columns, cap.rowPitch]).toEqual([9, 3, 158]);
    // The rows were in the page bottom first: the top row's cards are the last three.
    expect(cap.games.slice(0, 4).map((g) => g.title)).toEqual([
      'Card 12',
      'Card 13',
      'Card 14',
      'Card 9',
    ]);
    expect(cap.tabs).toEqual(TABS);
    expect(cap.bannerPicture).toBe('http://127.0.0.1/banner.png');
    // Only the four box fields are copied, so the bottom given by the rectangle above must not
    // appear here.
    expect(cap.boxes.grid).toEqual({ left: 80, top: 200, width: 300, height: 200 });
    // The row is cloned without its children, which leaves an empty shell for drawCards to fill.
    expect(cap.row).toBe('<div class="kv-row" style="top: 0px; height: 150px;"></div>');
  });

  it('draws the same parts by hand, the balance at its stand-in until the profile answer', () => {
    lobby(5);
    const cap = captureLobby();
    // The captured lobby is removed first, otherwise the lookups below would find its elements
    // instead of the drawn ones.
    document.body.innerHTML = '';
    document.body.append(...drawLobby(document, cap, '276.14', drawCards));
    const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    // The balance comes from the argument, not from the ₹1250.50 in the page that was captured.
    expect(q('user-bar-wallet').textContent).toBe('₹276.14');
    expect(Array.from(q('left-sidebar').children).map((t) => t.textContent)).toEqual(TABS);
    expect(q('banner-carousel').querySelector('img')!.src).toBe('http://127.0.0.1/banner.png');
    const grid = q('games-grid');
    expect([grid.style.left, grid.style.top, grid.style.width]).toEqual(['80px', '200px', '300px']);
    expect(grid.querySelectorAll('[data-testid="game-card"]')).toHaveLength(9);
  });

  // The row count is checked before the banner is looked up, so the second case needs at least two
  // rows to reach the banner's error.
  it.each([
    ['a grid of one row', 1, true, /fewer than two rows/],
    ['a lobby without its banner', 3, false, /no banner-carousel/],
  ])('refuses %s', (_, rows, withBanner, error) => {
    lobby(rows, withBanner);
    expect(() => captureLobby()).toThrow(error);
  });
});

describe('compiledOnly', () => {
  // The second source ends in a line comment, which would swallow the closing brace of the wrapper
  // if compiledOnly did not put a line break before it.
  it.each([
    ['a plain script', 'globalThis.ran = true;'],
    ['a script ending in a line comment', 'globalThis.ran = true; //# sourceMappingURL=x.map'],
  ])('%s compiles and does not run', (_, source) => {
    // The flag is global and would outlive a case that set it, so it is cleared before each one.
    delete (globalThis as { ran?: boolean }).ran;
    // new Function throws on source that does not parse, so this line checks the compiling.
    // Calling the result only declares the wrapper, and the flag must stay unset.
    new Function(compiledOnly(source))();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('the files written for the site', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivolux-anchor-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('copies the build with its files times, so its compressed copies stay fresh', () => {
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, '_expo'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'a.js'), 'a()');
    writeFileSync(join(dist, '_expo', 'a.js.br'), 'compressed');
    // A fixed time tells a kept file time from one set at the moment of copying.
    const old = new Date('2026-01-01T00:00:00Z');
    utimesSync(join(dist, '_expo', 'a.js'), old, old);
    const out = writeSiteDist(dist, join(dir, 'out'));
    expect(statSync(join(out, '_expo', 'a.js')).mtimeMs).toBe(old.getTime());
    expect(readFileSync(join(out, ANCHOR_DIR, 'lobby.html'), 'utf8')).toContain('lobby.js');
  });

  it('serves the returning page, its script and the compiled scripts from the worker', () => {
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, '_expo'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'index-1.js'), 'start();');
    writeFileSync(join(dist, '_expo', 'lobby-2.js'), 'lobby();');
    // This has to come before writeReturningAnchor, which writes into the anchor folder made here
    // and reads the scripts from the copy, not from dist.
    const out = writeSiteDist(dist, join(dir, 'out'));
    const path = writeReturningAnchor(out, ['/_expo/index-1.js', '/_expo/lobby-2.js']);
    expect(path).toBe(`/${ANCHOR_DIR}/returning.html`);
    const html = readFileSync(join(out, ANCHOR_DIR, 'returning.html'), 'utf8');
    // Deferred scripts run in document order, so the compiled ones are listed first and
    // returning.js, which asks for the balance, comes last.
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'compiled-index-1.js',
      'compiled-lobby-2.js',
      'returning.js',
    ]);
    const sw = readFileSync(join(out, ANCHOR_DIR, 'sw.js'), 'utf8');
    // The worker compares its list with the path of each request's URL, so the names must be there
    // as full paths from the site's root.
    for (const f of [
      'returning.html',
      'returning.js',
      'compiled-index-1.js',
      'compiled-lobby-2.js',
    ])
      expect(sw).toContain(`"/${ANCHOR_DIR}/${f}"`);
    expect(readFileSync(join(out, ANCHOR_DIR, 'compiled-lobby-2.js'), 'utf8')).toBe(
      compiledOnly('lobby();'),
    );
  });
});
