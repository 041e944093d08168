// A small site that answers every call the checker makes the way the app expects; a test
// replaces one route to break exactly one thing.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Serves canned answers over real HTTP on a loopback port. startFakeSite lays a test's overrides
 * over goodRoutes, collects each request's whole body, picks the route by exact path and writes
 * out the Answer it returns; an unknown path gets a 404 page. Each started site has one state
 * object, shared by all its requests, which is how a sign-out affects the calls that follow it.
 */
export interface Answer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
  /** Never answer (a site that hangs). */
  hang?: boolean;
}

export interface Request {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** This site's own memory across requests. */
  state: { signedOut: boolean };
}

export type Route = (req: Request) => Answer;

/**
 * The caller's headers are spread last, so a test can replace the content type as well as add to
 * it.
 */
export const json = (
  value: unknown,
  status = 200,
  headers: Record<string, string | string[]> = {},
): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

export const html = (body: string, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><body>${body}</body></html>`,
});

export const OWN_ID = 7;
export const TOKEN = 'tok-7';
export const SESSION = 'sess-7';
export const GOOD_COOKIE = `KIVOLUX_SESS=${SESSION}; Path=/; HttpOnly; SameSite=Lax`;

export const LOGIN_FORM =
  '<form method="post" action="/login.php"><input name="username"><input type="password" name="password"><button>Sign in</button></form>';

export const game = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  game_uid: `game_${n}`,
  title: `Game ${n}`,
  category: 'slot',
  provider: 'JL',
  icon: `https://cdn.example/${n}.png`,
  ...extra,
});

/**
 * Only the bearer token is looked at, not the session cookie. The token is a constant that never
 * changes, so signing out takes effect solely through the shared flag.
 */
const signedIn = (req: Request) =>
  req.headers['authorization'] === `Bearer ${TOKEN}` && !req.state.signedOut;

// A route that only answers the signed-in player's own id.
const own =
  (data: () => unknown): Route =>
  (req) => {
    // Being signed in is tested before ownership: a signed-out request gets 401 whatever id it
    // names, while a signed-in one asking for user_id=8, or giving no id, gets 403.
    if (!signedIn(req)) return json({ status: 'error', message: 'Unauthorized' }, 401);
    if (req.url.searchParams.get('user_id') !== String(OWN_ID)) {
      return json({ status: 'error', message: 'Forbidden' }, 403);
    }
    return json({ status: 'success', data: data() });
  };

export const goodRoutes: Record<string, Route> = {
  '/app/api/games.php': () =>
    json({ status: 'success', data: { games: [game(1), game(2)], category_counts: { slot: 2 } } }),
  '/app/api/auth.php': (req) => {
    const form = new URLSearchParams(req.body);
    if (form.get('username') !== 'demo' || form.get('password') !== 'pass word') {
      // Refused credentials come back as HTTP 200 with an error envelope, unlike the 401 of the
      // protected routes.
      return json({ status: 'error', message: 'Invalid username or password' });
    }
    req.state.signedOut = false;
    return json(
      {
        status: 'success',
        data: { token: TOKEN, user_id: OWN_ID, username: 'demo', role: 'user' },
      },
      200,
      { 'set-cookie': ['theme=dark; Path=/', GOOD_COOKIE] },
    );
  },
  '/app/api/profile.php': own(() => ({ user_id: OWN_ID, username: 'demo', wallet_balance: 100.5 })),
  '/app/api/bet_history.php': own(() => ({
    bets: [{ id: 1, title: 'Spin', amount: 10, net_pnl: -10 }],
    total_turnover: 10,
    total_net_pnl: -10,
  })),
  '/app/api/wallet.php': (req) =>
    own(() =>
      req.url.searchParams.get('action') === 'get_methods'
        ? { methods: [{ id: 1, account_title: 'UPI', upi_id: 'pay@upi' }] }
        : { requests: [{ id: 1, amount: 500, status: 'pending' }] },
    )(req),
  '/login.php': () => html(LOGIN_FORM),
  '/logout.php': (req) => {
    // Only a request carrying the token ends the session. One without it gets the same redirect
    // and leaves the signed-in state alone.
    if (req.headers['authorization'] === `Bearer ${TOKEN}`) req.state.signedOut = true;
    return {
      status: 303,
      headers: { location: '/login.php', 'set-cookie': 'KIVOLUX_SESS=; Max-Age=0; Path=/' },
    };
  },
  '/register.php': () => html('<form method="post"><input name="name"></form>'),
  '/play_game.php': (req) => ({
    status: 302,
    headers: {
      location: '/login.php?redirect=' + encodeURIComponent(req.url.pathname + req.url.search),
    },
  }),
};

export interface FakeSite {
  url: string;
  close: () => Promise<void>;
}

export async function startFakeSite(overrides: Record<string, Route> = {}): Promise<FakeSite> {
  // An override replaces the whole route for its path; the other paths keep their good answers.
  const routes = { ...goodRoutes, ...overrides };
  const state = { signedOut: false };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const route = routes[url.pathname];
      const answer = route
        ? route({
            method: req.method ?? 'GET',
            url,
            headers: req.headers,
            body: Buffer.concat(chunks).toString(),
            state,
          })
        : html('Not found', 404);
      // Nothing is written and the connection stays open, so the client waits until its own
      // timeout or until close() drops it.
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when the remaining connections have ended, so a hanging
        // request would hold it up unless its connection is cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
