import { Config } from '@/config';
import type { GameItem } from '@/models/models';
import { alertRed, gameArt } from '@/theme/app_theme';

/** One cell of the games grid. */
export interface GameCardData {
  title: string;
  badge: string;
  badgeColor: string;
  imageUrl: string;
  gradient: readonly [string, string];
  label: string;
  gameId: string | null;
  provider: string | null;
}

/** A grid cell's width over its height. */
export const CELL_RATIO = 0.72;

/** The game opened by a card that names none. */
export const FALLBACK_GAME_ID = 'fortune_gems_500';
export const FALLBACK_PROVIDER = 'JL';

/** The lobby's sidebar words as the site's catalogue names them. */
export function categoryToSend(category: string): string {
  const lower = category.toLowerCase();
  switch (lower) {
    case 'hot':
      return 'all';
    case 'slots':
      return 'slot';
    case 'casino':
      return 'casino';
    case 'mini':
      return 'crash';
    default:
      return lower;
  }
}

/**
 * The featured pictures are the site's own (300 pixels wide), so a lobby without games asks
 * no third party for anything: "Fortune Gems 2" is /assets/featured/fortune-gems-2.png.
 */
export function featuredPictureUrl(title: string): string {
  const name = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${Config.siteUrl}/assets/featured/${name}.png`;
}

function featuredCard(
  title: string,
  badge: 'NEW' | 'HOT',
  gradient: readonly [string, string],
  label: string,
): GameCardData {
  return {
    title,
    badge,
    badgeColor: badge === 'NEW' ? gameArt.newBadge : gameArt.hotBadge,
    imageUrl: featuredPictureUrl(title),
    gradient,
    label,
    gameId: null,
    provider: null,
  };
}

let featured: { siteUrl: string; cards: readonly GameCardData[] } | null = null;

/**
 * Shown whenever no games are available; none names a game, so all open the fallback game.
 * Built once per site address, so every redraw hands the grid the same list.
 */
export function featuredGames(): readonly GameCardData[] {
  const siteUrl = Config.siteUrl;
  if (featured?.siteUrl !== siteUrl) {
    featured = {
      siteUrl,
      cards: Object.freeze([
        featuredCard('Fortune Garuda 500', 'NEW', gameArt.garuda500, 'HOT'),
        featuredCard('Fortune Garuda 1000', 'NEW', gameArt.garuda1000, '1000X'),
        featuredCard('Fortune Gems 500', 'NEW', gameArt.gems500, '500'),
        featuredCard('Fortune Gems', 'HOT', gameArt.gems, 'GEMS'),
        featuredCard('Fortune Gems 2', 'HOT', gameArt.gems2, 'GEMS 2'),
        featuredCard('Fortune Gems 3', 'HOT', gameArt.gems3, 'GEMS 3'),
        featuredCard('Fortune Coins 2', 'HOT', gameArt.coins2, 'COINS 2'),
        featuredCard('Money Coming Expand Bets', 'NEW', gameArt.expandBets, 'EXPAND'),
        featuredCard('Clover Coins 4x4', 'NEW', gameArt.clover, '4X4'),
      ]),
    };
  }
  return featured.cards;
}

/** The cards to show: one per fetched game, or the featured list when there are none. */
export function _getMergedGames(games: readonly GameItem[]): readonly GameCardData[] {
  if (games.length === 0) return featuredGames();
  return games.map((g) => ({
    title: g.title,
    badge: 'HOT',
    badgeColor: alertRed,
    imageUrl: g.icon,
    gradient: gameArt.fetchedCard,
    label: g.provider.toUpperCase(),
    gameId: g.gameUid,
    provider: g.provider,
  }));
}

/** The player's arguments for a card; only absent values fall back, empty text is kept. */
export function playerArgsFor(card: GameCardData): {
  gameId: string;
  provider: string;
  title: string;
} {
  return {
    gameId: card.gameId ?? FALLBACK_GAME_ID,
    provider: card.provider ?? FALLBACK_PROVIDER,
    title: card.title,
  };
}

/** A picture is fetched only for web addresses (case-sensitive, as the site writes them). */
export function hasNetworkPicture(card: GameCardData): boolean {
  return card.imageUrl.startsWith('http');
}

/** What a screen reader says for a card: its title, then its provider when it names one. */
export function gameCardName(card: GameCardData): string {
  const parts = [card.title.trim(), (card.provider ?? '').trim()].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(', ') : 'Game';
}
