/*
 * Sends wallet requests and registrations through an in-memory call to the app and compares what a
 * repeat under one key returns with what the database then holds. Each test builds its own site
 * and closes it at the end, so kept answers and the clock do not carry over. Wallet tests take a
 * row count first and assert the difference, while registration tests count the accounts with one
 * user name.
 */
import { KEY_KEPT_MS, KEY_REUSED } from './idempotency';
import { testSite } from './test_support';

type Site = ReturnType<typeof testSite>;

async function player(t: Site) {
  const demo = await t.signIn();
  // An undefined key leaves the header out, while an empty string still sends it; the case of an
  // empty key depends on that difference.
  const post = (action: string, payload: object, key?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/app/api/wallet.php?action=${action}`,
      headers: { ...t.auth(demo.token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: { ...payload, user_id: demo.userId },
    });
  // Counts this player's rows of one type straight from the table, so a request that was filed
  // shows up whatever the answer said.
  const count = (type: string) =>
    t.site.db
      .prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM wallet_requests WHERE user_id = ? AND type = ?',
      )
      .get(demo.userId, type)!.n;
  return { demo, post, count };
}

const deposit = (utr: string, amount = 500) => ({ amount, utr_number: utr });
const withdrawal = (amount = 400) => ({ amount, bank_details: 'demo@upi' });

describe('money requests with an Idempotency-Key', () => {
  test.each([
    ['deposit', deposit('412345678901')],
    ['withdraw', withdrawal()],
  ])(
    'a repeated %s gets the first answer, byte for byte, and files one request',
    async (action, body) => {
      const t = testSite();
      const { post, count } = await player(t);
      const before = count(action);
      const first = await post(action, body, 'k-1');
      const again = await post(action, body, 'k-1');
      // Without this check two identical refusals would also pass the comparisons below.
      expect(first.json()).toMatchObject({ status: 'success' });
      expect(again.statusCode).toBe(first.statusCode);
      expect(again.headers['content-type']).toBe(first.headers['content-type']);
      // The raw text is compared, not the parsed JSON, because the kept body is sent as it was
      // stored.
      expect(again.body).toBe(first.body);
      expect(count(action)).toBe(before + 1);
      await t.close();
    },
  );

  test('without the header every request is judged on its own, as before', async () => {
    const t = testSite();
    const { post, count } = await player(t);
    const before = count('withdraw');
    // With no key there is no intent to look up, so two equal withdrawals are two requests and the
    // count rises by 2.
    await post('withdraw', withdrawal());
    await post('withdraw', withdrawal());
    expect(count('withdraw')).toBe(before + 2);
    // A deposit's second send without a key meets the reference rule.
    await post('deposit', deposit('499999999999'));
    const again = await post('deposit', deposit('499999999999'));
    expect(again.json()).toEqual({
      status: 'error',
      message: 'This UTR number has already been submitted',
    });
    await t.close();
  });

  test('keys are per player, per kind of request, and a new key is a new request', async () => {
    const t = testSite();
    const { post, count } = await player(t);
    const before = { deposit: count('deposit'), withdraw: count('withdraw') };
    // An answer is looked up by scope, owner and key together. "shared" therefore stands for one
    // withdrawal and one deposit, and "other" for a second withdrawal: +2 and +1.
    await post('withdraw', withdrawal(), 'shared');
    await post('deposit', deposit('412345678902'), 'shared');
    await post('withdraw', withdrawal(), 'other');
    expect(count('withdraw')).toBe(before.withdraw + 2);
    expect(count('deposit')).toBe(before.deposit + 1);
    // The master player may use the same key for their own request.
    const master = await t.signIn('master', 'master1234');
    // The UTR differs from the demo player's deposit, so a lookup that ignored the owner would
    // find another request under this key and refuse it.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/api/wallet.php?action=deposit',
      headers: { ...t.auth(master.token), 'idempotency-key': 'shared' },
      payload: deposit('412345678903'),
    });
    expect(res.json()).toMatchObject({ status: 'success' });
    await t.close();
  });

  test('the same key with another request is refused and files nothing', async () => {
    const t = testSite();
    const { post, count } = await player(t);
    const before = count('withdraw');
    await post('withdraw', withdrawal(400), 'k-2');
    // Same scope, owner and key, but 300 instead of 400 changes the fingerprint, so the work is
    // not run.
    const other = await post('withdraw', withdrawal(300), 'k-2');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ status: 'error', message: KEY_REUSED });
    expect(count('withdraw')).toBe(before + 1);
    await t.close();
  });

  test('a refusal is not kept: the repeat is judged again', async () => {
    const t = testSite();
    const { post, count } = await player(t);
    const before = count('withdraw');
    // One million is below the largest amount that can be read, so the refusal comes from the
    // balance and not from the amount's format.
    const tooMuch = await post('withdraw', withdrawal(1_000_000), 'k-3');
    expect(tooMuch.json()).toEqual({ status: 'error', message: 'Insufficient balance' });
    const stored = t.site.db.prepare('SELECT COUNT(*) AS n FROM idempotent_answers').get() as {
      n: number;
    };
    // The whole table is counted, which works because this site has seen no other keyed request.
    expect(stored.n).toBe(0);
    expect(count('withdraw')).toBe(before);
    await t.close();
  });

  test('a key is kept for a day', async () => {
    const t = testSite();
    const { post, count } = await player(t);
    const before = count('withdraw');
    await post('withdraw', withdrawal(), 'k-4');
    // One second before the day is over the row is still newer than the cutoff, so the repeat is
    // answered from it.
    t.clock.advance(KEY_KEPT_MS - 1000);
    await post('withdraw', withdrawal(), 'k-4');
    expect(count('withdraw')).toBe(before + 1);
    // Now 1 second past the day since the first send. The repeat in between did not renew the
    // row's time, or this send would still get the old answer.
    t.clock.advance(2000);
    await post('withdraw', withdrawal(), 'k-4');
    expect(count('withdraw')).toBe(before + 2);
    await t.close();
  });

  // The cases are one character over the limit of 255, a space, which lies outside the visible
  // ASCII range, and a header that is present but has no text.
  test.each([
    ['of 256 characters', 'x'.repeat(256)],
    ['with a blank inside', 'two words'],
    ['that is empty', ''],
  ])('a key %s is a 400 and files nothing', async (_name, key) => {
    const t = testSite();
    const { post, count } = await player(t);
    const before = count('withdraw');
    const res = await post('withdraw', withdrawal(), key);
    expect(res.statusCode).toBe(400);
    expect(count('withdraw')).toBe(before);
    await t.close();
  });
});

describe('registrations with an Idempotency-Key', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // The phone can be changed on its own, which gives a different form for the same user name.
  const fields = (username: string, phone = '9876501234') =>
    new URLSearchParams({
      name: 'Ravi K',
      phone,
      email: '',
      username,
      password: 'secret12',
    }).toString();
  const register = (t: Site, payload: string, key?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/register.php',
      headers: { ...form, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload,
    });
  const accounts = (t: Site, username: string) =>
    (
      t.site.db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(username) as {
        n: number;
      }
    ).n;

  test('a repeat gets the first page unchanged, not "taken"', async () => {
    const t = testSite();
    const first = await register(t, fields('ravi_k'), 'r-1');
    // The user name exists by now, so only the kept answer can turn this into a success page.
    const again = await register(t, fields('ravi_k'), 'r-1');
    expect(first.body).toContain('Registration successful');
    expect(again.body).toBe(first.body);
    expect(accounts(t, 'ravi_k')).toBe(1);
    await t.close();
  });

  test('two sends of one key at once make one account, and both read success', async () => {
    const t = testSite();
    // Neither send waits for the other here; the one that comes second must find the answer the
    // first one kept.
    const [a, b] = await Promise.all([
      register(t, fields('ravi_k'), 'r-2'),
      register(t, fields('ravi_k'), 'r-2'),
    ]);
    expect(a.body).toContain('Registration successful');
    expect(b.body).toBe(a.body);
    expect(accounts(t, 'ravi_k')).toBe(1);
    await t.close();
  });

  test('without a key, or with another one, the repeat is "taken" as before', async () => {
    const t = testSite();
    await register(t, fields('ravi_k'), 'r-3');
    // Neither no key nor a new one matches the kept answer, so both reach the ordinary check of
    // the name.
    for (const key of [undefined, 'r-4']) {
      const again = await register(t, fields('ravi_k'), key);
      expect(again.body).toContain('Username is already taken');
    }
    expect(accounts(t, 'ravi_k')).toBe(1);
    await t.close();
  });

  test('the same key for another form is refused', async () => {
    const t = testSite();
    await register(t, fields('ravi_k'), 'r-5');
    // The user name must stay the same: it is the owner of a registration's key, so another name
    // would be a separate intent and not a reuse.
    const other = await register(t, fields('ravi_k', '9876501299'), 'r-5');
    expect(other.body).toContain(KEY_REUSED);
    expect(other.body).not.toContain('Registration successful');
    await t.close();
  });
});
