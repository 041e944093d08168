/*
 * Draws the featured cards' pictures and serves them as PNG. A request's file name is looked up in
 * a fixed table; the entry found is turned into SVG by featuredSvg, which frames the drawing that
 * motif picks, and sharp renders the result. Renders are shared through a map keyed by picture
 * name, so later requests for a picture reuse the first one's work. The drawing helpers return
 * bare SVG fragments in the coordinates of the whole picture, and some of them use gradients that
 * only featuredSvg defines.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

// The pictures of the app's nine featured cards, served by the site itself so that a lobby
// without games asks no third party for anything. Drawn here as SVG and rendered to PNG once.

export const FEATURED_WIDTH = 300;
export const FEATURED_HEIGHT = 375;

type Motif = 'garuda' | 'gem' | 'coins' | 'stacks' | 'clover';

interface FeaturedPicture {
  /** The file name without ".png": the card's title in lower case, words joined by "-". */
  name: string;
  label: string;
  from: string;
  to: string;
  motif: Motif;
  /** Colour of the motif's main fill. */
  tint: string;
}

/**
 * The name is both the served file name and the key of the render cache, so it must be unique.
 * Labels and colours go into the markup as written, so a label must not hold '&' or '<'. The order
 * is the app's card order, which the test compares.
 */
export const FEATURED_PICTURES: readonly FeaturedPicture[] = [
  {
    name: 'fortune-garuda-500',
    label: '500',
    from: '#8B5CF6',
    to: '#6D28D9',
    motif: 'garuda',
    tint: '#FFC82C',
  },
  {
    name: 'fortune-garuda-1000',
    label: '1000X',
    from: '#D97706',
    to: '#B45309',
    motif: 'garuda',
    tint: '#FDE68A',
  },
  {
    name: 'fortune-gems-500',
    label: '500',
    from: '#F59E0B',
    to: '#D97706',
    motif: 'gem',
    tint: '#34D399',
  },
  {
    name: 'fortune-gems',
    label: 'GEMS',
    from: '#EF4444',
    to: '#B91C1C',
    motif: 'gem',
    tint: '#60A5FA',
  },
  {
    name: 'fortune-gems-2',
    label: 'GEMS 2',
    from: '#F97316',
    to: '#C2410C',
    motif: 'gem',
    tint: '#F472B6',
  },
  {
    name: 'fortune-gems-3',
    label: 'GEMS 3',
    from: '#EAB308',
    to: '#A16207',
    motif: 'gem',
    tint: '#A78BFA',
  },
  {
    name: 'fortune-coins-2',
    label: 'COINS 2',
    from: '#06B6D4',
    to: '#0E7490',
    motif: 'coins',
    tint: '#FFC82C',
  },
  {
    name: 'money-coming-expand-bets',
    label: 'EXPAND',
    from: '#10B981',
    to: '#047857',
    motif: 'stacks',
    tint: '#FFC82C',
  },
  {
    name: 'clover-coins-4x4',
    label: '4X4',
    from: '#059669',
    to: '#065F46',
    motif: 'clover',
    tint: '#4ADE80',
  },
];

const CX = FEATURED_WIDTH / 2;
/**
 * Sits above the true middle of 187.5, because the shaded label band begins at y = 265.
 */
const CY = 170;

/**
 * Paints the whole outline in the tint first, then lays translucent facets over it, white on the
 * left and black on the right, so any tint gets its light and shade. The outline is symmetrical
 * about CX, from 92 to 208, and its tip at 262 ends just above the label band.
 */
function gem(tint: string): string {
  const top = 112;
  const girdle = 150;
  const tip = 262;
  // Writes corner pairs as an SVG points list, such as "92,150 118,112".
  const pts = (list: [number, number][]) => list.map(([x, y]) => `${x},${y}`).join(' ');
  return `<g stroke="#FFFFFF" stroke-opacity=".55" stroke-width="2" stroke-linejoin="round">
<polygon points="${pts([
    [92, girdle],
    [118, top],
    [182, top],
    [208, girdle],
    [CX, tip],
  ])}" fill="${tint}"/>
<polygon points="${pts([
    [118, top],
    [CX, girdle],
    [182, top],
  ])}" fill="#FFFFFF" fill-opacity=".45"/>
<polygon points="${pts([
    [92, girdle],
    [118, top],
    [CX, girdle],
  ])}" fill="#FFFFFF" fill-opacity=".25"/>
<polygon points="${pts([
    [208, girdle],
    [182, top],
    [CX, girdle],
  ])}" fill="#000000" fill-opacity=".12"/>
<polygon points="${pts([
    [92, girdle],
    [CX, girdle],
    [CX, tip],
  ])}" fill="#FFFFFF" fill-opacity=".18"/>
<polygon points="${pts([
    [208, girdle],
    [CX, girdle],
    [CX, tip],
  ])}" fill="#000000" fill-opacity=".2"/>
</g>`;
}

