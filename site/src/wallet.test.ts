/*
 * Drives deposits, withdrawals and operator decisions through the site's HTTP routes, then
 * compares the balances, the request history and sometimes the database rows. Most groups build a
 * fresh seeded site before each test, so fixed figures such as a balance of 1200 or three earlier
 * deposits hold whatever ran before. The group on concurrent withdrawals shares one listening
 * site, and its second test needs the first to have run. The last group rebuilds an older table
 * layout in a temporary file and reopens it with createSite. Amounts in requests and answers are
 * rupees, while the database columns hold paise.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSite } from './server';
import { testSite } from './test_support';

type T = ReturnType<typeof testSite>;

/**
 * Signs in as the seeded demo player and returns helpers bound to that token and user id. Each
 * call creates its own site and database, so the caller has to close t when done.
 */
async function setup() {
  const t = testSite({ adminToken: 'operator-secret' });
  const demo = await t.signIn();
  // The user id is spread in last, so a payload given by a test cannot replace it. The raw
  // response is returned because some tests check the status code as well as the body.
  const post = (action: string, payload: object) =>
    t.app.inject({
      method: 'POST',
      url: `/app/api/wallet.php?action=${action}`,
      headers: t.auth(demo.token),
      payload: { ...payload, user_id: demo.userId },
    });
  // wallet_balance is the total; available_balance is that total less the withdrawals still
  // pending. Both are read afresh on each call, so a test can compare the state before and after a
  // step.
  const profile = async () =>
    (
      await t.app.inject({
        method: 'GET',
        url: '/app/api/profile.php',
        headers: t.auth(demo.token),
      })
    ).json().data as { wallet_balance: number; available_balance: number };
  const history = async (type: string) =>
    (
      await t.app.inject({
        method: 'GET',
        url: `/app/api/wallet.php?action=history&type=${type}&user_id=${demo.userId}`,
        headers: t.auth(demo.token),
      })
    ).json().data.requests as { id: number; type: string; amount: number; status: string }[];
  // The bearer token has to equal the adminToken given to testSite in setup. The verdict, approve
  // or reject, becomes the last part of the path.
  const decide = (id: number, verdict: string) =>
    t.app.inject({
      method: 'POST',
      url: `/admin/requests/${id}/${verdict}`,
      headers: { authorization: 'Bearer operator-secret' },
    });
  return { t, demo, post, profile, history, decide };
}

describe('payment methods', () => {
  it('lists three accounts: two UPI ids and one bank account', async () => {
    const { t, demo } = await setup();
    const res = await t.app.inject({
      method: 'GET',
      url: '/app/api/wallet.php?action=get_methods',
      headers: t.auth(demo.token),
    });
    const methods = res.json().data.methods;
    expect(methods).toHaveLength(3);
    // Counts the methods with a non-empty upi_id. Two of the three have one, which leaves the bank
    // account, whose upi_id must be null.
    expect(methods.filter((m: { upi_id: string | null }) => m.upi_id)).toHaveLength(2);
    const bank = methods.find((m: { method_type: string }) => m.method_type === 'bank');
    expect(bank).toMatchObject({
      upi_id: null,
      bank_name: expect.any(String),
      ifsc_code: expect.any(String),
    });
    for (const m of methods) expect(Number.isInteger(m.id)).toBe(true);
    await t.close();
  });
});

