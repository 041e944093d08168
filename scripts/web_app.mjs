// After `expo export --platform web`: turns the exported folder into an installable web app.
// Draws the icons from the logo badge, writes the manifest, links both from the page, and
// generates the app-shell service worker that precaches this build's own files.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Palette words of the app's theme, as the icons use them.
const nightBackground = '#130121';
const brandPurple = '#9333EA';
const goldGradient = ['#FFDF7A', '#FFAB00', '#E68A00'];
const white = '#FFFFFF';

/** The build's base path, always with a trailing slash ("/" unless app.json sets one). */
export function basePath() {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const raw = String(app.experiments?.baseUrl ?? '').trim();
  const trimmed = raw.replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}/` : '/';
}

// Heavy block letters as stroked paths on a 10-unit-high grid, so the icons never depend on
// which fonts the build machine has. Each entry: advance width, path.
const LETTERS = {
  K: [5.6, 'M0 0V10M5.6 0L0.9 5L5.6 10'],
  I: [0, 'M0 0V10'],
  V: [6.4, 'M0 0L2.5 10H3.9L6.4 0'],
  O: [6.4, 'M3.2 0A3.2 5 0 1 0 3.2 10A3.2 5 0 1 0 3.2 0Z'],
  L: [5.2, 'M0 0V10H5.2'],
  U: [6.2, 'M0 0V6.9A3.1 3.1 0 0 0 6.2 6.9V0'],
  X: [6.4, 'M0 0L6.4 10M6.4 0L0 10'],
};
const STROKE = 2.3;
const GAP = STROKE + 1.3;

function wordWidth(word) {
  return [...word].reduce((w, ch, i) => w + LETTERS[ch][0] + (i ? GAP : 0), 0) + STROKE;
}

/** One word as stroked letters, its top-left at (x, y), letters `unit` pixels per grid unit. */
function word(text, x, y, unit, paint) {
  let cx = STROKE / 2;
  const parts = [];
  for (const ch of text) {
    const [advance, d] = LETTERS[ch];
    parts.push(`<path transform="translate(${cx} ${STROKE / 2})" d="${d}"/>`);
    cx += advance + GAP;
  }
  return (
    `<g transform="translate(${x} ${y}) scale(${unit})" fill="none" stroke="${paint}" ` +
    `stroke-width="${STROKE}" stroke-linejoin="miter" stroke-linecap="butt">${parts.join('')}</g>`
  );
}

/**
 * The icon artwork: the logo's purple "KIVO" badge over the gold "LUX" on the night background.
 * `inset` is the share of the side kept clear around the artwork (maskable icons need the
 * circle of 80 % in the middle to hold everything); `rounded` rounds the tile's corners for the plain icon.
 */
export function iconSvg({ size, inset, rounded }) {
  const s = size;
  const area = s * (1 - 2 * inset);
  const unit = area / 38; // grid units across the artwork: the badge's width
  const kivoW = wordWidth('KIVO') * unit;
  const luxW = wordWidth('LUX') * unit;
  const letterH = (10 + STROKE) * unit;
  const padX = 3.2 * unit;
  const padY = 2.4 * unit;
  const badgeW = kivoW + 2 * padX;
  const badgeH = letterH + 2 * padY;
  const gap = 2.6 * unit;
  const totalH = badgeH + gap + letterH;
  const top = (s - totalH) / 2;
  const badgeX = (s - badgeW) / 2;
  const luxX = (s - luxW) / 2;
  const luxY = top + badgeH + gap;
  const corner = rounded ? s * 0.22 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<defs>
  <linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="${luxX}" y1="${luxY}" x2="${luxX + luxW}" y2="${luxY + letterH}">
    <stop offset="0" stop-color="${goldGradient[0]}"/><stop offset="0.5" stop-color="${goldGradient[1]}"/><stop offset="1" stop-color="${goldGradient[2]}"/>
  </linearGradient>
  <filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${2.2 * unit}"/></filter>
</defs>
<rect width="${s}" height="${s}" rx="${corner}" fill="${nightBackground}"/>
<rect x="${badgeX}" y="${top}" width="${badgeW}" height="${badgeH}" rx="${2 * unit}" fill="${brandPurple}" opacity="0.55" filter="url(#glow)"/>
<rect x="${badgeX}" y="${top}" width="${badgeW}" height="${badgeH}" rx="${2 * unit}" fill="${brandPurple}"/>
${word('KIVO', badgeX + padX, top + padY, unit, white)}
${word('LUX', luxX, luxY, unit, 'url(#gold)')}
</svg>`;
}

