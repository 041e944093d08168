// Writes the drawn first screen (prerender.mjs renders it) into the exported page.
const { readFileSync, readdirSync, writeFileSync } = require('fs');
const { join } = require('path');

/** The icon font's rule, as the app writes it at start (metro/web/material_icons.js). */
function iconFontStyle(dist, base) {
  const fontDir = join(dist, 'assets', 'generated', 'icons');
  const font = readdirSync(fontDir).find((f) => f.endsWith('.ttf'));
  if (!font) throw new Error(`no icon font in ${fontDir}`);
  const url = `${base}assets/generated/icons/${font}`;
  return (
    `<style id="expo-generated-fonts">@font-face{font-family:"material";` +
    `src:url(${JSON.stringify(url)});font-display:auto}</style>`
  );
}

/**
 * Until the app has taken the drawing over: hidden unless the head script allowed it, the
 * sign-in screen padded by the browser's safe-area insets (it was drawn without any), and the
 * app's own rules for what its state would draw there (`drawnCss`).
 */
function takeOverStyle({ prerendered, start, style }, drawnCss) {
  const drawn = `#root[${prerendered}]`;
  return (
    `<style id="${style}">html:not([${start}]) ${drawn}>*{display:none}` +
    `${drawn} [data-testid="login-screen"]{padding:env(safe-area-inset-top) ` +
    `env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)!important}` +
    `${escapeStyle(drawnCss ?? '')}</style>`
  );
}

const escapeStyle = (css) => css.replace(/<\/style/gi, '<\\/style');

/** Writes the drawn screen, its styles and the head script into the exported page. */
function addPrerender(dist, drawn, base) {
  const htmlPath = join(dist, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  if (html.includes(`${drawn.marks.prerendered}`)) return false;
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot)) throw new Error('dist/index.html has no empty #root');

  if (/<\/script/i.test(drawn.startScript)) throw new Error('the head script cannot be inlined');
  const head = [
    `<style id="${drawn.sheet.id}">${escapeStyle(drawn.sheet.textContent)}</style>`,
    iconFontStyle(dist, base),
    takeOverStyle(drawn.marks, drawn.drawnCss),
    // Runs as the head is parsed: the page does not paint the drawing before it is decided.
    `<script>${drawn.startScript}</script>`,
  ].join('\n    ');
  html = html
    .replace('</head>', `    ${head}\n  </head>`)
    .replace(emptyRoot, `<div id="root" ${drawn.marks.prerendered}>${drawn.html}</div>`);
  writeFileSync(htmlPath, html);
  return true;
}

module.exports = { addPrerender };
