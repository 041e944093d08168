import type { Clock } from './clock';
import { istStamp } from './clock';
import type { Db } from './db';
import { digest, looksLikeSecret, newSecret } from './secrets';

export const SESSION_DAYS = 30;
export const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;

export type Role = 'user' | 'master' | 'master_admin';
export type SessionKind = 'api' | 'web';

export interface User {
  id: number;
  username: string;
  name: string;
  phone: string | null;
  email: string | null;
  password_hash: string;
  role: Role;
  master_id: number | null;
  status: 'active' | 'blocked';
  balance_paise: number;
  created_at: string;
}

export interface Authenticated {
  user: User;
  /** The stored digest of the secret that proved it; page forms are bound to it. */
  secretHash: string;
}

export class Accounts {
  private readonly byName;
  private readonly byId;
  private readonly byPhone;
  private readonly insertUser;
  private readonly insertSession;
  private readonly findSession;
  private readonly dropExpired;
  private readonly dropSession;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.byName = db.prepare<[string], User>('SELECT * FROM users WHERE username = ?');
    this.byId = db.prepare<[number], User>('SELECT * FROM users WHERE id = ?');
    this.byPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?');
    this.insertUser = db.prepare(
      `INSERT INTO users (username, name, phone, email, password_hash, role, master_id, created_at)
       VALUES (@username, @name, @phone, @email, @password_hash, @role, @master_id, @created_at)`,
    );
    this.insertSession = db.prepare(
      `INSERT INTO sessions (user_id, kind, secret_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.findSession = db.prepare<[string, string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE secret_hash = ? AND kind = ? AND expires_ms > ?',
    );
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE expires_ms <= ?');
    this.dropSession = db.prepare('DELETE FROM sessions WHERE secret_hash = ? AND kind = ?');
  }

  findByName(username: string): User | undefined {
    return this.byName.get(username);
  }

  findById(id: number): User | undefined {
    return this.byId.get(id);
  }

  phoneTaken(phone: string): boolean {
    return this.byPhone.get(phone) !== undefined;
  }

  create(fields: {
    username: string;
    name: string;
    phone: string | null;
    email: string | null;
    passwordHash: string;
    role?: Role;
    masterId?: number | null;
  }): number {
    const info = this.insertUser.run({
      username: fields.username,
      name: fields.name,
      phone: fields.phone,
      email: fields.email,
      password_hash: fields.passwordHash,
      role: fields.role ?? 'user',
      master_id: fields.masterId ?? null,
      created_at: istStamp(this.now()),
    });
    return Number(info.lastInsertRowid);
  }

  /** Starts a session; only the digest of the returned secret is kept. */
  startSession(userId: number, kind: SessionKind): { secret: string; secretHash: string } {
    const now = this.now();
    this.dropExpired.run(now);
    const secret = newSecret();
    const secretHash = digest(secret);
    this.insertSession.run(userId, kind, secretHash, now, now + SESSION_MS);
    return { secret, secretHash };
  }

  /** Ends the session a secret names; false when there was none. */
  endSession(secret: string, kind: SessionKind): boolean {
    if (!looksLikeSecret(secret)) return false;
    return this.dropSession.run(digest(secret), kind).changes > 0;
  }

  /** The active user behind a secret, or null when it is unknown, expired or blocked. */
  resolve(secret: string, kind: SessionKind): Authenticated | null {
    if (!looksLikeSecret(secret)) return null;
    const secretHash = digest(secret);
    const row = this.findSession.get(secretHash, kind, this.now());
    if (!row) return null;
    const user = this.findById(row.user_id);
    if (!user || user.status !== 'active') return null;
    return { user, secretHash };
  }
}

const WINDOW_MS = 60 * 1000;
const MAX_TRACKED = 10_000;

/**
 * Counts failed sign-ins per client and per client and name, each over the last minute. A client
 * over either limit waits; the same name from another client is not held up.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: Clock,
    private readonly limits: { failuresPerClient: number; failuresPerName: number },
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  private keys(client: string, username: string) {
    return { byClient: `c:${client}`, byName: `n:${client}\n${username.toLowerCase()}` };
  }

  /**
   * Starts an attempt: false when this client may not try now. The attempt counts as a failure
   * until it succeeds, so parallel guesses cannot all slip in before the first one is checked.
   */
  begin(client: string, username: string): boolean {
    const { byClient, byName } = this.keys(client, username);
    const fromClient = this.recent(byClient);
    const forName = this.recent(byName);
    if (fromClient.length >= this.limits.failuresPerClient) return false;
    if (forName.length >= this.limits.failuresPerName) return false;
    if (this.failures.size >= MAX_TRACKED) this.prune();
    const t = this.now();
    this.failures.set(byClient, [...fromClient, t]);
    this.failures.set(byName, [...forName, t]);
    return true;
  }

  /** The attempt was right: it no longer counts, nor do this client's misses at this name. */
  succeed(client: string, username: string): void {
    const { byClient, byName } = this.keys(client, username);
    this.failures.delete(byName);
    const list = this.failures.get(byClient);
    if (list) {
      list.pop();
      if (!list.length) this.failures.delete(byClient);
    }
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
