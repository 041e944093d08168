/*
 * Drives the API client over real HTTP against a local recording server and checks both ends of a
 * call: the request that arrived, and the value, stored session or failure that came back. A test
 * usually sets an answer, makes the call, then reads the last recorded request or the in-memory
 * stores. Server, stores and client timeout are shared state, so the stores, the request list and
 * the timeout are reset before each test, while a test that changes the site address has to put it
 * back itself. Failures come in three classes: transport for network and status trouble, format
 * for answers that can't be read, and message for text meant for the player.
 */
import {
  ApiClient,
  FormatFailure,
  MessageFailure,
  TransportFailure,
  type SignedIn,
} from '@/api/api_client';
import { failureOf } from '@/api/testing/failure_of';
import { resetStores, storeContents, storeLog } from '@/api/testing/memory_stores';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recording_server';
import { overrideSiteUrl } from '@/config';

// Jest hoists these mocks above the imports, so the factory can't use an imported name and has to
// call require itself. It gets the same module instance as the import at the top, which is why
// storeContents and storeLog show what the client wrote.
jest.mock('@/platform/preferences', () => ({
  Preferences: require('@/api/testing/memory_stores').memoryPreferences,
}));
// Both stores come from one module and write to one log, with the prefixes "prefs:" and "secure:".
// That lets a test check the order of writes across the two stores.
jest.mock('@/platform/secure_store', () => ({
  SecureStorage: require('@/api/testing/memory_stores').memorySecureStorage,
}));

/**
 * Set only once beforeAll has run. The test.each tables are built earlier, while the file loads,
 * so they hold functions to call later instead of using the server or making requests directly.
 */
let server: RecordingServer;

// One server serves the whole file. Its address is known only after it has started, so the
// override has to wait for it.
beforeAll(async () => {
  server = await startRecordingServer();
  overrideSiteUrl(server.baseUrl);
});

afterAll(async () => {
  overrideSiteUrl(null);
  await server.close();
});

// Setting the length to 0 empties the server's own array in place. Passing null lifts the 50 ms
// limit that some tests set; without it, later tests would inherit that limit. The site address is
// not restored here.
beforeEach(() => {
  resetStores();
  server.requests.length = 0;
  ApiClient.overrideTimeout(null);
});

/**
 * Writes to the maps directly, so storeLog stays empty and holds only what the client itself
 * stores. A null leaves the key absent, while an empty token is stored as such: the two lead to
 * different headers. The id is kept as text, as the client keeps it.
 */
function storeSession(token: string | null, userId: number | null): void {
  if (token !== null) storeContents.secure.set('auth_token', token);
  if (userId !== null) storeContents.prefs.set('user_id', String(userId));
}

/**
 * A function, because the request exists only after the call under test. With nothing recorded it
 * gives undefined, so reading a field of it fails the test.
 */
const lastRequest = () => server.requests[server.requests.length - 1];
const bodyText = () => lastRequest().body.toString('utf8');

/**
 * The status is compared exactly: the tests below expect "Success" with a capital to be treated as
 * a refusal.
 */
const success = (data: unknown) => ({ status: 'success', data });

/**
 * Player-facing texts, written out here instead of imported, so a change of wording in the client
 * shows up as a failing test.
 */
const TIMED_OUT = 'The site took too long to answer. Please try again.';
const OFFLINE = 'No internet connection. Check your network and try again.';

// Every authenticated read, with the address it asks for when user 42 is stored.
const authenticatedReads: [string, () => Promise<unknown>, string][] = [
  ['getProfile', () => ApiClient.getProfile(), '/app/api/profile.php'],
  ['getBetHistory', () => ApiClient.getBetHistory(), '/app/api/bet_history.php'],
  [
    'getWalletHistory',
    () => ApiClient.getWalletHistory('withdraw'),
    '/app/api/wallet.php?action=history&type=withdraw',
  ],
  [
    'getPaymentMethods',
    () => ApiClient.getPaymentMethods(),
    '/app/api/wallet.php?action=get_methods',
  ],
];

// The user id joins the address with "&" when the path already has a query, else with "?". With
// user 42 the profile call becomes /app/api/profile.php?user_id=42, and the payment methods call
// ends in ?action=get_methods&user_id=42.
describe.each(authenticatedReads)('%s request', (_name, call, path) => {
  // Token and user id act independently: an id alone still goes into the address without an
  // Authorization header, and an empty token still counts as stored and produces the header.
  test.each<[string, string | null, number | null, string, string | undefined]>([
    ['nothing stored', null, null, path, undefined],
    [
      'token and user id',
      'tok-1',
      42,
      path + (path.includes('?') ? '&' : '?') + 'user_id=42',
      'Bearer tok-1',
    ],
    ['a user id alone', null, 7, path + (path.includes('?') ? '&' : '?') + 'user_id=7', undefined],
    // "Bearer " arrives as "Bearer": blanks at the end of a header value are not part of it.
    ['an empty token', '', null, path, 'Bearer'],
  ])('%s', async (_case, token, userId, url, authorization) => {
    storeSession(token, userId);
    // An empty data object has to decode for these four reads, since a rejected call would end the
    // test before the request is looked at.
    server.answerJson(success({}));
    await call();
    const req = lastRequest();
    expect(req.method).toBe('GET');
    expect(req.url).toBe(url);
    expect(req.headers['authorization']).toBe(authorization);
    expect(req.headers['accept']).toBe('application/json');
    // The JSON content type goes out on these GET requests too, although the body is empty, as the
    // last expectation shows.
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-requested-with']).toBe('com.kivolux.app');
    expect(req.body.length).toBe(0);
  });
});

