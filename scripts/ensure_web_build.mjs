// Rebuilds the exported web client when any of its inputs is newer than the last build.
import { execSync } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, 'dist', '.build-stamp');
const inputs = [
  'src',
  'index.ts',
  'public',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/icon_subset.js',
  'scripts/web_export.mjs',
  'scripts/drawn_page',
  'scripts/app_shell.mjs',
  'scripts/app_icon.mjs',
  'scripts/precompress.mjs',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

export function ensureWebBuild({ force = false } = {}) {
  const built = existsSync(stampFile) ? statSync(stampFile).mtimeMs : 0;
  const changed = Math.max(...inputs.map((p) => newest(join(root, p))));
  // The site address is baked in at build time, so a different setting also means a rebuild.
  const setting = process.env.EXPO_PUBLIC_SITE_URL ?? '';
  let lastSetting = null;
  try {
    lastSetting = JSON.parse(readFileSync(stampFile, 'utf8')).setting;
  } catch {
    lastSetting = null;
  }
  if (!force && built > changed && lastSetting === setting) return false;
  console.log('Building the web client (expo export --platform web)...');
  // Stamped with the start time, so an edit made during the build still counts as newer.
  const startedAt = new Date();
  execSync('npm run -s build:web', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  writeFileSync(stampFile, JSON.stringify({ setting, at: startedAt.toISOString() }) + '\n');
  utimesSync(stampFile, startedAt, startedAt);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`)
  ensureWebBuild({ force: process.argv.includes('--force') });
