/*
 * Gives an empty database a complete, repeatable demo state. A marker in the meta table decides
 * whether anything is done; without it, one transaction writes games, payment methods, users,
 * wallet requests and bets, and finally the marker. The order matters, since later rows use the
 * ids of earlier ones. Balances are not typed in but built up by move, which writes a ledger entry
 * for each change. Times are counted back from a single reading of the clock.
 */
import { randomBytes } from 'node:crypto';
import { buildCatalogue } from './catalogue';
import type { Clock } from './clock';
import { istStamp } from './clock';
import type { Db } from './db';
import { hashPasswordSync } from './secrets';
import { utrKey } from './utr';

export interface DemoPasswords {
  demo: string;
  master: string;
}

const DAY = 24 * 60 * 60 * 1000;

/** Fills a new database with the catalogue, payment accounts and demo accounts; runs once per file. */
export function seedIfEmpty(db: Db, passwords: DemoPasswords, now: Clock): boolean {
  // Once the marker exists the passwords passed in are ignored, so changing them does not affect a
  // database already seeded.
  const done = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded'")
    .get();
  if (done) return false;
  const t = now();
  // A negative hoursAgo moves the time forward: at(28, -1) is 27 days and 23 hours ago.
  const at = (daysAgo: number, hoursAgo = 0) =>
    istStamp(t - daysAgo * DAY - hoursAgo * 3600 * 1000);

  // Everything commits together with the marker. If a step throws, all of it is rolled back and
  // the next call starts from nothing.
  const seed = db.transaction(() => {
    const addGame = db.prepare(
      'INSERT INTO games (game_uid, title, category, provider) VALUES (?, ?, ?, ?)',
    );
    for (const g of buildCatalogue()) addGame.run(g.gameUid, g.title, g.category, g.provider);

    // A UPI method leaves the three bank columns null, and a bank method leaves upi_id null.
    const addMethod = db.prepare(
      `INSERT INTO payment_methods (account_title, method_type, upi_id, bank_name, account_number, ifsc_code)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    addMethod.run('KIVOLUX Payments (PhonePe)', 'upi', 'kivolux.pay@ybl', null, null, null);
    addMethod.run('KIVOLUX Gaming (GPay)', 'upi', 'kivoluxgaming@okaxis', null, null, null);
    addMethod.run(
      'KIVOLUX Entertainment Pvt Ltd',
      'bank',
      null,
      'HDFC Bank',
      '50200012345678',
      'HDFC0001234',
    );

    const addUser = db.prepare(
      `INSERT INTO users (username, name, phone, email, password_hash, role, master_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The random password is dropped once hashed, so nobody knows one that opens these accounts.
    const unusable = () => hashPasswordSync(randomBytes(24).toString('hex'));
    // Inserted before the players, whose master_id needs this id.
    const masterId = Number(
      addUser.run(
        'master',
        'Demo Master',
        '9000000001',
        'master@kivolux.test',
        hashPasswordSync(passwords.master),
        'master',
        null,
        at(60),
      ).lastInsertRowid,
    );
    const demoId = Number(
      addUser.run(
        'demo',
        'Demo Player',
        '9000000002',
        'demo@kivolux.test',
        hashPasswordSync(passwords.demo),
        'user',
        masterId,
        at(30),
      ).lastInsertRowid,
    );
    const arjunId = Number(
      addUser.run(
        'arjun_k',
        'Arjun Kumar',
        '9000000003',
        null,
        unusable(),
        'user',
        masterId,
        at(20),
      ).lastInsertRowid,
    );
    const priyaId = Number(
      addUser.run(
        'priya_s',
        'Priya Sharma',
        '9000000004',
        null,
        unusable(),
        'user',
        masterId,
        at(15),
      ).lastInsertRowid,
    );

    const setBalance = db.prepare(
      'UPDATE users SET balance_paise = balance_paise + ? WHERE id = ?',
    );
    const balanceOf = db.prepare<[number], { b: number }>(
      'SELECT balance_paise AS b FROM users WHERE id = ?',
    );
    const ledger = db.prepare(
      `INSERT INTO ledger (user_id, kind, amount_paise, balance_after_paise, ref, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The balance is changed first, because the ledger entry reads it back as the balance after
    // the change. Amounts are signed: negative takes money out.
    const move = (userId: number, paise: number, kind: string, ref: string, when: string) => {
      setBalance.run(paise, userId);
      ledger.run(userId, kind, paise, balanceOf.get(userId)!.b, ref, when);
    };
    const addRequest = db.prepare(
      `INSERT INTO wallet_requests (user_id, type, amount_paise, status, utr_number, utr_key, bank_details, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // ref means the UTR number for a deposit and the payout details for a withdrawal; the column
    // of the other type stays null.
    const request = (
      userId: number,
      type: 'deposit' | 'withdraw',
      paise: number,
      status: 'pending' | 'approved' | 'rejected',
      ref: string,
      when: string,
      decided: string | null,
    ) => {
      const id = Number(
        addRequest.run(
          userId,
          type,
          paise,
          status,
          type === 'deposit' ? ref : null,
          type === 'deposit' ? utrKey(ref) : null,
          type === 'withdraw' ? ref : null,
          when,
          decided,
        ).lastInsertRowid,
      );
      // Only an approved request moves money, dated when it was decided, so decided must not be
      // null here. Pending and rejected ones leave the balance alone.
      if (status === 'approved')
        move(userId, type === 'deposit' ? paise : -paise, type, `request:${id}`, decided!);
    };

    request(demoId, 'deposit', 100000, 'approved', '402918375610', at(28), at(28, -1));
    request(demoId, 'deposit', 50000, 'approved', '402918375777', at(12), at(12, -2));
    request(demoId, 'withdraw', 20000, 'approved', 'UPI: demo.player@okicici', at(10), at(9));
    request(demoId, 'withdraw', 10000, 'rejected', 'UPI: demo.player@okicici', at(6), at(6, -3));
    request(demoId, 'deposit', 50000, 'pending', '402918376001', at(0, 5), null);
    request(demoId, 'withdraw', 15000, 'pending', 'UPI: demo.player@okicici', at(0, 2), null);
    request(arjunId, 'deposit', 200000, 'approved', '512003004005', at(19), at(19, -1));
    request(priyaId, 'deposit', 80000, 'approved', '512003004321', at(14), at(14, -1));
    move(masterId, 500000, 'credit', 'opening balance', at(59));

    // Ordered by id, so an index in the bet list below means the same game each time, provided the
    // catalogue keeps its order.
    const games = db
      .prepare<[], { id: number; title: string; category: string }>(
        'SELECT id, title, category FROM games ORDER BY id',
      )
      .all();
    const addBet = db.prepare(
      `INSERT INTO bets (user_id, game_id, category, title, amount_paise, net_pnl_paise, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'settled', ?)`,
    );
    // Fixed bet lists, so every fresh database shows the same totals.
    const plays: [number, number, number, number, number][] = [
      // user, game index, stake paise, net paise, days ago
      [demoId, 0, 5000, 5000, 8],
      [demoId, 150, 10000, -10000, 7],
      [demoId, 198, 2000, 1950, 5],
      [demoId, 3, 5000, -5000, 3],
      [demoId, 222, 10000, -1950, 1],
      [arjunId, 1, 20000, -20000, 18],
      [arjunId, 160, 50000, 50000, 11],
      [arjunId, 200, 10000, -10000, 4],
      [priyaId, 5, 10000, 20000, 13],
      [priyaId, 170, 20000, -20000, 2],
      [priyaId, 230, 5000, -5000, 1],
    ];
    // The list needs at least 231 games; with fewer, g is undefined and seeding fails as a whole.
    // For the demo player, approved requests leave 130000 paise and the five bets net -10000,
    // ending at 120000.
    for (const [userId, index, stake, net, daysAgo] of plays) {
      const g = games[index];
      const when = at(daysAgo);
      const id = addBet.run(userId, g.id, g.category, g.title, stake, net, when).lastInsertRowid;
      move(userId, net, 'bet', `bet:${id}`, when);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(istStamp(t));
  });
  seed();
  // True tells the caller that this call did the seeding.
  return true;
}