describe('answers every operation judges the same way', () => {
  // The arguments are valid ones, such as the amount 500, so that the answer alone decides the
  // outcome. Registration is not in the list because it reads its answer as page text, whatever
  // the content type.
  const everyOperation: [string, () => Promise<unknown>][] = [
    ['login', () => ApiClient.login('u', 'p')],
    ...authenticatedReads.map(([name, call]): [string, () => Promise<unknown>] => [name, call]),
    ['getGames', () => ApiClient.getGames('slot')],
    ['submitDeposit', () => ApiClient.submitDeposit('UTR1', 500)],
    ['submitWithdraw', () => ApiClient.submitWithdraw('x@upi', 500)],
  ];

  // The body is a valid success with a token; only its content type is wrong. The empty log shows
  // that sign-in judges the type before it stores anything.
  test.each(everyOperation)(
    '%s: a JSON envelope sent as text/html is a generic failure',
    async (_name, call) => {
      server.answer({
        body: JSON.stringify(success({ token: 't' })),
        headers: { 'content-type': 'text/html' },
      });
      expect(await failureOf(call)).toBeInstanceOf(FormatFailure);
      expect(storeLog).toEqual([]);
    },
  );

  // An empty text is not valid JSON. For the two wallet lists this must stay a failure and not
  // turn into an empty list, which is what they give for a readable envelope without success.
  test.each(everyOperation)('%s: an empty JSON body is a generic failure', async (_name, call) => {
    server.answer({ body: '' });
    expect(await failureOf(call)).toBeInstanceOf(FormatFailure);
  });

  // This body parses, but it is a list. It has to be told apart from an object that lacks a
  // status, because for {} the wallet lists answer with an empty list instead of failing.
  test.each(everyOperation)(
    '%s: JSON that is not an object is a generic failure',
    async (_n, call) => {
      server.answer({ body: '["success"]' });
      expect(await failureOf(call)).toBeInstanceOf(FormatFailure);
    },
  );

  // Sign-in is left out because it turns the envelope's message into a MessageFailure even on a
  // 401. The other operations keep the status on the failure and describe it by its number, so the
  // envelope's "Unauthorized" does not appear.
  test.each(everyOperation.filter(([name]) => name !== 'login'))(
    '%s: status 401 with an envelope is the HTTP client failure, unchanged',
    async (_name, call) => {
      server.answerJson({ status: 'error', message: 'Unauthorized' }, 401);
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(TransportFailure);
      expect((error as TransportFailure).response?.status).toBe(401);
      expect(String(error)).toBe(
        'The site is not available right now (401). Please try again later.',
      );
    },
  );

  // Sign-in is left out here as well: it reports a time-out with the same text but as a
  // MessageFailure, which has its own test below.
  test.each(everyOperation.filter(([name]) => name !== 'login'))(
    '%s: an answer that never comes fails with the client timeout',
    async (_name, call) => {
      // Has to be set before the call, so that the hanging answer is given up after 50 ms and not
      // after the client's normal limit.
      ApiClient.overrideTimeout(50);
      server.answer({ hang: true });
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(TransportFailure);
      expect(String(error)).toBe(TIMED_OUT);
    },
  );
});

// The time limit has to cover reading the body, not just waiting for the headers. If the timer
// stopped when the headers arrived, this call would hang. The half-sent envelope must also count
// as a time-out and not as unreadable JSON.
test('a body that stalls after its first part fails with the client timeout', async () => {
  ApiClient.overrideTimeout(50);
  server.answer({ stallAfter: '{"status":"succ' });
  const error = await failureOf(() => ApiClient.getProfile());
  expect(error).toBeInstanceOf(TransportFailure);
  expect(String(error)).toBe(TIMED_OUT);
});

// Each operation has its own fallback text, used when the message is absent or null. A numeric
// message is turned into text, so 404 reads "404". The games and bet history calls use their fixed
// text even when the site sends a message.
describe('answers other than "success"', () => {
  test.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'getProfile with a message',
      () => ApiClient.getProfile(),
      { status: 'error', message: 'Session expired' },
      'Session expired',
    ],
    [
      'getProfile without one',
      () => ApiClient.getProfile(),
      { status: 'error' },
      'Failed to load profile',
    ],
    [
      'getProfile with "Success"',
      () => ApiClient.getProfile(),
      { status: 'Success', data: {} },
      'Failed to load profile',
    ],
    [
      'getProfile with a numeric message',
      () => ApiClient.getProfile(),
      { status: 'error', message: 404 },
      '404',
    ],
    [
      'getGames ignores the message',
      () => ApiClient.getGames('slot'),
      { status: 'error', message: 'Down' },
      'Failed to load games',
    ],
    [
      'getGames with "Success"',
      () => ApiClient.getGames('slot'),
      { status: 'Success', data: {} },
      'Failed to load games',
    ],
    [
      'getBetHistory ignores the message',
      () => ApiClient.getBetHistory(),
      { status: 'error', message: 'x' },
      'Failed to load betting history',
    ],
    [
      'submitDeposit with a message',
      () => ApiClient.submitDeposit('U', 500),
      { status: 'error', message: 'Duplicate UTR' },
      'Duplicate UTR',
    ],
    [
      'submitDeposit without one',
      () => ApiClient.submitDeposit('U', 500),
      { status: 'error', message: null },
      'Deposit failed',
    ],
    ['submitDeposit with no status', () => ApiClient.submitDeposit('U', 500), {}, 'Deposit failed'],
    [
      'submitWithdraw with a message',
      () => ApiClient.submitWithdraw('B', 500),
      { status: 'failed', message: 'Low balance' },
      'Low balance',
    ],
    [
      'submitWithdraw without one',
      () => ApiClient.submitWithdraw('B', 500),
      { status: 'failed' },
      'Withdrawal failed',
    ],
  ])('%s', async (_name, call, answer, message) => {
    server.answerJson(answer);
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(MessageFailure);
    expect((error as MessageFailure).message).toBe(message);
    // The message field holds the bare text, while converting the failure to a string puts
    // "Exception: " in front. Code that shows the failure to a player has to pick the right one of
    // the two.
    expect(String(error)).toBe('Exception: ' + message);
  });

  // These two calls treat a refusal as "nothing to show". The answer with "Success" carries one
  // row in each list, so accepting the capital would give one element instead of none.
  test.each<[string, () => Promise<unknown[]>]>([
    ['getWalletHistory', () => ApiClient.getWalletHistory('deposit')],
    ['getPaymentMethods', () => ApiClient.getPaymentMethods()],
  ])('%s gives an empty list, not a failure', async (_name, call) => {
    for (const answer of [
      { status: 'error', message: 'x' },
      { status: 'Success', data: { requests: [{}], methods: [{}] } },
      {},
    ]) {
      server.answerJson(answer);
      await expect(call()).resolves.toEqual([]);
    }
  });
});

