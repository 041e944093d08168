/*
 * Runs the two build steps that rewrite index.html, addPrerender and addFontPreload, against a
 * temporary export directory holding one font file and a minimal page. Both edit the page in
 * place, so each test starts from a new directory and judges a step by reading the page back from
 * disk. The drawn screen is passed in as a plain object, so nothing is bundled or rendered here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The build steps that write the page: the drawn first screen, and the font preload beside it.
// (The drawing itself is the app's own render; the browser tests take the built page over.)
const { addPrerender } = require('./page_drawing.js');
const { addFontPreload } = require('./font_preload.js');

const FONT = 'MaterialIcons.0123abcd0123abcd0123abcd0123abcd.ttf';
/**
 * addPrerender looks for the exact text of the empty #root div, and addFontPreload for a script
 * tag with a src and no fetchpriority, so both must stay spelled as they are here.
 */
const PAGE = `<!DOCTYPE html><html><head><title>KIVOLUX</title></head><body>
<div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

const drawn = {
  html: '<div class="css-1"><input data-testid="login-username" value=""/></div>',
  sheet: { id: 'react-native-stylesheet', textContent: '.css-1{display:flex}' },
  startScript: "(function(){document.documentElement.setAttribute('data-start','sign-in')})();\n",
  drawnCss: '#root[data-prerendered] input{font-size:13px}',
  marks: {
    prerendered: 'data-prerendered',
    start: 'data-start',
    signIn: 'sign-in',
    style: 'prerendered',
  },
};

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'kivolux-prerender-test-'));
  mkdirSync(join(dist, 'assets', 'generated', 'icons'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'generated', 'icons', FONT), 'font');
  writeFileSync(join(dist, 'index.html'), PAGE);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const page = () => readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Cut at the closing head tag, so a rule or script that landed in the body cannot satisfy a check.
 */
const head = () => page().split('</head>')[0];

describe('the drawn first screen in the page', () => {
  it('puts the markup in #root, marked, and its style sheet, font rule and script in the head', () => {
    expect(addPrerender(dist, drawn, '/')).toBe(true);
    expect(page()).toContain(`<div id="root" data-prerendered>${drawn.html}</div>`);
    expect(head()).toContain('<style id="react-native-stylesheet">.css-1{display:flex}</style>');
    expect(head()).toContain(
      `<style id="expo-generated-fonts">@font-face{font-family:"material";src:url("/assets/generated/icons/${FONT}");font-display:auto}</style>`,
    );
    // Inline, so the first paint waits for no request.
    expect(head()).toContain(`<script>${drawn.startScript}</script>`);
    // Hidden unless the head script allows it; padded by the browser's insets until taken over.
    expect(head()).toContain('html:not([data-start]) #root[data-prerendered]>*{display:none}');
    expect(head()).toMatch(
      /#root\[data-prerendered\] \[data-testid="login-screen"\]\{padding:env\(safe-area-inset-top\)/,
    );
    // And the app's own rules for its drawn fields, in the same style element.
    expect(head()).toMatch(
      /<style id="prerendered">[^<]*#root\[data-prerendered\] input\{font-size:13px\}<\/style>/,
    );
  });

  it('names the font under the build’s base path', () => {
    addPrerender(dist, drawn, '/play/');
    expect(head()).toContain(`src:url("/play/assets/generated/icons/${FONT}")`);
  });

  it('is written once', () => {
    addPrerender(dist, drawn, '/');
    const once = page();
    // The mark is already in the page, so this call returns false before it looks for the empty
    // #root, which the first call filled and whose absence would throw.
    expect(addPrerender(dist, drawn, '/')).toBe(false);
    expect(page()).toBe(once);
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a page without an empty #root',
      () => writeFileSync(join(dist, 'index.html'), PAGE.replace('<div id="root"></div>', '')),
      /no empty #root/,
    ],
    [
      'no icon font',
      () => rmSync(join(dist, 'assets', 'generated', 'icons', FONT)),
      /no icon font/,
    ],
  ])('stops the build on %s', (_what, arrange, message) => {
    // Each case breaks one input and leaves the other whole, so the message shows which check
    // threw. The font case keeps the directory, which is still listed but yields no .ttf.
    arrange();
    expect(() => addPrerender(dist, drawn, '/')).toThrow(message);
  });

  it('keeps the style sheet and the script from closing their own elements', () => {
    expect(() => addPrerender(dist, { ...drawn, startScript: 'a("</script>")' }, '/')).toThrow(
      /cannot be inlined/,
    );
    const hostile = {
      ...drawn,
      sheet: { ...drawn.sheet, textContent: '.a{content:"</style><script>x()</script>"}' },
      drawnCss: '.b{content:"</style><script>y()</script>"}',
    };
    // The refused call above threw before writing, so the page is still undrawn and this one goes
    // through. Style text is escaped rather than refused: a backslash goes before the slash of a
    // closing style tag, which then no longer ends the element.
    addPrerender(dist, hostile, '/');
    expect(head()).not.toContain('</style><script>x()');
    expect(head()).not.toContain('</style><script>y()');
  });
});

describe('the font preload', () => {
  it('asks for the font at once and for the script at low priority', () => {
    // In the build's order: the preload, then the drawing.
    addFontPreload(dist);
    // The reverse order would lose the preload: the font rule written here contains the font's
    // path, and addFontPreload skips a font whose path the page already mentions.
    addPrerender(dist, drawn, '/');
    expect(head()).toContain(
      `<link rel="preload" href="/assets/generated/icons/${FONT}" as="font" type="font/ttf" crossorigin>`,
    );
    expect(page()).toContain(
      '<script src="/_expo/static/js/web/index-1.js" defer fetchpriority="low"></script>',
    );
    // The inline head script is not a fetch.
    expect(head()).toContain(`<script>${drawn.startScript}</script>`);
    const once = page();
    addFontPreload(dist);
    // The second run finds the font's path in the page and fetchpriority on the script, so it adds
    // neither again.
    expect(page()).toBe(once);
  });
});
