// Money requests and registrations through a proxy that loses the site's answer after the site
// acted on the request. Whatever is lost, the failure says the site may hold it, and a retry
// with the intent's key files nothing twice. Each case runs through the phones' client (axios)
// and the browser's (fetch).
import { createSite, type Site } from '../../site/src/server';
import { scaledLimits } from '../../site/src/limits';
import { ApiClient } from '@/api/api_client';
import { mayHaveArrived, TransportFailure } from '@/api/failures';
import { newIdempotencyKey } from '@/api/intent_key';
import { failureOf } from '@/api/testing/failure_of';
import { startFaultProxy, type Fault, type FaultProxy } from '@/api/testing/fault_proxy';
import { resetStores } from '@/api/testing/memory_stores';
import { sendThrough, type Twin } from '@/api/testing/twin_http';
import { overrideSiteUrl } from '@/config';

// Jest lifts this call above the imports, so the factory loads its double with require instead of
// using an imported name that is not ready yet.
jest.mock('@/platform/preferences', () => ({
  Preferences: require('@/api/testing/memory_stores').memoryPreferences,
}));
jest.mock('@/platform/secure_store', () => ({
  SecureStorage: require('@/api/testing/memory_stores').memorySecureStorage,
}));

// Both real clients sit behind this double and the choice is made at each request, so sendThrough
// works even though ApiClient was imported long before.
jest.mock('@/platform/http', () => require('@/api/testing/twin_http').twinHttp());

const TIMEOUT_MS = 300;

let site: Site;
let proxy: FaultProxy;
let demoId: number;

beforeAll(async () => {
  site = createSite({ limits: scaledLimits(50) });
  const siteUrl = await site.listen(0, '127.0.0.1');
  // Late answers come after 1200 ms against a client time-out of 300 ms, so the client has given
  // up by then.
  proxy = await startFaultProxy(siteUrl, { lateMs: TIMEOUT_MS * 4 });
  demoId = site.ctx.accounts.findByName('demo')!.id;
  site.ctx.wallet.credit(demoId, 100_000, 'test float');
});

afterAll(async () => {
  overrideSiteUrl(null);
  ApiClient.overrideTimeout(null);
  // The proxy goes first: closing it cancels late answers still waiting and cuts client
  // connections before the site behind it stops.
  await proxy.close();
  await site.close();
});

/**
 * The site's database lives for the whole file, so deposits and sign-ups draw on one counter to
 * keep their fields unique across cases.
 */
let serial = 0;
/**
 * The query must name its result n, as in COUNT(*) AS n.
 */
const count = (sql: string, ...args: unknown[]) =>
  (site.db.prepare(sql).get(...args) as { n: number }).n;

interface Flow {
  /** Which request the fault is for. */
  match: (method: string, url: string) => boolean;
  /** One intent: the same fields each time it is called. */
  intent: () => { send: (key?: string) => Promise<unknown>; filed: () => number };
}

const flows: Record<string, Flow> = {
  deposit: {
    match: (m, url) => m === 'POST' && url.includes('action=deposit'),
    intent: () => {
      // Fixed once per intent, so the retry sends the same number; a counter at 0 gives
      // 410000000001.
      const utr = String(410_000_000_000 + ++serial);
      return {
        send: (key) => ApiClient.submitDeposit(utr, 500, key),
        filed: () => count('SELECT COUNT(*) AS n FROM wallet_requests WHERE utr_number = ?', utr),
      };
    },
  },
  withdrawal: {
    match: (m, url) => m === 'POST' && url.includes('action=withdraw'),
    intent: () => {
      // A withdrawal has no unique field to search by, so the count before sending is the
      // baseline: 3 before and 4 after means 1 filed. Call intent() before send, and let nothing
      // else withdraw for this user in between.
      const before = count(
        "SELECT COUNT(*) AS n FROM wallet_requests WHERE user_id = ? AND type = 'withdraw'",
        demoId,
      );
      return {
        send: (key) => ApiClient.submitWithdraw('demo@upi', 400, key),
        filed: () =>
          count(
            "SELECT COUNT(*) AS n FROM wallet_requests WHERE user_id = ? AND type = 'withdraw'",
            demoId,
          ) - before,
      };
    },
  },
  'sign-up': {
    match: (m, url) => m === 'POST' && url.startsWith('/register.php'),
    intent: () => {
      const n = ++serial;
      const username = `player_${n}`;
      const phone = String(9_800_000_000 + n);
      return {
        send: (key) => ApiClient.register('Ravi K', phone, '', username, 'secret12', key),
        filed: () => count('SELECT COUNT(*) AS n FROM users WHERE username = ?', username),
      };
    },
  },
};

