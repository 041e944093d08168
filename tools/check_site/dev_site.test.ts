// The checker against the development site (everything passes), in-process and as the command
// an operator runs.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { createSite, type Site } from '../../site/src/server';
import type { CheckOptions } from './args';
import { runChecks } from './checks';
import { runCli } from './cli';
import { startFakeSite } from './test_support/fake_site';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./stand_ins/async_storage'),
);
jest.mock('expo-secure-store', () => jest.requireActual('./stand_ins/secure_store'));

// Starting tsx for the command-line runs takes a few seconds on a cold machine.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../..');

let site: Site;
let base: string;
beforeAll(async () => {
  site = createSite({});
  base = await site.listen(0, '127.0.0.1');
});
afterAll(() => site.close());

/**
 * A function rather than a constant because base is assigned in beforeAll, after the describe
 * bodies have run. The password goes to runChecks as its own argument, so nothing is read from
 * standard input here.
 */
const options = (user: string | null): CheckOptions => ({
  site: base,
  user,
  passwordStdin: user !== null,
  json: false,
  timeoutMs: 15_000,
  foreignUserId: null,
});

describe.each([
  ['demo', 'demo1234'],
  ['master', 'master1234'],
])('the development site, signed in as %s', (user, password) => {
  it('passes every check', async () => {
    const results = await runChecks(options(user), password);
    // Warnings count as faults too. Comparing the filtered list with an empty one makes a failing
    // run print the offending results.
    expect(results.filter((r) => !r.ok || r.warning)).toEqual([]);
    // Guards against a run that passes because these checks were left out; further ids are
    // allowed.
    expect(results.map((r) => r.id)).toEqual(
      expect.arrayContaining([
        'sign_in.cookie_attributes',
        'wallet.methods',
        'access.profile',
        'page.logout',
      ]),
    );
  });
});

/**
 * Resolves for any exit status, leaving the judgement to the caller. It waits for "close" rather
 * than "exit", because by then both output streams have ended and the collected text is complete.
 */
function runCommand(args: string[], stdin: string) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['tools/check_site/main.ts', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, NODE_ENV: 'production' },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    // The input must be ended even when empty: readAll reads until the stream ends, so a child
    // given --password-stdin would otherwise wait forever.
    child.stdin.end(stdin);
  });
}

describe('the command', () => {
  it('checks the development site with the password from standard input, as JSON', async () => {
    const run = await runCommand(
      [base, '--user', 'demo', '--password-stdin', '--json'],
      'demo1234\n',
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const report = JSON.parse(run.stdout);
    expect(report).toMatchObject({ site: base, failed: 0 });
    // Equality also rules out warnings, since makeReport subtracts them from passed along with the
    // failures.
    expect(report.passed).toBe(report.checks.length);
    expect(run.stdout).not.toContain('demo1234');
  });

  it('exits with 1 and names the fault of a broken peer', async () => {
    const peer = await startFakeSite({
      '/login.php': () => ({
        headers: { 'content-type': 'text/html' },
        body: '<form><input name="password"></form>',
      }),
    });
    try {
      const run = await runCommand([peer.url], '');
      expect(run.status).toBe(1);
      expect(run.stdout).toContain('✗ sign-in page /login.php: ');
      expect(run.stdout).toContain('no input named "username"');
      // The replaced page has a password input but no username, so one check of ten fails. The
      // anchored pattern also leaves no room for a warning count.
      expect(run.stdout).toMatch(/\n9 passed, 1 failed\n$/);
    } finally {
      await peer.close();
    }
  });
});

describe('runCli', () => {
  const io = (stdin: string) => {
    const out: string[] = [];
    const err: string[] = [];
    return {
      out,
      err,
      io: {
        readStdin: async () => stdin,
        out: (t: string) => out.push(t),
        err: (t: string) => err.push(t),
      },
    };
  };

  // Both cases must end before any check runs, which is why nothing may reach out. In the second,
  // the lone newline is reduced to an empty password.
  it.each<[string, string[], string, number, string]>([
    ['a usage error', ['--password', 'pw', base], '', 2, 'pipe it in with --password-stdin'],
    [
      'an empty password',
      ['http://localhost:1', '--user', 'demo', '--password-stdin'],
      '\n',
      2,
      'empty password',
    ],
  ])('stops on %s', async (_name, argv, stdin, status, message) => {
    const t = io(stdin);
    expect(await runCli(argv, t.io)).toBe(status);
    expect(t.err.join('')).toContain(message);
    expect(t.out).toEqual([]);
  });

  it('prints the help', async () => {
    const t = io('');
    expect(await runCli(['--help'], t.io)).toBe(0);
    expect(t.out.join('')).toContain('--password-stdin');
  });
});
