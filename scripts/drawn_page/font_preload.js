// After the web export: the page asks for the icon font at once, beside the script, instead of
// after the script has run and drawn the first icon (a round trip later on a phone's network).
// The script is asked for at low priority: the first screen is drawn into the page
// (prerender.mjs) and waits for the font alone, which on a slow link would otherwise
// share it with the much larger script.
const { readdirSync, readFileSync, writeFileSync } = require('fs');
const { join } = require('path');

function addFontPreload(distDir) {
  const htmlPath = join(distDir, 'index.html');
  const fontDir = join(distDir, 'assets', 'generated', 'icons');
  const fonts = readdirSync(fontDir).filter((f) => f.endsWith('.ttf'));
  let html = readFileSync(htmlPath, 'utf8');
  const links = fonts
    .map((f) => `/assets/generated/icons/${f}`)
    .filter((href) => !html.includes(href))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  if (links.length) html = html.replace('</head>', `${links.join('')}\n</head>`);
  html = html.replace(
    /<script (?![^>]*fetchpriority)([^>]*\bsrc="[^"]+"[^>]*)>/g,
    (_, attrs) => `<script ${attrs} fetchpriority="low">`,
  );
  writeFileSync(htmlPath, html);
}

if (require.main === module) addFontPreload(process.argv[2] || 'dist');

module.exports = { addFontPreload };
