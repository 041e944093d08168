/*
 * Checks the operator commands at two levels. The first group calls the command function directly
 * on a seeded in-memory database, comparing exit codes, messages and stored balances. The second
 * starts the real scripts as child processes sharing one temporary database file, so it also
 * covers persistence, output streams and reset. Both rely on the seed data, where requests 5 and 6
 * are pending.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runAdminCommand, USAGE } from './admin_tools';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';

const now = () => Date.UTC(2024, 2, 5, 8, 37);

/**
 * Each call opens a separate database, so a request approved in one test is still pending in the
 * next.
 */
function seeded() {
  const db = openDatabase(':memory:');
  seedIfEmpty(db, { demo: 'demo1234', master: 'master1234' }, now);
  return db;
}

const balanceOf = (db: ReturnType<typeof seeded>, name: string) =>
  (db.prepare('SELECT balance_paise AS b FROM users WHERE username = ?').get(name) as { b: number })
    .b;

describe('operator commands', () => {
  it('lists the pending requests', () => {
    const db = seeded();
    const { code, output } = runAdminCommand(['list'], db, now);
    expect(code).toBe(0);
    expect(output.split('\n')[0]).toBe('2 pending request(s):');
    expect(output).toMatch(/#5 +deposit +demo +₹500\.00 pending/);
    expect(output).toMatch(/#6 +withdraw +demo +₹150\.00 pending/);
  });

  // The demo user starts at ₹1200.00. Approving the deposit adds 50000 paise and the credit 9950,
  // which gives ₹1799.50; rejecting the withdrawal leaves the balance as it was.
  it('approves, rejects and credits on the database', () => {
    const db = seeded();
    const before = balanceOf(db, 'demo');
    expect(runAdminCommand(['approve', '5'], db, now)).toEqual({
      code: 0,
      output: 'Request #5 (deposit of ₹500.00) is now approved',
    });
    expect(runAdminCommand(['reject', '6'], db, now).output).toBe(
      'Request #6 (withdraw of ₹150.00) is now rejected',
    );
    expect(runAdminCommand(['credit', 'demo', '99.5'], db, now)).toEqual({
      code: 0,
      output: 'Credited demo; wallet balance now ₹1799.50',
    });
    expect(balanceOf(db, 'demo')).toBe(before + 50000 + 9950);
    expect(runAdminCommand(['list'], db, now).output).toBe('No pending requests');
  });

  // Exit code 2 with the usage text means the command was malformed; 1 means it was well formed
  // but refused, such as approving request 1, which the seed already has as approved.
  it.each([
    [['approve', '5', '6'], 2, USAGE],
    [['approve', 'x'], 2, USAGE],
    [['approve', '1'], 1, 'Request is already approved'],
    [['reject', '404'], 1, 'Request not found'],
    [['credit', 'ghost', '10'], 1, 'No such user: ghost'],
    [['credit', 'demo', '-5'], 1, 'Please enter a valid amount'],
    [['credit', 'demo'], 2, USAGE],
    [['drop', 'tables'], 2, USAGE],
    [[], 2, USAGE],
  ])('%j exits %d with %p', (args, code, output) => {
    expect(runAdminCommand(args, seeded(), now)).toEqual({ code, output });
  });

  it('prints player text without terminal control characters', () => {
    const db = seeded();
    db.prepare('UPDATE wallet_requests SET bank_details = ? WHERE id = 6').run(
      'UPI\x1b[2J\x1b]0;pwned\x07 x',
    );
    const { output } = runAdminCommand(['list'], db, now);
    // Lines are tested one by one because the newline between them falls inside the forbidden
    // range itself.
    for (const line of output.split('\n')) expect(line).not.toMatch(/[\x00-\x1f]/);
    // The two escapes and the bell each become one "?", while the printable characters around them
    // stay.
    expect(output).toContain('UPI?[2J?]0;pwned? x');
  });
});

describe('the operator and reset scripts on a database file', () => {
  // Separate processes cannot share an in-memory database, and the command script refuses one, so
  // these runs need a real file.
  const dir = mkdtempSync(join(tmpdir(), 'kivolux-db-'));
  const file = join(dir, 'site.db');
  const repo = resolve(__dirname, '..', '..');
  const tsx = join(repo, 'node_modules', '.bin', 'tsx');
  const env = { ...process.env, SITE_DB: file };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('approves through the command line and resets to a fresh database', () => {
    // The file does not exist yet, so this first run also shows that the script creates and seeds
    // it before approving.
    const approve = spawnSync(tsx, ['site/src/admin_cli.ts', 'approve', '5'], {
      cwd: repo,
      env,
      encoding: 'utf8',
    });
    expect(approve.stdout).toBe('Request #5 (deposit of ₹500.00) is now approved\n');
    expect(approve.status).toBe(0);
    // A second process sees the approval, which proves it reached the file; the refusal arrives on
    // stderr with code 1.
    const again = spawnSync(tsx, ['site/src/admin_cli.ts', 'approve', '5'], {
      cwd: repo,
      env,
      encoding: 'utf8',
    });
    expect(again.status).toBe(1);
    expect(again.stderr).toBe('Request is already approved\n');

    execFileSync(tsx, ['site/src/reset.ts'], { cwd: repo, env });
    expect(existsSync(file)).toBe(false);
    // Listing after the reset creates and seeds the file again, so request 5 is back among the two
    // pending.
    const fresh = spawnSync(tsx, ['site/src/admin_cli.ts', 'list'], {
      cwd: repo,
      env,
      encoding: 'utf8',
    });
    expect(fresh.stdout.split('\n')[0]).toBe('2 pending request(s):');
  });
});
