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

// The icons come from the app's one logo drawing, as the phone app's do.
import { iconSvg, nightBackground } from './app_icon.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The build's base path, always with a trailing slash ("/" unless app.json sets one). */
export function basePath() {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const raw = String(app.experiments?.baseUrl ?? '').trim();
  const trimmed = raw.replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}/` : '/';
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
    // Workers before the hashes kept whatever answered, and an install reuses an entry it finds
    // under the same name: a cache of its own holds verified files only, and the old one goes
    // when this worker takes over.
    cacheId: 'kivolux',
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
