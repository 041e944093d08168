/*
 * Keeps player money in paise and moves it in two stages: a player files a deposit or withdrawal
 * request, and a later decision settles it. Input is validated before a transaction opens, while
 * checks that depend on stored rows run inside it, so what they read cannot change before the
 * write. A pending withdrawal leaves the stored balance alone and lowers the available amount.
 * Balance changes go through one method that also writes the ledger, and refusals come back as
 * values instead of exceptions.
 */
import type { Clock } from './clock';
import { istStamp } from './clock';
import type { Db } from './db';
import { hasPaisaFraction, PAISA_FRACTION, readRupees, rupeesToPaise } from './money';
import { utrKey, utrProblem } from './utr';

export const MIN_DEPOSIT_RUPEES = 100;
export const MIN_WITHDRAW_RUPEES = 100;
export const MAX_UTR_LENGTH = 64;
export const MAX_BANK_DETAILS_LENGTH = 500;

/**
 * Callers test ok first, and TypeScript then narrows to the payload or to the reason and message.
 * A missing user in applyChange is thrown instead, because a throw is what rolls the transaction
 * back.
 */
export type Outcome<T> =
  ({ ok: true } & T) | { ok: false; reason: 'invalid' | 'not_found' | 'conflict'; message: string };

/**
 * amount_paise is positive for withdrawals too; decide takes the sign from type. decided_at is
 * filled when the request leaves pending.
 */
export interface WalletRequestRow {
  id: number;
  user_id: number;
  type: 'deposit' | 'withdraw';
  amount_paise: number;
  status: 'pending' | 'approved' | 'rejected';
  utr_number: string | null;
  bank_details: string | null;
  created_at: string;
  decided_at: string | null;
}

export interface PaymentMethodRow {
  id: number;
  account_title: string;
  method_type: string;
  upi_id: string | null;
  bank_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
}

/**
 * With a balance of 50000 paise and 20000 paise in pending withdrawals, availablePaise is 30000.
 */
export interface Balances {
  balancePaise: number;
  pendingWithdrawPaise: number;
  availablePaise: number;
}

/**
 * The const assertion keeps ok as the literal false, which Outcome needs for narrowing.
 */
const fail = (reason: 'invalid' | 'not_found' | 'conflict', message: string) =>
  ({ ok: false, reason, message }) as const;

/** Balances and wallet requests. Every change of a balance is written with its ledger row in one transaction. */
export class Wallet {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.q = {
      balances: db.prepare<[number], { balance: number; pending: number }>(
        `SELECT u.balance_paise AS balance,
                COALESCE((SELECT SUM(amount_paise) FROM wallet_requests
                          WHERE user_id = u.id AND type = 'withdraw' AND status = 'pending'), 0) AS pending
         FROM users u WHERE u.id = ?`,
      ),
      change: db.prepare<[number, number], { balance_paise: number }>(
        'UPDATE users SET balance_paise = balance_paise + ? WHERE id = ? RETURNING balance_paise',
      ),
      ledger: db.prepare(
        `INSERT INTO ledger (user_id, kind, amount_paise, balance_after_paise, ref, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      // Across all players: one payment is credited once, whoever files it.
      utrUsed: db.prepare<[string], { id: number }>(
        `SELECT id FROM wallet_requests WHERE type = 'deposit' AND utr_key = ?`,
      ),
      insertRequest: db.prepare(
        `INSERT INTO wallet_requests (user_id, type, amount_paise, utr_number, utr_key, bank_details, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      request: db.prepare<[number], WalletRequestRow>('SELECT * FROM wallet_requests WHERE id = ?'),
      decide: db.prepare(
        `UPDATE wallet_requests SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'`,
      ),
      history: db.prepare<[number, string | null, string | null], WalletRequestRow>(
        `SELECT * FROM wallet_requests WHERE user_id = ? AND (? IS NULL OR type = ?)
         ORDER BY created_at DESC, id DESC LIMIT 200`,
      ),
      listRequests: db.prepare<
        [string | null, string | null],
        WalletRequestRow & { username: string }
      >(
        `SELECT r.*, u.username FROM wallet_requests r JOIN users u ON u.id = r.user_id
         WHERE (? IS NULL OR r.status = ?) ORDER BY r.id DESC LIMIT 500`,
      ),
      methods: db.prepare<[], PaymentMethodRow>(
        `SELECT id, account_title, method_type, upi_id, bank_name, account_number, ifsc_code
         FROM payment_methods WHERE active = 1 ORDER BY id`,
      ),
    };
  }

  /**
   * An unknown user yields zeros instead of an error, so a withdrawal for one ends as an
   * insufficient balance.
   */
  balances(userId: number): Balances {
    const row = this.q.balances.get(userId);
    const balance = row?.balance ?? 0;
    const pending = row?.pending ?? 0;
    return {
      balancePaise: balance,
      pendingWithdrawPaise: pending,
      availablePaise: balance - pending,
    };
  }

  /** Moves a balance and writes its ledger row; callers run it inside a transaction. */
  applyChange(userId: number, deltaPaise: number, kind: string, ref: string | null): number {
    // The addition happens in SQL and RETURNING gives the new balance, so the ledger records the
    // exact figure this update produced.
    const row = this.q.change.get(deltaPaise, userId);
    if (!row) throw new Error('no such user');
    this.q.ledger.run(userId, kind, deltaPaise, row.balance_paise, ref, istStamp(this.now()));
    return row.balance_paise;
  }

  /** Runs fn as one write transaction, locked against other processes on the same file. */
  atomically<T>(fn: () => T): T {
    // The write lock is taken at the start, before fn reads anything. A throw from fn rolls its
    // writes back; a returned failure is an ordinary result and commits, so fn must return
    // failures before it writes.
    return this.db.transaction(fn).immediate();
  }

