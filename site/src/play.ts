/*
 * Turns a request to play into a settled result: a reel spin for a stake, or one wheel spin a day
 * that costs nothing. The draws depend only on a random source that can be passed in, and they
 * know nothing of accounts or balances. Play checks the request, draws, writes the bet or wheel
 * row and then changes the wallet, all within one wallet.atomically call, so the balance is
 * checked and changed together. The list and totals read the stored bets back for an account and
 * those below it.
 */
import { randomInt } from 'node:crypto';
import type { Clock } from './clock';
import { istDay, istStamp } from './clock';
import type { Db } from './db';
import { hasPaisaFraction, PAISA_FRACTION, readRupees, rupeesToPaise } from './money';
import type { Outcome, Wallet } from './wallet';

export interface GameRow {
  id: number;
  game_uid: string;
  title: string;
  category: string;
  provider: string;
}

export interface BetRow {
  id: number;
  user_id: number;
  username: string;
  category: string;
  title: string;
  amount_paise: number;
  /**
   * Signed from the player's side, the win less the stake: a lost stake of 10000 is stored as
   * -10000.
   */
  net_pnl_paise: number;
  status: string;
  created_at: string;
}

/**
 * Both limits are themselves allowed stakes.
 */
export const MIN_STAKE_RUPEES = 1;
export const MAX_STAKE_RUPEES = 10_000;

/** Reel faces and what three of a kind pay, as a multiple of the stake. */
const PAYLINES: { face: string; multiplier: number; chance: number }[] = [
  { face: '7', multiplier: 20, chance: 10 },
  { face: '★', multiplier: 5, chance: 40 },
  { face: '♦', multiplier: 3, chance: 80 },
  { face: '♣', multiplier: 2, chance: 120 },
];
/**
 * The last face has no payline, so it appears only in losing draws.
 */
export const FACES = ['7', '★', '♦', '♣', '●'];

/** One spin's reels and multiplier: three of a kind pays, anything else loses (about 88% back). */
export function drawReels(rand: (n: number) => number = randomInt): {
  reels: string[];
  multiplier: number;
} {
  // Chances are shares of 1000 and add up to 250, so rolls from 250 up lose. A roll of 45 is not
  // below 10, becomes 35, falls within the second line's 40 and pays 5 times the stake. A win
  // calls rand once and a loss four times, which matters when a fixed sequence is passed in.
  let roll = rand(1000);
  for (const line of PAYLINES) {
    if (roll < line.chance)
      return { reels: [line.face, line.face, line.face], multiplier: line.multiplier };
    roll -= line.chance;
  }
  const reels = [0, 1, 2].map(() => FACES[rand(FACES.length)]);
  if (reels[0] === reels[1] && reels[1] === reels[2]) {
    // A losing draw must not look like a win.
    reels[2] = FACES[(FACES.indexOf(reels[2]) + 1) % FACES.length];
  }
  return { reels, multiplier: 0 };
}

/** The wheel's numbers in segment order, clockwise from the top, and each number's prize in rupees. */
export const WHEEL_NUMBERS = [2, 6, 4, 7, 0, 1, 3, 5, 8, 9];
/**
 * Indexed by the number itself, not by its place on the wheel: number 7 pays 100 although it
 * stands at index 3 of WHEEL_NUMBERS.
 */
const WHEEL_PRIZES = [5, 10, 15, 20, 25, 50, 75, 100, 250, 500];
// Higher numbers are rarer: weights per number 0..9.
const WHEEL_WEIGHTS = [20, 20, 16, 14, 10, 8, 5, 4, 2, 1];

export const wheelPrizeRupees = (n: number) => WHEEL_PRIZES[n];

export function drawWheelNumber(rand: (n: number) => number = randomInt): number {
  // The weights add up to 100. A roll of 45 loses 20 for number 0 and 20 for number 1; the 5 left
  // is below 16, so number 2 is drawn.
  const total = WHEEL_WEIGHTS.reduce((a, b) => a + b, 0);
  let roll = rand(total);
  for (let n = 0; n < WHEEL_WEIGHTS.length; n++) {
    if (roll < WHEEL_WEIGHTS[n]) return n;
    roll -= WHEEL_WEIGHTS[n];
  }
  // Reached only if rand returns total or more.
  return 0;
}

