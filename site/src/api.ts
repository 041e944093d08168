/*
 * Registers the JSON endpoints under /app/api/ on a Fastify app, for sign-in, profile, game list,
 * bet history and wallet. Sign-in hands out an API token, and the handlers for a player's own data
 * turn the bearer token back into a user through apiCaller before they read anything. The work is
 * done by the objects in the shared SiteContext; the handlers read the input, call them and shape
 * the rows, turning stored paise into rupees on the way out. Wallet posts also pass through the
 * idempotency store, so a repeated request gets its first answer. A catch-all route answers
 * whatever no other route took.
 */
import type { FastifyInstance } from 'fastify';
import { CATEGORIES } from './catalogue';
import { apiCaller, setSessionCookie, type SiteContext } from './context';
import {
  bodyObject,
  queryObject,
  scalarField,
  sendError,
  sendOk,
  siteOrigin,
  textField,
} from './http';
import {
  idempotencyKeyOf,
  jsonAnswer,
  KEY_REUSED,
  sendKept,
  type IdempotentScope,
  type KeptAnswer,
} from './idempotency';
import { clientOf, TOO_MANY_SIGN_INS, type Gates } from './limits';
import { toRupees } from './money';
import type { BetRow } from './play';
import { MAX_PASSWORD_LENGTH, verifyPassword } from './secrets';
import type { Outcome, WalletRequestRow } from './wallet';

/**
 * Both the default page size and its cap: a request without a usable limit gets this many rows,
 * and a larger limit is cut down to it.
 */
export const MAX_GAMES = 250;

/**
 * Mirrors the column list of the gamesPage query. The compiler cannot check the SQL against it, so
 * change both together.
 */
interface GameListRow {
  id: number;
  game_uid: string;
  title: string;
  category: string;
  provider: string;
}

/**
 * Fields are picked by name rather than spread, so a column added to the row does not reach the
 * client until it is listed here.
 */
const requestJson = (r: WalletRequestRow) => ({
  id: r.id,
  type: r.type,
  amount: toRupees(r.amount_paise),
  status: r.status,
  utr_number: r.utr_number,
  bank_details: r.bank_details,
  created_at: r.created_at,
});

const betJson = (b: BetRow) => ({
  id: b.id,
  user_id: b.user_id,
  username: b.username,
  category: b.category,
  title: b.title,
  amount: toRupees(b.amount_paise),
  net_pnl: toRupees(b.net_pnl_paise),
  status: b.status,
  created_at: b.created_at,
});

/** Checks a name and password, with the per-client limits on failures. */
export async function checkSignIn(
  ctx: SiteContext,
  client: string,
  username: string,
  password: string,
): Promise<{ ok: true; userId: number } | { ok: false; status: number; message: string }> {
  // Comes before the throttle, so an empty form is refused without using up one of the client's
  // attempts.
  if (!username || !password) {
    return { ok: false, status: 400, message: 'Username and password are required' };
  }
  // Records the attempt as a failure before the password check is awaited; only succeed() below
  // takes it back.
  if (!ctx.throttle.begin(client, username))
    return { ok: false, status: 429, message: TOO_MANY_SIGN_INS };
  // An overlong password skips the lookup, which leaves user undefined, so the sign-in fails below
  // even if the shortened password would have matched.
  const user =
    password.length <= MAX_PASSWORD_LENGTH ? ctx.accounts.findByName(username) : undefined;
  // Runs for unknown names too, with null in place of the hash. The slice bounds the work a huge
  // password can cause.
  const good = await verifyPassword(
    password.slice(0, MAX_PASSWORD_LENGTH),
    user?.password_hash ?? null,
  );
  // A wrong password and an unknown name get the same answer, so the reply does not tell which
  // names exist.
  if (!good || !user) {
    return { ok: false, status: 401, message: 'Invalid username or password' };
  }
  // Checked after the password, so only someone who knows it learns that the account is blocked.
  // The attempt stays counted, because succeed() is not reached.
  if (user.status !== 'active')
    return { ok: false, status: 403, message: 'This account is blocked' };
  ctx.throttle.succeed(client, username);
  return { ok: true, userId: user.id };
}

function answer<T>(
  outcome: Outcome<T>,
  message: string,
  data: (o: T) => unknown,
): { answer: KeptAnswer; keep: boolean } {
  // Refusals the player should read travel as a 200 error envelope: the client shows its message.
  // They change nothing, so they are not kept for a repeat.
  if (!outcome.ok) {
    // Sent through jsonAnswer without a status, unlike the 422 given for a reused key.
    return { answer: jsonAnswer({ status: 'error', message: outcome.message }), keep: false };
  }
  return { answer: jsonAnswer({ status: 'success', message, data: data(outcome) }), keep: true };
}

