import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db';
import { HttpError } from './http';

// A client names one intent with an Idempotency-Key header and sends it with every retry: the
// first request that changed something is kept with its answer, and a repeat gets that answer
// unchanged instead of filing a second deposit, withdrawal or account. Refusals change nothing
// and are not kept, so a repeat of one is judged anew. Without the header nothing changes.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;
export const MAX_KEY_LENGTH = 255;
export const KEY_REUSED = 'This request key was already used for a different request';

export type IdempotentScope = 'deposit' | 'withdraw' | 'register';

/** An answer as sent, so that a repeat gets it byte for byte. */
export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface IntentId {
  scope: IdempotentScope;
  /** Whose intent: the player's id, or for a registration the user name it asks for. */
  owner: string;
  key: string;
  /** What the request asked for; the same key with another request is refused. */
  fingerprint: string;
}

/** The request's key; null without one, a 400 when it is not a visible ASCII text of 1 to 255. */
export function idempotencyKeyOf(req: FastifyRequest): string | null {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(raw.trim())) {
    throw new HttpError(400, 'Malformed Idempotency-Key');
  }
  return raw.trim();
}

export function sendKept(reply: FastifyReply, answer: KeptAnswer) {
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
}

export const jsonAnswer = (value: unknown, status = 200): KeptAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export class IdempotentAnswers {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.q = {
      find: db.prepare<
        [string, string, string, number],
        { fingerprint: string; status: number; content_type: string; body: string }
      >(
        `SELECT fingerprint, status, content_type, body FROM idempotent_answers
         WHERE scope = ? AND owner = ? AND key = ? AND created_ms > ?`,
      ),
      drop: db.prepare('DELETE FROM idempotent_answers WHERE created_ms <= ?'),
      keep: db.prepare(
        `INSERT INTO idempotent_answers (scope, owner, key, fingerprint, status, content_type, body, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** The answer kept for this intent; 'reused' when its key came with another request. */
  find(id: IntentId): KeptAnswer | 'reused' | null {
    const row = this.q.find.get(id.scope, id.owner, id.key, this.now() - KEY_KEPT_MS);
    if (!row) return null;
    if (row.fingerprint !== id.fingerprint) return 'reused';
    return { status: row.status, contentType: row.content_type, body: row.body };
  }

  /**
   * Answers the intent once. `work` runs in the same transaction as the keeping of its answer,
   * so a request is never filed without its key; a repeat (also one that was waiting for the
   * first) gets the kept answer, and `reused` answers a key sent with another request.
   */
  once(
    id: IntentId | null,
    reused: () => KeptAnswer,
    work: () => { answer: KeptAnswer; keep: boolean },
  ): KeptAnswer {
    if (id === null) return work().answer;
    return this.db
      .transaction(() => {
        const seen = this.find(id);
        if (seen === 'reused') return reused();
        if (seen) return seen;
        const done = work();
        if (done.keep) {
          const now = this.now();
          this.q.drop.run(now - KEY_KEPT_MS);
          const a = done.answer;
          this.q.keep.run(
            id.scope,
            id.owner,
            id.key,
            id.fingerprint,
            a.status,
            a.contentType,
            a.body,
            now,
          );
        }
        return done.answer;
      })
      .immediate();
  }
}
