/*
 * Lets an operator list wallet requests, approve or reject them, credit a user and see users'
 * balances over HTTP. A request first passes the rate gate, then the token check, and only then
 * reaches a handler. Handlers check the shape of the input and leave decisions about money to the
 * wallet, whose refusals become HTTP errors. Amounts are held in paise and leave as rupees.
 */
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from './context';
import {
  bearerToken,
  bodyObject,
  queryObject,
  scalarField,
  sendError,
  sendOk,
  textField,
} from './http';
import type { Gates } from './limits';
import { toRupees } from './money';
import { sameSecret } from './secrets';
import type { WalletRequestRow } from './wallet';

/**
 * Picks the fields that go out, with the amount turned from paise into rupees. A row without a
 * username simply loses that key in the JSON.
 */
const adminRequestJson = (r: WalletRequestRow & { username?: string }) => ({
  id: r.id,
  user_id: r.user_id,
  username: r.username,
  type: r.type,
  amount: toRupees(r.amount_paise),
  status: r.status,
  utr_number: r.utr_number,
  bank_details: r.bank_details,
  created_at: r.created_at,
  decided_at: r.decided_at,
});

/**
 * Turns the wallet's refusal reasons into HTTP statuses: a 'conflict' goes out as 409 with the
 * wallet's own message.
 */
const STATUS_OF = { not_found: 404, conflict: 409, invalid: 400 } as const;

/** Operator endpoints, guarded by the configured admin token; absent token, absent endpoints. */
export function registerAdmin(app: FastifyInstance, ctx: SiteContext, gates: Gates) {
  const users = ctx.db.prepare<[], { id: number; username: string; role: string }>(
    'SELECT id, username, role FROM users ORDER BY id',
  );

  // Hooks added to this scope apply only to the routes registered inside it, so the rest of the
  // site is not asked for the admin token.
  app.register(async (scope) => {
    // Counted before the token is looked at, so wrong tokens use up the limit too.
    scope.addHook('onRequest', gates.admin);
    // Replying here ends the request before its body is parsed or a handler runs.
    scope.addHook('onRequest', async (req, reply) => {
      if (!ctx.adminToken) return sendError(reply, 404, 'Not found');
      const token = bearerToken(req);
      if (!token || !sameSecret(token, ctx.adminToken))
        return sendError(reply, 401, 'Unauthorized');
    });

    scope.get('/admin/requests', async (req, reply) => {
      // A missing status is passed on as null, while an unlisted one such as "done" gets a 400.
      const status = textField(queryObject(req), 'status') ?? null;
      if (status !== null && !['pending', 'approved', 'rejected'].includes(status)) {
        return sendError(reply, 400, 'Unknown status');
      }
      return sendOk(reply, { requests: ctx.wallet.listRequests(status).map(adminRequestJson) });
    });

    scope.post<{ Params: { id: string; verdict: string } }>(
      '/admin/requests/:id/:verdict',
      async (req, reply) => {
        const { id, verdict } = req.params;
        if (verdict !== 'approve' && verdict !== 'reject')
          return sendError(reply, 404, 'Not found');
        // Fifteen digits stay below 2^53, so Number(id) is exact; "-5" and "12a" stop here.
        if (!/^\d{1,15}$/.test(id)) return sendError(reply, 400, 'Invalid request id');
        const outcome = ctx.wallet.decide(Number(id), verdict);
        if (!outcome.ok) return sendError(reply, STATUS_OF[outcome.reason], outcome.message);
        return sendOk(reply, { request: adminRequestJson(outcome.request) });
      },
    );

    scope.post('/admin/credit', async (req, reply) => {
      const body = bodyObject(req);
      const username = (textField(body, 'username') ?? '').trim();
      // A blank name skips the lookup and gets the same 404 as an unknown one.
      const user = username ? ctx.accounts.findByName(username) : undefined;
      if (!user) return sendError(reply, 404, 'No such user');
      const outcome = ctx.wallet.credit(user.id, scalarField(body, 'amount'), 'operator credit');
      if (!outcome.ok) return sendError(reply, STATUS_OF[outcome.reason], outcome.message);
      return sendOk(reply, {
        username: user.username,
        wallet_balance: toRupees(outcome.balancePaise),
      });
    });

    scope.get('/admin/users', async (_req, reply) => {
      const list = users.all().map((u) => {
        const b = ctx.wallet.balances(u.id);
        return {
          ...u,
          wallet_balance: toRupees(b.balancePaise),
          available_balance: toRupees(b.availablePaise),
        };
      });
      return sendOk(reply, { users: list });
    });

    // Being inside the scope, unknown admin paths meet the same hooks: 401 without the right
    // token, 404 with it. The router prefers the more specific routes above.
    scope.all('/admin/*', async (_req, reply) => sendError(reply, 404, 'Not found'));
  });
}