describe('warm-up', () => {
  test('goes through the request code without sending or storing anything', async () => {
    ApiClient.warmUp();
    // The warm-up is not awaited, so this pause gives a stray request or write time to appear
    // before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
    expect(storeLog).toEqual([]);
    // The real sign-in after it goes out as usual.
    server.answer({ body: JSON.stringify(success({ token: 'tk', user_id: 7 })) });
    await ApiClient.login('ravi', 'pw');
    // Exactly one address in the list: the warm-up has not left a delayed request behind that goes
    // out along with the real sign-in.
    expect(server.requests.map((r) => r.url)).toEqual(['/app/api/auth.php']);
  });
});

describe('login', () => {
  type Stored = Partial<Record<'token' | 'userId' | 'username' | 'role', string>>;
  // Reads the stores at the moment of the call; a key that was not written gives undefined. The
  // values are text, the user id included.
  const storedSession = (): Stored => ({
    token: storeContents.secure.get('auth_token'),
    userId: storeContents.prefs.get('user_id'),
    username: storeContents.prefs.get('username'),
    role: storeContents.prefs.get('user_role'),
  });

  test('posts the form and stores the session in order', async () => {
    // An older session is in place on purpose: the check below that no Authorization header was
    // sent means something only when a token was there to send.
    storeSession('old-token', 1);
    server.answer({
      body: JSON.stringify(
        success({ token: 'tk', user_id: 42, username: 'Ravi', role: 'user', extra: [1] }),
      ),
      headers: { 'set-cookie': 'KIVOLUX_SESS=s3ss; Path=/; HttpOnly' },
    });
    const data = await ApiClient.login('ravi k', 'p&ss=1 é');
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/app/api/auth.php');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers['accept']).toBe('application/json');
    expect(req.headers['x-requested-with']).toBe('com.kivolux.app');
    expect(req.headers['authorization']).toBeUndefined();
    // Form encoding: a blank becomes "+", while "&" and "=" inside the password are escaped so
    // that they can't start another field. The "é" goes out as its two UTF-8 bytes, %C3%A9.
    expect(bodyText()).toBe('username=ravi+k&password=p%26ss%3D1+%C3%A9');
    // The caller gets the whole data object back, including fields the client does not store.
    expect(data).toEqual({ token: 'tk', user_id: 42, username: 'Ravi', role: 'user', extra: [1] });
    // Fixes both the order and the set of writes: the token comes first, the session cookie last,
    // and an unexpected extra write would fail here too.
    expect(storeLog).toEqual([
      'secure:auth_token',
      'prefs:user_id',
      'prefs:username',
      'prefs:user_role',
      'secure:user_password',
      'secure:sess_cookie',
    ]);
    expect(storedSession()).toEqual({ token: 'tk', userId: '42', username: 'Ravi', role: 'user' });
    expect(storeContents.secure.get('user_password')).toBe('p&ss=1 é');
    expect(storeContents.secure.get('sess_cookie')).toBe('s3ss');
  });

  // The bodies are raw text because JSON.stringify would write 15.0 as 15 and lose the case. The
  // text "15" counts as an id, but the number 15.0 does not and gives 0, so the client has to look
  // at how the number was written. A null user_id falls through to id, and with neither the id is
  // 0. Roles are stored in lower case.
  test.each<[string, string, Stored]>([
    ['id 7 and no user_id', '{"token":"t","id":7}', { userId: '7' }],
    ['user_id wins over id', '{"user_id":3,"id":7}', { userId: '3' }],
    ['user_id null falls back to id', '{"user_id":null,"id":7}', { userId: '7' }],
    ['user_id the text 15', '{"user_id":"15"}', { userId: '15' }],
    ['user_id the text 42', '{"user_id":"42"}', { userId: '42' }],
    ['user_id the real 15.0', '{"user_id":15.0}', { userId: '0' }],
    ['user_id the text abc', '{"user_id":"abc"}', { userId: '0' }],
    ['neither user_id nor id', '{}', { userId: '0' }],
    ['no token', '{"user_id":1}', { token: '' }],
    ['a numeric token', '{"token":12345}', { token: '12345' }],
    ['role in capitals', '{"role":"MASTER"}', { role: 'master' }],
    ['account_type when role is null', '{"role":null,"account_type":"Admin"}', { role: 'admin' }],
    ['neither role nor account_type', '{}', { role: 'user' }],
    ['no username: the typed one', '{}', { username: 'typed name' }],
    ['username from the answer', '{"username":"Site Name"}', { username: 'Site Name' }],
  ])('%s', async (_name, data, expected) => {
    server.answer({ body: `{"status":"success","data":${data}}` });
    await ApiClient.login('typed name', 'pw');
    // Compares only the fields a row names, so each row can test one rule without spelling out the
    // rest of the session.
    expect(storedSession()).toMatchObject(expected);
  });

  // Both rows answer with user id 42, so only the user name differs: a matching id alone does not
  // keep the profile. The removal has to come first in the log, because a sign-in cut short
  // between the two writes would otherwise leave the new token beside another player's balances.
  test.each<[string, string, boolean]>([
    ['the same player keeps it', 'Ravi', true],
    ['another player removes it, before the new token is written', 'Asha', false],
  ])('a kept profile: %s', async (_name, username, stays) => {
    const kept = JSON.stringify({
      owner: { userId: 42, username: 'Ravi' },
      username: 'Ravi',
      walletBalance: 10,
      availableBalance: 5,
    });
    storeContents.prefs.set('kept_profile', kept);
    server.answer({ body: JSON.stringify(success({ token: 'tk', user_id: 42, username })) });
    await ApiClient.login(username, 'pw');
    expect(storeContents.prefs.get('kept_profile')).toBe(stays ? kept : undefined);
    expect(storeLog[0]).toBe(stays ? 'secure:auth_token' : 'prefs:remove:kept_profile');
  });

  test.each<[string, string]>([
    ['token and user_id', '{"token":"tk","user_id":42}'],
    ['no token, id only', '{"id":9}'],
    ['a numeric token and a text user_id', '{"token":12345,"user_id":"15"}'],
  ])('%s: the session heard before the writes is the one stored', async (_name, data) => {
    server.answer({ body: `{"status":"success","data":${data}}` });
    const heard: { session: SignedIn; writesSoFar: number }[] = [];
    // Stores the length of the log and not the log itself, which keeps growing afterwards. A
    // length of 0 shows that the listener ran before the first write.
    await ApiClient.login('u', 'p', (session) =>
      heard.push({ session, writesSoFar: storeLog.length }),
    );
    // The expected session is built from what ended up in the stores, so the early one must
    // already be converted: 12345 is heard as the text "12345", "15" as the number 15, and an
    // absent token as an empty text. A list of one also means the listener was called once.
    expect(heard).toEqual([
      {
        session: {
          token: storeContents.secure.get('auth_token'),
          userId: Number(storeContents.prefs.get('user_id')),
        },
        writesSoFar: 0,
      },
    ]);
    // A profile call made with it is the call made once the session is read back.
    server.answerJson(success({}));
    // Passing the session lets a profile call start before the writes are done. It must send the
    // same address and header as the later call that reads the session back from the stores.
    await ApiClient.getProfile(heard[0].session);
    const early = lastRequest();
    server.answerJson(success({}));
    await ApiClient.getProfile();
    const late = lastRequest();
    expect([early.url, early.headers['authorization']]).toEqual([
      late.url,
      late.headers['authorization'],
    ]);
  });

  test('a refused sign-in is not heard; a listener that throws does not stop the sign-in', async () => {
    server.answerJson({ status: 'error', message: 'Invalid credentials' });
    const heard = jest.fn();
    await expect(ApiClient.login('u', 'bad', heard)).rejects.toThrow('Invalid credentials');
    expect(heard).not.toHaveBeenCalled();

    server.answerJson(success({ token: 'tk', user_id: 42 }));
    // The fault must stay inside the listener call. The password is written after the token, id,
    // name and role, so finding it in the log shows that the writes carried on.
    await ApiClient.login('u', 'p', () => {
      throw new Error('listener fault');
    });
    expect(storeContents.secure.get('auth_token')).toBe('tk');
    expect(storeLog).toContain('secure:user_password');
  });

  // A success without a token stores an empty text, not nothing. getToken then gives "" and not
  // null, so a check for null alone takes this as a stored token, and the next request still
  // carries the header.
  test('a sign-in without a token leads to "Bearer " on the next call', async () => {
    server.answerJson(success({ user_id: 9 }));
    await ApiClient.login('u', 'p');
    await expect(ApiClient.getToken()).resolves.toBe('');
    server.answerJson(success({}));
    await ApiClient.getProfile();
    expect(lastRequest().headers['authorization']).toBe('Bearer');
    expect(lastRequest().url).toBe('/app/api/profile.php?user_id=9');
  });

  // The first non-empty session value wins, and attributes are cut off. In a combined header a
  // comma separates cookies only where a new name and "=" follow: the comma in "Thu, 01 Jan 2037"
  // belongs to the date, the one after "GMT" starts the next cookie. Without a usable value the
  // earlier cookie stays.
  test.each<[string, string | string[] | undefined, string | undefined]>([
    [
      'another cookie first, then the session with attributes',
      ['lang=en; Path=/', 'KIVOLUX_SESS=abc123; Path=/; HttpOnly'],
      'abc123',
    ],
    [
      'an empty session value, then a real one',
      ['KIVOLUX_SESS=; Path=/', 'KIVOLUX_SESS=second'],
      'second',
    ],
    ['the first non-empty value wins', ['KIVOLUX_SESS=one', 'KIVOLUX_SESS=two'], 'one'],
    [
      'an Expires date with a comma',
      'KIVOLUX_SESS=v1; Expires=Thu, 01 Jan 2037 00:00:00 GMT; Path=/',
      'v1',
    ],
    [
      'one combined header, split where the next cookie starts',
      'lang=en; Expires=Thu, 01 Jan 2037 00:00:00 GMT, KIVOLUX_SESS=v2; Path=/',
      'v2',
    ],
    ['one combined header, the session cookie first', 'KIVOLUX_SESS=abc, lang=en; Path=/', 'abc'],
    ['only other cookies: the earlier one stays', ['lang=en'], 'earlier'],
    ['no set-cookie: the earlier one stays', undefined, 'earlier'],
    ['only an empty session value: the earlier one stays', 'KIVOLUX_SESS=; Max-Age=0', 'earlier'],
  ])('cookie: %s', async (_name, setCookie, expected) => {
    storeContents.secure.set('sess_cookie', 'earlier');
    server.answer({
      body: JSON.stringify(success({ token: 't' })),
      headers: setCookie === undefined ? {} : { 'set-cookie': setCookie },
    });
    await ApiClient.login('u', 'p');
    expect(storeContents.secure.get('sess_cookie')).toBe(expected);
    // The log is checked as well as the content, because writing "earlier" back again would leave
    // the content looking untouched.
    expect(storeLog.includes('secure:sess_cookie')).toBe(expected !== 'earlier');
  });

  // Unlike the other operations, sign-in prefers the envelope's message even on a failed status:
  // the 401 row gives "Account locked". Without a message, a failed status is described by its
  // number, while a plain refusal reads "Invalid credentials".
  test.each<[string, number, unknown, string]>([
    [
      'refused with a message',
      200,
      { status: 'error', message: 'Wrong password' },
      'Wrong password',
    ],
    ['refused without one', 200, { status: 'error' }, 'Invalid credentials'],
    [
      '"Success" with a capital S',
      200,
      { status: 'Success', data: { token: 't' } },
      'Invalid credentials',
    ],
    ['401 with an envelope', 401, { status: 'error', message: 'Account locked' }, 'Account locked'],
    [
      '500 with JSON but no message',
      500,
      { status: 'error' },
      'The site is not available right now (500). Please try again later.',
    ],
  ])('%s: a MessageFailure and nothing stored', async (_name, status, answer, message) => {
    // A failed sign-in must leave the session from before it as it was, so the token "keep" has to
    // survive.
    storeSession('keep', 3);
    server.answerJson(answer, status);
    const error = await failureOf(() => ApiClient.login('u', 'p'));
    expect(error).toBeInstanceOf(MessageFailure);
    expect((error as MessageFailure).message).toBe(message);
    expect(storeLog).toEqual([]);
    expect(storeContents.secure.get('auth_token')).toBe('keep');
  });

  // An unreadable body outweighs the status: the 502 with an HTML page is a format failure, not a
  // message about 502. A success has to carry a data object; leaving it out or sending a list is
  // refused before anything is stored.
  test.each<[string, number, string, string]>([
    ['a failed answer that is an HTML page', 502, '<html>Bad gateway</html>', 'text/html'],
    ['a success without data', 200, '{"status":"success"}', 'application/json'],
    ['a success whose data is a list', 200, '{"status":"success","data":[]}', 'application/json'],
  ])('%s: a generic failure and nothing stored', async (_name, status, body, type) => {
    server.answer({ status, body, headers: { 'content-type': type } });
    expect(await failureOf(() => ApiClient.login('u', 'p'))).toBeInstanceOf(FormatFailure);
    expect(storeLog).toEqual([]);
  });

  test('a time-out becomes a MessageFailure with the client description', async () => {
    ApiClient.overrideTimeout(50);
    server.answer({ hang: true });
    const error = await failureOf(() => ApiClient.login('u', 'p'));
    expect(error).toBeInstanceOf(MessageFailure);
    expect((error as Error).message).toBe(TIMED_OUT);
  });
});

