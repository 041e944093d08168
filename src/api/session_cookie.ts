import { parseString as parseSetCookieLine } from 'set-cookie-parser';

const SESSION_COOKIE = 'KIVOLUX_SESS';

/** The first non-empty KIVOLUX_SESS value among the cookies an answer set, in order, as sent. */
export function sessionCookieOf(values: string[]): string | null {
  for (const value of values) {
    const cookie = parseSetCookieLine(value, { decodeValues: false, silent: true });
    if (cookie?.name === SESSION_COOKIE && cookie.value !== '') return cookie.value;
  }
  return null;
}