describe('deposits', () => {
  let s: Awaited<ReturnType<typeof setup>>;
  // A new site for each test keeps the seeded counts exact and lets cases reuse a reference such
  // as U1 without meeting the duplicate check.
  beforeEach(async () => {
    s = await setup();
  });
  afterEach(() => s.t.close());

  it('is pending until approved, and approval credits it once', async () => {
    const before = await s.profile();
    const res = await s.post('deposit', { amount: 500.0, utr_number: ' 612345678901 ' });
    expect(res.json()).toMatchObject({ status: 'success', data: { status: 'pending' } });
    const id = res.json().data.request_id;
    // Filing a deposit moves neither balance; the 500 appears in both after approval.
    expect(await s.profile()).toEqual(before);
    const listed = (await s.history('deposit')).find((r) => r.id === id)!;
    // The blanks around the reference were trimmed before it was stored.
    expect(listed).toMatchObject({ amount: 500, status: 'pending', utr_number: '612345678901' });

    expect((await s.decide(id, 'approve')).json().data.request.status).toBe('approved');
    const after = await s.profile();
    expect(after.wallet_balance).toBe(before.wallet_balance + 500);
    expect(after.available_balance).toBe(before.available_balance + 500);
    // A second decision changes nothing.
    const again = await s.decide(id, 'approve');
    // A repeated decision answers 409, unlike a refused deposit, which answers 200 with an error
    // envelope. The unchanged profile below shows that the 500 was not credited again.
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ status: 'error', message: 'Request is already approved' });
    expect(await s.profile()).toEqual(after);
  });

  it('a rejected deposit credits nothing', async () => {
    const before = await s.profile();
    const id = (await s.post('deposit', { amount: 250.5, utr_number: 'UTR-A' })).json().data
      .request_id;
    expect((await s.decide(id, 'reject')).json().data.request.status).toBe('rejected');
    expect(await s.profile()).toEqual(before);
    expect((await s.history('deposit')).find((r) => r.id === id)!.status).toBe('rejected');
  });

  it.each([
    ['below the minimum', { amount: 99.99, utr_number: 'U1' }, 'Minimum deposit is ₹100'],
    ['zero', { amount: 0, utr_number: 'U1' }, 'Please enter a valid amount'],
    ['negative', { amount: -500, utr_number: 'U1' }, 'Please enter a valid amount'],
    ['not a number', { amount: 'lots', utr_number: 'U1' }, 'Please enter a valid amount'],
    ['without an amount', { utr_number: 'U1' }, 'Please enter a valid amount'],
    ['without a UTR', { amount: 500 }, 'UTR number is required'],
    ['with a blank UTR', { amount: 500, utr_number: '   ' }, 'UTR number is required'],
    ['with an overlong UTR', { amount: 500, utr_number: '9'.repeat(65) }, 'UTR number is too long'],
  ])(
    '%s is refused with a 200 error envelope the client shows',
    async (_case, payload, message) => {
      const res = await s.post('deposit', payload);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'error', message });
      // Three is the number of seeded deposits, so a refused request must leave no row behind, not
      // even a rejected one.
      expect(await s.history('deposit')).toHaveLength(3);
    },
  );

  it('accepts exactly the minimum, also as text', async () => {
    expect((await s.post('deposit', { amount: 100, utr_number: 'MIN1' })).json().status).toBe(
      'success',
    );
    expect((await s.post('deposit', { amount: '100.00', utr_number: 'MIN2' })).json().status).toBe(
      'success',
    );
  });

  // Rejection does not free a reference. Both spellings reduce to the key ABC123: the first by
  // upper-casing, the second after its outer blanks are dropped as well. The different amount, 700
  // instead of 500, makes no difference.
  it('refuses the same UTR twice for one player, whatever became of the first', async () => {
    const first = (await s.post('deposit', { amount: 500, utr_number: 'abc123' })).json();
    await s.decide(first.data.request_id, 'reject');
    for (const utr of ['abc123', ' ABC123 ']) {
      expect((await s.post('deposit', { amount: 700, utr_number: utr })).json()).toEqual({
        status: 'error',
        message: 'This UTR number has already been submitted',
      });
    }
    // The seeded demo data already used this one.
    expect(
      (await s.post('deposit', { amount: 500, utr_number: '402918375610' })).json().status,
    ).toBe('error');
  });

  describe('a reference already filed', () => {
    const FILED = 'ABC123456789';
    // Runs after the outer beforeEach, so s is already the new site. It adds a fourth deposit to
    // the three seeded ones, which is the count the cases below expect to stay the same.
    beforeEach(async () => {
      expect((await s.post('deposit', { amount: 500, utr_number: FILED })).json().status).toBe(
        'success',
      );
    });
    const USED = 'This UTR number has already been submitted';
    const INVISIBLE = 'UTR number contains control or invisible characters';
    const SCRIPT = 'UTR number may use only the letters A to Z and digits';

    // Three outcomes are told apart. Blanks, dashes, dots and full-width forms fold away to
    // ABC123456789 and count as already used; a no-break space does too, since NFKC turns it into
    // a plain blank. Control and format characters are refused as invisible before any key is
    // compared. Letters or digits of other scripts are refused because utrKey would drop them: the
    // Devanagari case would become ABC12345678, a different key for what looks like the same
    // reference.
    it.each([
      ['in lower case', 'abc123456789', USED],
      ['with an inner blank', 'ABC 1234 5678 9', USED],
      ['with dashes', 'ABC-123-456-789', USED],
      ['with dots and a slash', 'ABC.123/456.789', USED],
      ['in full-width letters', 'ＡＢＣ１２３４５６７８９', USED],
      ['with a no-break space', 'ABC\u00a0123456789', USED],
      ['with a zero-width space', 'ABC\u200b123456789', INVISIBLE],
      ['with a zero-width joiner', 'ABC123\u200d456789', INVISIBLE],
      ['with a NUL', 'ABC123456789\u0000', INVISIBLE],
      ['with a tab inside', 'ABC\t123456789', INVISIBLE],
      ['with a right-to-left override', '\u202eABC123456789', INVISIBLE],
      ['with a soft hyphen', 'ABC\u00ad123456789', INVISIBLE],
      ['with a Devanagari digit', 'ABC12345678९', SCRIPT],
      ['with a Cyrillic look-alike', 'АBC123456789', SCRIPT],
      ['with a Hangul filler', 'ABC123456789\u3164', SCRIPT],
    ])('is refused %s', async (_case, utr, message) => {
      const res = await s.post('deposit', { amount: 700, utr_number: utr });
      expect(res.json()).toEqual({ status: 'error', message });
      expect(await s.history('deposit')).toHaveLength(4);
    });

    // The comparison key is shared by all players, not kept per user. The three references cover
    // an exact repeat, a respelling with dashes and lower case, and one from the demo player's
    // seeded data.
    it('is refused to another player too, so approving both cannot credit it twice', async () => {
      const master = await s.t.signIn('master', 'master1234');
      const file = (utr: string) =>
        s.t.app.inject({
          method: 'POST',
          url: '/app/api/wallet.php?action=deposit',
          headers: s.t.auth(master.token),
          payload: { amount: 500, utr_number: utr },
        });
      for (const utr of [FILED, 'abc-123-456-789', '402918375610']) {
        expect((await file(utr)).json()).toEqual({ status: 'error', message: USED });
      }
      // History lists one player's requests, so the table is queried directly to count the key
      // across both players.
      const deposits = s.t.site.db
        .prepare<[], { n: number }>(
          "SELECT COUNT(*) AS n FROM wallet_requests WHERE type = 'deposit' AND utr_key = 'ABC123456789'",
        )
        .get();
      expect(deposits).toEqual({ n: 1 });
    });
  });

  // Punctuation passes the invisible check but leaves no letter or digit to build a key from.
  // Zero-width spaces are not removed by trim(), so the second reference is not empty and gets the
  // message about invisible characters instead of the one about a missing UTR.
  it.each([
    ['only punctuation', '--- / ---', 'Please enter a valid UTR number'],
    [
      'only invisible characters',
      '\u200b\u200b',
      'UTR number contains control or invisible characters',
    ],
  ])('refuses a reference of %s', async (_case, utr, message) => {
    expect((await s.post('deposit', { amount: 500, utr_number: utr })).json()).toEqual({
      status: 'error',
      message,
    });
  });

  // Only the outer blanks go; the dash and inner blank stay in the stored text. The folded key
  // serves for comparison and does not replace what the player sees.
  it('keeps the reference as the player typed it', async () => {
    const res = await s.post('deposit', { amount: 500, utr_number: ' UTR-9988 7766 ' });
    const id = res.json().data.request_id;
    expect((await s.history('deposit')).find((r) => r.id === id)).toMatchObject({
      utr_number: 'UTR-9988 7766',
    });
  });
});

