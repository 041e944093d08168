/*
 * Drives the API client against two loopback servers, and for some cases a fake axios adapter, to
 * pin down how time-outs, cut connections and redirects surface. Each test scripts an answer,
 * makes a call, then inspects the error, the requests each server recorded and the log of store
 * writes. The servers live for the whole run, while stores, recorded requests, site address and
 * time-out are set afresh before every test.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient, MessageFailure, TransportFailure } from '@/api/api_client';
import { failureOf } from '@/api/testing/failure_of';
import { resetStores, storeContents, storeLog } from '@/api/testing/memory_stores';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recording_server';
import { overrideSiteUrl } from '@/config';

// Jest hoists these mocks above the imports, so the factories load the doubles with require
// instead of using an imported name. They share one module instance with the import above, which
// lets the tests seed and read the very maps the client uses.
jest.mock('@/platform/preferences', () => ({
  Preferences: require('@/api/testing/memory_stores').memoryPreferences,
}));
jest.mock('@/platform/secure_store', () => ({
  SecureStorage: require('@/api/testing/memory_stores').memorySecureStorage,
}));

const TIMED_OUT = 'The site took too long to answer. Please try again.';
const ELSEWHERE = 'The answer came from another address than the site, so it was not used.';

let site: RecordingServer;
// A second host on this machine, standing in for any other server.
let other: RecordingServer;

beforeAll(async () => {
  site = await startRecordingServer('127.0.0.1');
  other = await startRecordingServer('127.0.0.2');
});

afterAll(async () => {
  overrideSiteUrl(null);
  await site.close();
  await other.close();
});

// The session is seeded straight into the maps after the reset, bypassing the logging setters, so
// storeLog starts empty and any entry in it comes from the call under test. The request arrays are
// emptied in place because the servers keep pushing to the same objects.
beforeEach(() => {
  resetStores();
  storeContents.secure.set('auth_token', 'tok');
  storeContents.prefs.set('user_id', '42');
  site.requests.length = 0;
  other.requests.length = 0;
  overrideSiteUrl(site.baseUrl);
  ApiClient.overrideTimeout(null);
});

const profileJson = JSON.stringify({
  status: 'success',
  data: { user_id: 42, username: 'ravi', wallet_balance: 250.5, available_balance: 10 },
});

/** The text in `parts` pieces of about the same length. */
function split(text: string, parts: number): string[] {
  // Rounding up means there can be fewer pieces than asked for: the 230-character register page
  // split by 25 gives size 10 and 23 pieces.
  const size = Math.ceil(text.length / parts);
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

describe('time-outs', () => {
  test.each<[string, string, () => Promise<unknown>]>([
    ['getProfile', profileJson, () => ApiClient.getProfile()],
    [
      'register',
      '<p>Registration successful</p>' + ' '.repeat(200),
      () => ApiClient.register('n', '9876543210', '', 'u', 'pw1234'),
    ],
  ])(
    '%s: an answer arriving in small parts for longer than the time-out is read whole',
    async (_name, body, call) => {
      // Each part well within the time-out, the whole answer two and a half times as long.
      ApiClient.overrideTimeout(1000);
      // One part every 100 ms keeps each gap far below the 1000 ms limit while the whole takes
      // over two seconds, so a limit on total duration would fail here.
      site.answer({ trickle: { parts: split(body, 25), everyMs: 100 } });
      await expect(call()).resolves.not.toBeInstanceOf(Error);
    },
  );

  test.each<[string, () => Promise<unknown>, (error: unknown) => void]>([
    [
      'getGames',
      () => ApiClient.getGames('slot'),
      (error) => {
        expect(error).toBeInstanceOf(TransportFailure);
        expect((error as TransportFailure).kind).toBe('timeout');
      },
    ],
    [
      'login',
      () => ApiClient.login('u', 'p'),
      (error) => expect(error).toEqual(new MessageFailure(TIMED_OUT)),
    ],
    [
      'register',
      () => ApiClient.register('n', '9876543210', '', 'u', 'pw1234'),
      (error) => expect(error).toEqual(new MessageFailure(TIMED_OUT)),
    ],
  ])('%s: a connection that never completes fails with the time-out', async (_n, call, check) => {
    // A name whose look-up never answers: the connection is never made, and nothing is sent.
    const defaults = axios.defaults as { lookup?: unknown };
    // Must be in place before the site address changes, since a client copies the axios defaults
    // when it is created. The address below uses a name because Node skips the look-up for a
    // literal IP address.
    defaults.lookup = () => {};
    try {
      overrideSiteUrl('http://localhost:9');
      ApiClient.overrideTimeout(100);
      const error = await failureOf(call);
      check(error);
      expect(String(error)).toContain(TIMED_OUT);
    } finally {
      // Left in place, it would stall every later client that has to resolve a host name.
      delete defaults.lookup;
    }
  });
});

describe('a connection', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['getProfile', () => ApiClient.getProfile(), new TransportFailure('lost')],
    [
      'login',
      () => ApiClient.login('u', 'p'),
      new MessageFailure('The connection to the site was lost. Please try again.'),
    ],
  ])('%s: cut off in the middle of the answer is a lost connection', async (_n, call, expected) => {
    // The 200 status and headers have already arrived when the socket is destroyed, so the failure
    // has to be noticed while reading the body.
    site.answer({ cutAfter: '{"status":"success","da' });
    const error = await failureOf(call);
    expect(error).toEqual(expected);
    expect(storeLog).toEqual([]);
  });
});

