import type { FastifyReply, FastifyRequest } from 'fastify';
import { Accounts, SESSION_MS, SignInThrottle, type Authenticated, type User } from './accounts';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Limits } from './limits';
import { clearedCookieLine, parseCookies, sessionCookieLine } from './cookies';
import { bearerToken, bodyObject, queryObject, sendError } from './http';
import type { IdempotentAnswers } from './idempotency';
import type { GamePictures } from './pictures';
import type { Play } from './play';
import { digest, sameSecret } from './secrets';
import type { Wallet } from './wallet';

export const SESSION_COOKIE = 'KIVOLUX_SESS';

export interface SiteContext {
  db: Db;
  now: Clock;
  accounts: Accounts;
  throttle: SignInThrottle;
  pictures: GamePictures;
  limits: Limits;
  wallet: Wallet;
  /** The first answers to client-named intents (Idempotency-Key). */
  idempotency: IdempotentAnswers;
  play: Play;
  publicUrl: string | null;
  adminToken: string | null;
  /** Origin used for absolute addresses when the request's Host cannot be trusted. */
  fallbackOrigin: () => string;
  /** The one other origin the web client may run at (SITE_CORS_ORIGIN), or null. */
  corsOrigin: string | null;
}

/** Sets the web session cookie the game pages and the web view use. */
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, secret: string) {
  reply.header(
    'set-cookie',
    sessionCookieLine(SESSION_COOKIE, secret, {
      maxAgeSeconds: SESSION_MS / 1000,
      secure: req.protocol === 'https',
    }),
  );
}

const sessionCookieOf = (req: FastifyRequest) => parseCookies(req.headers.cookie)[SESSION_COOKIE];

/** Makes the browser forget the session cookie. */
export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply) {
  reply.header('set-cookie', clearedCookieLine(SESSION_COOKIE, req.protocol === 'https'));
}

/**
 * Signs out: ends the web session its cookie names and the API session its bearer token names,
 * and clears the cookie whether or not either was still known.
 */
export function endSessions(ctx: SiteContext, req: FastifyRequest, reply: FastifyReply) {
  const cookie = sessionCookieOf(req);
  if (cookie) ctx.accounts.endSession(cookie, 'web');
  const token = bearerToken(req);
  if (token) ctx.accounts.endSession(token, 'api');
  clearSessionCookie(req, reply);
}

function idMatches(value: unknown, id: number): boolean {
  if (typeof value === 'number') return value === id;
  if (typeof value === 'string') return /^\d{1,15}$/.test(value) && Number(value) === id;
  return false;
}

/**
 * The API caller: the bearer token decides who it is. Answers 401 for a missing, unknown or
 * expired token and 403 when a "user_id" names anyone else; returns null once answered.
 */
export function apiCaller(ctx: SiteContext, req: FastifyRequest, reply: FastifyReply): User | null {
  const token = bearerToken(req);
  if (!token) {
    sendError(reply, 401, 'Please sign in');
    return null;
  }
  const auth = ctx.accounts.resolve(token, 'api');
  if (!auth) {
    sendError(reply, 401, 'Session expired, please sign in again');
    return null;
  }
  const claimed = [
    queryObject(req).user_id,
    req.method === 'GET' ? undefined : bodyObject(req).user_id,
  ];
  for (const value of claimed) {
    if (value !== undefined && value !== null && !idMatches(value, auth.user.id)) {
      sendError(reply, 403, 'Access denied');
      return null;
    }
  }
  return auth.user;
}

export interface PageSession extends Authenticated {
  /** Ties page forms to this session, so other sites cannot post them. */
  formToken: string;
}

export const formTokenFor = (secretHash: string) => digest(`form:${secretHash}`);

/**
 * The player behind a page request: the bearer header first (then a cookie is issued so the
 * page's own requests carry the session), else the session cookie.
 */
export function pageSession(
  ctx: SiteContext,
  req: FastifyRequest,
  reply: FastifyReply,
): PageSession | null {
  const cookie = sessionCookieOf(req);
  const fromCookie = cookie ? ctx.accounts.resolve(cookie, 'web') : null;
  const token = bearerToken(req);
  const fromBearer = token ? ctx.accounts.resolve(token, 'api') : null;
  if (fromBearer) {
    if (fromCookie && fromCookie.user.id === fromBearer.user.id) {
      return { ...fromCookie, formToken: formTokenFor(fromCookie.secretHash) };
    }
    const web = ctx.accounts.startSession(fromBearer.user.id, 'web');
    setSessionCookie(req, reply, web.secret);
    return {
      user: fromBearer.user,
      secretHash: web.secretHash,
      formToken: formTokenFor(web.secretHash),
    };
  }
  return fromCookie ? { ...fromCookie, formToken: formTokenFor(fromCookie.secretHash) } : null;
}

/** The session the cookie alone names, without starting one from a bearer token. */
export function cookieSession(ctx: SiteContext, req: FastifyRequest): PageSession | null {
  const cookie = sessionCookieOf(req);
  const auth = cookie ? ctx.accounts.resolve(cookie, 'web') : null;
  return auth ? { ...auth, formToken: formTokenFor(auth.secretHash) } : null;
}

/** A page action (spin): the cookie session with its form token, or a bearer token. */
export function actionCaller(
  ctx: SiteContext,
  req: FastifyRequest,
  formToken: unknown,
): User | null {
  const token = bearerToken(req);
  if (token) return ctx.accounts.resolve(token, 'api')?.user ?? null;
  const cookie = sessionCookieOf(req);
  const auth = cookie ? ctx.accounts.resolve(cookie, 'web') : null;
  if (!auth || typeof formToken !== 'string') return null;
  return sameSecret(formToken, formTokenFor(auth.secretHash)) ? auth.user : null;
}
