// Installs dependencies when node_modules is missing or older than the lock file.
// Node built-ins only: this runs before anything else is installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { satisfiesEngines } from './node_version.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Stopped here, before npm ci, so a wrong Node.js is named instead of failing somewhere later.
const wantedNode = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
if (!satisfiesEngines(process.version, wantedNode)) {
  console.error(
    `KIVOLUX needs Node.js ${wantedNode} (package.json "engines"; .nvmrc names the one it is ` +
      `tested on); this is Node.js ${process.version}.`,
  );
  process.exit(1);
}
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.kivolux-lock-hash');

const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (want !== have || !existsSync(join(root, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing dependencies (npm ci)...');
  // Native addons compile here when no prebuilt binary can be fetched. The only one is the
  // development site's SQLite: unoptimised it builds in a third of the time and is still far
  // faster than the site needs.
  execSync('npm ci --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      JOBS: process.env.JOBS || 'max',
      CFLAGS: process.env.CFLAGS ?? '-O0',
      CXXFLAGS: process.env.CXXFLAGS ?? '-O0',
    },
  });
  writeFileSync(stamp, want + '\n');
}