describe('answers from another address', () => {
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before any server is running.
  const operations: [string, () => Promise<unknown>][] = [
    ['login', () => ApiClient.login('ravi', 'secret-pw')],
    ['register', () => ApiClient.register('Ravi', '9876543210', '', 'ravi', 'secret-pw')],
    ['getProfile', () => ApiClient.getProfile()],
    ['submitDeposit', () => ApiClient.submitDeposit('UTR123456789', 500)],
    ['submitWithdraw', () => ApiClient.submitWithdraw('ravi@upi', 500)],
  ];
  // Five operations times two statuses give ten cases. The statuses differ in what a followed
  // redirect would carry: after a 302 a POST usually becomes a GET without its body, while a 307
  // repeats the method and body, credentials included.
  const cases = operations.flatMap(([name, call]) =>
    [302, 307].map((status): [string, number, () => Promise<unknown>] => [name, status, call]),
  );

  test.each(cases)(
    '%s: a %i to another host is refused before anything goes there',
    async (name, status, call) => {
      site.answer({ status, headers: { location: other.baseUrl + '/app/api/auth.php' } });
      // A believable success, so that following the redirect would show up as a recorded request
      // and, for login, could store the foreign token.
      other.answer({
        body: JSON.stringify({ status: 'success', data: { token: 'theirs', user_id: 9 } }),
      });
      const error = await failureOf(call);
      if (name === 'login' || name === 'register') {
        expect(error).toEqual(new MessageFailure(ELSEWHERE));
      } else {
        expect(error).toBeInstanceOf(TransportFailure);
        // Exact equality also requires the string form to have no "Error: " prefix, unlike a plain
        // Error.
        expect(String(error)).toBe(ELSEWHERE);
      }
      expect(other.requests).toEqual([]);
      expect(storeLog).toEqual([]);
    },
  );

  test('a redirect within the site is followed', async () => {
    // The reply depends on the path, because a fixed redirect would send the client round in a
    // loop. The second path does not start with the first, so it gets the profile.
    site.answer((req) =>
      req.url.startsWith('/app/api/profile.php')
        ? { status: 302, headers: { location: '/app/api/v2/profile.php' } }
        : { body: profileJson },
    );
    await expect(ApiClient.getProfile()).resolves.toMatchObject({ username: 'ravi' });
    expect(site.requests.map((r) => r.url)).toEqual([
      '/app/api/profile.php?user_id=42',
      '/app/api/v2/profile.php',
    ]);
  });

  // A browser or a phone follows redirects on its own and reports only where the answer came
  // from; this adapter plays such a request.
  function answeringFrom(finalUrl: string, status: number, body: string): AxiosAdapter {
    return async (config: InternalAxiosRequestConfig) => {
      const response = {
        data: body,
        status,
        statusText: '',
        headers: { 'content-type': 'application/json' },
        config,
        request: { responseURL: finalUrl },
      };
      if (status >= 200 && status < 300) return response;
      // An adapter has to reject non-2xx statuses itself. The response travels with the error, so
      // the client can still read the final address of a refused request.
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    };
  }

  // Each case its own site address, so the shared client is made anew with the case's adapter.
  let port = 9000;

  // Columns are the title, the final address built from the site's own, the status, the body and
  // the expected failure, where null means the call succeeds.
  test.each<[string, (site: string) => string, number, string, unknown]>([
    [
      'a profile from another host',
      () => 'http://127.0.0.2:8080/app/api/profile.php',
      200,
      profileJson,
      new TransportFailure('elsewhere'),
    ],
    [
      "a refusal from another host is not taken as the site's word",
      () => 'https://elsewhere.test/auth.php',
      401,
      '{"status":"error","message":"Call 555-0100 to unlock"}',
      new MessageFailure(ELSEWHERE),
    ],
    [
      'the same origin under another path',
      (siteUrl) => siteUrl + '/app/api/v2/profile.php',
      200,
      profileJson,
      null,
    ],
  ])('%s', async (_name, finalUrl, status, body, expected) => {
    const siteUrl = `http://127.0.0.1:${++port}`;
    const previous = axios.defaults.adapter;
    // Set before the address override and the call, so that the newly made client picks it up.
    axios.defaults.adapter = answeringFrom(finalUrl(siteUrl), status, body);
    try {
      overrideSiteUrl(siteUrl);
      // The 401 case goes through login, whose failures carry a message for the player; the others
      // load the profile. The request starts here, and both branches await it before the adapter
      // is put back.
      const call = status === 401 ? ApiClient.login('u', 'p') : ApiClient.getProfile();
      if (expected === null) {
        await expect(call).resolves.toMatchObject({ username: 'ravi' });
      } else {
        const error = await failureOf(() => call);
        expect(error).toEqual(expected);
        // Checks the wording separately, because the expected object gets its message from the
        // same class as the actual one.
        expect((error as Error).message).toBe(ELSEWHERE);
        expect(storeLog).toEqual([]);
      }
    } finally {
      axios.defaults.adapter = previous;
    }
  });
});
