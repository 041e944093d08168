// The browser's HTTP client (fetch) against the phones' (axios): every case runs through both
// against the same loopback server, and both must send the same requests and end the same way.
import { ApiClient, FormatFailure, MessageFailure, TransportFailure } from '@/api/api_client';
import { resetStores, storeContents, storeLog } from '@/api/testing/memory_stores';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recording_server';
import { sendThrough, type Twin } from '@/api/testing/twin_http';
import { overrideSiteUrl } from '@/config';

// Jest lifts this call above the imports, so the factory requires the store itself instead of
// using an imported name, which would not be set yet.
jest.mock('@/platform/preferences', () => ({
  Preferences: require('@/api/testing/memory_stores').memoryPreferences,
}));
jest.mock('@/platform/secure_store', () => ({
  SecureStorage: require('@/api/testing/memory_stores').memorySecureStorage,
}));

jest.mock('@/platform/http', () => require('@/api/testing/twin_http').twinHttp());

/**
 * The two servers listen on different loopback addresses, so a redirect from the first to the
 * second really leaves the site's host.
 */
let site: RecordingServer;
let other: RecordingServer;
let goneUrl: string;

beforeAll(async () => {
  site = await startRecordingServer('127.0.0.1');
  other = await startRecordingServer('127.0.0.2');
  // Starting a server and closing it at once yields a well-formed address with a port where
  // nothing listens any more; the "no server" cases use it.
  const gone = await startRecordingServer();
  goneUrl = gone.baseUrl;
  await gone.close();
});

afterAll(async () => {
  overrideSiteUrl(null);
  ApiClient.overrideTimeout(null);
  await site.close();
  await other.close();
});

// Headers each client adds by itself, whatever the app asks for.
const CLIENT_OWN = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
]);

/**
 * Reduces a recorded request to what the app decides, so that toEqual can compare the twins.
 * Without the filter, headers such as user-agent would differ in every case.
 */
function sent(req: RecordedRequest) {
  const headers = Object.fromEntries(
    Object.entries(req.headers).filter(
      // A client's own Accept where the app names none (the browser sends it either way).
      ([name, value]) => !CLIENT_OWN.has(name) && !(name === 'accept' && value === '*/*'),
    ),
  );
  return { method: req.method, url: req.url, headers, body: req.body.toString('utf8') };
}

/**
 * Turns a result or a failure into plain data that two runs can be compared by. A TransportFailure
 * keeps its answer too, so status and decoded body must match, while its detail is left out
 * because each HTTP library words that differently.
 */
function outcomeOf(value: unknown, failed: boolean): unknown {
  // The JSON round trip strips classes and undefined fields. A call that resolves to undefined
  // becomes null first, since JSON.stringify(undefined) gives no text for JSON.parse to read.
  if (!failed) return { ok: JSON.parse(JSON.stringify(value ?? null)) };
  if (value instanceof TransportFailure) {
    return {
      failure: 'TransportFailure',
      kind: value.kind,
      text: String(value),
      answer: value.response,
    };
  }
  if (value instanceof MessageFailure || value instanceof FormatFailure) {
    return { failure: value.name, text: String(value) };
  }
  return { failure: 'other', text: String(value) };
}

interface Case {
  reply?: Reply | ((req: RecordedRequest) => Reply);
  call: () => Promise<unknown>;
  /** What both twins end with: "ok", or the failure's class and kind. */
  ends: string;
  timeoutMs?: number;
  /**
   * A function, because the table of cases is built before beforeAll has set goneUrl.
   */
  siteUrl?: () => string;
}

async function runOn(twin: Twin, c: Case) {
  sendThrough(twin);
  resetStores();
  storeContents.secure.set('auth_token', 'tok');
  storeContents.prefs.set('user_id', '42');
  site.requests.length = 0;
  other.requests.length = 0;
  overrideSiteUrl(c.siteUrl ? c.siteUrl() : site.baseUrl);
  ApiClient.overrideTimeout(c.timeoutMs ?? null);
  site.answer(c.reply ?? { body: '{"status":"success","data":{}}' });
  let outcome: unknown;
  try {
    outcome = outcomeOf(await c.call(), false);
  } catch (error) {
    outcome = outcomeOf(error, true);
  }
  return {
    outcome,
    requests: site.requests.map(sent),
    elsewhere: other.requests.map(sent),
    stored: [...storeLog],
  };
}

