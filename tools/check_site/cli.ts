// The command: arguments, the password from standard input, the report and the exit status.
import { parseArgs, passwordFromInput, UsageError, USAGE } from './args';
import { runChecks } from './checks';
import { exitStatusOf, formatJson, formatText, makeReport } from './report';

/**
 * Input and output pass through callbacks, so runCli can run in-process without touching the real
 * streams. It parses the arguments, reads standard input only when --password-stdin was given,
 * then runs the checks and prints one report. The exit status is returned, not set: 2 for bad
 * usage or an empty password, otherwise whatever the report yields.
 */
export interface CliIo {
  readStdin: () => Promise<string>;
  out: (text: string) => void;
  err: (text: string) => void;
}

export async function runCli(argv: string[], io: CliIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`check-site: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (parsed.kind === 'help') {
    io.out(USAGE);
    return 0;
  }
  const { options } = parsed;
  let password: string | null = null;
  if (options.passwordStdin) {
    password = passwordFromInput(await io.readStdin());
    if (password === '') {
      io.err('check-site: --password-stdin read an empty password\n');
      return 2;
    }
  }
  const report = makeReport(options.site, await runChecks(options, password));
  io.out(options.json ? formatJson(report) : formatText(report));
  return exitStatusOf(report);
}

export async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined as bytes and decoded once at the end, so a multi-byte character split
  // between two chunks stays intact.
  for await (const chunk of stream)
    chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
  return Buffer.concat(chunks).toString('utf8');
}