describe('register', () => {
  // A token is stored to show that registration does not send it. The "+" in the phone number goes
  // out as %2B, since a bare "+" would be read back as a blank, and an empty e-mail is sent as an
  // empty field, not dropped. Registering stores nothing, so it does not sign the player in.
  test('posts the form to the site root with no API headers', async () => {
    storeSession('tok', 42);
    server.answer({ body: 'Registration successful', headers: { 'content-type': 'text/html' } });
    await ApiClient.register('Ravi K', '+91 98765', '', 'ravi', 'p&w');
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/register.php');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers['accept']).toBeUndefined();
    expect(req.headers['x-requested-with']).toBeUndefined();
    expect(req.headers['authorization']).toBeUndefined();
    expect(bodyText()).toBe('name=Ravi+K&phone=%2B91+98765&email=&username=ravi&password=p%26w');
    expect(storeLog).toEqual([]);
  });

  // Builds an error box with the class the client recognises in the page, among other classes.
  const box = (text: string) => `<div class="bg-red-500/10 border p-2">${text}</div>`;

  // The page text decides the result. A success phrase wins over an error box but must match in
  // case. An error box is used only if it is closed by a div and has text in it; otherwise the
  // general message is given. Entities are decoded before trimming, so the leading &nbsp;
  // disappears with the other blanks, and the result can contain "<" and ">" as plain characters.
  test.each<[string, string, string | null]>([
    ['"Account created successfully"', '<p>Account created successfully!</p>', null],
    [
      '"Registration successful" beside an error box',
      `Registration successful ${box('Oops')}`,
      null,
    ],
    [
      'a taken user name',
      '<p>Username is already taken</p>',
      'Username is already taken. Please choose another.',
    ],
    ['a taken phone number', 'Phone number already exists', 'Phone number is already registered.'],
    ['the error box, trimmed', box('\n    Email is invalid  \n  '), 'Email is invalid'],
    [
      'the error box with its entities read as characters',
      box('&nbsp;&lt;img src=x&gt; is not a name &amp; &#39;A&#39; &quot;B&quot;\n'),
      '<img src=x> is not a name & \'A\' "B"',
    ],
    ['the first error box', box('First') + box('Second'), 'First'],
    [
      'an error box with only blanks',
      box('  \n '),
      'Registration failed. Please check your details.',
    ],
    [
      'an error box not closed by a div',
      '<div class="bg-red-500/10">Bad<span>',
      'Registration failed. Please check your details.',
    ],
    [
      'a success text in other case',
      'registration successful',
      'Registration failed. Please check your details.',
    ],
    ['an empty page', '', 'Registration failed. Please check your details.'],
  ])('%s', async (_name, page, message) => {
    server.answer({ body: page, headers: { 'content-type': 'text/html' } });
    // The call starts once, before the branch. Both branches take up the same promise straight
    // away, so a rejection does not go unhandled.
    const call = ApiClient.register('n', 'p', 'e', 'u', 'pw');
    if (message === null) {
      await expect(call).resolves.toBeUndefined();
    } else {
      const error = await failureOf(() => call);
      expect(error).toBeInstanceOf(MessageFailure);
      expect((error as Error).message).toBe(message);
    }
  });

  test('a JSON content type is still read as text', async () => {
    server.answer({ body: '{"note":"Account created successfully"}' });
    await expect(ApiClient.register('n', 'p', '', 'u', 'pw')).resolves.toBeUndefined();
  });

  test.each<[string, { status?: number; hang?: boolean }, string]>([
    [
      'a status outside 200 to 299',
      { status: 500 },
      'The site is not available right now (500). Please try again later.',
    ],
    ['a time-out', { hang: true }, TIMED_OUT],
  ])('%s becomes a MessageFailure', async (_name, reply, message) => {
    ApiClient.overrideTimeout(50);
    // The failed status comes with a success phrase in its body, so the test also shows that the
    // status is judged before the page text.
    server.answer({ ...reply, body: reply.hang ? undefined : 'Registration successful' });
    const error = await failureOf(() => ApiClient.register('n', 'p', '', 'u', 'pw'));
    expect(error).toBeInstanceOf(MessageFailure);
    expect((error as Error).message).toBe(message);
  });
});