/**
 * The shadow is the same disc 4 lower, so it must be painted first. The ring and star scale with
 * r: for r = 58 they get radii of 41.76 and 24.36. The fill refers to the "gold" gradient, so the
 * fragment works only inside featuredSvg. The default gold tint gets a cream star, which stands
 * out on the gold; the comparison is by exact text, so '#ffc82c' would count as another colour.
 */
function coin(x: number, y: number, r: number, tint: string): string {
  return `<g><circle cx="${x}" cy="${y + 4}" r="${r}" fill="#7C2D12" fill-opacity=".5"/>
<circle cx="${x}" cy="${y}" r="${r}" fill="url(#gold)" stroke="#92400E" stroke-width="3"/>
<circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#92400E" stroke-opacity=".6" stroke-width="2"/>
${star(x, y, r * 0.42, tint === '#FFC82C' ? '#FFF7D6' : tint)}</g>`;
}

function star(x: number, y: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts straight up, as y grows downwards in SVG, and turns 36 degrees a step.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even steps are the tips and odd ones the notches. For centre (150, 140) and r = 24.36 the
    // first two points are 150.0,115.6 and 156.4,131.1.
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

function garuda(tint: string): string {
  // A golden bird, wings spread: each wing a fan of three feathers.
  const wing = (side: 1 | -1) =>
    [0, 1, 2]
      .map((i) => {
        // A side of -1 mirrors the feather about CX. Each next feather is shorter, lower and
        // fainter: on the right the tips are at (278, 104), (256, 134) and (234, 164), with
        // opacities 1, 0.82 and 0.64.
        const x0 = CX + side * 18;
        const y0 = 160 + i * 14;
        const x1 = CX + side * (128 - i * 22);
        const y1 = 104 + i * 30;
        const x2 = CX + side * (98 - i * 18);
        const y2 = 150 + i * 30;
        return `<path d="M${x0} ${y0} Q${(x0 + x1) / 2} ${y1 - 20} ${x1} ${y1} Q${x2} ${y1 + 10} ${x2} ${y2} Z" fill="${tint}" fill-opacity="${1 - i * 0.18}" stroke="#78350F" stroke-width="2"/>`;
      })
      .join('');
  // The wings come first so that the body covers the feather roots, which lie 18 from the centre
  // line.
  return `<g>${wing(-1)}${wing(1)}
<ellipse cx="${CX}" cy="190" rx="24" ry="52" fill="${tint}" stroke="#78350F" stroke-width="2"/>
<path d="M${CX - 16} 236 L${CX} 268 L${CX + 16} 236 Z" fill="${tint}" stroke="#78350F" stroke-width="2"/>
<circle cx="${CX}" cy="126" r="20" fill="${tint}" stroke="#78350F" stroke-width="2"/>
<path d="M${CX + 14} 122 L${CX + 36} 132 L${CX + 14} 138 Z" fill="#F97316"/>
<circle cx="${CX + 6}" cy="122" r="3.5" fill="#1E1B4B"/>
<path d="M${CX - 14} 112 L${CX - 6} 92 L${CX} 108 L${CX + 6} 92 L${CX + 14} 112 Z" fill="#F43F5E"/></g>`;
}

function clover(tint: string): string {
  // Leaf centres are 60 apart and the radius is 34, so neighbours overlap. The middle stays open,
  // since each centre is about 42 away from it; the small disc drawn after the leaves closes that
  // gap.
  const leaf = (dx: number, dy: number) =>
    `<circle cx="${CX + dx}" cy="${CY - 10 + dy}" r="34" fill="${tint}" stroke="#14532D" stroke-width="3"/>`;
  // The stem is painted before the leaves, which hide its upper end.
  return `<g><path d="M${CX} ${CY} Q${CX + 10} ${CY + 70} ${CX + 40} ${CY + 96}" fill="none" stroke="#14532D" stroke-width="9" stroke-linecap="round"/>
${leaf(-30, -30)}${leaf(30, -30)}${leaf(-30, 30)}${leaf(30, 30)}
<circle cx="${CX}" cy="${CY - 10}" r="14" fill="#BBF7D0"/>
${coin(CX + 62, CY + 78, 26, '#FFC82C')}</g>`;
}

function stacks(): string {
  const column = (x: number, n: number) =>
    Array.from({ length: n }, (_, i) => {
      // Counts up from the bottom, so each coin overlaps the one below: they are 22 tall but only
      // 16 apart. A column of nine has its top coin at y = 134, which leaves room for the arrow
      // ending at 118.
      const y = 262 - i * 16;
      return `<ellipse cx="${x}" cy="${y + 5}" rx="30" ry="11" fill="#7C2D12" fill-opacity=".5"/><ellipse cx="${x}" cy="${y}" rx="30" ry="11" fill="url(#gold)" stroke="#92400E" stroke-width="2.5"/>`;
    }).join('');
  return `<g>${column(CX - 68, 5)}${column(CX, 9)}${column(CX + 68, 7)}
<path d="M${CX - 30} 96 L${CX} 70 L${CX + 30} 96 M${CX} 70 L${CX} 118" fill="none" stroke="#FFF7D6" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/**
 * There is no default case: with strict null checks, a new Motif without a drawing fails to
 * compile, as the function could then return undefined.
 */
function motif(p: FeaturedPicture): string {
  switch (p.motif) {
    case 'garuda':
      return garuda(p.tint);
    case 'gem':
      return gem(p.tint);
    case 'coins':
      // The largest coin comes last, so it lies in front of the other two.
      return `${coin(CX - 46, CY + 46, 42, p.tint)}${coin(CX + 50, CY + 30, 46, p.tint)}${coin(CX, CY - 30, 58, p.tint)}`;
    case 'stacks':
      return stacks();
    case 'clover':
      return clover(p.tint);
  }
}

/**
 * Centre x, centre y and size; the arms reach twice the size, so the first spans x 28 to 64 and y
 * 40 to 76.
 */
const SPARKLES: [number, number, number][] = [
  [46, 58, 9],
  [256, 84, 7],
  [234, 236, 6],
  [58, 250, 7],
  [268, 168, 5],
];

/** One featured picture as SVG, FEATURED_WIDTH × FEATURED_HEIGHT. */
export function featuredSvg(p: FeaturedPicture): string {
  // Each curve between two tips uses the centre as its control point, which pulls the sides
  // inwards into a four-pointed star.
  const sparkle = ([x, y, r]: [number, number, number]) =>
    `<path d="M${x} ${y - r * 2} Q${x} ${y} ${x + r * 2} ${y} Q${x} ${y} ${x} ${y + r * 2} Q${x} ${y} ${x - r * 2} ${y} Q${x} ${y} ${x} ${y - r * 2} Z" fill="#FFFFFF" fill-opacity=".85"/>`;
  // Later elements cover earlier ones, so the order matters: background, stripes, glow, sparkles,
  // motif, then the shade that keeps the label readable, and the label. The "gold" id must keep
  // its name, as coin and stacks refer to it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FEATURED_WIDTH}" height="${FEATURED_HEIGHT}" viewBox="0 0 ${FEATURED_WIDTH} ${FEATURED_HEIGHT}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>
<radialGradient id="glow" cx=".5" cy=".45" r=".5"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFDF7A"/><stop offset=".55" stop-color="#FFAB00"/><stop offset="1" stop-color="#E68A00"/></linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity=".55"/></linearGradient>
</defs>
<rect width="${FEATURED_WIDTH}" height="${FEATURED_HEIGHT}" fill="url(#bg)"/>
<g stroke="#FFFFFF" stroke-opacity=".08" stroke-width="14">${[0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => `<line x1="${i * 60 - 120}" y1="0" x2="${i * 60 + 60}" y2="${FEATURED_HEIGHT}"/>`)
    .join('')}</g>
<circle cx="${CX}" cy="${CY}" r="150" fill="url(#glow)"/>
${SPARKLES.map(sparkle).join('')}
${motif(p)}
<rect y="${FEATURED_HEIGHT - 110}" width="${FEATURED_WIDTH}" height="110" fill="url(#shade)"/>
<text x="${CX}" y="${FEATURED_HEIGHT - 56}" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="42" font-weight="900" fill="#FFDF7A" stroke="#451A03" stroke-width="3" paint-order="stroke">${p.label}</text>
</svg>`;
}

/**
 * Holds promises rather than finished bytes, so requests that arrive during the first render wait
 * for it instead of starting their own.
 */
const rendered = new Map<string, Promise<Buffer>>();

/** The PNG of one featured picture, rendered on first use and kept. */
export function featuredPng(p: FeaturedPicture): Promise<Buffer> {
  let png = rendered.get(p.name);
  if (!png) {
    // An indexed palette and the highest compression level make a smaller file for more work,
    // which is paid once per picture.
    png = sharp(Buffer.from(featuredSvg(p)))
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    // A failed render is not kept, so the next request tries again.
    png.catch(() => rendered.delete(p.name));
    // Nothing is awaited between the lookup and this line, so no second render can slip in. The
    // catch handler runs later, once the entry is in place, and the caller still sees the failure
    // through the promise it was given.
    rendered.set(p.name, png);
  }
  return png;
}

/** GET /assets/featured/<name>.png for the nine pictures; anything else is not found. */
export function registerFeaturedPictures(app: FastifyInstance): void {
  // The requested name is only compared with these keys and is not used as a path on disk, so a
  // name with slashes or dots simply finds nothing.
  const byFile = new Map(FEATURED_PICTURES.map((p) => [`${p.name}.png`, p]));
  app.get<{ Params: { file: string } }>('/assets/featured/:file', async (req, reply) => {
    const picture = byFile.get(req.params.file);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Caches may keep the picture for a day, so a changed drawing under the same name can take
    // that long to show.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await featuredPng(picture));
  });
}
