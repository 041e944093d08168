import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a message for the player. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendOk(reply: FastifyReply, data: unknown, message?: string) {
  return reply.send(message ? { status: 'success', message, data } : { status: 'success', data });
}

export function sendError(reply: FastifyReply, statusCode: number, message: string) {
  return reply.code(statusCode).send({ status: 'error', message });
}

/** The request body as a plain object; anything else is malformed. */
export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'Malformed request body');
  return body as Record<string, unknown>;
}

export function queryObject(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/** A single text field; a repeated or structured value is malformed. */
export function textField(source: Record<string, unknown>, name: string): string | undefined {
  const v = source[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new HttpError(400, `Malformed field: ${name}`);
}

/** A field that may be a JSON number (amounts) or a text; anything else is malformed. */
export function scalarField(
  source: Record<string, unknown>,
  name: string,
): string | number | undefined {
  const v = source[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' || typeof v === 'number') return v;
  throw new HttpError(400, `Malformed field: ${name}`);
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer[ ]+(\S*)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The site's own origin as the client reached it: a configured public address, else a well-formed Host. */
export function siteOrigin(
  req: FastifyRequest,
  publicUrl: string | null,
  fallback: string,
): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${req.protocol}://${host}`;
  return fallback;
}

const OWN_ORIGIN = 'http://site.invalid';

/**
 * A local path to go on to after sign-in; anything that could leave the site becomes "/".
 * The value is resolved first and judged after: dot segments and encoded dots can turn
 * "/..//host" into "//host", which a browser reads as another site.
 */
export function safeRedirect(value: unknown): string {
  if (typeof value !== 'string' || value.length > 2000) return '/';
  // Browsers drop tabs and line breaks and read "\" as "/", so "/\t/x" or "/\x" could leave the site.
  if (!value.startsWith('/') || /[\\\x00-\x1f\x7f]/.test(value)) return '/';
  let path: string;
  try {
    const url = new URL(value, OWN_ORIGIN);
    if (url.origin !== OWN_ORIGIN) return '/';
    path = url.pathname + url.search + url.hash;
  } catch {
    return '/';
  }
  // Only a path of the site's own: one leading slash, and it must stay here when read again.
  if (!path.startsWith('/') || path.startsWith('//') || /[\\\x00-\x20\x7f]/.test(path)) return '/';
  try {
    const again = new URL(path, OWN_ORIGIN);
    if (again.origin !== OWN_ORIGIN || again.pathname + again.search + again.hash !== path)
      return '/';
  } catch {
    return '/';
  }
  return path;
}