// Starting a server and closing it again yields a local address where nothing is listening, so the
// connection is refused at once without depending on an outside network.
test('no connection: login and register map it, other calls pass it through', async () => {
  const gone = await startRecordingServer();
  const address = gone.baseUrl;
  await gone.close();
  overrideSiteUrl(address);
  try {
    const profileError = await failureOf(() => ApiClient.getProfile());
    expect(profileError).toBeInstanceOf(TransportFailure);
    const description = String(profileError);
    expect(description).toBe(OFFLINE);
    // The low-level cause is kept in a separate field; the text for the player does not contain
    // it.
    expect((profileError as TransportFailure).detail).toMatch(/ECONNREFUSED/);
    for (const call of [
      () => ApiClient.login('u', 'p'),
      () => ApiClient.register('n', 'p', '', 'u', 'pw'),
    ]) {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(MessageFailure);
      expect((error as Error).message).toBe(description);
    }
  } finally {
    // Needed even when an expectation fails: beforeEach does not restore the address, so later
    // tests would otherwise call the closed server.
    overrideSiteUrl(server.baseUrl);
  }
});

describe('getProfile', () => {
  // Shows the fallbacks: a null available balance takes the wallet balance, 250.5, a numeric
  // master name becomes the text "42", and an absent status reads "active".
  test('decodes the profile', async () => {
    storeSession('t', 42);
    server.answer({
      body: '{"status":"success","data":{"user_id":42,"username":"ravi","wallet_balance":250.5,"available_balance":null,"master_name":42}}',
    });
    await expect(ApiClient.getProfile()).resolves.toMatchObject({
      id: 42,
      username: 'ravi',
      walletBalance: 250.5,
      availableBalance: 250.5,
      masterName: '42',
      status: 'active',
    });
  });

  // The profile is stricter than sign-in about ids: sign-in accepts the text "15", while here the
  // text "12" makes the whole profile unreadable.
  test.each([
    ['a user_id written as text', '{"status":"success","data":{"user_id":"12"}}'],
    ['no data', '{"status":"success"}'],
    ['data a list', '{"status":"success","data":[]}'],
  ])('%s fails with a generic failure', async (_name, body) => {
    server.answer({ body });
    expect(await failureOf(() => ApiClient.getProfile())).toBeInstanceOf(FormatFailure);
  });
});

