// npm run check-site -- <site base address> [--user NAME --password-stdin] [--json]
// The stand-ins for the app's native stores must be in place before any app module loads.
import './native_redirect';

import { readAll, runCli } from './cli';

runCli(process.argv.slice(2), {
  readStdin: () => readAll(process.stdin),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`check-site: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
