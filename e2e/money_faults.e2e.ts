// The web build through a loopback proxy that loses the site's answer after the site acted on
// the request. Whatever is lost, one intent is one request at the site, and the player reads
// what the site holds.
import type { APIRequestContext, Page } from '@playwright/test';

import { startFaultProxy, type Fault, type FaultProxy } from '../src/api/testing/fault_proxy';
import { expect, shotPath, test } from './fixtures';

/**
 * The site's own address, used both as the proxy's target and for the tests' direct calls. Set-up
 * and final checks go straight here, so no injected fault touches them and the proxy's record
 * holds none of them.
 */
const SITE = `http://127.0.0.1:${process.env.E2E_PORT ?? 8099}`;

/**
 * Shared by the hooks, the helpers and every test. It is assigned before each test, so the helpers
 * that read it work only from inside a running test.
 */
let proxy: FaultProxy;
// Longer than the app's 15-second wait for an answer.
const LATE_MS = 17_000;

// Each test gets a proxy of its own: some tests inject more drops than they may use up, and a
// leftover must not hit the next test's requests.
test.beforeEach(async () => {
  proxy = await startFaultProxy(SITE, { lateMs: LATE_MS });
});
test.afterEach(async () => {
  await proxy.close();
});

interface Player {
  username: string;
  password: string;
  phone: string;
}

let serial = 0;
function newPlayer(): Player {
  // The clock's last six digits of milliseconds, then a two-digit serial: 123456 and serial 7 give
  // 12345607, so the name is net_12345607 and the phone 9012345607. The largest value, 99999999,
  // has eight digits, so the padding to nine never cuts one off.
  const n = (Date.now() % 1_000_000) * 100 + (++serial % 100);
  return {
    username: `net_${n}`,
    password: 'secret12',
    phone: `9${String(n).padStart(9, '0').slice(-9)}`,
  };
}

/** Registers a player straight at the site, with money to withdraw. */
async function registered(request: APIRequestContext, adminToken: string): Promise<Player> {
  const p = newPlayer();
  const page = await request.post(`${SITE}/register.php`, {
    form: {
      name: 'Net Player',
      phone: p.phone,
      email: '',
      username: p.username,
      password: p.password,
    },
  });
  // A refused registration stops the test here instead of showing up later as a failed sign-in.
  expect(await page.text()).toContain('Registration successful');
  // The credit of 1000 covers the 400 that the withdrawal cases ask for.
  const credit = await request.post(`${SITE}/admin/credit`, {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: { username: p.username, amount: 1000 },
  });
  expect(credit.ok()).toBe(true);
  return p;
}

/**
 * Reads the site's own list, not what the app shows, so a request filed twice appears as two rows.
 * The list is narrowed to one player because other tests file requests too.
 */