describe('getGames', () => {
  // A session is stored to show that this call uses neither its token nor its user id. The "&" in
  // the category is escaped; otherwise the rest of the name would be read as another parameter.
  test('asks for the category with an empty search and limit 250, without the session', async () => {
    storeSession('tok', 42);
    server.answerJson(success({ games: [] }));
    await ApiClient.getGames('live casino & more');
    expect(lastRequest().url).toBe(
      '/app/api/games.php?category=live+casino+%26+more&search=&limit=250',
    );
    expect(lastRequest().headers['authorization']).toBeUndefined();
  });

  // A title that is null falls back to game_name, and an entry with neither is called "Game".
  // Absent and null lists or counts both come out empty.
  test.each<[string, unknown, string[], Record<string, unknown>]>([
    [
      'games in order with their counts; a message is ignored',
      {
        status: 'success',
        message: 'ignored',
        data: {
          games: [
            { game_uid: 'b', title: 'B' },
            { game_uid: 'a', title: null, game_name: 'A' },
            {},
          ],
          category_counts: { slot: 12, live: 3 },
        },
      },
      ['B', 'A', 'Game'],
      { slot: 12, live: 3 },
    ],
    ['games absent', success({ category_counts: { slot: 0 } }), [], { slot: 0 }],
    ['games and counts null', success({ games: null, category_counts: null }), [], {}],
    ['an empty data object', success({}), [], {}],
  ])('%s', async (_name, answer, titles, counts) => {
    server.answerJson(answer);
    const result = await ApiClient.getGames('all');
    expect(result.games.map((g) => g.title)).toEqual(titles);
    expect(result.counts).toEqual(counts);
  });

  // One bad entry fails the whole list, even after good ones: the id "2" as text is enough. An
  // absent data object is a failure too, unlike the empty one above.
  test.each<[string, unknown]>([
    ['games not a list', success({ games: {} })],
    ['one bad element', success({ games: [{ title: 'ok' }, { id: '2' }] })],
    ['an element that is not an object', success({ games: [{}, 'x'] })],
    ['counts not an object', success({ games: [], category_counts: [1] })],
    ['no data', { status: 'success' }],
  ])('%s fails with a generic failure', async (_name, answer) => {
    server.answerJson(answer);
    expect(await failureOf(() => ApiClient.getGames('slot'))).toBeInstanceOf(FormatFailure);
  });
});

