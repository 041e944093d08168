/*
 * Builds the site's list of games by crossing fixed word lists, and draws a cover picture for a
 * game as SVG text. Each title goes through one slug function, so a gameUid depends on the title
 * alone and a changed word gives a new uid. The picture needs no image files: its colours come
 * from a hash of the title, its symbol from the category and its corner text from the provider.
 */
import { createHash } from 'node:crypto';

export type Category = 'slot' | 'casino' | 'crash' | 'wheel';
export const CATEGORIES: readonly Category[] = ['slot', 'casino', 'crash', 'wheel'];

export interface CatalogueGame {
  gameUid: string;
  title: string;
  category: Category;
  provider: string;
}

const SLOT_WORDS = [
  'Fortune',
  'Golden',
  'Lucky',
  'Mega',
  'Super',
  'Royal',
  'Wild',
  'Dragon',
  'Jungle',
  'Crazy',
  'Magic',
  'Diamond',
  'Cosmic',
  'Pharaoh',
  'Neon',
];
const SLOT_THINGS = [
  'Gems',
  'Fruits',
  'Tiger',
  'Empire',
  'Treasure',
  'Phoenix',
  'Bonanza',
  'Sevens',
  'Panda',
  'Temple',
];
const SLOT_PROVIDERS = ['JL', 'PG', 'PP'];
const TABLES = [
  'Teen Patti',
  'Andar Bahar',
  'Roulette',
  'Blackjack',
  'Baccarat',
  'Dragon Tiger',
  'Poker',
  'Sic Bo',
];
const TABLE_STYLES = ['Classic', 'Live', 'VIP', 'Speed', 'Lightning', 'Royal'];
const CRASH = ['Aviator', 'Rocket', 'JetX', 'Space Flight', 'Balloon', 'Plinko', 'Mines', 'Limbo'];
const WHEELS = [
  'Lucky Wheel',
  'Mega Wheel',
  'Crazy Wheel',
  'Money Wheel',
  'Dream Wheel',
  'Fortune Wheel',
];

/**
 * A run of other characters becomes one underscore, so at most one is left at each end for the
 * last replace to strip: 'Fortune Gems 500' gives 'fortune_gems_500'.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

/** The demo catalogue: 150 slots, 48 tables, 24 crash games and 12 wheels, always in this order. */
export function buildCatalogue(): CatalogueGame[] {
  const games: CatalogueGame[] = [];
  let n = 0;
  for (const word of SLOT_WORDS) {
    for (const thing of SLOT_THINGS) {
      // The first slot carries a stake tier in its name, as the provider's own catalogue does.
      const title = n === 0 ? 'Fortune Gems 500' : `${word} ${thing}`;
      games.push({
        gameUid: slug(title),
        title,
        category: 'slot',
        provider: SLOT_PROVIDERS[n % 3],
      });
      // The count runs on across words, so the provider rotation does not restart: the second word
      // begins at n = 10, and 10 % 3 picks 'PG'.
      n++;
    }
  }
  for (const table of TABLES) {
    // Here i restarts for each table, so Classic, VIP and Lightning are 'EVO' while Live, Speed
    // and Royal are 'EZ'.
    TABLE_STYLES.forEach((style, i) => {
      const title = `${style} ${table}`;
      games.push({
        gameUid: slug(title),
        title,
        category: 'casino',
        provider: i % 2 ? 'EZ' : 'EVO',
      });
    });
  }
  for (const name of CRASH) {
    for (const suffix of ['', ' X', ' Pro']) {
      const title = name + suffix;
      games.push({ gameUid: slug(title), title, category: 'crash', provider: 'SPB' });
    }
  }
  for (const name of WHEELS) {
    for (const suffix of ['', ' Live']) {
      const title = name + suffix;
      games.push({ gameUid: slug(title), title, category: 'wheel', provider: 'KIVO' });
    }
  }
  return games;
}

/**
 * Works in one pass, so the '&' of an inserted entity is not escaped again. The table has a key
 * for each character the pattern matches, which the '!' relies on.
 */
const xml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const GLYPHS: Record<string, string> = { slot: '7', casino: '♠', crash: '✈', wheel: '◎' };

/** A small square cover picture for a game, drawn from its name alone. */
export function gameIconSvg(game: { title: string; category: string; provider: string }): string {
  const h = createHash('sha1').update(game.title).digest();
  const hue = h[0] % 360;
  // The second hue lies 40 to 119 degrees past the first and wraps: bytes 250 and 79 give 369, so
  // 9.
  const hue2 = (hue + 40 + (h[1] % 80)) % 360;
  const words = game.title.split(' ');
  // An odd word goes to the first line: 'Fortune Gems 500' splits into 'Fortune Gems' and '500',
  // while 'Aviator' leaves the second line empty.
  const line1 = words.slice(0, Math.ceil(words.length / 2)).join(' ');
  const line2 = words.slice(Math.ceil(words.length / 2)).join(' ');
  const glyph = GLYPHS[game.category] ?? '★';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${hue2},75%,18%)"/>
</linearGradient></defs>
<rect width="240" height="240" rx="28" fill="url(#g)"/>
<circle cx="120" cy="92" r="54" fill="rgba(0,0,0,0.25)" stroke="#FFC82C" stroke-width="4"/>
<text x="120" y="114" font-family="Arial, sans-serif" font-size="60" font-weight="900" fill="#FFDF7A" text-anchor="middle">${xml(glyph)}</text>
<text x="120" y="182" font-family="Arial, sans-serif" font-size="22" font-weight="800" fill="#FFFFFF" text-anchor="middle">${xml(line1)}</text>
<text x="120" y="208" font-family="Arial, sans-serif" font-size="22" font-weight="800" fill="#FFFFFF" text-anchor="middle">${xml(line2)}</text>
<text x="216" y="30" font-family="Arial, sans-serif" font-size="14" font-weight="700" fill="rgba(255,255,255,0.8)" text-anchor="end">${xml(game.provider)}</text>
</svg>`;
}
