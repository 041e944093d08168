// Browser layer: the web build served by the development site, driven in the system Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../scripts/ensure_web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A path set in CHROMIUM_PATH is final: when nothing exists there the result is null, with no
  // fallback to the names searched below.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    // A name that `which` cannot find makes it exit non-zero, which execFileSync turns into a
    // throw, so the catch lets the loop try the next name.
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick. The number is read before closing, since a closed server has no
    // address, and handed on once the port is released.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// A free port of its own unless one is asked for, so runs on a shared machine never collide.
const asked = process.env.E2E_PORT;
// The pattern is needed beside the range: Number alone would take "1e3", while "0" and "70000"
// pass the pattern and fail the range.
if (asked && !(/^\d{1,5}$/.test(asked) && Number(asked) > 0 && Number(asked) < 65536)) {
  console.error(`E2E_PORT must be a port number, not "${asked}"`);
  process.exit(2);
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error(
      'Browser tests: no Chromium found on PATH or in CHROMIUM_PATH (required under CI).',
    );
    process.exit(1);
  }
  console.log('Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

ensureWebBuild();
const port = asked ? Number(asked) : await freePort();
const r = spawnSync(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PORT: String(port),
      E2E_ADMIN_TOKEN: randomBytes(24).toString('hex'),
      E2E_OUTPUT_DIR: join(root, 'e2e', 'results', `run-${process.pid}`),
    },
  },
);
// A child ended by a signal, or never started, has a null status and counts as failure.
process.exit(r.status ?? 1);