export function registerApi(app: FastifyInstance, ctx: SiteContext, gates: Gates) {
  // The category is bound twice: null in the first place switches the filter off, otherwise both
  // hold the same name. The doubled backslash is a template literal escape; SQLite sees a single
  // one as the LIKE escape character.
  const gamesPage = ctx.db.prepare<
    [string | null, string | null, string, number, number],
    GameListRow
  >(
    `SELECT id, game_uid, title, category, provider FROM games
     WHERE (? IS NULL OR category = ?) AND title LIKE ? ESCAPE '\\'
     ORDER BY id LIMIT ? OFFSET ?`,
  );
  const counts = ctx.db.prepare<[], { category: string; n: number }>(
    'SELECT category, COUNT(*) AS n FROM games GROUP BY category',
  );

  app.post('/app/api/auth.php', { onRequest: gates.signIn }, async (req, reply) => {
    const body = bodyObject(req);
    // The name is trimmed but the password is not, since spaces may be part of it.
    const username = (textField(body, 'username') ?? '').trim();
    const password = textField(body, 'password') ?? '';
    const result = await checkSignIn(ctx, clientOf(req), username, password);
    if (!result.ok) return sendError(reply, result.status, result.message);
    const user = ctx.accounts.findById(result.userId)!;
    // Two sessions of different kinds: the API secret goes out in the body as the token, the web
    // secret only in the cookie. Each is looked up with its own kind, so one cannot stand in for
    // the other.
    const api = ctx.accounts.startSession(user.id, 'api');
    const web = ctx.accounts.startSession(user.id, 'web');
    setSessionCookie(req, reply, web.secret);
    return sendOk(
      reply,
      { token: api.secret, user_id: user.id, username: user.username, role: user.role },
      'Login successful',
    );
  });

  app.get('/app/api/profile.php', async (req, reply) => {
    const user = apiCaller(ctx, req, reply);
    // apiCaller has already sent the 401 or 403 when it gives null; returning reply tells Fastify
    // the answer is taken care of.
    if (!user) return reply;
    const b = ctx.wallet.balances(user.id);
    const master = user.master_id ? ctx.accounts.findById(user.master_id) : undefined;
    return sendOk(reply, {
      user_id: user.id,
      username: user.username,
      name: user.name,
      email: user.email,
      phone: user.phone,
      role: user.role,
      wallet_balance: toRupees(b.balancePaise),
      available_balance: toRupees(b.availablePaise),
      master_admin: master ? { id: master.id, username: master.username } : null,
      status: user.status,
    });
  });

  app.get('/app/api/games.php', async (req, reply) => {
    const q = queryObject(req);
    const category = (textField(q, 'category') ?? 'all').trim().toLowerCase() || 'all';
    const search = (textField(q, 'search') ?? '').trim().slice(0, 100);
    const limitText = textField(q, 'limit');
    const offsetText = textField(q, 'offset');
    // Only plain digits count: "20" gives 20, "999" gives 250, and "-5" or "abc" fall back to 250.
    // "0" is accepted and gives an empty page.
    const limit =
      limitText && /^\d+$/.test(limitText) ? Math.min(Number(limitText), MAX_GAMES) : MAX_GAMES;
    const offset =
      offsetText && /^\d+$/.test(offsetText) ? Math.min(Number(offsetText), 100_000) : 0;
    const known = category === 'all' || (CATEGORIES as readonly string[]).includes(category);
    // Escapes the LIKE wildcards and the escape character itself, so a search for 50% becomes the
    // pattern %50\%% and matches a literal percent sign.
    const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = known
      ? gamesPage.all(category === 'all' ? null : category, category, pattern, limit, offset)
      : [];
    const origin = siteOrigin(req, ctx.publicUrl, ctx.fallbackOrigin());
    // Every known category starts at zero because GROUP BY returns no row for an empty one. The
    // counts ignore the search and the chosen category: 3 slot and 2 crash games give all = 5
    // under any filter.
    const categoryCounts: Record<string, number> = { all: 0 };
    for (const c of CATEGORIES) categoryCounts[c] = 0;
    for (const row of counts.all()) {
      categoryCounts[row.category] = row.n;
      categoryCounts.all += row.n;
    }
    return sendOk(reply, {
      games: rows.map((g) => ({
        id: g.id,
        game_uid: g.game_uid,
        title: g.title,
        category: g.category,
        provider: g.provider,
        icon: `${origin}/assets/games/${encodeURIComponent(g.game_uid)}.webp`,
        launch_url:
          `${origin}/play_game.php?game_id=${encodeURIComponent(g.game_uid)}` +
          `&provider=${encodeURIComponent(g.provider)}`,
      })),
      category_counts: categoryCounts,
      total: rows.length,
    });
  });

  app.get('/app/api/bet_history.php', async (req, reply) => {
    const user = apiCaller(ctx, req, reply);
    if (!user) return reply;
    const { bets, turnoverPaise, netPaise } = ctx.play.bets(user.id);
    return sendOk(reply, {
      bets: bets.map(betJson),
      total_turnover: toRupees(turnoverPaise),
      total_net_pnl: toRupees(netPaise),
    });
  });

  app.get('/app/api/wallet.php', async (req, reply) => {
    const user = apiCaller(ctx, req, reply);
    if (!user) return reply;
    const q = queryObject(req);
    const action = textField(q, 'action');
    if (action === 'get_methods') return sendOk(reply, { methods: ctx.wallet.methods() });
    if (action === 'history') {
      const type = textField(q, 'type') ?? '';
      // A missing or empty type goes on as null; any other unknown word is refused with an error
      // envelope under status 200.
      if (type !== '' && type !== 'deposit' && type !== 'withdraw') {
        return reply.send({ status: 'error', message: 'Unknown history type' });
      }
      const rows = ctx.wallet.history(user.id, type === '' ? null : type);
      return sendOk(reply, { requests: rows.map(requestJson) });
    }
    return sendError(reply, 400, 'Unknown action');
  });

  app.post('/app/api/wallet.php', async (req, reply) => {
    const user = apiCaller(ctx, req, reply);
    if (!user) return reply;
    const body = bodyObject(req);
    // The action in the address wins over one in the body.
    const action = textField(queryObject(req), 'action') ?? textField(body, 'action');
    const amount = scalarField(body, 'amount');
    // Null when the request names no key, and then once() gets null instead of an identity.
    // Otherwise scope, user and key identify the intent, and the fingerprint ties it to its amount
    // and detail: reusing a key for 500 after 200 changes the fingerprint and is what the 422
    // answer is for.
    const key = idempotencyKeyOf(req);
    // One intent is one request: the same key again gets the first answer, nothing filed twice.
    const once = (
      scope: IdempotentScope,
      detail: string | undefined,
      work: () => ReturnType<typeof answer>,
    ) =>
      sendKept(
        reply,
        ctx.idempotency.once(
          key === null
            ? null
            : {
                scope,
                owner: String(user.id),
                key,
                fingerprint: JSON.stringify([amount ?? null, detail ?? null]),
              },
          () => jsonAnswer({ status: 'error', message: KEY_REUSED }, 422),
          work,
        ),
      );
    if (action === 'deposit') {
      const utr = textField(body, 'utr_number');
      return once('deposit', utr, () =>
        answer(
          ctx.wallet.requestDeposit(user.id, amount, utr),
          'Deposit request submitted',
          (o) => ({
            request_id: o.requestId,
            status: 'pending',
          }),
        ),
      );
    }
    if (action === 'withdraw') {
      const details = textField(body, 'bank_details');
      // The data callback runs only after requestWithdraw has succeeded, so available_balance is
      // read after the request was filed.
      return once('withdraw', details, () =>
        answer(
          ctx.wallet.requestWithdraw(user.id, amount, details),
          'Withdrawal request submitted',
          (o) => ({
            request_id: o.requestId,
            status: 'pending',
            available_balance: toRupees(ctx.wallet.balances(user.id).availablePaise),
          }),
        ),
      );
    }
    return sendError(reply, 400, 'Unknown action');
  });

  // Anything else under the API: an envelope, never the web client's page.
  app.all('/app/api/*', async (req, reply) => {
    // Reached for these names only when the method has no route of its own, as with PUT on
    // wallet.php, hence 405 rather than 404. A new endpoint has to be added to this list too.
    const known = ['auth.php', 'profile.php', 'games.php', 'bet_history.php', 'wallet.php'];
    const name = req.url.split('?')[0].slice('/app/api/'.length);
    if (req.method === 'OPTIONS') return reply.code(204).send();
    return known.includes(name)
      ? sendError(reply, 405, 'Method not allowed')
      : sendError(reply, 404, 'Unknown endpoint');
  });
}