export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, inset: 0.12, rounded: true, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, inset: 0.12, rounded: true, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, inset: 0.2, rounded: false, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, inset: 0.2, rounded: false, purpose: 'maskable' },
  // iPhones round the corners themselves and show transparency as black.
  { file: 'icons/apple-touch-icon.png', size: 180, inset: 0.12, rounded: false },
  { file: 'icons/favicon-32.png', size: 32, inset: 0.02, rounded: true },
];

async function drawIcons(dist) {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    await sharp(Buffer.from(iconSvg(icon)))
      .png({ compressionLevel: 9 })
      .toFile(join(dist, icon.file));
  }
}

export function manifest(base) {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const web = app.web ?? {};
  return {
    id: base,
    name: web.name ?? app.name,
    short_name: web.shortName ?? app.name,
    description: 'Casino games, deposits and withdrawals in Indian rupees.',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor ?? nightBackground,
    background_color: web.backgroundColor ?? nightBackground,
    lang: 'en',
    icons: ICONS.filter((i) => i.purpose).map((i) => ({
      src: `${base}${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

/** The head tags that make the page an installable app, phones' home screens included. */
export function headTags(base) {
  return [
    `<link rel="manifest" href="${base}manifest.webmanifest">`,
    `<link rel="icon" type="image/png" sizes="32x32" href="${base}icons/favicon-32.png">`,
    `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon.png">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-title" content="KIVOLUX">',
    // The app lays itself out around the notch, so the status bar sits over the page.
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
  ].join('\n    ');
}

function linkFromPage(dist, base) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  if (!html.includes('</head>')) throw new Error('dist/index.html has no </head>');
  writeFileSync(file, html.replace('</head>', `    ${headTags(base)}\n  </head>`));
}

// Hashed file names change with their content, so the browser's own copy can be reused.
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/**
 * Navigations the worker must leave to the network. The worker tests a navigation's path with its
 * query ("/play_game.php?game_id=1"), so each pattern ends at the path's end or at its "?".
 */
export function navigationDenylist(base) {
  const esc = base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return [
    new RegExp(`^${esc}app/api(/|\\?|$)`),
    new RegExp(`^${esc}admin(/|\\?|$)`),
    new RegExp(`^${esc}assets(/|\\?|$)`),
    /\.php(\?|$)/,
    // any other file name: the site answers those itself
    /\/[^/?]+\.[^/?]+(\?|$)/,
  ];
}

/**
 * Gives each precache entry the hash of its file, so the worker's fetch of it fails unless the
 * answer is that very file: a Wi-Fi sign-in page answering every request with 200 is then a failed
 * install, which leaves the running build in place and is tried again on a later start.
 */
export function integrityTransform(dist, base) {
  return async (entries) => ({
    manifest: entries.map((entry) => {
      if (!entry.url.startsWith(base)) throw new Error(`precache entry outside ${base}: ${entry.url}`);
      const bytes = readFileSync(join(dist, entry.url.slice(base.length)));
      return { ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}` };
    }),
    warnings: [],
  });
}

/** The app-shell worker: this build's files only; nothing of the site is ever cached. */
export async function writeServiceWorker(dist, base = basePath()) {
  return generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      '_expo/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
      'icons/*.png',
    ],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
    modifyURLPrefix: { '': base },
    dontCacheBustURLsMatching: HASHED,
    manifestTransforms: [integrityTransform(dist, base)],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // The page asks the new worker to take over when the player taps "Reload".
    skipWaiting: false,
    clientsClaim: false,
    directoryIndex: 'index.html',
    // Any address the site answers with the app's page opens the shell offline too; the site's
    // own pages, its API, the operator's endpoints and files never do.
    navigateFallback: `${base}index.html`,
    navigateFallbackDenylist: navigationDenylist(base),
    runtimeCaching: [],
  });
}

export async function finishWebBuild(dist = join(root, 'dist')) {
  const base = basePath();
  await drawIcons(dist);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(manifest(base), null, 2) + '\n');
  linkFromPage(dist, base);
  const { count, size, warnings } = await writeServiceWorker(dist, base);
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ? resolve(process.argv[2]) : undefined;
  const { count, size } = await finishWebBuild(dist);
  console.log(`Web app: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}
