import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useEffect, useState, type KeyboardEvent } from 'react';

import {
  CELL_RATIO,
  gameCardName,
  hasNetworkPicture,
  type GameCardData,
} from '@/screens/games/game_card_data';
import { accentGold, gameArt, surfacePurple, white } from '@/theme/app_theme';
import { addPageStyle } from '@/widgets/page_style.web';

// The badge word and the fallback label are drawn by CSS from data-text: they are part of the
// picture, and as text content they would stand between the card's visible title and its
// spoken name (the title and the provider), which speech control matches against.
// The browser's twin of the phone card, drawn with plain elements and one stylesheet. A category
// tap mounts a screenful of these at once; built from React Native Web views, each card cost
// a dozen style resolutions and layout observers, and the first titles came a frame later.

// The font list React Native Web gives its text, so these titles match the rest of the app.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const ICON_FONT = MaterialIcons.getFontFamily();

// The frame's gradient runs along its diagonal, as the phone's does: for a cell 0.72 as wide as
// it is tall, less the title's line, that is about 141 degrees.
const FRAME_ANGLE = '141deg';

const CSS = `
.kv-card{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0;cursor:pointer;
  aspect-ratio:${CELL_RATIO};box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:none}
.kv-card:focus-visible .kv-frame{border-color:${accentGold}}
.kv-frame{position:relative;display:flex;flex:1 1 0%;min-height:0;box-sizing:border-box;
  border-radius:10px;border:1px solid ${gameArt.cardFrameBorder};
  box-shadow:0 2px 4px rgba(0,0,0,0.35)}
.kv-frame::after{content:"";position:absolute;left:0;right:0;bottom:0;height:28px;pointer-events:none;
  border-radius:0 0 9px 9px;background-image:linear-gradient(180deg,rgba(0,0,0,0),rgba(0,0,0,0.85))}
.kv-fill{position:absolute;left:0;top:0;right:0;bottom:0;border-radius:9px}
.kv-img{width:100%;height:100%;object-fit:cover;display:block;background-color:${surfacePurple}}
.kv-fallback{display:flex;flex-direction:column;align-items:center;justify-content:center}
.kv-label{color:${accentGold};font:900 12px ${SYSTEM_FONT};margin-top:4px}
.kv-badge{position:absolute;left:4px;top:4px;display:flex;flex-direction:row;align-items:center;
  border-radius:4px;padding:2px 4px;color:${white};font:900 8px ${SYSTEM_FONT}}
.kv-badge .kv-icon{margin-right:2px}
.kv-label::after,.kv-badge::after{content:attr(data-text)}
.kv-icon{font-family:${ICON_FONT};font-style:normal;font-weight:normal;line-height:1}
.kv-title{color:${white};font:bold 10px ${SYSTEM_FONT};text-align:center;margin-top:3px;
  overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
`;

/**
 * Puts the cards' stylesheet on the page (once) and starts their icon font. The grid calls it as it
 * mounts, while a category's games are still on their way: added by the first card instead, the
 * sheet restyled the whole page and the font lookup ran in the task that draws the first answer.
 */
export function addCardSheet(): void {
  if (!addPageStyle('game-card', CSS)) return;
  // Icon views load their font on mount; these glyphs are plain text and need it loaded here.
  void MaterialIcons.loadFont().catch(() => {});
}

function glyph(name: IconProps['name']): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : String(code);
}

function Icon({ name, size, color, testID }: IconProps) {
  return (
    <span className="kv-icon" style={{ fontSize: size, color }} data-testid={testID} aria-hidden>
      {glyph(name)}
    </span>
  );
}
interface IconProps {
  name: keyof typeof MaterialIcons.glyphMap;
  size: number;
  color: string;
  testID?: string;
}

function gradient(angle: string, colors: readonly string[]): string {
  return `linear-gradient(${angle},${colors.join(',')})`;
}

/** The picture substitute: the card's gradient, a dice and its label. */
export function FallbackGraphic({ card }: { card: GameCardData }) {
  return (
    <div
      className="kv-fill kv-fallback"
      style={{ backgroundImage: gradient('180deg', card.gradient) }}
      data-testid="card-fallback"
    >
      <Icon name="casino" size={28} color={accentGold} />
      <span className="kv-label" data-text={card.label} />
    </div>
  );
}

// Cards mounted together start their pictures together, after the frame that shows them: their
// pictures' elements were a second drawing of every card, and in the task right after the
// mount it ran before that frame and held it back by several milliseconds on a slow phone. A
// picture cannot show in that frame anyway (it is decoded apart from it), and from the cache it
// shows in the next.
const waiting = new Set<() => void>();
let flushQueued = false;

function flushWaiting(): void {
  flushQueued = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` in the task after the next frame, with every other run asked for meanwhile. */
function afterNextFrame(run: () => void): () => void {
  waiting.add(run);
  if (!flushQueued) {
    flushQueued = true;
    requestAnimationFrame(() => setTimeout(flushWaiting, 0));
  }
  return () => {
    waiting.delete(run);
  };
}

function Picture({ card, atOnce }: { card: GameCardData; atOnce: boolean }) {
  // Keyed by address, so a card given another picture tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Cards mounted as a grid scrolls start theirs at once: waiting would cost a second change of
  // the page, and a second layout and repaint, for cards not yet on screen.
  const [started, setStarted] = useState(atOnce);
  useEffect(() => (started ? undefined : afterNextFrame(() => setStarted(true))), [started]);
  if (!hasNetworkPicture(card) || failedUrl === card.imageUrl)
    return <FallbackGraphic card={card} />;
  // Until its load starts, a plain box in the placeholder colour; then the picture, whose own
  // background is that colour while it loads. The browser's HTTP cache keeps pictures on disk.
  if (!started) return <div className="kv-fill kv-img" data-testid="card-image-waiting" />;
  return (
    <img
      className="kv-fill kv-img"
      src={card.imageUrl}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(card.imageUrl)}
      data-testid="card-image"
    />
  );
}

interface Props {
  card: GameCardData;
  onOpen: (card: GameCardData) => void;
  /** Starts the picture as the card mounts rather than after the next frame; read at mount. */
  pictureAtOnce?: boolean;
}

/** One cell of the games grid (_buildCasinoGameCard), keeping the cell's proportions itself. */
export const GameCard = memo(function GameCard({ card, onOpen, pictureAtOnce = false }: Props) {
  addCardSheet();
  const hot = card.badge === 'HOT';
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onOpen(card);
  };
  return (
    <div
      className="kv-card"
      role="button"
      tabIndex={0}
      aria-label={gameCardName(card)}
      onClick={() => onOpen(card)}
      onKeyDown={onKeyDown}
      data-testid="game-card"
    >
      {/* The picture, the badge and the shade (drawn by the frame itself) stand inside the
          frame's border, each rounded to its inner corners: no clipping box is needed. */}
      <div className="kv-frame" style={{ backgroundImage: gradient(FRAME_ANGLE, card.gradient) }}>
        <Picture card={card} atOnce={pictureAtOnce} />
        <div
          className="kv-badge"
          style={{ backgroundColor: card.badgeColor }}
          data-testid="card-badge"
          data-text={card.badge}
        >
          {hot ? (
            <Icon name="local-fire-department" size={9} color={white} testID="badge-flame" />
          ) : (
            <Icon name="star" size={9} color={white} testID="badge-star" />
          )}
        </div>
      </div>
      <div className="kv-title" data-testid="game-card-title">
        {card.title}
      </div>
    </div>
  );
});

/** The card is its own grid cell: one element less per card than a wrapping view. */
export const GameCell = GameCard;
