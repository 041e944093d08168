// Written here rather than taken from the cookie package: it keeps a quoted value's quotes and a
// pair with no name, where the site reads the value inside the quotes and skips the nameless pair.

/** The request's cookies by name; the first of a repeated name wins, bad encodings stay as sent. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2)
      value = value.slice(1, -1);
    if (!name || name in out) continue;
    try {
      out[name] = decodeURIComponent(value);
    } catch {
      out[name] = value;
    }
  }
  return out;
}

export interface CookieOptions {
  maxAgeSeconds: number;
  secure: boolean;
}

/** A session cookie line: HttpOnly, SameSite=Lax, for the whole site. */
export function sessionCookieLine(name: string, value: string, options: CookieOptions): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name) || !/^[A-Za-z0-9_-]+$/.test(value)) {
    throw new Error('cookie name and value must be URL-safe tokens');
  }
  return (
    `${name}=${value}; Max-Age=${options.maxAgeSeconds}; Path=/; HttpOnly; SameSite=Lax` +
    (options.secure ? '; Secure' : '')
  );
}

/** The line that makes a browser forget a session cookie set by sessionCookieLine. */
export function clearedCookieLine(name: string, secure: boolean): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error('cookie name must be a URL-safe token');
  return (
    `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; HttpOnly; SameSite=Lax` +
    (secure ? '; Secure' : '')
  );
}
