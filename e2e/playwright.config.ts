import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { CLOSED_NETWORK_FLAGS } from './chromium_flags';

const port = Number(process.env.E2E_PORT || 8099);
const root = join(__dirname, '..');
const hasSite = existsSync(join(root, 'site', 'src', 'main.ts'));

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  // Each run its own folder, so concurrent runs never clean each other's traces.
  outputDir: process.env.E2E_OUTPUT_DIR || 'results',
  // One worker: the browser tests share the demo accounts of one site database.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // The screens' layouts, compared in both phone geometries; a pixel in a thousand may differ
  // (text antialiasing), a moved or resized part does not pass. Baselines are kept in git, one
  // folder per test file: `npm run e2e -- <file> --update-snapshots` writes a file's anew after a
  // change of layout.
  snapshotPathTemplate: '{testDir}/snapshots/{testFilePath}/{arg}{ext}',
  expect: {
    timeout: 10_000,
    toHaveScreenshot: { maxDiffPixelRatio: 0.001, animations: 'disabled', caret: 'hide' },
  },
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: [...CLOSED_NETWORK_FLAGS] },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: hasSite ? 'node node_modules/.bin/tsx site/src/main.ts' : 'node e2e/static_server.mjs',
    url: `http://127.0.0.1:${port}/`,
    cwd: root,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      SITE_DB: ':memory:',
      SITE_ADMIN_TOKEN: process.env.E2E_ADMIN_TOKEN ?? '',
      SITE_DIST: join(root, 'dist'),
      // One browser signs in again and again from one address.
      SITE_RATE_LIMIT_SCALE: '20',
    },
  },
});