/**
 * Shortens an outcome to the form used in "ends": a time-out gives "TransportFailure:timeout", a
 * failure without a kind just its name. Success is told by the presence of the key, since its
 * value may be null.
 */
function endsAs(outcome: unknown): string {
  const o = outcome as { ok?: unknown; failure?: string; kind?: string };
  if ('ok' in o) return 'ok';
  return o.kind ? `${o.failure}:${o.kind}` : (o.failure ?? '');
}

const ok = (data: unknown) => JSON.stringify({ status: 'success', data });
const profile = ok({ user_id: 42, username: 'ravi', wallet_balance: 250.5 });
const html = (body: string, status = 200): Reply => ({
  status,
  body,
  headers: { 'content-type': 'text/html' },
});
const errorBox = (text: string) => `<div class="bg-red-500/10 p-2">${text}</div>`;
/**
 * The values hold characters that form encoding must escape: a bare + would be read back as a
 * space, a bare & would end the field, and é takes two bytes in UTF-8.
 */
const register = () => ApiClient.register('Ravi K', '+91 98765', 'r@x.in', 'ravi', 'p&w é');

const cases: [string, Case][] = [
  // What goes out.
  [
    'login posts the form with the API headers',
    {
      reply: { body: ok({ token: 'tk', user_id: 7, username: 'Ravi', role: 'USER' }) },
      call: () => ApiClient.login('ravi k', 'p&ss=1 é'),
      ends: 'ok',
    },
  ],
  [
    'register posts the form to the site root with none of them',
    { reply: html('Registration successful'), call: register, ends: 'ok' },
  ],
  [
    'getProfile with the session',
    { reply: { body: profile }, call: () => ApiClient.getProfile(), ends: 'ok' },
  ],
  [
    'getGames with its query and no session',
    {
      reply: { body: ok({ games: [{ game_uid: 'a', title: 'A' }], category_counts: { slot: 1 } }) },
      call: () => ApiClient.getGames('live casino & more'),
      ends: 'ok',
    },
  ],
  [
    'getBetHistory',
    {
      reply: { body: ok({ bets: [{ id: 2, amount: 100 }], total_turnover: 1500 }) },
      call: () => ApiClient.getBetHistory(),
      ends: 'ok',
    },
  ],
  [
    'getWalletHistory',
    {
      reply: { body: ok({ requests: [{ id: 2, amount: 500, status: 'approved' }] }) },
      call: () => ApiClient.getWalletHistory('withdraw'),
      ends: 'ok',
    },
  ],
  [
    'getPaymentMethods',
    {
      reply: { body: ok({ methods: [{ id: 4, account_title: 'PhonePe', upi_id: 'pay@ybl' }] }) },
      call: () => ApiClient.getPaymentMethods(),
      ends: 'ok',
    },
  ],
  [
    'submitDeposit posts JSON',
    {
      reply: { body: '{"status":"success"}' },
      call: () => ApiClient.submitDeposit('UTR1', 500),
      ends: 'ok',
    },
  ],
  [
    'submitWithdraw with quotes, a line break and ₹',
    {
      reply: { body: '{"status":"success"}' },
      // The quotes and the line break need JSON escapes and ₹ takes three bytes in UTF-8, so a
      // difference in escaping or encoding shows in the recorded body.
      call: () => ApiClient.submitWithdraw('A/C "1"\nIFSC ₹', 250.5),
      ends: 'ok',
    },
  ],
  // How the answer is read.
  [
    'a JSON envelope sent as text/html is not decoded',
    { reply: html(profile), call: () => ApiClient.getProfile(), ends: 'FormatFailure' },
  ],
  [
    'a +json media type with parameters is decoded',
    {
      reply: {
        body: profile,
        headers: { 'content-type': 'application/vnd.site+json; charset=utf-8' },
      },
      call: () => ApiClient.getProfile(),
      ends: 'ok',
    },
  ],
  [
    'JSON that does not parse stays text',
    { reply: { body: '{"status":' }, call: () => ApiClient.getProfile(), ends: 'FormatFailure' },
  ],
  [
    'an empty body',
    { reply: { body: '' }, call: () => ApiClient.getGames('slot'), ends: 'FormatFailure' },
  ],
  [
    'a 204 without a body',
    { reply: { status: 204 }, call: () => ApiClient.getProfile(), ends: 'FormatFailure' },
  ],
  [
    'register reads a JSON answer as text',
    { reply: { body: '{"note":"Account created successfully"}' }, call: register, ends: 'ok' },
  ],
  [
    'register reads UTF-8 text from its error box',
    { reply: html(errorBox('नाम ₹ &amp; café')), call: register, ends: 'MessageFailure' },
  ],
  // Statuses outside 200 to 299.
  [
    'a 401 envelope keeps its status and decoded body',
    {
      reply: { status: 401, body: '{"status":"error","message":"Unauthorized"}' },
      call: () => ApiClient.getProfile(),
      ends: 'TransportFailure:status',
    },
  ],
  [
    "login's 401 gives the answer's message",
    {
      reply: { status: 401, body: '{"status":"error","message":"Account locked"}' },
      call: () => ApiClient.login('u', 'p'),
      ends: 'MessageFailure',
    },
  ],
  [
    "login's 502 page is not a JSON object",
    {
      reply: html('<html>Bad gateway</html>', 502),
      call: () => ApiClient.login('u', 'p'),
      ends: 'FormatFailure',
    },
  ],
  [
    'a 500 on register',
    { reply: html('Registration successful', 500), call: register, ends: 'MessageFailure' },
  ],
  // The connection.
  [
    'an answer that never comes',
    {
      reply: { hang: true },
      timeoutMs: 50,
      call: () => ApiClient.getProfile(),
      ends: 'TransportFailure:timeout',
    },
  ],
  [
    'login waiting for an answer that never comes',
    {
      reply: { hang: true },
      timeoutMs: 50,
      call: () => ApiClient.login('u', 'p'),
      ends: 'MessageFailure',
    },
  ],
  [
    'a body that stalls after its first part',
    {
      reply: { stallAfter: '{"status":"succ' },
      timeoutMs: 50,
      // Here the headers and the first bytes do arrive, so the time-out has to cover reading the
      // body as well as waiting for the answer to begin.
      call: () => ApiClient.getBetHistory(),
      ends: 'TransportFailure:timeout',
    },
  ],
  [
    'a body in parts for longer than the time-out, each part within it',
    {
      reply: { trickle: { parts: profile.match(/.{1,8}/g) ?? [], everyMs: 40 } },
      timeoutMs: 400,
      // The 83 characters of the profile make 11 parts, and their 10 gaps of 40 ms add up to 400
      // ms, the whole time-out. The call can end well only if the limit applies to each wait and
      // not to the answer as a whole.
      call: () => ApiClient.getProfile(),
      ends: 'ok',
    },
  ],
  [
    'an answer cut off in the middle',
    {
      reply: { cutAfter: '{"status":"success","da' },
      // The connection closes before the body is complete, which must be told apart both from a
      // time-out and from a server that was never reached.
      call: () => ApiClient.getProfile(),
      ends: 'TransportFailure:lost',
    },
  ],
  [
    'login cut off in the middle',
    {
      reply: { cutAfter: '{"status":"success","da' },
      call: () => ApiClient.login('u', 'p'),
      ends: 'MessageFailure',
    },
  ],
  [
    'no server at the address',
    {
      siteUrl: () => goneUrl,
      call: () => ApiClient.getGames('slot'),
      ends: 'TransportFailure:offline',
    },
  ],
  [
    'register with no server at the address',
    { siteUrl: () => goneUrl, call: register, ends: 'MessageFailure' },
  ],
  // Redirects.
  ...[302, 307].map((status): [string, Case] => [
    `a ${status} of login to another host is refused and nothing is stored`,
    {
      reply: { status, headers: { location: 'OTHER/app/api/auth.php' } },
      call: () => ApiClient.login('ravi', 'pw'),
      ends: 'MessageFailure',
    },
  ]),
  ...[302, 307, 308].flatMap((status) =>
    (
      [
        ['a withdrawal', () => ApiClient.submitWithdraw('UPI: ravi@upi', 500), 'elsewhere'],
        ['a deposit', () => ApiClient.submitDeposit('123456789012', 500), 'elsewhere'],
        ['a registration', register, null],
      ] as const
    ).map(([what, call, kind]): [string, Case] => [
      `a ${status} of ${what} to another host is refused`,
      {
        reply: { status, headers: { location: 'OTHER/elsewhere.php' } },
        call,
        ends: kind ? `TransportFailure:${kind}` : 'MessageFailure',
      },
    ]),
  ),
  [
    'a profile redirected to another host is refused',
    {
      reply: { status: 302, headers: { location: 'OTHER/app/api/profile.php' } },
      call: () => ApiClient.getProfile(),
      ends: 'TransportFailure:elsewhere',
    },
  ],
];