describe('getBetHistory', () => {
  // Bet ids are given as text whatever their form in the answer: 2 becomes "2", "x" stays, and an
  // absent one is null. Absent totals count as 0.
  test.each<[string, string, { ids: (string | null)[]; turnover: number; net_pnl: number }]>([
    [
      'bets in order with both totals',
      '{"bets":[{"id":2,"amount":100},{"id":"x","net_pnl":-5.5}],"total_turnover":1500,"total_net_pnl":-20.25}',
      { ids: ['2', 'x'], turnover: 1500, net_pnl: -20.25 },
    ],
    ['no totals', '{"bets":[{}]}', { ids: [null], turnover: 0, net_pnl: 0 }],
    ['bets absent', '{"total_turnover":10.5}', { ids: [], turnover: 10.5, net_pnl: 0 }],
  ])('%s', async (_name, data, expected) => {
    server.answer({ body: `{"status":"success","data":${data}}` });
    const result = await ApiClient.getBetHistory();
    expect({
      ids: result.bets.map((b) => b.id),
      turnover: result.turnover,
      net_pnl: result.net_pnl,
    }).toEqual(expected);
  });

  // Only an absent total becomes 0. One of the wrong type, even false, is refused instead of being
  // shown as a zero balance.
  test.each([
    ['a turnover written as text', '{"total_turnover":"1500"}'],
    ['a net result that is a boolean', '{"total_net_pnl":false}'],
    ['bets not a list', '{"bets":"none"}'],
    ['a bet with an amount as text', '{"bets":[{"amount":"5"}]}'],
  ])('%s fails with a generic failure', async (_name, data) => {
    server.answer({ body: `{"status":"success","data":${data}}` });
    expect(await failureOf(() => ApiClient.getBetHistory())).toBeInstanceOf(FormatFailure);
  });
});

describe('wallet lists', () => {
  // The second row has only an amount and shows the fallbacks: id 0, status "pending" and an empty
  // creation time.
  test('history rows are decoded in order', async () => {
    server.answer({
      body: '{"status":"success","data":{"requests":[{"id":2,"amount":500,"status":"approved"},{"amount":250.5}]}}',
    });
    const rows = await ApiClient.getWalletHistory('deposit');
    expect(rows.map((r) => [r.id, r.amount, r.status, r.type, r.createdAt])).toEqual([
      [2, 500, 'approved', 'deposit', ''],
      [0, 250.5, 'pending', 'deposit', ''],
    ]);
  });

  test('payment methods are decoded in order', async () => {
    server.answerJson(
      success({ methods: [{ id: 3 }, { id: 4, account_title: 'PhonePe', upi_id: 'pay@ybl' }] }),
    );
    const methods = await ApiClient.getPaymentMethods();
    expect(methods.map((m) => [m.id, m.accountTitle, m.methodType, m.upiId])).toEqual([
      [3, 'Payment Method', 'upi', null],
      [4, 'PhonePe', 'upi', 'pay@ybl'],
    ]);
  });

  test.each<[string, () => Promise<unknown[]>, string]>([
    ['history, empty data', () => ApiClient.getWalletHistory('deposit'), '{}'],
    ['history, requests null', () => ApiClient.getWalletHistory('deposit'), '{"requests":null}'],
    ['methods, empty data', () => ApiClient.getPaymentMethods(), '{}'],
  ])('%s gives an empty list', async (_name, call, data) => {
    server.answer({ body: `{"status":"success","data":${data}}` });
    await expect(call()).resolves.toEqual([]);
  });

  test.each<[string, () => Promise<unknown[]>, string]>([
    [
      'history, an amount written as text',
      () => ApiClient.getWalletHistory('deposit'),
      '{"data":{"requests":[{"amount":500},{"amount":"500"}]}',
    ],
    [
      'history, an id written as text',
      () => ApiClient.getWalletHistory('deposit'),
      '{"data":{"requests":[{"id":"12"}]}',
    ],
    [
      'history, requests not a list',
      () => ApiClient.getWalletHistory('deposit'),
      '{"data":{"requests":{}}',
    ],
    ['history, no data', () => ApiClient.getWalletHistory('deposit'), '{"data":null'],
    [
      'methods, an id written as text',
      () => ApiClient.getPaymentMethods(),
      '{"data":{"methods":[{"id":"3"}]}',
    ],
    [
      'methods, an element that is a number',
      () => ApiClient.getPaymentMethods(),
      '{"data":{"methods":[3]}',
    ],
    ['methods, data a text', () => ApiClient.getPaymentMethods(), '{"data":"none"'],
  ])('%s fails with a generic failure', async (_name, call, start) => {
    // The table gives the envelope without its end, and this closes it: '{"data":null' becomes
    // {"data":null,"status":"success"}. The success status matters, because with any other these
    // two calls would return an empty list and the bad data would go unnoticed.
    server.answer({ body: start + ',"status":"success"}' });
    expect(await failureOf(call)).toBeInstanceOf(FormatFailure);
  });
});

