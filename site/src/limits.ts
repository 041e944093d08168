import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

// How much one client may ask of the site. Per client address (the proxy's forwarded one when
// SITE_TRUST_PROXY trusts it), so a guesser slows down itself, not the player it guesses at.

export interface Limits {
  /** Sign-ins per client per minute through the API and the page, right or wrong. */
  signInsPerMinute: number;
  /** Wrong sign-ins per client per minute, whatever names they tried. */
  failuresPerClient: number;
  /** Wrong sign-ins per client and name per minute; that pair then waits out the minute. */
  failuresPerName: number;
  /** Registrations per client per hour. */
  registrationsPerHour: number;
  /** Operator requests per client per minute, with a right token or not. */
  adminPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInsPerMinute: 60,
  failuresPerClient: 10,
  failuresPerName: 5,
  registrationsPerHour: 10,
  adminPerMinute: 60,
};

/** Every limit multiplied by scale (SITE_RATE_LIMIT_SCALE), for benchmarks that sign in often. */
export function scaledLimits(scale: number, base: Limits = DEFAULT_LIMITS): Limits {
  const out = { ...base };
  for (const k of Object.keys(out) as (keyof Limits)[]) out[k] = base[k] * scale;
  return out;
}

export const TOO_MANY_SIGN_INS = 'Too many attempts, try again in a minute';
export const TOO_MANY_REGISTRATIONS = 'Too many registrations from this network, try again later';
export const TOO_MANY_REQUESTS = 'Too many requests, try again in a minute';

/** A per-client request limit: resolves when the request may go on, throws a 429 HttpError if not. */
export type Gate = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export interface Gates {
  signIn: Gate;
  register: Gate;
  admin: Gate;
}

/**
 * The client a request counts against, as the request limits count it: an IPv6 address by its
 * /64 (one home or phone holds a whole /64), an IPv4-mapped one as its IPv4 address.
 */
export const clientOf = (req: FastifyRequest): string => normalizeIP(req.ip);
