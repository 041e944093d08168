// The web build: `expo export` for the web into the folder given (dist by default), then the steps
// that finish the exported page, in order. Each step also runs alone as `node <step> dist`.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './app_shell.mjs';
import { drawFirstPage } from './drawn_page/prerender.mjs';
import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// No network and no telemetry for a build. The tree shaking's unstable flags are set in
// metro.config.js, for every platform and every way of bundling.
const EXPORT_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const dist = resolve(root, process.argv[2] || 'dist');

execFileSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', dist],
  { cwd: root, env: { ...process.env, ...EXPORT_ENV }, stdio: 'inherit' },
);

// The drawing writes the page, so it comes before the app shell hashes it for the worker, and the
// compressed copies are made last, of the finished files.
drawFirstPage(dist);
const { count, size } = await finishWebBuild(dist);
console.log(`Web app: ${count} files precached (${Math.round(size / 1024)} KiB)`);
console.log(`Compressed copies: ${precompress(dist)} in ${dist}`);
// The drawing's bundle may hold handles (a broadcast channel) that would keep Node waiting.
process.exit(0);
