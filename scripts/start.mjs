// `npm start`: build the web client when stale, then run the development site that serves it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './ensure_web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureWebBuild();

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['site/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '8080' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
