// `npm test`: every layer in order; stops at the first failing layer.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const layers = [
  ['typecheck', 'npm run -s typecheck'],
  ['lint', 'npm run -s lint'],
  ['unit, api and component tests', 'npx jest --ci'],
  ['browser tests', 'npm run -s e2e'],
  ['native build check', 'npm run -s build:native'],
];

for (const [name, cmd] of layers) {
  console.log(`\n=== ${name}: ${cmd}`);
  const r = spawnSync(cmd, { cwd: root, stdio: 'inherit', shell: true });
  if (r.status !== 0) {
    console.error(`\n=== ${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}
console.log('\n=== all layers passed');
