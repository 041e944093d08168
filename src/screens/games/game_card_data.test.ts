/*
 * Pins down how a category name and a list of fetched games become what is sent, shown and opened.
 * An empty list gives nine built-in featured cards, and a list with games gives cards for those
 * games alone. The difference between null and an empty string runs through the cases: null on a
 * featured card makes the player arguments fall back to set values, while an empty string from a
 * fetched game is passed on as it is.
 */
import { Config } from '@/config';
import { GameItem } from '@/models/models';

import {
  _getMergedGames,
  categoryToSend,
  featuredGames,
  hasNetworkPicture,
  playerArgsFor,
  type GameCardData,
} from './game_card_data';

/**
 * The launch address must not reach a card: with an empty icon, the expected picture address is
 * empty as well.
 */
const game = (gameUid: string, title: string, provider: string, icon = '') =>
  new GameItem(1, gameUid, title, 'slot', provider, icon, 'https://ignored.example/launch');

// Some words are replaced whatever their case, as "MINI" by "crash"; others are just lower-cased,
// as "Live Dealer" is.
describe('categoryToSend', () => {
  test.each([
    ['HOT', 'all'],
    ['hot', 'all'],
    ['Slots', 'slot'],
    ['Casino', 'casino'],
    ['mini', 'crash'],
    ['MINI', 'crash'],
    ['Wheel', 'wheel'],
    ['Live Dealer', 'live dealer'],
    ['', ''],
  ])('%j is sent as %j', (category, sent) => {
    expect(categoryToSend(category)).toBe(sent);
  });
});

describe('_getMergedGames', () => {
  test('no games: the nine featured cards in their order, without game or provider', () => {
    const cards = _getMergedGames([]);
    expect(cards.map((c) => [c.title, c.badge, c.badgeColor, c.gradient, c.label])).toEqual([
      ['Fortune Garuda 500', 'NEW', '#10B981', ['#8B5CF6', '#6D28D9'], 'HOT'],
      ['Fortune Garuda 1000', 'NEW', '#10B981', ['#D97706', '#B45309'], '1000X'],
      ['Fortune Gems 500', 'NEW', '#10B981', ['#F59E0B', '#D97706'], '500'],
      ['Fortune Gems', 'HOT', '#EF4444', ['#EF4444', '#B91C1C'], 'GEMS'],
      ['Fortune Gems 2', 'HOT', '#EF4444', ['#F97316', '#C2410C'], 'GEMS 2'],
      ['Fortune Gems 3', 'HOT', '#EF4444', ['#EAB308', '#A16207'], 'GEMS 3'],
      ['Fortune Coins 2', 'HOT', '#EF4444', ['#06B6D4', '#0E7490'], 'COINS 2'],
      ['Money Coming Expand Bets', 'NEW', '#10B981', ['#10B981', '#047857'], 'EXPAND'],
      ['Clover Coins 4x4', 'NEW', '#10B981', ['#059669', '#065F46'], '4X4'],
    ]);
    // Null marks a card with no game of its own, which playerArgsFor relies on.
    for (const c of cards) {
      expect(c.gameId).toBeNull();
      expect(c.provider).toBeNull();
    }
    // The site's own pictures, one each, never a third party's.
    expect(cards.map((c) => c.imageUrl)).toEqual(
      [
        'fortune-garuda-500',
        'fortune-garuda-1000',
        'fortune-gems-500',
        'fortune-gems',
        'fortune-gems-2',
        'fortune-gems-3',
        'fortune-coins-2',
        'money-coming-expand-bets',
        'clover-coins-4x4',
      ].map((name) => `${Config.siteUrl}/assets/featured/${name}.png`),
    );
    // The very same array comes back for each empty list, so memoised cards see unchanged props.
    // Callers must therefore not modify it.
    expect(_getMergedGames([])).toBe(cards);
  });

  test('fetched games only, in order, all HOT with the provider upper-cased as label', () => {
    const cards = _getMergedGames([
      game('g1', 'Aviator', 'spribe', 'https://cdn.example/a.png'),
      game('', 'No Uid', 'JL'),
    ]);
    // Only the label is upper-cased; the provider stays "spribe", as fetched. A game with an empty
    // uid still gets its card.
    expect(cards).toEqual<GameCardData[]>([
      {
        title: 'Aviator',
        badge: 'HOT',
        badgeColor: '#EF4444',
        imageUrl: 'https://cdn.example/a.png',
        gradient: ['#8B5CF6', '#6D28D9'],
        label: 'SPRIBE',
        gameId: 'g1',
        provider: 'spribe',
      },
      {
        title: 'No Uid',
        badge: 'HOT',
        badgeColor: '#EF4444',
        imageUrl: '',
        gradient: ['#8B5CF6', '#6D28D9'],
        label: 'JL',
        gameId: '',
        provider: 'JL',
      },
    ]);
  });
});

describe('playerArgsFor', () => {
  test('a featured card opens the fallback game under its own title', () => {
    // Index 8 is the ninth and last featured card, so this depends on the order checked above.
    const clover = featuredGames()[8];
    expect(playerArgsFor(clover)).toEqual({
      gameId: 'fortune_gems_500',
      provider: 'JL',
      title: 'Clover Coins 4x4',
    });
  });

  test('empty values are passed on, not replaced', () => {
    // An empty string is falsy, so a fallback based on truthiness would open the substitute game
    // here; only null may trigger it.
    const [card] = _getMergedGames([game('', 'Blank', '')]);
    expect(playerArgsFor(card)).toEqual({ gameId: '', provider: '', title: 'Blank' });
  });
});

describe('hasNetworkPicture', () => {
  test.each([
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['HTTP://cdn.example/a.png', false],
    ['Https://cdn.example/a.png', false],
    ['images/a.png', false],
    ['/data/user/0/a.png', false],
    ['', false],
  ])('%j → %s', (imageUrl, expected) => {
    // The spread makes a copy, so the shared featured card keeps its own picture address.
    expect(hasNetworkPicture({ ...featuredGames()[0], imageUrl })).toBe(expected);
  });
});
