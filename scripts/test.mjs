// `npm test`: every layer in order; stops at the first failing layer, then prints one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = mkdtempSync(join(tmpdir(), 'kivolux-test-'));
/**
 * Both reports live in the temporary folder, so counts() cannot pick up results of an earlier run.
 */
const jestJson = join(tmp, 'jest.json');
const e2eJson = join(tmp, 'e2e.json');

/**
 * Order matters: the last layer measures the bundles that the native build check exports.
 */
const layers = [
  ['typecheck', 'npm run -s typecheck'],
  ['lint', 'npm run -s lint'],
  ['unit, api and component tests', `npx jest --ci --json --outputFile=${jestJson}`],
  ['browser tests', 'npm run -s e2e'],
  ['native build check', 'npm run -s build:native'],
  ['native projects', 'node --test scripts/native_project.test.mjs'],
];

/**
 * Covers the Jest and browser reports only; a layer that never ran leaves no file and adds
 * nothing. A flaky test passed on a retry, so 10 expected and 1 flaky give 11 passed.
 */
function counts() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(jestJson)) {
    const j = JSON.parse(readFileSync(jestJson, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    skipped += j.numPendingTests;
  }
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
  }
  return `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
}

let status = 0;
for (const [name, cmd] of layers) {
  console.log(`\n=== ${name}: ${cmd}`);
  const r = spawnSync(cmd, {
    cwd: root,
    stdio: 'inherit',
    shell: true,
    env: { ...process.env, E2E_JSON: e2eJson },
  });
  if (r.status !== 0) {
    console.error(`\n=== ${name} failed (exit ${r.status ?? r.signal})`);
    // A layer killed by a signal has a null status, which becomes 1 so the run still fails.
    status = r.status || 1;
    break;
  }
}
if (status === 0) console.log('\n=== all layers passed');
console.log(counts());
// Cleanup comes first because process.exit ends the script at once.
rmSync(tmp, { recursive: true, force: true });
process.exit(status);
