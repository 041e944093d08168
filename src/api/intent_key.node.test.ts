import { IntentKey, newIdempotencyKey } from '@/api/intent_key';

test('keys are random version 4 UUIDs', () => {
  const keys = new Set(Array.from({ length: 200 }, newIdempotencyKey));
  expect(keys.size).toBe(200);
  for (const key of keys)
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('without crypto (a phone) keys are still made, in the same form', () => {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  } finally {
    Object.defineProperty(globalThis, 'crypto', crypto!);
  }
});

describe('IntentKey', () => {
  test('one key while the fields stay, a new one when they change, and after success', () => {
    let now = 1000;
    const intent = new IntentKey(() => now);
    const first = intent.keyFor([400, 'me@upi']);
    now = 5000;
    expect(intent.keyFor([400, 'me@upi'])).toBe(first);
    expect(intent.startedAt).toBe(1000);
    const changed = intent.keyFor([500, 'me@upi']);
    expect(changed).not.toBe(first);
    expect(intent.startedAt).toBe(5000);
    // Back to the first fields is a new intent too: the first one was left.
    expect(intent.keyFor([400, 'me@upi'])).not.toBe(first);
    const sent = intent.keyFor([400, 'me@upi']);
    intent.done();
    expect(intent.keyFor([400, 'me@upi'])).not.toBe(sent);
  });

  test('an unclear failure is remembered for its intent only', () => {
    const intent = new IntentKey();
    intent.keyFor(['ravi', '9876543210']);
    expect(intent.hadUnclearFailure).toBe(false);
    intent.markUnclear();
    intent.keyFor(['ravi', '9876543210']);
    expect(intent.hadUnclearFailure).toBe(true);
    intent.keyFor(['ravi2', '9876543210']);
    expect(intent.hadUnclearFailure).toBe(false);
  });
});