const faults: Fault[] = ['drop', 'cut', 'bad-gateway', 'late', 'reset-reused'];
const twins: Twin[] = ['native', 'web'];
/**
 * 2 clients x 3 flows x 5 faults give 30 cases; "as const" keeps each one a typed tuple for
 * test.each.
 */
const cases = twins.flatMap((twin) =>
  Object.keys(flows).flatMap((flow) => faults.map((fault) => [twin, flow, fault] as const)),
);

// Emptying the stores also forgets the session, so a case that needs one signs in again. The
// address is set each time because one test below points it at a dead port.
beforeEach(async () => {
  resetStores();
  proxy.clear();
  overrideSiteUrl(proxy.baseUrl);
  ApiClient.overrideTimeout(TIMEOUT_MS);
});

async function signIn(twin: Twin) {
  sendThrough(twin);
  // The short time-out is lifted for the sign-in alone, so a slow login cannot fail a case that is
  // about a later request.
  ApiClient.overrideTimeout(null);
  await ApiClient.login('demo', 'demo1234');
  ApiClient.overrideTimeout(TIMEOUT_MS);
}

describe('an answer lost after the site acted', () => {
  test.each(cases)('%s client, %s, %s: one intent files one request', async (twin, name, fault) => {
    await signIn(twin);
    const flow = flows[name];
    const intent = flow.intent();
    // A request just before leaves a connection open for the next one to go on.
    await ApiClient.getProfile();
    // Armed for one matching request only, so the retry below passes through untouched.
    proxy.inject(fault, flow.match);
    const key = newIdempotencyKey();
    const error = await failureOf(() => intent.send(key));
    expect(mayHaveArrived(error)).toBe(true);
    // Read straight from the site's database: the site did act, so the warning above is true and
    // not mere caution.
    expect(intent.filed()).toBe(1);
    // The player's retry of the same intent gets the first answer.
    await intent.send(key);
    // A retry taken for a new withdrawal would make this 2.
    expect(intent.filed()).toBe(1);
  });
});

describe('failures that say nothing reached the site', () => {
  test('no server at the address: phones tell, a browser only when it knew it was offline as the request went and as it failed', async () => {
    // Opened and closed only to obtain a port where nothing listens; no request is ever forwarded
    // to the target given here.
    const gone = await startFaultProxy('http://127.0.0.1:9');
    const address = gone.baseUrl;
    await gone.close();
    overrideSiteUrl(address);
    sendThrough('native');
    const native = await failureOf(() => ApiClient.submitWithdraw('demo@upi', 400, 'k'));
    expect(native).toBeInstanceOf(TransportFailure);
    expect(mayHaveArrived(native)).toBe(false);
    sendThrough('web');
    // A browser's fetch rejects with the same kind of error for a refused connection and a lost
    // answer, so the cautious reading stands.
    expect(mayHaveArrived(await failureOf(() => ApiClient.submitWithdraw('d', 400)))).toBe(true);
    // navigator.onLine as the request goes, then as it fails.
    const arrived = async (reads: boolean[]) => {
      const onLine = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
      let read = 0;
      Object.defineProperty(globalThis, 'navigator', {
        value: {
          get onLine() {
            // Reads beyond the list repeat its last value.
            return reads[Math.min(read++, reads.length - 1)];
          },
        },
        configurable: true,
      });
      try {
        return mayHaveArrived(await failureOf(() => ApiClient.submitWithdraw('d', 400)));
      } finally {
        // Restores the saved property, or removes the fake one where the runtime had none, even
        // when the call throws.
        if (onLine) Object.defineProperty(globalThis, 'navigator', onLine);
        else delete (globalThis as { navigator?: unknown }).navigator;
      }
    };
    expect(await arrived([false, false])).toBe(false);
    // Online at the start: the request may have left before the link dropped.
    expect(await arrived([true, false])).toBe(true);
    expect(await arrived([false, true])).toBe(true);
  });

  test.each(twins)('%s client: a refusal with a 4xx is the answer of the site', async (twin) => {
    sendThrough(twin);
    // No session: the site refuses with 401 and files nothing.
    const error = await failureOf(() => ApiClient.submitWithdraw('demo@upi', 400, 'k'));
    expect(error).toMatchObject({ kind: 'status', response: { status: 401 } });
    // Unlike the gateway's 502 above, a 401 settles the matter, so a new attempt risks no
    // duplicate.
    expect(mayHaveArrived(error)).toBe(false);
  });
});
