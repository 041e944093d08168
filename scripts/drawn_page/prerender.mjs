// After the web export: draws the app's first screen for a visitor with nothing stored (the
// sign-in screen) into dist/index.html, with its style sheet and icon font rule, so the page shows
// it and takes typing before the script has arrived. The app's own code renders it:
// first_screen.tsx is bundled for the web as the app is, then run here once in Node. This folder
// is the build's whole part in it; scripts/web_export.mjs runs drawFirstPage.
//
// A small script in the head shows the drawing only where the app will take it over (see
// src/platform/page_start.web.tsx). It is inline, so the first paint waits for no request; a page
// policy must name its hash (the development site does: site/src/page_policy.ts). Where a policy
// refuses it, the drawing stays hidden and the app draws the screen itself, as without it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { createRequire } from 'node:module';

import { basePath } from '../app_shell.mjs';

const require = createRequire(import.meta.url);
const { addFontPreload } = require('./font_preload.js');
const { addPrerender } = require('./page_drawing.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Bundles first_screen.tsx for the web and runs it: the drawn screen and what it needs. */
export function renderFirstScreen() {
  const dir = mkdtempSync(join(tmpdir(), 'kivolux-prerender-'));
  const out = join(dir, 'prerender.js');
  try {
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      [
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        'scripts/drawn_page/first_screen.tsx',
        '--bundle-output',
        out,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const code = readFileSync(out, 'utf8');
    // No window and no document: the code renders as on a server. Nothing is left running.
    const sandbox = {
      console,
      setTimeout: () => 0,
      setImmediate: () => 0,
      // react-dom/server makes one at load for its streaming; rendering to a string never posts.
      MessageChannel: class {
        port1 = { onmessage: null };
        port2 = { postMessage() {} };
      },
      clearTimeout: () => {},
      setInterval: () => 0,
      clearInterval: () => {},
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      crypto: globalThis.crypto,
      process: { env: { NODE_ENV: 'production' } },
    };
    sandbox.globalThis = sandbox;
    sandbox.global = sandbox;
    vm.createContext(sandbox);
    vm.runInContext(code, sandbox, { filename: 'prerender.js' });
    return sandbox.__prerender();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The exported page made to show its first screen at once: the icon font asked for beside the
 * script, then the sign-in screen drawn in.
 */
export function drawFirstPage(dist) {
  addFontPreload(dist);
  const drawn = renderFirstScreen();
  addPrerender(dist, drawn, basePath());
  console.log(`First screen drawn into the page (${Math.round(drawn.html.length / 1024)} KiB)`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  drawFirstPage(resolve(process.argv[2] || join(root, 'dist')));
  // The bundle's modules may hold handles (a broadcast channel) that would keep Node waiting.
  process.exit(0);
}
