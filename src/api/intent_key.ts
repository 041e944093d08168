// One idempotency key per intent of the player: the same key goes with every retry of one
// request, so a site that keeps keys files it once however often the network makes the app (or
// the browser) send it.

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') return crypto.getRandomValues(bytes);
  // Phones' JavaScript has no crypto of its own. A key needs to be unique for one player, not
  // secret: the site keeps it per player.
  for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new random key in the form of a version 4 UUID. */
export function newIdempotencyKey(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface Intent {
  fields: string;
  key: string;
  /** When its first request went out (device clock). */
  startedAt: number;
  /** One of its requests failed in a way that may have left it filed at the site. */
  unclear: boolean;
}

/**
 * The key of the intent the form holds now: kept while the fields are as they were when it was
 * made, a new one once they change, and none after the request succeeded.
 */
export class IntentKey {
  private intent: Intent | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  /** The key for a request with these fields (the values as they will be sent). */
  keyFor(fields: readonly unknown[]): string {
    const text = JSON.stringify(fields);
    if (this.intent?.fields !== text) {
      this.intent = {
        fields: text,
        key: newIdempotencyKey(),
        startedAt: this.clock(),
        unclear: false,
      };
    }
    return this.intent.key;
  }

  /** When the current intent's first request went out; now when there is none. */
  get startedAt(): number {
    return this.intent?.startedAt ?? this.clock();
  }

  /** Whether a request of the current intent has failed with an unclear outcome. */
  get hadUnclearFailure(): boolean {
    return this.intent?.unclear ?? false;
  }

  markUnclear(): void {
    if (this.intent) this.intent.unclear = true;
  }

  /** The request went through (or was found at the site): the next one is a new intent. */
  done(): void {
    this.intent = null;
  }
}