describe('wallet submissions', () => {
  // Bodies are compared as exact text, which fixes the key order and the number format. A whole
  // amount is written with a decimal, 500.0, where JSON.stringify would give 500. The user id
  // travels in the body here, not in the address, and is left out when none is stored.
  test.each<[string, () => Promise<void>, number | null, string, string]>([
    [
      'a deposit of 500 by user 42',
      () => ApiClient.submitDeposit('UTR123456', 500),
      42,
      '/app/api/wallet.php?action=deposit',
      '{"amount":500.0,"utr_number":"UTR123456","user_id":42}',
    ],
    [
      'a deposit with no stored user id',
      () => ApiClient.submitDeposit('UTR1', 500),
      null,
      '/app/api/wallet.php?action=deposit',
      '{"amount":500.0,"utr_number":"UTR1"}',
    ],
    [
      'a withdrawal of 250.5',
      () => ApiClient.submitWithdraw('ravi@okaxis', 250.5),
      42,
      '/app/api/wallet.php?action=withdraw',
      '{"amount":250.5,"bank_details":"ravi@okaxis","user_id":42}',
    ],
    [
      'texts with quotes and line breaks stay valid JSON',
      () => ApiClient.submitWithdraw('A/C "1"\nIFSC ₹', 100),
      7,
      '/app/api/wallet.php?action=withdraw',
      '{"amount":100.0,"bank_details":"A/C \\"1\\"\\nIFSC ₹","user_id":7}',
    ],
  ])('%s', async (_name, call, userId, url, body) => {
    storeSession('tok', userId);
    server.answerJson({ status: 'success' });
    await call();
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(url);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['authorization']).toBe('Bearer tok');
    expect(bodyText()).toBe(body);
  });

  test('with no stored token no Authorization is sent, the call is still made', async () => {
    server.answerJson({ status: 'success' });
    await ApiClient.submitDeposit('U', 100);
    expect(server.requests).toHaveLength(1);
    expect(lastRequest().headers['authorization']).toBeUndefined();
  });

  // JSON has no form for these values, and JSON.stringify would turn them into null. The check has
  // to come before the request, so the server must have recorded nothing.
  test.each([NaN, Infinity, -Infinity])('an amount of %p is refused before sending', async (n) => {
    for (const call of [
      () => ApiClient.submitDeposit('U', n),
      () => ApiClient.submitWithdraw('B', n),
    ]) {
      expect(await failureOf(call)).toBeInstanceOf(MessageFailure);
    }
    expect(server.requests).toHaveLength(0);
  });
});

describe('session accessors', () => {
  // Token and id give null when absent, but the role falls back to "user", so callers can't tell
  // from the role whether someone is signed in.
  test('defaults when nothing is stored', async () => {
    await expect(ApiClient.getToken()).resolves.toBeNull();
    await expect(ApiClient.getUserId()).resolves.toBeNull();
    await expect(ApiClient.getUserRole()).resolves.toBe('user');
  });

  test('after a sign-in and a sign-out: role "user", no user id, earlier cookie gone', async () => {
    server.answer({
      body: JSON.stringify(success({ token: 't', user_id: 5, role: 'ADMIN' })),
      headers: { 'set-cookie': 'KIVOLUX_SESS=first' },
    });
    await ApiClient.login('u', 'p');
    await expect(ApiClient.getUserRole()).resolves.toBe('admin');
    await expect(ApiClient.getUserId()).resolves.toBe(5);
    await ApiClient.clearSession();
    await expect(ApiClient.getUserRole()).resolves.toBe('user');
    await expect(ApiClient.getUserId()).resolves.toBeNull();
    await expect(ApiClient.getToken()).resolves.toBeNull();

    // The second answer sets no cookie, and sign-in then keeps whichever one is stored. The cookie
    // can therefore be absent only because clearSession removed it.
    server.answerJson(success({ token: 't2' }));
    await ApiClient.login('u', 'p');
    expect(storeContents.secure.get('sess_cookie')).toBeUndefined();
  });
});

describe('site address', () => {
  // The client behind the calls is kept between them, so a change of address has to discard it.
  // Otherwise the games request would still reach the first server and both counts would be wrong.
  test('a new address drops the shared client', async () => {
    const other = await startRecordingServer();
    try {
      overrideSiteUrl(other.baseUrl);
      other.answerJson(success({ games: [] }));
      await ApiClient.getGames('slot');
      expect(other.requests).toHaveLength(1);
      expect(server.requests).toHaveLength(0);
    } finally {
      // The address is put back before the other server closes, and in a finally block, so a
      // failed expectation does not send later tests to a closed port.
      overrideSiteUrl(server.baseUrl);
      await other.close();
    }
    server.answerJson(success({ games: [] }));
    await ApiClient.getGames('slot');
    expect(server.requests).toHaveLength(1);
  });

  // Covers a scheme other than http or https, a text that is no address, and an address with a
  // path. The check has to throw before anything changes, which the games call then shows by still
  // reaching the recording server.
  test.each(['ftp://site.example', 'not an address', 'https://site.example/path'])(
    '%j is refused and the address stays',
    async (bad) => {
      expect(() => overrideSiteUrl(bad)).toThrow();
      server.answerJson(success({ games: [] }));
      await ApiClient.getGames('slot');
      expect(server.requests).toHaveLength(1);
    },
  );
});