async function requestsOf(request: APIRequestContext, adminToken: string, username: string) {
  const res = await request.get(`${SITE}/admin/requests`, {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  const all = (
    (await res.json()) as {
      data: { requests: { username: string; type: string; amount: number }[] };
    }
  ).data.requests;
  return all.filter((r) => r.username === username);
}

/**
 * Opening the page at the proxy's address is what brings the app's requests under the fault rules.
 * Call this before injecting, and the wait for the name makes sure the sign-in is over by then.
 */
async function signInThroughProxy(page: Page, p: Player) {
  await page.goto(proxy.baseUrl + '/');
  await page.getByTestId('login-username').fill(p.username);
  await page.getByTestId('login-password').fill(p.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('user-bar-name')).toHaveText(p.username);
}

/**
 * Evaluated at each call, so it counts the sends recorded so far, the browser's own resends
 * included. A send that passed untouched has a null fault.
 */
const posts = (pathPart: string) =>
  proxy.requests.filter((r) => r.method === 'POST' && r.url.includes(pathPart));
/**
 * Takes the path first and returns the test that the proxy applies to each request's method and
 * URL.
 */
const isPost = (pathPart: string) => (method: string, url: string) =>
  method === 'POST' && url.includes(pathPart);

test.describe('money through a network that loses answers', () => {
  // The late case alone may wait 22 seconds for its toast, on top of registration and sign-in.
  test.describe.configure({ timeout: 90_000 });

  const withdrawalCases: [string, Fault, number][] = [
    // The browser sends again by itself when a reused connection closes before any answer
    // (once per such connection): every send is dropped, and the app's look-up after them finds
    // one request.
    ['the answer dropped after the site filed it', 'drop', 10],
    ['a 502 after the site filed it', 'bad-gateway', 1],
  ];
  for (const [name, fault, times] of withdrawalCases) {
    test(`withdrawal: ${name}`, async ({ page, request, adminToken }) => {
      const p = await registered(request, adminToken);
      await signInThroughProxy(page, p);
      await page.getByTestId('user-bar-withdraw').click();
      // Injected only once the form is open and before the submit, so the filing itself is what
      // loses its answer.
      proxy.inject(fault, isPost('action=withdraw'), times);
      await page.getByTestId('withdraw-amount').fill('400');
      await page.getByTestId('withdraw-details').fill('net@upi');
      await page.getByTestId('withdraw-submit').click();
      await expect(page.getByTestId('toast')).toHaveText(
        'Your withdrawal request of ₹400.00 is pending.',
      );
      // Emptied fields show that the app took the intent as done, although no answer to it
      // arrived.
      await expect(page.getByTestId('withdraw-amount')).toHaveValue('');
      await expect(page.getByTestId('withdraw-details')).toHaveValue('');
      if (fault === 'drop') {
        await page.screenshot({ path: shotPath('withdraw_lost_answer.png') });
      }
      const filed = await requestsOf(request, adminToken, p.username);
      expect(filed.map((r) => [r.type, r.amount])).toEqual([['withdraw', 400]]);
      // Every send of the intent carried one key.
      const sent = posts('action=withdraw');
      // An empty list would pass this check; the single key required below rules that out.
      expect(sent.every((r) => r.fault === fault)).toBe(true);
      expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    });
  }

  test('deposit: a reused connection reset after the site filed it is sent again by the browser, and answered with the first answer', async ({
    page,
    request,
    adminToken,
  }) => {
    const p = await registered(request, adminToken);
    await signInThroughProxy(page, p);
    await page.getByTestId('user-bar-deposit').click();
    const deposit = page.getByTestId('deposit-screen');
    await expect(deposit.getByTestId('deposit-submit')).toBeVisible();
    proxy.inject('reset-reused', isPost('action=deposit'));
    await deposit.getByTestId('deposit-chip-500').click();
    // Twelve digits starting with 4, taken from the clock so that runs do not reuse a reference: a
    // remainder of 123456 gives 400000123456.
    const utr = String(400_000_000_000 + (Date.now() % 100_000_000_000));
    await deposit.getByTestId('deposit-utr').fill(utr);
    await deposit.getByTestId('deposit-submit').click();
    // The plain success text, not the "pending" one: the browser's resend got an answer, so the
    // app had no need of the history.
    await expect(page.getByTestId('toast')).toHaveText('Deposit request submitted successfully!');
    await expect(deposit.getByTestId('deposit-utr')).toHaveValue('');
    const sent = posts('action=deposit');
    expect(sent.map((r) => r.fault)).toEqual(['reset-reused', null]);
    // The same key on both sends lets the site recognise the second as the first and file nothing
    // new.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const filed = await requestsOf(request, adminToken, p.username);
    expect(filed.map((r) => [r.type, r.amount])).toEqual([['deposit', 500]]);
  });

  // Each case holds its title, the fault, whether the key is kept from the site, and the toast
  // expected.
  const depositCases: [string, Fault, boolean, string][] = [
    [
      'an answer later than the time-out is found in the history',
      'late',
      false,
      'Your deposit request of ₹500.00 is pending.',
    ],
    // The site never sees the key: the browser's own second send meets the reference rule, and
    // the history shows the player's request is there.
    [
      'at a site that ignores the key, the resend called a duplicate is found in the history',
      'reset-reused',
      true,
      'Your deposit request of ₹500.00 is pending.',
    ],
  ];
  for (const [name, fault, keyIgnored, text] of depositCases) {
    test(`deposit: ${name}`, async ({ page, request, adminToken }) => {
      const p = await registered(request, adminToken);
      await signInThroughProxy(page, p);
      await page.getByTestId('user-bar-deposit').click();
      const deposit = page.getByTestId('deposit-screen');
      await expect(deposit.getByTestId('deposit-submit')).toBeVisible();
      if (keyIgnored) proxy.withhold('idempotency-key');
      proxy.inject(fault, isPost('action=deposit'));
      await deposit.getByTestId('deposit-chip-500').click();
      const utr = String(400_000_000_000 + (Date.now() % 100_000_000_000));
      await deposit.getByTestId('deposit-utr').fill(utr);
      await deposit.getByTestId('deposit-submit').click();
      // The app gives up after 15 seconds and only then looks in the history, so the toast is
      // allowed 17 + 5 = 22 seconds.
      await expect(page.getByTestId('toast')).toHaveText(text, { timeout: LATE_MS + 5_000 });
      await expect(deposit.getByTestId('deposit-utr')).toHaveValue('');
      await expect(deposit.getByTestId('deposit-amount')).toHaveValue('');
      const filed = await requestsOf(request, adminToken, p.username);
      expect(filed.map((r) => [r.type, r.amount])).toEqual([['deposit', 500]]);
      if (keyIgnored) {
        // Checked for the reset case only: it proves that a second send really reached the site
        // without a fault.
        expect(posts('action=deposit').map((r) => r.fault)).toEqual(['reset-reused', null]);
      }
    });
  }

  test('sign-up: an answer cut after the account was made goes on into the lobby', async ({
    page,
    request,
    adminToken,
  }) => {
    // Not registered beforehand: the form's own send must create the account.
    const p = newPlayer();
    await page.goto(proxy.baseUrl + '/');
    await page.getByTestId('tab-signup').click();
    await page.getByTestId('signup-name').fill('Net Player');
    await page.getByTestId('signup-phone').fill(p.phone);
    await page.getByTestId('signup-username').fill(p.username);
    await page.getByTestId('signup-password').fill(p.password);
    proxy.inject('cut', isPost('/register.php'));
    await page.getByTestId('signup-submit').click();
    await expect(page.getByTestId('user-bar-name')).toHaveText(p.username);
    const res = await request.get(`${SITE}/admin/users`, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    const users = ((await res.json()) as { data: { users: { username: string }[] } }).data.users;
    expect(users.filter((u) => u.username === p.username)).toHaveLength(1);
    // Exactly one send: the app got into the lobby without posting the registration again.
    expect(posts('/register.php').map((r) => r.fault)).toEqual(['cut']);
  });

  test('sign-up at a site that ignores the key: "taken" after a lost answer signs in with what was typed', async ({
    page,
    request,
    adminToken,
  }) => {
    const p = newPlayer();
    await page.goto(proxy.baseUrl + '/');
    await page.getByTestId('tab-signup').click();
    await page.getByTestId('signup-name').fill('Net Player');
    await page.getByTestId('signup-phone').fill(p.phone);
    await page.getByTestId('signup-username').fill(p.username);
    await page.getByTestId('signup-password').fill(p.password);
    // Every answer lost, the browser's own resends and the sign-in that would tell included.
    proxy.withhold('idempotency-key');
    proxy.inject('drop', isPost('/register.php'), 10);
    // With the sign-in dropped too, the app cannot find out that the account exists, and must
    // leave the form to the player.
    proxy.inject('drop', isPost('/auth.php'), 10);
    await page.getByTestId('signup-submit').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    // The form must stay usable and filled in, since the retry below submits it without typing
    // anything again.
    await expect(page.getByTestId('signup-submit')).toBeEnabled();
    await expect(page.getByTestId('signup-username')).toHaveValue(p.username);
    // The network is back; the retry is answered "taken", by the account the first send made.
    proxy.clear();
    // Withheld again after the clear, so the retry also arrives without its key and meets the
    // "taken" answer.
    proxy.withhold('idempotency-key');
    await page.getByTestId('signup-submit').click();
    await expect(page.getByTestId('user-bar-name')).toHaveText(p.username);
    const res = await request.get(`${SITE}/admin/users`, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    const users = ((await res.json()) as { data: { users: { username: string }[] } }).data.users;
    expect(users.filter((u) => u.username === p.username)).toHaveLength(1);
    // The last send went through untouched, so the sign-in followed a real answer from the site.
    // With no send at all this would be undefined and fail.
    expect(posts('/register.php').at(-1)?.fault).toBeNull();
  });
});