  requestDeposit(userId: number, amount: unknown, utr: unknown): Outcome<{ requestId: number }> {
    // Checked ahead of readRupees so that an amount with a fraction of a paisa gets its own
    // message.
    if (hasPaisaFraction(amount)) return fail('invalid', PAISA_FRACTION);
    const rupees = readRupees(amount);
    if (rupees === null) return fail('invalid', 'Please enter a valid amount');
    if (rupees < MIN_DEPOSIT_RUPEES)
      return fail('invalid', `Minimum deposit is ₹${MIN_DEPOSIT_RUPEES}`);
    const ref = typeof utr === 'string' ? utr.trim() : '';
    if (!ref) return fail('invalid', 'UTR number is required');
    if (ref.length > MAX_UTR_LENGTH) return fail('invalid', 'UTR number is too long');
    const problem = utrProblem(ref);
    if (problem) return fail('invalid', problem);
    // The trimmed reference is stored as typed, while the key derived from it is what duplicates
    // are compared by.
    const key = utrKey(ref);
    return this.atomically(() => {
      // The lookup ignores status, so the UTR of a rejected deposit still counts as submitted.
      // Running it under the write lock keeps two filings of one UTR from both passing.
      if (this.q.utrUsed.get(key)) {
        return fail('conflict', 'This UTR number has already been submitted');
      }
      const info = this.q.insertRequest.run(
        userId,
        'deposit',
        rupeesToPaise(rupees),
        ref,
        key,
        null,
        istStamp(this.now()),
      );
      // SQLite's driver may report the row id as a bigint, hence the conversion.
      return { ok: true as const, requestId: Number(info.lastInsertRowid) };
    });
  }

  requestWithdraw(
    userId: number,
    amount: unknown,
    details: unknown,
  ): Outcome<{ requestId: number }> {
    if (hasPaisaFraction(amount)) return fail('invalid', PAISA_FRACTION);
    const rupees = readRupees(amount);
    if (rupees === null) return fail('invalid', 'Please enter a valid amount');
    if (rupees < MIN_WITHDRAW_RUPEES) {
      return fail('invalid', `Minimum withdrawal is ₹${MIN_WITHDRAW_RUPEES}`);
    }
    const text = typeof details === 'string' ? details.trim() : '';
    if (!text) return fail('invalid', 'Bank details are required');
    if (text.length > MAX_BANK_DETAILS_LENGTH) return fail('invalid', 'Bank details are too long');
    const paise = rupeesToPaise(rupees);
    // The check and the hold are one transaction, so two requests cannot both spend the same money.
    return this.atomically(() => {
      // Equality passes, so the whole available amount can be withdrawn: with 30000 paise
      // available, ₹300 is accepted and ₹301 refused.
      if (paise > this.balances(userId).availablePaise)
        return fail('invalid', 'Insufficient balance');
      // This row is itself the hold: balances subtracts it for as long as it stays pending.
      const info = this.q.insertRequest.run(
        userId,
        'withdraw',
        paise,
        null,
        null,
        text,
        istStamp(this.now()),
      );
      return { ok: true as const, requestId: Number(info.lastInsertRowid) };
    });
  }

  /** Approves or rejects a pending request: an approved deposit credits, an approved withdrawal debits. */
  decide(requestId: number, verdict: 'approve' | 'reject'): Outcome<{ request: WalletRequestRow }> {
    return this.atomically(() => {
      const req = this.q.request.get(requestId);
      if (!req) return fail('not_found', 'Request not found');
      if (req.status !== 'pending') return fail('conflict', `Request is already ${req.status}`);
      const status = verdict === 'approve' ? 'approved' : 'rejected';
      // Settling the status and moving the money share one transaction, so if applyChange throws,
      // the request is pending again.
      this.q.decide.run(status, istStamp(this.now()), requestId);
      if (status === 'approved') {
        // Approving a withdrawal of 20000 takes 20000 off the balance and off the pending sum, so
        // the available amount stays the same. Rejecting moves no money: leaving pending releases
        // the hold.
        const delta = req.type === 'deposit' ? req.amount_paise : -req.amount_paise;
        this.applyChange(req.user_id, delta, req.type, `request:${req.id}`);
      }
      // Read again because req still holds the old status and decided_at.
      return { ok: true as const, request: this.q.request.get(requestId)! };
    });
  }

  /** An operator's credit to a player's wallet. */
  credit(userId: number, amount: unknown, note: string): Outcome<{ balancePaise: number }> {
    if (hasPaisaFraction(amount)) return fail('invalid', PAISA_FRACTION);
    const rupees = readRupees(amount);
    if (rupees === null) return fail('invalid', 'Please enter a valid amount');
    const paise = rupeesToPaise(rupees);
    // There is no minimum as for deposits, but zero and negative amounts are refused, so this path
    // cannot debit.
    if (paise <= 0) return fail('invalid', 'Please enter a valid amount');
    return this.atomically(() => ({
      ok: true as const,
      balancePaise: this.applyChange(userId, paise, 'credit', note),
    }));
  }

  history(userId: number, type: 'deposit' | 'withdraw' | null): WalletRequestRow[] {
    // type fills two placeholders: the first switches the filter off when null, the second does
    // the comparison.
    return this.q.history.all(userId, type, type);
  }

  listRequests(status: string | null): (WalletRequestRow & { username: string })[] {
    return this.q.listRequests.all(status, status);
  }

  methods(): PaymentMethodRow[] {
    return this.q.methods.all();
  }
}