describe('amounts with a fraction of a paisa', () => {
  let s: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    s = await setup();
  });
  afterEach(() => s.t.close());
  const PAISA = 'Amounts can have at most two decimal places';

  // A paisa is a hundredth of a rupee, so 100.005 would be 10000.5 paise. All the amounts are
  // above the minimum of 100, which leaves the fraction as the reason for refusal, whether it
  // comes as a number or as text.
  it.each([
    ['deposit', { amount: 100.005, utr_number: 'P1' }],
    ['deposit', { amount: '100.005', utr_number: 'P2' }],
    ['deposit', { amount: 150.0001, utr_number: 'P3' }],
    ['withdraw', { amount: 100.005, bank_details: 'UPI: demo@okhdfc' }],
    ['withdraw', { amount: '200.999', bank_details: 'UPI: demo@okhdfc' }],
  ])('a %s of %j is refused, not rounded', async (action, payload) => {
    const before = await s.history(action);
    const res = await s.post(action, payload);
    expect(res.json()).toEqual({ status: 'error', message: PAISA });
    expect(await s.history(action)).toEqual(before);
  });

  // Trailing zeros are harmless: '100.100' has three decimals as text but is exactly 10010 paise.
  // Numbers such as 100.29 have no exact binary form, so the check must not mistake that tiny
  // error for a fraction of a paisa.
  it.each([
    [100.1, 100.1],
    [0.29 * 1000, 290],
    [100.29, 100.29],
    ['100.100', 100.1],
    ['250.50', 250.5],
  ])('a deposit of %p is whole paise and taken as %p', async (amount, rupees) => {
    const res = await s.post('deposit', { amount, utr_number: `OK${String(amount)}` });
    expect(res.json().status).toBe('success');
    const id = res.json().data.request_id;
    expect((await s.history('deposit')).find((r) => r.id === id)!.amount).toBe(rupees);
  });

  // 0.001 rupees is a tenth of a paisa. The operator route applies the same rule and message as
  // the player's routes, but answers with status 400 instead of 200.
  it('an operator credit of a fraction of a paisa is refused', async () => {
    const res = await s.t.app.inject({
      method: 'POST',
      url: '/admin/credit',
      headers: { authorization: 'Bearer operator-secret' },
      payload: { username: 'demo', amount: 0.001 },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'error', message: PAISA });
  });
});

