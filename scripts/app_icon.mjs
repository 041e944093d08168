// The app's one logo drawing, and the images every build makes from it: the phone app's icon
// layers and splash picture (run by app.config.js before Expo reads them), and the web app's
// icons (scripts/app_shell.mjs).
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Palette words of the app's theme, as the icons use them.
export const nightBackground = '#130121';
const brandPurple = '#9333EA';
const goldGradient = ['#FFDF7A', '#FFAB00', '#E68A00'];
const white = '#FFFFFF';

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
 * The logo: the purple "KIVO" badge over the gold "LUX", as on the sign-in screen.
 * `inset` is the share of the side kept clear around the artwork; `rounded` rounds the tile's
 * corners. `layer`: "full" (the artwork on the night background), "foreground" (the artwork
 * alone, on transparency), "monochrome" (one white silhouette on transparency, the letters of
 * the badge cut out, for themed icons).
 */
export function iconSvg({ size, inset, rounded, layer = 'full' }) {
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
  const badge = `x="${badgeX}" y="${top}" width="${badgeW}" height="${badgeH}" rx="${2 * unit}"`;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`;
  if (layer === 'monochrome') {
    return `${open}
<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${s}" height="${s}">
  <rect width="${s}" height="${s}" fill="#FFFFFF"/>
  ${word('KIVO', badgeX + padX, top + padY, unit, '#000000')}
</mask></defs>
<rect ${badge} fill="${white}" mask="url(#cut)"/>
${word('LUX', luxX, luxY, unit, white)}
</svg>`;
  }
  const background =
    layer === 'full'
      ? `<rect width="${s}" height="${s}" rx="${corner}" fill="${nightBackground}"/>`
      : '';
  return `${open}
<defs>
  <linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="${luxX}" y1="${luxY}" x2="${luxX + luxW}" y2="${luxY + letterH}">
    <stop offset="0" stop-color="${goldGradient[0]}"/><stop offset="0.5" stop-color="${goldGradient[1]}"/><stop offset="1" stop-color="${goldGradient[2]}"/>
  </linearGradient>
  <filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${2.2 * unit}"/></filter>
</defs>
${background}
<rect ${badge} fill="${brandPurple}" opacity="0.55" filter="url(#glow)"/>
<rect ${badge} fill="${brandPurple}"/>
${word('KIVO', badgeX + padX, top + padY, unit, white)}
${word('LUX', luxX, luxY, unit, 'url(#gold)')}
</svg>`;
}

/** The folder the phone app's images are drawn into (git-ignored; app.json names the files). */
export const PHONE_IMAGE_DIR = join(root, 'generated', 'app_icons');

// Android's adaptive icon is 108 dp with the inner circle of 66 dp always shown: the artwork's
// corners stay inside it. iOS and the legacy Android icon fill the square, opaque.
export const PHONE_IMAGES = [
  { file: 'icon.png', size: 1024, inset: 0.17, rounded: false, layer: 'full', flatten: true },
  { file: 'adaptive_foreground.png', size: 1024, inset: 0.27, rounded: false, layer: 'foreground' },
  { file: 'adaptive_monochrome.png', size: 1024, inset: 0.27, rounded: false, layer: 'monochrome' },
  { file: 'splash.png', size: 1024, inset: 0.08, rounded: false, layer: 'foreground' },
];

function stampOf() {
  // The drawing and the list above live in this file: its text decides whether to redraw.
  const self = readFileSync(fileURLToPath(import.meta.url));
  return createHash('sha256').update(self).digest('hex');
}

/** Draws the phone images unless the folder already holds this drawing's; returns the folder. */
export async function writePhoneImages(dir = PHONE_IMAGE_DIR) {
  const stampFile = join(dir, 'stamp');
  const stamp = stampOf();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return dir;
  // Drawn beside the folder and swapped in, so a build never reads a half-written set.
  const next = `${dir}.${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  for (const image of PHONE_IMAGES) {
    let picture = sharp(Buffer.from(iconSvg(image)));
    // Store icons must not carry an alpha channel.
    if (image.flatten) picture = picture.flatten({ background: nightBackground }).removeAlpha();
    await picture.png({ compressionLevel: 9 }).toFile(join(next, image.file));
  }
  writeFileSync(join(next, 'stamp'), stamp);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dirname(dir), { recursive: true });
  renameSync(next, dir);
  return dir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writePhoneImages(process.argv[2] ?? PHONE_IMAGE_DIR);
}