test.each(cases)('%s', async (_name, c) => {
  // The other host is known only once it listens.
  const withOther = (r: Reply): Reply =>
    r.headers?.location?.toString().startsWith('OTHER')
      ? { ...r, headers: { location: String(r.headers.location).replace('OTHER', other.baseUrl) } }
      : r;
  const reply = c.reply;
  const resolved: Case = {
    ...c,
    reply: typeof reply === 'function' ? (req) => withOther(reply(req)) : reply && withOther(reply),
  };
  other.answer({ body: ok({ token: 'theirs', user_id: 9, username: 'x', wallet_balance: 1 }) });
  const native = await runOn('native', resolved);
  const web = await runOn('web', resolved);
  expect(endsAs(native.outcome)).toBe(c.ends);
  expect(web).toEqual(native);
  // Whatever the site answers, nothing of the player's goes to another host.
  expect(native.elsewhere).toEqual([]);
});

describe('what only the browser does', () => {
  // The browser hides a redirect's address, so it cannot tell one within the site from one
  // away: it follows none. A phone's client follows one within the site.
  test('a redirect within the site is followed by the phone and refused by the browser', async () => {
    const c: Case = {
      reply: (req) =>
        req.url.startsWith('/app/api/profile.php')
          ? { status: 307, headers: { location: '/app/api/v2/profile.php' } }
          : { body: profile },
      call: () => ApiClient.getProfile(),
      ends: 'ok',
    };
    const native = await runOn('native', c);
    expect(endsAs(native.outcome)).toBe('ok');
    expect(native.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/app/api/profile.php',
      '/app/api/v2/profile.php',
    ]);
    const web = await runOn('web', c);
    expect(endsAs(web.outcome)).toBe('TransportFailure:elsewhere');
    expect(web.requests).toEqual(native.requests.slice(0, 1));
  });

  test("the session cookie is left to the browser's jar", async () => {
    const c: Case = {
      reply: {
        body: ok({ token: 'tk', user_id: 7 }),
        headers: { 'set-cookie': ['lang=en; Path=/', 'KIVOLUX_SESS=abc123; Path=/; HttpOnly'] },
      },
      call: () => ApiClient.login('u', 'p'),
      ends: 'ok',
    };
    const native = await runOn('native', c);
    // Read before the web run starts, because runOn resets the stores.
    expect(storeContents.secure.get('sess_cookie')).toBe('abc123');
    const web = await runOn('web', c);
    expect(storeContents.secure.get('sess_cookie')).toBeUndefined();
    expect(web.stored).toEqual(native.stored.filter((key) => key !== 'secure:sess_cookie'));
    expect(web.requests).toEqual(native.requests);
  });

  // An answer is read in its charset, or as a byte order mark says, as the page's own requests
  // read it; a charset the browser does not know is read as UTF-8.
  const utf16 = (page: string) => Buffer.from(page, 'utf16le');
  test.each<[string, string, (page: string) => Buffer, string]>([
    ['a Latin-1 charset', 'text/html; charset=ISO-8859-1', (p) => Buffer.from(p, 'latin1'), 'café'],
    ['a quoted charset', 'text/html; charset="UTF-16LE"', utf16, 'नाम ₹'],
    [
      'a byte order mark over the charset',
      'text/html; charset=iso-8859-1',
      (p) => Buffer.concat([Buffer.from([0xff, 0xfe]), utf16(p)]),
      'नाम ₹',
    ],
    ['an unknown charset', 'text/html; charset=x-unknown', (p) => Buffer.from(p, 'utf8'), 'नाम ₹'],
  ])('%s', async (_name, type, encode, text) => {
    sendThrough('web');
    overrideSiteUrl(site.baseUrl);
    ApiClient.overrideTimeout(null);
    // The box's text comes back as the failure's message.
    site.answer({ body: encode(errorBox(text)), headers: { 'content-type': type } });
    const error = await register().catch((e: unknown) => e);
    expect(error).toEqual(new MessageFailure(text));
  });

  test('the warm-up sends nothing and stores nothing', async () => {
    sendThrough('web');
    resetStores();
    site.requests.length = 0;
    overrideSiteUrl(site.baseUrl);
    ApiClient.warmUp();
    await new Promise((r) => setTimeout(r, 50));
    expect(site.requests).toEqual([]);
    expect(storeLog).toEqual([]);
  });
});
