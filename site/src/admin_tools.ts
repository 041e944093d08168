/*
 * Runs one operator command against the site's wallet and hands back an exit code with the text to
 * show; printing and exiting are left to the caller. Code 0 means done, 1 means the command was
 * well formed but refused, and 2 means the arguments did not fit and the usage line is returned.
 * Wallet and Accounts share the same database and clock, so a name found by one can be credited by
 * the other.
 */
import { Accounts } from './accounts';
import type { Clock } from './clock';
import type { Db } from './db';
import { rupeeText } from './money';
import { Wallet, type WalletRequestRow } from './wallet';

export const USAGE =
  'Usage: npm run site:admin -- list | approve <id> | reject <id> | credit <user> <amount>';

// Player-typed text must not drive the operator's terminal.
const printable = (text: string | null) => (text ?? '').replace(/[\x00-\x1f\x7f-\x9f]/g, '?');

/**
 * padEnd and padStart never cut, so a long username pushes its own line out of column but stays
 * readable in full.
 */
function row(r: WalletRequestRow & { username: string }): string {
  const detail =
    r.type === 'deposit' ? `UTR ${printable(r.utr_number)}` : printable(r.bank_details);
  return [
    `#${r.id}`.padEnd(6),
    r.type.padEnd(9),
    printable(r.username).padEnd(16),
    rupeeText(r.amount_paise).padStart(12),
    r.status.padEnd(9),
    r.created_at,
    ` ${detail}`,
  ].join(' ');
}

/** One operator command on the site's database; returns the exit code and what to print. */
export function runAdminCommand(
  args: string[],
  db: Db,
  now: Clock,
): { code: number; output: string } {
  const wallet = new Wallet(db, now);
  const accounts = new Accounts(db, now);
  const [command, ...rest] = args;
  switch (command) {
    case 'list': {
      const pending = wallet.listRequests('pending');
      if (!pending.length) return { code: 0, output: 'No pending requests' };
      return {
        code: 0,
        output: [`${pending.length} pending request(s):`, ...pending.map(row)].join('\n'),
      };
    }
    case 'approve':
    case 'reject': {
      const id = rest[0] ?? '';
      // At most 15 digits keeps Number(id) exact, since integers are exact up to about 9.007e15. A
      // sign, a decimal point or a second argument gets the usage line.
      if (rest.length !== 1 || !/^\d{1,15}$/.test(id)) return { code: 2, output: USAGE };
      const outcome = wallet.decide(Number(id), command);
      if (!outcome.ok) return { code: 1, output: outcome.message };
      const r = outcome.request;
      return {
        code: 0,
        output: `Request #${r.id} (${r.type} of ${rupeeText(r.amount_paise)}) is now ${r.status}`,
      };
    }
    case 'credit': {
      if (rest.length !== 2) return { code: 2, output: USAGE };
      const user = accounts.findByName(rest[0]);
      if (!user) return { code: 1, output: `No such user: ${printable(rest[0])}` };
      // The amount goes on as typed text; the wallet judges it and its refusal message is printed.
      const outcome = wallet.credit(user.id, rest[1], 'operator credit');
      if (!outcome.ok) return { code: 1, output: outcome.message };
      return {
        code: 0,
        output: `Credited ${user.username}; wallet balance now ${rupeeText(outcome.balancePaise)}`,
      };
    }
    default:
      return { code: 2, output: USAGE };
  }
}