describe('withdrawals', () => {
  let s: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    s = await setup();
  });
  afterEach(() => s.t.close());

  // Seeded: balance 1200, a pending withdrawal of 150, so 1050 available.
  it('holds the amount while pending; rejection releases it', async () => {
    // The hold lowers what is available, 1050 - 300 = 750, while the total stays at 1200 until an
    // operator decides.
    const res = await s.post('withdraw', { amount: 300, bank_details: 'UPI: demo@okhdfc' });
    expect(res.json()).toMatchObject({ status: 'success', data: { available_balance: 750 } });
    expect(await s.profile()).toMatchObject({ wallet_balance: 1200, available_balance: 750 });
    await s.decide(res.json().data.request_id, 'reject');
    expect(await s.profile()).toMatchObject({ wallet_balance: 1200, available_balance: 1050 });
  });

  it('approval debits the total and leaves the available balance as held', async () => {
    const id = (await s.post('withdraw', { amount: 300, bank_details: 'UPI: demo@okhdfc' })).json()
      .data.request_id;
    await s.decide(id, 'approve');
    // The total drops to 1200 - 300 = 900. The seeded 150 is still pending, so 900 - 150 = 750 is
    // available, the same as before approval: the hold has become a debit and is not taken twice.
    expect(await s.profile()).toMatchObject({ wallet_balance: 900, available_balance: 750 });
    expect((await s.history('withdraw')).find((r) => r.id === id)!.status).toBe('approved');
  });

  it('keeps every balance equal to the sum of its ledger', async () => {
    const dep = (await s.post('deposit', { amount: 400, utr_number: 'L1' })).json().data.request_id;
    const wd = (await s.post('withdraw', { amount: 250, bank_details: 'x' })).json().data
      .request_id;
    await s.decide(dep, 'approve');
    await s.decide(wd, 'approve');
    // COALESCE turns the missing sum of a user without ledger rows into 0, so such a user must
    // have a zero balance. The seeded opening balances have to be in the ledger too, or the
    // comparison would fail.
    const rows = s.t.site.db
      .prepare(
        `SELECT u.username, u.balance_paise AS balance,
                (SELECT COALESCE(SUM(amount_paise), 0) FROM ledger l WHERE l.user_id = u.id) AS ledger
         FROM users u`,
      )
      .all() as { username: string; balance: number; ledger: number }[];
    for (const r of rows)
      expect({ user: r.username, balance: r.ledger }).toEqual({
        user: r.username,
        balance: r.balance,
      });
    // In paise: 1200 + 400 - 250 = 1350 rupees. This guards against the loop above passing because
    // neither decision changed anything.
    expect(rows.find((r) => r.username === 'demo')!.balance).toBe(135000);
  });

  // 1050.01 is one paisa over the available amount, though well under the total of 1200, so the
  // limit is the available balance. The unchanged profile shows that a refused request leaves no
  // hold.
  it.each([
    ['above the available balance', { amount: 1050.01, bank_details: 'x' }, 'Insufficient balance'],
    ['below the minimum', { amount: 99, bank_details: 'x' }, 'Minimum withdrawal is ₹100'],
    ['without details', { amount: 200 }, 'Bank details are required'],
    ['with blank details', { amount: 200, bank_details: ' \n ' }, 'Bank details are required'],
  ])('%s is refused', async (_case, payload, message) => {
    expect((await s.post('withdraw', payload)).json()).toEqual({ status: 'error', message });
    expect(await s.profile()).toMatchObject({ wallet_balance: 1200, available_balance: 1050 });
  });

  // Taking exactly 1050 leaves 0 available. The follow-up asks for the minimum of 100, so it is
  // refused for lack of balance and not for its size.
  it('allows the whole available balance, then nothing more', async () => {
    expect((await s.post('withdraw', { amount: 1050, bank_details: 'x' })).json().status).toBe(
      'success',
    );
    expect((await s.post('withdraw', { amount: 100, bank_details: 'x' })).json().message).toBe(
      'Insufficient balance',
    );
  });

  it('keeps hostile details verbatim in the JSON answers', async () => {
    const details = `Acct 123 "</script><img src=x onerror=alert(1)>' ; DROP TABLE users; -- ₹ 🙂`;
    const id = (await s.post('withdraw', { amount: 100, bank_details: details })).json().data
      .request_id;
    const row = (await s.history('withdraw')).find((r) => r.id === id) as unknown as {
      bank_details: string;
    };
    // The text must come back unescaped and uncut; making it fit for HTML is not the job of the
    // JSON answer. The balance read afterwards shows the users table still answers, with the total
    // unchanged by a pending request.
    expect(row.bank_details).toBe(details);
    expect((await s.profile()).wallet_balance).toBe(1200);
  });

  it('lists withdrawals apart from deposits', async () => {
    const types = (await s.history('withdraw')).map((r) => r.type);
    expect(types.length).toBeGreaterThan(0);
    expect(new Set(types)).toEqual(new Set(['withdraw']));
  });
});

