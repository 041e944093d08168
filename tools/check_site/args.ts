// Command-line arguments. The password never travels in argv: only --password-stdin reads it.
import { parseSiteUrl } from '@/site_url';

export interface CheckOptions {
  /** Scheme, host and optional port, without a trailing slash. */
  site: string;
  /**
   * Null means that no sign-in is wanted. parseArgs returns a name only together with
   * passwordStdin set to true, and the reverse.
   */
  user: string | null;
  /** Read the password from standard input (requires --user). */
  passwordStdin: boolean;
  json: boolean;
  /** Connect and receive time-out of every request, in milliseconds. */
  timeoutMs: number;
  /** Another player's id to try; by default the ids next to the signed-in player's. */
  foreignUserId: number | null;
}

export type ParsedArgs = { kind: 'run'; options: CheckOptions } | { kind: 'help' };

/**
 * A class of its own lets a caller tell wrong arguments from other failures, which the usage text
 * gives a separate exit status.
 */
export class UsageError extends Error {}

export const USAGE = `Usage: npm run check-site -- <site base address> [options]

Checks that a site answers the way the KIVOLUX app expects. Read-only: no deposit or withdrawal
is ever filed; with --user, the checker's own session is signed out at the end.

Options:
  --user NAME             also sign in as NAME and check the signed-in calls
  --password-stdin        read that player's password from standard input
  --json                  print the report as JSON
  --timeout SECONDS       time-out of each request (default 15)
  --foreign-user-id ID    another player's id for the access check (default: the neighbouring ids)
  --help                  show this text

Exit status: 0 when no check failed (warnings do not count), 1 when one failed, 2 on a usage
error.
`;

/**
 * Reads the argument after position i. A following option counts as a missing value, so "--user
 * --json" is refused instead of taking --json as the name.
 */
function valueOf(argv: string[], i: number, name: string): string {
  const value = argv[i + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  return value;
}

/**
 * Walks the arguments once, then checks the rules that span several of them, so the order of
 * options does not matter. Bad input ends in a UsageError.
 */
export function parseArgs(argv: string[]): ParsedArgs {
  let site: string | null = null;
  let user: string | null = null;
  let passwordStdin = false;
  let json = false;
  let timeoutMs = 15_000;
  let foreignUserId: number | null = null;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    // Must come before the unknown-option branch, which repeats the argument in its message and
    // would print the password.
    if (arg === '--password' || arg.startsWith('--password=')) {
      throw new UsageError(
        'the password is not taken as an argument (it would show in the process list and the ' +
          'shell history); pipe it in with --password-stdin',
      );
    }
    if (arg === '--user') {
      // The old i goes to valueOf and the increment steps onto the value, so the loop's own
      // increment then moves past it.
      user = valueOf(argv, i++, '--user');
    } else if (arg === '--password-stdin') {
      passwordStdin = true;
    } else if (arg === '--json') {
      json = true;
    } else if (arg === '--timeout') {
      const text = valueOf(argv, i++, '--timeout');
      const seconds = Number(text);
      // The pattern keeps out forms that Number would accept, such as "1e2" or an empty text. "0"
      // matches it but fails the range test.
      if (!/^\d+(\.\d+)?$/.test(text) || !(seconds > 0) || seconds > 600) {
        throw new UsageError(`--timeout must be a number of seconds above 0, up to 600: "${text}"`);
      }
      timeoutMs = Math.round(seconds * 1000);
    } else if (arg === '--foreign-user-id') {
      const text = valueOf(argv, i++, '--foreign-user-id');
      // Beyond the safe integer range, digits could round to a different id, so such numbers are
      // refused as well.
      if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text)) || Number(text) < 1) {
        throw new UsageError(`--foreign-user-id must be a whole number above 0: "${text}"`);
      }
      foreignUserId = Number(text);
    } else if (arg.startsWith('-')) {
      throw new UsageError(`unknown option ${arg}`);
    } else if (site === null) {
      site = arg;
    } else {
      throw new UsageError(`only one site address is taken, got also "${arg}"`);
    }
  }

  if (site === null) throw new UsageError('the site base address is missing');
  let base: string;
  try {
    base = parseSiteUrl(site).baseUrl;
  } catch {
    throw new UsageError(
      `the site base address must be a scheme and host, optionally a port, e.g. https://site.example: "${site}"`,
    );
  }
  if (user !== null && user.trim() === '') throw new UsageError('--user needs a non-empty name');
  if (user !== null && !passwordStdin) {
    throw new UsageError(
      '--user needs --password-stdin (the password is read from standard input)',
    );
  }
  if (passwordStdin && user === null) throw new UsageError('--password-stdin needs --user NAME');

  return {
    kind: 'run',
    options: { site: base, user, passwordStdin, json, timeoutMs, foreignUserId },
  };
}

/** The password from piped input: everything read, less one trailing line break. */
export function passwordFromInput(text: string): string {
  // Without the m flag, $ matches only the very end, so line breaks inside the text stay.
  return text.replace(/\r?\n$/, '');
}