export class Play {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly wallet: Wallet,
    private readonly now: Clock,
    private readonly rand: (n: number) => number = randomInt,
  ) {
    // In both team queries UNION drops ids already found, so the recursion ends even if master_id
    // links form a loop.
    this.q = {
      gameByUid: db.prepare<[string], GameRow>('SELECT * FROM games WHERE game_uid = ?'),
      gameById: db.prepare<[number], GameRow>('SELECT * FROM games WHERE id = ?'),
      insertBet: db.prepare(
        `INSERT INTO bets (user_id, game_id, category, title, amount_paise, net_pnl_paise, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'settled', ?)`,
      ),
      // A player's own bets and, for masters, those of every account below them.
      bets: db.prepare<[number], BetRow>(
        `WITH RECURSIVE team(id) AS (
           SELECT ? UNION SELECT u.id FROM users u JOIN team t ON u.master_id = t.id
         )
         SELECT b.*, u.username FROM bets b JOIN users u ON u.id = b.user_id
         WHERE b.user_id IN (SELECT id FROM team) ORDER BY b.created_at DESC, b.id DESC LIMIT 500`,
      ),
      totals: db.prepare<[number], { turnover: number; net: number }>(
        `WITH RECURSIVE team(id) AS (
           SELECT ? UNION SELECT u.id FROM users u JOIN team t ON u.master_id = t.id
         )
         SELECT COALESCE(SUM(amount_paise), 0) AS turnover, COALESCE(SUM(net_pnl_paise), 0) AS net
         FROM bets WHERE user_id IN (SELECT id FROM team)`,
      ),
      wheelToday: db.prepare<[number, string], { number: number; prize_paise: number }>(
        'SELECT number, prize_paise FROM wheel_spins WHERE user_id = ? AND day = ?',
      ),
      insertWheel: db.prepare(
        `INSERT INTO wheel_spins (user_id, day, number, prize_paise, created_at) VALUES (?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** A game by its uid, or by its numeric id. */
  findGame(key: string): GameRow | undefined {
    // The uid is tried first, so a uid made only of digits wins over a game whose id has the same
    // value.
    return (
      this.q.gameByUid.get(key) ??
      (/^\d{1,9}$/.test(key) ? this.q.gameById.get(Number(key)) : undefined)
    );
  }

  spin(
    userId: number,
    game: GameRow,
    stake: unknown,
  ): Outcome<{
    reels: string[];
    multiplier: number;
    winPaise: number;
    netPaise: number;
    balancePaise: number;
  }> {
    if (hasPaisaFraction(stake)) return { ok: false, reason: 'invalid', message: PAISA_FRACTION };
    const rupees = readRupees(stake);
    if (rupees === null || rupees < MIN_STAKE_RUPEES || rupees > MAX_STAKE_RUPEES) {
      return {
        ok: false,
        reason: 'invalid',
        message: `Stake must be between ₹${MIN_STAKE_RUPEES} and ₹${MAX_STAKE_RUPEES}`,
      };
    }
    const stakePaise = rupeesToPaise(rupees);
    return this.wallet.atomically(() => {
      // Checked before anything is drawn or written, so a refusal leaves no bet behind. A stake
      // equal to the available amount is accepted.
      if (stakePaise > this.wallet.balances(userId).availablePaise) {
        return { ok: false as const, reason: 'invalid' as const, message: 'Insufficient balance' };
      }
      const { reels, multiplier } = drawReels(this.rand);
      // The win includes the stake: 10000 paise at multiplier 5 wins 50000 and nets 40000, while
      // multiplier 0 nets -10000.
      const winPaise = stakePaise * multiplier;
      const netPaise = winPaise - stakePaise;
      const info = this.q.insertBet.run(
        userId,
        game.id,
        game.category,
        game.title,
        stakePaise,
        netPaise,
        istStamp(this.now()),
      );
      // The bet row has to exist first, because its id becomes the reference of the wallet change.
      // Only the net amount is applied, as one change.
      const balancePaise = this.wallet.applyChange(
        userId,
        netPaise,
        'bet',
        `bet:${info.lastInsertRowid}`,
      );
      return { ok: true as const, reels, multiplier, winPaise, netPaise, balancePaise };
    });
  }

  /** The newest bets visible to this account, with totals over all of them. */
  bets(userId: number): { bets: BetRow[]; turnoverPaise: number; netPaise: number } {
    // An aggregate without GROUP BY returns one row even with no bets, and COALESCE makes its sums
    // 0. The totals have no row limit, unlike the list's 500.
    const totals = this.q.totals.get(userId)!;
    return { bets: this.q.bets.all(userId), turnoverPaise: totals.turnover, netPaise: totals.net };
  }

  wheelToday(userId: number): { number: number; prizePaise: number } | null {
    const row = this.q.wheelToday.get(userId, istDay(this.now()));
    return row ? { number: row.number, prizePaise: row.prize_paise } : null;
  }

  /** The day's one spin: the number drawn, its prize credited, all in one transaction. */
  spinWheel(
    userId: number,
  ): Outcome<{ number: number; segment: number; prizePaise: number; balancePaise: number }> {
    return this.wallet.atomically(() => {
      // Asked again inside the transaction, so the check and the insert below belong together.
      if (this.wheelToday(userId)) {
        return {
          ok: false as const,
          reason: 'conflict' as const,
          message: 'You have already spun today. Come back tomorrow!',
        };
      }
      const number = drawWheelNumber(this.rand);
      const prizePaise = rupeesToPaise(wheelPrizeRupees(number));
      const stamp = istStamp(this.now());
      const info = this.q.insertWheel.run(userId, istDay(this.now()), number, prizePaise, stamp);
      const balancePaise = this.wallet.applyChange(
        userId,
        prizePaise,
        'wheel',
        `wheel:${info.lastInsertRowid}`,
      );
      // The segment is the number's index clockwise from the top, so number 0 gives segment 4.
      return {
        ok: true as const,
        number,
        segment: WHEEL_NUMBERS.indexOf(number),
        prizePaise,
        balancePaise,
      };
    });
  }
}