describe('concurrent withdrawals over real HTTP', () => {
  let t: T;
  let base: string;
  let demo: { token: string; userId: number };
  // One site serves both tests here, so the holds made by the first carry over to the second. Port
  // 0 lets the system pick a free port, and base is the address that listen() resolves to.
  beforeAll(async () => {
    t = testSite();
    base = await t.site.listen(0, '127.0.0.1');
    demo = await t.signIn();
  });
  afterAll(() => t.close());

  // Uses fetch on a real socket instead of inject, so several requests can be in flight at the
  // server together.
  const withdraw = (amount: number) =>
    fetch(`${base}/app/api/wallet.php?action=withdraw`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
      body: JSON.stringify({ amount, bank_details: 'UPI: demo@okhdfc', user_id: demo.userId }),
    }).then((r) => r.json() as Promise<{ status: string; message?: string }>);

  // Each 600 fits into 1050 alone, but both need 1200. Either request may win, so the statuses are
  // sorted before they are compared.
  it('two that together exceed the balance: only one passes', async () => {
    const results = await Promise.all([withdraw(600), withdraw(600)]);
    expect(results.map((r) => r.status).sort()).toEqual(['error', 'success']);
    expect(results.find((r) => r.status === 'error')!.message).toBe('Insufficient balance');
  });

  it('many at once never hold more than is available', async () => {
    // 450 left available after the first test.
    const results = await Promise.all(Array.from({ length: 8 }, () => withdraw(100)));
    // Four of the eight fit: 450 - 4 × 100 = 50, and a fifth would overdraw. The remaining 50 is
    // confirmed through the profile.
    expect(results.filter((r) => r.status === 'success')).toHaveLength(4);
    const res = await fetch(`${base}/app/api/profile.php`, {
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect((await res.json()).data.available_balance).toBe(50);
  });
});

describe('a database made before references had a comparison key', () => {
  // The folder is shared by the tests below, so each passes its own file name to oldDatabase.
  const dir = mkdtempSync(join(tmpdir(), 'kivolux-old-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A seeded file taken back to the old layout, with extra deposits filed under it. */
  function oldDatabase(name: string, extra: [string, string][]) {
    const file = join(dir, name);
    // Opening a site once creates the current tables and the seed data; closing its database
    // releases the file before it is altered.
    createSite({ dbFile: file }).db.close();
    const db = new Database(file);
    // The index has to go first, because SQLite refuses to drop a column that an index still uses.
    db.exec('DROP INDEX wallet_requests_utr_key; ALTER TABLE wallet_requests DROP COLUMN utr_key');
    // The player's id is looked up by name within the insert, so an unknown username would add no
    // row and raise no error. 50000 paise is 500 rupees.
    const add = db.prepare(
      `INSERT INTO wallet_requests (user_id, type, amount_paise, utr_number, created_at)
       SELECT id, 'deposit', 50000, ?, '2024-03-01 10:00:00' FROM users WHERE username = ?`,
    );
    for (const [utr, username] of extra) add.run(utr, username);
    db.close();
    return file;
  }

  // Signs in and files a deposit of 500, returning the answer's body. The password is built from
  // the name, which fits the seeded demo1234 and master1234, so it works for those two players.
  const file = (site: ReturnType<typeof createSite>, username: string, utr: string) =>
    (async () => {
      const auth = await site.app.inject({
        method: 'POST',
        url: '/app/api/auth.php',
        payload: { username, password: `${username}1234` },
      });
      return (
        await site.app.inject({
          method: 'POST',
          url: '/app/api/wallet.php?action=deposit',
          headers: { authorization: `Bearer ${auth.json().data.token}` },
          payload: { amount: 500, utr_number: utr },
        })
      ).json();
    })();

  // Reopening the file must fill in the missing keys: OLD-5566 and 'old 5566' both become OLD5566.
  // The seeded reference lost its key with the column and is recognised again as well. NEW-1 shows
  // that an unused reference still goes through.
  it('gets keys for its references and refuses them across players', async () => {
    const site = createSite({ dbFile: oldDatabase('keys.db', [['OLD-5566', 'demo']]) });
    const used = { status: 'error', message: 'This UTR number has already been submitted' };
    expect(await file(site, 'master', 'old 5566')).toEqual(used);
    expect(await file(site, 'master', '402918375610')).toEqual(used);
    expect((await file(site, 'master', 'NEW-1')).status).toBe('success');
    await site.close();
  });

  // SHARED-1 and shared1 both reduce to SHARED1, so the old rows already hold a duplicate. A
  // unique index over every key could not be built on such data, yet the site has to open and
  // still refuse another filing under that key.
  it('opens even when two players already share a reference, and refuses a third', async () => {
    const path = oldDatabase('shared.db', [
      ['SHARED-1', 'demo'],
      ['shared1', 'master'],
    ]);
    const site = createSite({ dbFile: path });
    expect(await file(site, 'demo', 'SHARED 1')).toEqual({
      status: 'error',
      message: 'This UTR number has already been submitted',
    });
    await site.close();
  });
});
